/*
 * Streams an uploaded picture to staff, finding its database row first and then the file on disk.
 * Either one missing gives the same refusal.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Api } from '../types';
import { adminRoute } from '../../http/staff';
import { Refusal } from '../../services/refusal';
import { uploadedPicture } from '../../services/shell/private';
import { ApplicationPictureQuery } from '../../../../contract/staff.schema';

/** A member's uploaded picture (an application's), for staff only: the session cookie goes to /api/admin/ alone. */
export default async function applicationPictureRoutes(api: Api): Promise<void> {
  const dir = path.join(api.config.dataDir, 'uploads');
  api.route({
    ...adminRoute(api, 'applicationPicture', { querystring: ApplicationPictureQuery }),
    handler: async (req, reply) => {
      const row = await uploadedPicture(api.db, req.query.uri);
      if (!row) throw new Refusal('图片不存在');
      // The path is built from the recorded address, cut to its base name, so it stays inside the
      // uploads folder.
      const file = path.join(dir, path.basename(row.uri));
      const stream = fs.createReadStream(file);
      // Waits until the file is open, because a missing file can become a refusal only before the
      // reply has started.
      await new Promise<void>((resolve, reject) => {
        stream.once('open', () => resolve());
        stream.once('error', reject);
      }).catch(() => {
        throw new Refusal('图片不存在');
      });
      return reply.header('content-type', row.mime).header('cache-control', 'private, max-age=3600').header('x-content-type-options', 'nosniff').send(stream);
    },
  });
}
