import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { ServerConfig } from '../../config';
import { Refusal } from '../refusal';
import { yuan } from '../money';
import { runningSeckill, unitPriceAt } from '../catalogue/pricing';
import { runningTeam } from '../team/team';
import { drawPoster, pngDataUri, type PosterContent } from './draw';

/** Pages a poster may lead to, as the app names them after "/mobile/". */
export const GOODS_PAGE = 'pages/goods_details/goods_details';
export const BARGAIN_PAGE = 'bundle/pages/bargain_process/bargain_process';

/** Bumped when the drawing changes, so that older posters are drawn anew. */
const DRAWING_VERSION = 1;

const staticRoot = path.resolve(import.meta.dirname, '../../../static');

/** The bytes of a picture this server serves; null for outside or missing ones (nothing is fetched). */
export async function localPicture(address: string, dataDir: string): Promise<Buffer | null> {
  const roots: Array<[string, string]> = [['/static/seed/', staticRoot], ['/uploads/', path.join(dataDir, 'uploads')]];
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(address, 'http://local').pathname);
  } catch {
    return null;
  }
  for (const [prefix, root] of roots) {
    if (!pathname.startsWith(prefix)) continue;
    const file = path.resolve(root, `.${pathname.slice(prefix.length - 1)}`);
    if (!file.startsWith(root + path.sep)) return null;
    try {
      return await fs.readFile(file);
    } catch {
      return null;
    }
  }
  return null;
}

/** The app page of a poster's `url` ("/mobile/" + page); refuses any other page. */
export function posterPage(url: string, expected: string): string {
  if (url.replace(/^\/+/, '') !== `mobile/${expected}`) throw new Refusal('分享页面不正确');
  return expected;
}

export interface PosterSubject {
  /** "invite": an invitation to the mall, its query carrying the member's code. */
  kind: 'goods' | 'bargain' | 'invite';
  refId: number;
  title: string;
  image: string;
  price: PosterContent['price'];
  /** The query after the page, as "id=3". */
  query: string;
}

interface Sharer {
  id: number;
  nickname: string;
  avatar: string;
  invite_code: string;
}

/** Draws the poster of `subject` for the member, or answers the one drawn before for the same content. */
export async function posterFor(db: Kysely<DB>, config: ServerConfig, userId: number, subject: PosterSubject, page: string, now: number): Promise<string> {
  const user: Sharer = await db.selectFrom('user').select(['id', 'nickname', 'avatar', 'invite_code']).where('id', '=', userId).executeTakeFirstOrThrow();
  // Goods and bargain codes carry the sharer's invite code; an invitation names it in its own query.
  const invite = subject.kind === 'invite' ? '' : `&invite_code=${encodeURIComponent(user.invite_code)}`;
  const link = `${config.shareBaseURL}${page}?${subject.query}${invite}`;
  const shown = {
    v: DRAWING_VERSION, kind: subject.kind, ref: subject.refId, title: subject.title, image: subject.image, price: subject.price,
    nickname: user.nickname, avatar: user.avatar, link,
  };
  const key = createHash('sha256').update(JSON.stringify(shown)).digest('hex');
  const hit = await db.selectFrom('poster_cache').select('png_base64').where('cache_key', '=', key).executeTakeFirst();
  if (hit) return pngDataUri(hit.png_base64);

  const [picture, avatar] = await Promise.all([localPicture(subject.image, config.dataDir), user.avatar ? localPicture(user.avatar, config.dataDir) : null]);
  const png = await drawPoster({
    title: subject.title, price: subject.price, nickname: user.nickname || '会员', picture, avatar, link,
    invite: subject.kind === 'bargain' ? '邀请你帮忙砍一刀' : `邀请码 ${user.invite_code}`,
  });
  const base64 = png.toString('base64');
  await db.transaction().execute(async (trx) => {
    // Older posters of the same goods and member show what has changed since.
    await trx.deleteFrom('poster_cache').where('kind', '=', subject.kind).where('ref_id', '=', subject.refId).where('user_id', '=', userId)
      .where('cache_key', '!=', key).execute();
    await trx.insertInto('poster_cache').values({ cache_key: key, kind: subject.kind, ref_id: subject.refId, user_id: userId, png_base64: base64, created_at: now })
      .onConflict((oc) => oc.column('cache_key').doNothing()).execute();
  });
  return pngDataUri(base64);
}

/** The goods poster's facts at `now`: the price the goods sells at (seckill or group price while running). */
export async function goodsSubject(db: Kysely<DB>, goodsId: number, now: number, timeZone: string): Promise<PosterSubject> {
  const g = await db.selectFrom('goods').select(['id', 'name', 'image', 'min_price', 'market_price']).where('id', '=', goodsId).where('status', '=', 1).executeTakeFirst();
  if (!g) throw new Refusal('商品不存在或已下架');
  let label = '';
  let price = g.min_price;
  const team = await runningTeam(db, goodsId, now);
  if (team && team.prices.size > 0) {
    label = `${team.people_num}人团`;
    price = Math.min(...team.prices.values());
  } else {
    const offer = await runningSeckill(db, goodsId, now, timeZone);
    if (offer) {
      label = '秒杀价';
      price = unitPriceAt({ itemPrice: g.min_price, goodsMinPrice: g.min_price, offer }, now, 1).price;
    }
  }
  return {
    kind: 'goods', refId: g.id, title: g.name, image: g.image, query: `id=${g.id}`,
    price: { label, price: yuan(price), note: g.market_price > price ? `¥${yuan(g.market_price)}` : '', strike: true },
  };
}

/** A bargain poster's facts: the bargain price now and the floor it can be cut to. */
export function bargainSubject(b: { id: number; name: string; image: string; price: number; floor: number }): PosterSubject {
  return {
    kind: 'bargain', refId: b.id, title: b.name, image: b.image, query: `bargainId=${b.id}`,
    price: { label: '当前价', price: yuan(b.price), note: `最低可砍至 ¥${yuan(b.floor)}`, strike: false },
  };
}
