import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { isApplicationPicture, pictureLinkOpens, uploadPathOf } from '../services/shell/private';

/**
 * Application pictures leave the public uploads: one opens only through its member's signed
 * link (staff see them through the console's own picture operation).
 */
export function installPrivatePictures(app: FastifyInstance, db: Db, key: string): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/uploads/')) return;
    const q = req.url.indexOf('?');
    let path: string;
    try {
      path = decodeURIComponent(q < 0 ? req.url : req.url.slice(0, q));
    } catch {
      return reply.code(404).send();
    }
    const uri = uploadPathOf(path);
    if (!uri || !(await isApplicationPicture(db, uri))) return;
    const s = new URLSearchParams(q < 0 ? '' : req.url.slice(q + 1)).get('s');
    if (!pictureLinkOpens(uri, s, key, Math.floor(Date.now() / 1000))) return reply.code(404).send();
    reply.header('cache-control', 'private, max-age=3600');
  });
}
