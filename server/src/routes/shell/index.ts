/*
 * Registers the shell's route groups one after another on the same api. Each is awaited, so a
 * group that fails to register stops the start instead of leaving its routes out.
 */
import type { Api } from '../types';
import configRoutes from './config';
import memberRoutes from './member';
import contentRoutes from './content';
import uploadRoutes from './upload';
import staffRoutes from './staff';
import staffPictureRoutes from './staffPictures';
import applicationPictureRoutes from './applicationPicture';

/** The shell: configuration, member, invitations, advertising, menus, version check and uploads. */
export default async function routes(api: Api): Promise<void> {
  await configRoutes(api);
  await memberRoutes(api);
  await contentRoutes(api);
  await uploadRoutes(api);
  await staffRoutes(api);
  await staffPictureRoutes(api);
  await applicationPictureRoutes(api);
}
