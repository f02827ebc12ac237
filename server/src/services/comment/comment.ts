/*
 * Serves a goods page's reviews: the summary, the tab counts and the pages of each tab. All of
 * them start from the same base query for visible reviews and narrow it with the same filter, so a
 * tab's count and its list follow one rule. Nicknames are masked before they leave, and times are
 * written in the time zone the caller passes.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { CommentCategoryData, CommentFilter, CommentListData } from '../../../../contract/comment';
import type { GoodsCommentSummary } from '../../../../contract/goods';
import { localDateTime } from '../brandTime';
import { publicAddress } from '../account/avatar';

/**
 * Taken from the base query's own type, so that filtered can accept and return it without spelling
 * out the builder type.
 */
type Q = ReturnType<typeof shown>;

function shown(db: Kysely<DB>, goodsId: number) {
  return db.selectFrom('goods_comment as c').where('c.goods_id', '=', goodsId).where('c.status', '=', 1);
}

/** Narrows shown reviews to a tab: pictures, good (4-5 stars), medium (3), bad (1-2). */
function filtered(q: Q, filter: CommentFilter): Q {
  switch (filter) {
    // Uses exists rather than a join, so a review with three pictures still counts and lists once.
    case 1: return q.where((eb) => eb.exists(eb.selectFrom('goods_comment_image as i').select('i.id').whereRef('i.comment_id', '=', 'c.id')));
    case 2: return q.where('c.goods_comment', '>=', 4);
    case 3: return q.where('c.goods_comment', '=', 3);
    case 4: return q.where('c.goods_comment', '<=', 2);
    // Filter 0, the "all" tab, ends here unchanged.
    default: return q;
  }
}

async function count(q: Q): Promise<number> {
  const row = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Good reviews' share of all, rounded down so that one bad review never reads as 100%. */
export function goodPercent(good: number, total: number): string {
  // 199 good of 200 is 99.5 and reads as 99%. No reviews gives 0% instead of a division by zero.
  return total === 0 ? '0%' : `${Math.floor((good * 100) / total)}%`;
}

/** "小***米": first and last character kept; a one-character name gets the stars only after it. */
export function maskNickname(name: string): string {
  // Array.from splits by code point, so an emoji at either end is kept whole rather than cut in
  // half.
  const chars = Array.from(name.trim());
  if (chars.length === 0) return '匿名用户';
  if (chars.length === 1) return `${chars[0]}***`;
  return `${chars[0]}***${chars.at(-1)}`;
}

export async function commentSummary(db: Kysely<DB>, goodsId: number, timeZone: string): Promise<GoodsCommentSummary> {
  // The three reads do not depend on one another, so they run together. Filter 2 is the good tab.
  const [total, good, latest] = await Promise.all([
    count(shown(db, goodsId)),
    count(filtered(shown(db, goodsId), 2)),
    shown(db, goodsId).innerJoin('user as u', 'u.id', 'c.user_id').select(['u.nickname', 'u.avatar', 'c.comment', 'c.created_at'])
      .orderBy('c.created_at', 'desc').orderBy('c.id', 'desc').executeTakeFirst(),
  ]);
  // Without any review the `one` field is left out altogether, not set to null.
  return {
    percent: goodPercent(good, total),
    ...(latest ? { one: { nickname: maskNickname(latest.nickname), avatar: publicAddress(latest.avatar), comment: latest.comment, create_time: localDateTime(latest.created_at, timeZone) } } : {}),
  };
}

export async function commentCategories(db: Kysely<DB>, goodsId: number): Promise<CommentCategoryData> {
  // A name's position is its filter number, so the order must match the cases in filtered; the
  // percent below likewise takes index 2 as good and index 0 as the total.
  const names = ['全部', '有图', '好评', '中评', '差评'] as const;
  const counts = await Promise.all(names.map((_, i) => count(filtered(shown(db, goodsId), i as CommentFilter))));
  return {
    comment: names.map((name, i) => ({ id: i as CommentFilter, name, count: counts[i] ?? 0 })),
    percent: goodPercent(counts[2] ?? 0, counts[0] ?? 0),
  };
}

export async function commentPage(db: Kysely<DB>, goodsId: number, filter: CommentFilter, pageNo: number, pageSize: number, timeZone: string): Promise<CommentListData> {
  // The review id breaks ties between reviews of the same second, which keeps the pages steady.
  const rows = await filtered(shown(db, goodsId), filter).innerJoin('user as u', 'u.id', 'c.user_id')
    .select(['c.id', 'u.nickname', 'u.avatar', 'c.goods_comment', 'c.spec_value_str', 'c.comment', 'c.reply', 'c.created_at'])
    .orderBy('c.created_at', 'desc').orderBy('c.id', 'desc').limit(pageSize + 1).offset((pageNo - 1) * pageSize).execute();
  const page = rows.slice(0, pageSize);
  // One query fetches the pictures of the whole page, and each review picks out its own below. An
  // empty page skips it, as there would be no ids for the `in` list.
  const images = page.length === 0 ? [] : await db.selectFrom('goods_comment_image').select(['comment_id', 'uri'])
    .where('comment_id', 'in', page.map((r) => r.id)).orderBy('sort').orderBy('id').execute();
  return {
    list: page.map((r) => ({
      id: r.id,
      nickname: maskNickname(r.nickname),
      avatar: publicAddress(r.avatar),
      goods_comment: r.goods_comment,
      spec_value_str: r.spec_value_str,
      comment: r.comment,
      image: images.filter((i) => i.comment_id === r.id).map((i) => i.uri),
      reply: r.reply,
      create_time: localDateTime(r.created_at, timeZone),
    })),
    more: rows.length > pageSize,
  };
}
