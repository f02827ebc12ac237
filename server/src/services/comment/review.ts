/*
 * Takes a buyer's review of an ordered goods line and lists what the member has reviewed or may
 * still review. `comment_status` on the order line is the shared state: 0 puts it among the
 * waiting lines, and storing a review moves it to 1 in the same transaction. The form and the
 * submit go through the same check, so a line refused at one is refused at the other while its
 * state is unchanged. The text, pictures and ratings are checked before the transaction opens.
 */
import type { Db } from '../../db/database';
import { Refusal } from '../refusal';
import {
  COMMENT_PICTURES_MAX, COMMENT_TEXT_MAX, USER_COMMENT_TYPE,
  type CommentGoodsInfo, type GoodsCommentBody, type UserCommentListData, type UserCommentType,
} from '../../../../contract/comment';
import { changed, transaction } from '../transaction';
import { localDateTime } from '../brandTime';
import { yuan } from '../money';
import { memberText } from '../textRules';
import { MALL_ORDER_STATUS } from '../mall-order/paid';
import { flagsOf, ownLine, type OwnLine } from '../after-sale/line';
import { ownPictures } from '../after-sale/pictures';

export const REVIEW_MSG = {
  done: '该商品已评价',
  notYet: '确认收货后才能评价',
  stars: '请为商品评分',
  rating: '请完成店铺评分',
  tooLong: `评价内容最多${COMMENT_TEXT_MAX}字`,
  pictures: '图片无效，请重新上传',
  tooManyPictures: `最多可上传${COMMENT_PICTURES_MAX}张图片`,
} as const;

/** Refuses a line that may not be reviewed (again), by the flags its order shows. */
async function reviewable(db: Db, l: OwnLine, now: number): Promise<void> {
  // Checked before the flags so that a reviewed line gets its own message instead of the one about
  // confirming receipt.
  if (l.comment_status !== 0) throw new Refusal(REVIEW_MSG.done);
  if (!(await flagsOf(db, l, now)).comment_btn) throw new Refusal(REVIEW_MSG.notYet);
}

/** The goods line the member reviews; refused before any form is filled when it may not be reviewed. */
export async function commentGoods(db: Db, userId: number, orderGoodsId: number, now: number): Promise<CommentGoodsInfo> {
  const l = await ownLine(db, userId, orderGoodsId);
  await reviewable(db, l, now);
  return {
    id: l.id, goods_id: l.goods_id, goods_name: l.goods_name, goods_price: yuan(l.goods_price), goods_num: l.goods_num,
    goods_item: { image: l.image, spec_value_str: l.spec_value_str }, shop: { id: l.shop_id, name: l.shop_name, logo: l.shop_logo },
  };
}

/**
 * Whole numbers from 1 to 5; 0, 4.5 and NaN all fail.
 */
const isStars = (n: number) => Number.isInteger(n) && n >= 1 && n <= 5;

/** The buyer's one review of a received goods line; a second submit writes nothing. */
export async function addGoodsComment(db: Db, userId: number, body: GoodsCommentBody, now: number): Promise<number> {
  if (!isStars(body.goods_comment)) throw new Refusal(REVIEW_MSG.stars);
  if (![body.description_comment, body.service_comment, body.express_comment].every(isStars)) throw new Refusal(REVIEW_MSG.rating);
  const text = memberText(body.comment ?? '', '评价内容', null);
  // `Array.from` splits by code point, so a simple emoji counts as one character where `length`
  // would count two.
  if (Array.from(text).length > COMMENT_TEXT_MAX) throw new Refusal(REVIEW_MSG.tooLong);
  const images = await ownPictures(db, userId, body.image, COMMENT_PICTURES_MAX, { invalid: REVIEW_MSG.pictures, tooMany: REVIEW_MSG.tooManyPictures });
  return transaction(db, async (trx) => {
    // The line is read again inside the transaction, because the form may have been opened long
    // before the submit.
    const l = await ownLine(trx, userId, body.id);
    await reviewable(trx, l, now);
    // This conditional update is what makes the review unique. Of two simultaneous submits, the
    // second waits for the first one's row lock, then finds `comment_status` at 1 and changes no
    // row. It must come before the insert, and it relies on read committed: under a stricter level
    // PostgreSQL would raise a serialization error instead.
    const taken = await trx.updateTable('mall_order_goods').set({ comment_status: 1 }).where('id', '=', l.id).where('comment_status', '=', 0).executeTakeFirst();
    if (changed(taken) !== 1) throw new Refusal(REVIEW_MSG.done);
    // The specification text is copied from the order line, so the review keeps naming what was
    // bought. The review starts with status 1 and an empty reply.
    const row = await trx.insertInto('goods_comment').values({
      goods_id: l.goods_id, item_id: l.item_id, user_id: userId, spec_value_str: l.spec_value_str, goods_comment: body.goods_comment,
      comment: text, reply: '', status: 1, created_at: now, order_goods_id: l.id,
      description_comment: body.description_comment, service_comment: body.service_comment, express_comment: body.express_comment,
    }).returning('id').executeTakeFirstOrThrow();
    // The position in the submitted list becomes `sort`, which keeps the buyer's order. An insert
    // needs at least one row, hence the length check.
    if (images.length) await trx.insertInto('goods_comment_image').values(images.map((uri, sort) => ({ comment_id: row.id, uri, sort }))).execute();
    return row.id;
  }, { isolation: 'read committed' });
}

/** Received goods lines of the member still waiting for a review. */
function waiting(db: Db, userId: number) {
  // Returns a query without columns, so the count and the list add their own select and cannot
  // disagree on what is waiting.
  return db.selectFrom('mall_order_goods as g').innerJoin('mall_order as o', 'o.id', 'g.order_id')
    .where('o.user_id', '=', userId).where('o.order_status', '=', MALL_ORDER_STATUS.FINISHED).where('g.comment_status', '=', 0);
}

export async function waitingReviews(db: Db, userId: number): Promise<number> {
  const row = await waiting(db, userId).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * The `g.` prefix ties these columns to the alias for order lines, which both list queries have to
 * use.
 */
const LINE = ['g.id', 'g.order_id', 'g.goods_id', 'g.goods_name', 'g.image', 'g.spec_value_str', 'g.goods_price', 'g.goods_num'] as const;

/** The review list: lines to review, or the reviews given with their pictures and replies. */
export async function userComments(db: Db, userId: number, type: UserCommentType, pageNo: number, pageSize: number, timeZone: string): Promise<UserCommentListData> {
  // Page 3 with 10 per page skips 20 rows. Page numbers start at 1.
  const offset = (pageNo - 1) * pageSize;
  const line = (r: { id: number; order_id: number; goods_id: number; goods_name: string; image: string; spec_value_str: string; goods_price: number; goods_num: number }) => ({
    id: r.id, order_id: r.order_id, goods_id: r.goods_id, goods_name: r.goods_name, image: r.image, spec_value_str: r.spec_value_str,
    goods_price: yuan(r.goods_price), goods_num: r.goods_num,
  });
  if (type === USER_COMMENT_TYPE.WAITING) {
    // The most recently finished orders come first, and the line id orders lines of the same
    // order.
    const rows = await waiting(db, userId).select(LINE).orderBy('o.finished_at', 'desc').orderBy('g.id', 'desc').limit(pageSize + 1).offset(offset).execute();
    return { list: rows.slice(0, pageSize).map((r) => ({ ...line(r), comment: null })), more: rows.length > pageSize };
  }
  // The join runs through `order_goods_id`, so each review is shown with the name, picture and
  // price of its order line.
  const rows = await db.selectFrom('goods_comment as c').innerJoin('mall_order_goods as g', 'g.id', 'c.order_goods_id')
    .select([...LINE, 'c.id as comment_id', 'c.goods_comment', 'c.comment', 'c.reply', 'c.created_at'])
    .where('c.user_id', '=', userId).orderBy('c.id', 'desc').limit(pageSize + 1).offset(offset).execute();
  const page = rows.slice(0, pageSize);
  // The pictures of the whole page are read in one query and handed out per review below;
  // filtering keeps their `sort` order. An empty page skips the query, as an IN list needs at
  // least one value.
  const images = page.length === 0 ? [] : await db.selectFrom('goods_comment_image').select(['comment_id', 'uri'])
    .where('comment_id', 'in', page.map((r) => r.comment_id)).orderBy('sort').orderBy('id').execute();
  return {
    list: page.map((r) => ({
      ...line(r),
      comment: {
        id: r.comment_id, goods_comment: r.goods_comment, comment: r.comment, reply: r.reply, create_time: localDateTime(r.created_at, timeZone),
        image: images.filter((i) => i.comment_id === r.comment_id).map((i) => i.uri),
      },
    })),
    more: rows.length > pageSize,
  };
}
