/*
 * Takes one picture from a staff member: the body is read whole under the configured limit,
 * refused if empty or of an unknown image type, and then handed to keepBrandPicture with the
 * callback that audits it.
 */
import multipart from '@fastify/multipart';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { adminRoute, nowSeconds, staffOf } from '../../http/staff';
import { Refusal } from '../../services/refusal';
import { writeAudit } from '../../services/staff/audit';
import { keepBrandPicture } from '../../services/shell/brandPictures';
import { readUpload } from './upload';
import { sniffImage } from './imageType';

/** Pictures staff upload for the catalogue, menus and content, kept in the widths the app draws. */
export default async function staffPictureRoutes(api: Api): Promise<void> {
  // The nested register gives the multipart parser its own Fastify scope, so routes outside it
  // keep their body parsing.
  await api.register(async (scope) => {
    await scope.register(multipart);
    scope.route({
      ...adminRoute(api, 'uploadPicture', {}),
      handler: async (req) => {
        const staff = staffOf(req);
        const bytes = await readUpload(req, api.config.uploadMaxBytes);
        if (bytes.length === 0) throw new Refusal('请选择要上传的图片');
        if (!sniffImage(bytes)) throw new Refusal('只能上传 JPG、PNG、GIF 或 WebP 图片');
        const now = nowSeconds();
        // The audit callback runs with the trx it is given and names the picture by p.uri, which
        // is known only once keepBrandPicture has chosen it.
        const picture = await keepBrandPicture(api.db, api.config.dataDir, bytes, staff.actor.staffId, now, (trx, p) =>
          writeAudit(trx, staff.actor, { operation: 'picture.upload', target: `picture:${p.uri}`, before: null, after: p }, now));
        return ok(picture, '上传成功');
      },
    });
  });
}
