import { MenuQuery } from '../../../../contract/takeout.schema';
import type { Api } from '../types';
import { takeoutPaths } from '../../../../contract/takeout';
import { Refusal } from '../../services/refusal';
import { menuAnswer, storeMenuVersion, type MenuEncoding } from '../../services/takeout/menu';

/** The encoding to answer in, from the request's Accept-Encoding (brotli first); null for none. */
export function menuEncoding(accept: string | undefined): MenuEncoding | null {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => offered.get(name) ?? offered.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

/** Whether the request's If-None-Match names the answer's ETag (weakly compared). */
function unchanged(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((t) => t.trim() === '*' || bare(t) === bare(etag));
}

export default async function menuRoutes(api: Api): Promise<void> {
  // The menu of a large store is big and the same for everyone but the cart fields:
  // it is serialised once and answered as bytes.
  // Its compressed bytes are kept beside it, and an unchanged menu answers 304.
  api.get(`/${takeoutPaths.getShopGoodsList}`, {
    schema: { querystring: MenuQuery },
    compress: false,
  }, async (req, reply) => {
    const version = await storeMenuVersion(api.db, req.query.shop_id);
    if (version === null) throw new Refusal('门店不存在');
    const answer = await menuAnswer(api.db, req.query.shop_id, req.userId, version, req.query.shared_material === 1 ? 'shared' : 'full');
    // Personal (the cart's fields): the browser may keep it, but asks again every time.
    reply.header('Cache-Control', 'private, no-cache').header('ETag', answer.etag).header('Vary', 'Accept-Encoding, token');
    if (unchanged(req.headers['if-none-match'], answer.etag)) return reply.code(304).send();
    reply.type('application/json; charset=utf-8');
    const encoding = menuEncoding(req.headers['accept-encoding']);
    if (!encoding) return reply.send(answer.body);
    return reply.header('Content-Encoding', encoding).send(await answer.compressed(encoding));
  });
}
