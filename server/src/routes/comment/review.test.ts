/*
 * Follows reviews from a received order line to the goods page, the member's own list and the
 * counters in the member centre. The helpers pay for an order and move it to the state a test
 * needs, and the review is then sent over HTTP. Refusals are checked by their messages, and in
 * several cases by reading the row or the flag again. The last test looks at the seeded demo
 * reviews instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newMember } from '../../../test/factories';
import { commentPaths, type CommentCategoryData, type CommentGoodsInfo, type CommentListData, type UserCommentListData } from '../../../../contract/comment';
import { afterSalePaths } from '../../../../contract/after-sale';
import { mallOrderPaths, type MallOrderDetail } from '../../../../contract/mall-order';
import { advance, paidOrder, uploaded } from '../after-sale/testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

type Member = { id: number; token: string };
/**
 * Sends a review that is valid except for the line id, which the caller supplies. The body is
 * spread last, so a test overrides just the field it is about, such as goods_comment: 0.
 */
const review = (m: Member, body: Record<string, unknown>) =>
  s.post<{ id: number }>(commentPaths.addGoodsComment, { goods_comment: 5, description_comment: 5, service_comment: 4, express_comment: 5, comment: '很好', ...body }, { token: m.token });

/**
 * Makes a paid order with one line for each price and brings it to the finished state, in which
 * its lines may be reviewed. With oneShop the lines share a shop: [1000, 3000] gives two lines to
 * review.
 */
async function received(prices = [2000]) {
  const p = await paidOrder(s, prices, { oneShop: true });
  for (const o of p.orderIds) await advance(s, o, 'finished');
  return p;
}

describe('reviewing a received goods line', () => {
  it('loads the line with its shop for its buyer only', async () => {
    const { member, lineIds: [line] } = await received();
    const info = await s.get<CommentGoodsInfo>(commentPaths.getCommentGoods, { token: member.token, query: { id: line ?? 0 } });
    expect(info.data).toMatchObject({ id: line, goods_name: '测试商品', goods_price: '20.00', goods_num: 1, goods_item: { spec_value_str: '默认' } });
    expect(info.data.shop.name).toMatch(/^测试店铺/);
    const other = await newMember(s);
    // Another member's line is reported as not existing, not as forbidden.
    expect((await s.get(commentPaths.getCommentGoods, { token: other.token, query: { id: line ?? 0 } })).msg).toBe('订单商品不存在');
  });

  it('refuses to open the form for a line already reviewed or not yet received, and its flags follow the review at once', async () => {
    const { member, orderIds: [order], lineIds: [line] } = await received();
    const open = () => s.get<CommentGoodsInfo>(commentPaths.getCommentGoods, { token: member.token, query: { id: line ?? 0 } });
    // The flag is read from the order detail, a different endpoint from the form, so the test
    // shows that both follow the same state.
    const lineFlag = async () => (await s.get<MallOrderDetail>(mallOrderPaths.getOrderDetail, { token: member.token, query: { id: order ?? 0 } })).data.order_goods[0]?.comment_btn;
    expect((await open()).code).toBe(1);
    expect(await lineFlag()).toBe(1);
    expect((await review(member, { id: line })).code).toBe(1);
    expect(await lineFlag()).toBe(0);
    expect(await open()).toMatchObject({ code: 0, msg: '该商品已评价', data: null });
    // This order has its own new member, so the request below must use shipped.member and not the
    // member above.
    const shipped = await paidOrder(s, [2000]);
    await advance(s, shipped.orderIds[0] ?? 0, 'shipped');
    expect(await s.get(commentPaths.getCommentGoods, { token: shipped.member.token, query: { id: shipped.lineIds[0] ?? 0 } })).toMatchObject({ code: 0, msg: '确认收货后才能评价' });
  });

  it('takes one review per line, even when sent many times at once, and the goods page counts it', async () => {
    const { member, lineIds: [line] } = await received();
    const goodsId = (await s.db.selectFrom('mall_order_goods').select('goods_id').where('id', '=', line ?? 0).executeTakeFirstOrThrow()).goods_id;
    const picture = await uploaded(s, member.id);
    // Ten identical reviews race for one line. Exactly one may win, and the other nine must get
    // the ordinary refusal instead of a database error.
    const sent = await Promise.all(Array.from({ length: 10 }, () => review(member, { id: line, goods_comment: 2, image: [picture] })));
    expect(sent.filter((r) => r.code === 1)).toHaveLength(1);
    expect(sent.filter((r) => r.code !== 1).every((r) => r.msg === '该商品已评价')).toBe(true);
    const categories = (await s.get<CommentCategoryData>(commentPaths.getCommentCategory, { query: { goods_id: goodsId } })).data;
    // The single review, two stars with a picture, is counted in three of the five categories. A
    // second stored review would show up as a 2.
    expect(categories.comment.map((c) => c.count)).toEqual([1, 1, 0, 0, 1]);
    // The only review has two stars, so no share of the reviews counts as good.
    expect(categories.percent).toBe('0%');
    const list = (await s.get<CommentListData>(commentPaths.getCommentList, { query: { goods_id: goodsId, type: 1 } })).data.list;
    expect(list.map((c) => [c.goods_comment, c.comment, c.image])).toEqual([[2, '很好', [picture]]]);
  });

  // Each row gives a name, the fields to override and the expected message, with most values just
  // outside the limit: 0 and 6 stars, 101 characters, 9 pictures. The nine pictures were never
  // uploaded, so their number has to be checked before the pictures themselves, or the message
  // would be a different one.
  it.each([
    ['no goods stars', { goods_comment: 0 }, '请为商品评分'],
    ['six goods stars', { goods_comment: 6 }, '请为商品评分'],
    ['a further rating missing', { service_comment: 0 }, '请完成店铺评分'],
    ['a text over 100 characters', { comment: '好'.repeat(101) }, '评价内容最多100字'],
    ['nine pictures', { image: Array.from({ length: 9 }, (_, i) => `/uploads/x${i}.png`) }, '最多可上传8张图片'],
  ])('refuses %s and writes nothing', async (_name, body, msg) => {
    const { member, lineIds: [line] } = await received();
    expect((await review(member, { id: line, ...body })).msg).toBe(msg);
    // A status of 0 means the line is still waiting, so the member can correct the review and send
    // it again.
    const row = await s.db.selectFrom('mall_order_goods').select('comment_status').where('id', '=', line ?? 0).executeTakeFirstOrThrow();
    expect(row.comment_status).toBe(0);
  });

  it('takes exactly 100 characters', async () => {
    const { member, lineIds: [line] } = await received();
    // The limit is inclusive and counts characters, not bytes: these 100 characters take 300 bytes
    // in UTF-8.
    expect((await review(member, { id: line, comment: '好'.repeat(100) })).code).toBe(1);
  });

  it('refuses a line before receipt, another member\'s line, and another member\'s pictures', async () => {
    const shipped = await paidOrder(s, [2000]);
    await advance(s, shipped.orderIds[0] ?? 0, 'shipped');
    expect((await review(shipped.member, { id: shipped.lineIds[0] })).msg).toBe('确认收货后才能评价');
    const { member, lineIds: [line] } = await received();
    const other = await newMember(s);
    expect((await review(other, { id: line })).msg).toBe('订单商品不存在');
    // The line is the member's own and has been received, so the picture uploaded by someone else
    // is the only ground for refusal.
    expect((await review(member, { id: line, image: [await uploaded(s, other.id)] })).msg).toBe('图片无效，请重新上传');
  });
});

describe('the member\'s review list and centre counters', () => {
  it('moves a line from waiting to given, and counts lines to review and after-sales under way', async () => {
    const { member, lineIds: [a, b] } = await received([1000, 3000]);
    const list = async (type: number) => (await s.get<UserCommentListData>(commentPaths.getUserComment, { token: member.token, query: { type } })).data.list;
    const counters = async () => (await s.get<{ wait_comment: number; after_sale: number }>('user/getUser', { token: member.token })).data;
    // Both sides are sorted the same way, so the test does not depend on the order in which the
    // list returns the two lines.
    expect((await list(1)).map((r) => r.id).sort()).toEqual([a, b].sort());
    expect(await counters()).toMatchObject({ wait_comment: 2, after_sale: 0 });
    await review(member, { id: a, goods_comment: 4, comment: '不错' });
    // The shop's reply is written straight into the table, as the test is only about how the
    // member's list shows it.
    await s.db.updateTable('goods_comment').set({ reply: '感谢支持' }).where('order_goods_id', '=', a ?? 0).execute();
    expect((await list(1)).map((r) => r.id)).toEqual([b]);
    const given = await list(2);
    expect(given.map((r) => [r.id, r.comment?.goods_comment, r.comment?.comment, r.comment?.reply])).toEqual([[a, 4, '不错', '感谢支持']]);
    // Asking for an after-sale on b raises that counter but leaves wait_comment at 1, so a line
    // under after-sale still waits for its review.
    await s.post(afterSalePaths.add, { id: b, refund_type: 1, reason: '商品质量问题', refund_amount: '1' }, { token: member.token });
    expect(await counters()).toMatchObject({ wait_comment: 1, after_sale: 1 });
  });
});

describe('the demo reviews', () => {
  it('show pictures of the reviewed goods only', async () => {
    // The demo reviewers are recognised by having no mobile number.
    const rows = await s.db.selectFrom('goods_comment_image as ci').innerJoin('goods_comment as c', 'c.id', 'ci.comment_id')
      .select(['ci.uri', 'c.goods_id']).where('c.user_id', 'in', s.db.selectFrom('user').select('id').where('mobile', 'is', null)).execute();
    // Without this check the comparison at the end would also pass if there were no demo pictures
    // at all.
    expect(rows.length).toBeGreaterThan(0);
    const pictures = await s.db.selectFrom('goods_image').select(['goods_id', 'uri']).execute();
    const own = await s.db.selectFrom('goods').select(['id', 'image']).execute();
    // The key joins the goods id to the address of the picture, so a picture that belongs to
    // another goods does not match. Both the gallery and the main image of a goods count as its
    // own.
    const of = new Set([...pictures.map((p) => `${p.goods_id} ${p.uri}`), ...own.map((g) => `${g.id} ${g.image}`)]);
    expect(rows.filter((r) => !of.has(`${r.goods_id} ${r.uri}`))).toEqual([]);
  });
});
