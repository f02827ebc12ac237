/*
 * Answers the app's brand configuration and its version check, both from the stored settings and
 * neither asking for a login.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { shellPaths, type UpdateData } from '../../../../contract/shell';
import { brandConfig, readSettings, updateKeys } from '../../services/shell/settings';
import { INSTALLED_APP_VERSION } from '../../db/seed/shell';

export default async function configRoutes(api: Api): Promise<void> {
  api.get(`/${shellPaths.getConfig}`, async () => ok(await brandConfig(api.db)));

  // The version check: by default the installed version, so nothing is offered.
  api.get('/index/update', async () => {
    const s = await readSettings(api.db, [updateKeys.versions, updateKeys.url]);
    const versions = s[updateKeys.versions];
    const url = s[updateKeys.url];
    // A setting that is unset or of another type falls back: the version to the installed one, the
    // address to an empty string. A stored '1.4.0' is answered as it is.
    const data: UpdateData = {
      versions: typeof versions === 'string' || typeof versions === 'number' ? versions : INSTALLED_APP_VERSION,
      update_url: typeof url === 'string' ? url : '',
    };
    return ok(data);
  });
}
