/*
 * Checks the product page and what hangs on it: group buying, seckill prices, distribution
 * earnings, the cart, collections, joining a group, and reviews. All tests share one server with
 * its seeded data; some read the seeded groups and reviews, others add their own products and
 * members to get known numbers. Rows are also written straight to the tables to reach states such
 * as a sold-out seckill or an expired group without waiting. Expected amounts are text in the
 * answers and hundredths in the tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newMember } from '../takeout-order/testing';
import { goodsPaths, type GoodsDetailData } from '../../../../contract/goods';
import { cartPaths, type AddCartData } from '../../../../contract/cart';
import { collectionPaths, type CollectGoodsData, type CollectGoodsList } from '../../../../contract/collection';
import { commentPaths, type CommentCategoryData, type CommentListData } from '../../../../contract/comment';
import { teamPaths, type TeamGoodsList } from '../../../../contract/team';
import { shellPaths, type CartNumData, type UserInfoData } from '../../../../contract/shell';
import { addGoods } from './testing';
import { itemUnitPrice } from '../../services/catalogue/pricing';
import { seckillSessions } from '../../services/catalogue/seckill';

let s: TestServer;
let demo: string;
beforeAll(async () => {
  s = await startTestServer();
  demo = await s.demoToken();
});
afterAll(() => s.close());

const now = () => Math.floor(Date.now() / 1000);
/**
 * Without a token the page is read as a visitor, which matters for the collection and earnings
 * fields.
 */
const detail = (id: number, token?: string) => s.get<GoodsDetailData>(goodsPaths.getGoodsDetail, { query: { goods_id: id }, token });
const teamGoods = async () => (await s.get<TeamGoodsList>(teamPaths.getTeamGoodsList, { query: { page_size: 50 } })).data.list;

describe('goods details', () => {
  it('answers a group-buy goods with its group prices and the open groups of other members', async () => {
    const [first] = await teamGoods();
    const res = await detail(first!.goods_id, demo);
    expect(res.code).toBe(1);
    const { activity, goods_item: items } = res.data;
    expect(activity.type).toBe(2);
    expect(activity.info).toMatchObject({ people_num: first!.people_num, team_min_price: first!.team_min_price });
    expect(activity.found?.length).toBe(5);
    // Groups offered for joining must still have a free place, so the number joined stays below
    // the group's size.
    for (const g of activity.found ?? []) expect(g.join).toBeLessThan(g.people);
    // Prices arrive as text and are converted first: compared as strings, '100.00' would sort
    // below '90.00'.
    for (const i of items) expect(Number(i.team_price)).toBeLessThan(Number(i.price));
  });

  it('counts each view and computes the good-review rate from the reviews', async () => {
    const goods = await s.db.selectFrom('goods_comment').select('goods_id').groupBy('goods_id').orderBy('goods_id').executeTakeFirstOrThrow();
    const stars = await s.db.selectFrom('goods_comment').select('goods_comment').where('goods_id', '=', goods.goods_id).execute();
    // Four and five stars count as good. The rate is rounded down, so 7 good reviews out of 9 give
    // 77%.
    const good = stars.filter((r) => r.goods_comment >= 4).length;
    const a = await detail(goods.goods_id);
    const b = await detail(goods.goods_id);
    // Reading the page is itself the view that gets counted, so the second of two reads shows one
    // more than the first.
    expect(b.data.clicks).toBe(a.data.clicks + 1);
    expect(a.data.comment.percent).toBe(`${Math.floor((good * 100) / stars.length)}%`);
    expect(a.data.comment.one?.nickname).toMatch(/\*\*\*/);
  });

  it('shows a seckill price only inside a running session and while its stock lasts', async () => {
    const id = await addGoods(s, '秒杀测试豆', 10000);
    // The seeded sessions cover the whole day: offered in each, the goods is in the running one.
    const sessions = await s.db.selectFrom('seckill_time').select('id').execute();
    await s.db.insertInto('seckill_goods').values(sessions.map(({ id: sid }) => ({ seckill_id: sid, goods_id: id, seckill_price: 6000, stock: 2, sold: 0, sort: 0 }))).execute();
    const running = await detail(id);
    expect(running.data.activity.type).toBe(1);
    expect(running.data.goods_item[0]!.price).toBe('60.00');
    // With 2 sold out of 2 the product keeps activity type 1, but its price returns from 60.00 to
    // the regular 100.00.
    await s.db.updateTable('seckill_goods').set({ sold: 2 }).where('goods_id', '=', id).execute();
    const soldOut = await detail(id);
    expect(soldOut.data.activity.type).toBe(1);
    expect(soldOut.data.goods_item[0]!.price).toBe('100.00');
    // Taking the product out of the sessions, unlike selling it out, also resets the activity type
    // to 0.
    await s.db.deleteFrom('seckill_goods').where('goods_id', '=', id).execute();
    const after = await detail(id);
    expect(after.data.activity.type).toBe(0);
    expect(after.data.goods_item[0]!.price).toBe('100.00');
  });

  it('prices an item at the seckill price only inside its session (the checkout prices through this)', async () => {
    const id = await addGoods(s, '场次测试豆', 10000);
    const item = await s.db.selectFrom('goods_item').select('id').where('goods_id', '=', id).executeTakeFirstOrThrow();
    const [session] = await seckillSessions(s.db, now(), s.config.timeZone);
    await s.db.insertInto('seckill_goods').values({ seckill_id: session!.id, goods_id: id, seckill_price: 6000, stock: 2, sold: 0, sort: 0 }).execute();
    // The time is an argument, so the edges of a session can be tested without waiting for them.
    const at = async (t: number, num = 1) => (await itemUnitPrice(s.db, item.id, num, t, s.config.timeZone))?.price;
    expect(await at(session!.start_at - 1)).toBe(10000);
    // The session includes its start and excludes its end: start_at gets 6000, while the second
    // before it and end_at itself get 10000.
    expect(await at(session!.start_at)).toBe(6000);
    expect(await at(session!.end_at - 1, 2)).toBe(6000);
    // Two pieces match the stock of 2 and get the seckill price. Three exceed it, and the unit
    // price falls back to 10000 for the whole quantity instead of being split.
    expect(await at(session!.end_at - 1, 3)).toBe(10000);
    expect(await at(session!.end_at)).toBe(10000);
  });

  it('refuses goods off the shelf or missing', async () => {
    const id = await addGoods(s, '下架商品');
    await s.db.updateTable('goods').set({ status: 0 }).where('id', '=', id).execute();
    // An existing product with status 0 and an id that does not exist are both refused.
    for (const goodsId of [id, 999_999]) expect((await detail(goodsId)).code).not.toBe(1);
  });

  it('shows the earnings of the member\'s distribution rate', async () => {
    const id = await addGoods(s, '分销测试', 20000);
    const member = await newMember(s);
    await s.db.updateTable('user').set({ level: 3 }).where('id', '=', member.id).execute();
    // At level 3 the price of 200.00 earns 20.00, a tenth. The same page read without a member
    // hides the earnings.
    expect((await detail(id, member.token)).data.distribution).toEqual({ earnings: '20.00', is_show: 1 });
    expect((await detail(id)).data.distribution.is_show).toBe(0);
  });
});

describe('mall cart', () => {
  it('adds pieces, raises the badge count and never goes beyond the stock', async () => {
    const id = await addGoods(s, '加购测试');
    const item = await s.db.selectFrom('goods_item').select('id').where('goods_id', '=', id).executeTakeFirstOrThrow();
    const m = await newMember(s);
    const add = (n: number) => s.post<AddCartData>(cartPaths.addCart, { item_id: item.id, goods_num: n }, { token: m.token });
    expect((await add(2)).data.num).toBe(2);
    // The answer holds the total in the cart, not the pieces just added: 2 and then 3 make 5.
    expect((await add(3)).data.num).toBe(5);
    // The product's stock is used up by the 5 pieces in the cart, so one more is refused even
    // though a single piece would fit on its own.
    const over = await add(1);
    expect(over).toMatchObject({ code: 0, msg: '抱歉,库存不足' });
    expect((await s.get<CartNumData>(shellPaths.getCartNum, { token: m.token })).data.num).toBe(5);
    // Without a login the code is -1, which sets it apart from the 0 of a refused request.
    expect((await s.post(cartPaths.addCart, { item_id: item.id, goods_num: 1 })).code).toBe(-1);
  });
});

describe('collections', () => {
  it('toggles per member, counts for the member centre and lists only the member\'s own goods', async () => {
    const [a, b] = [await newMember(s), await newMember(s)];
    const id = await addGoods(s, '收藏测试');
    const other = await addGoods(s, '别人的收藏');
    // One call both adds and removes: the first sets is_collect to 1, the same call again sets it
    // back to 0.
    const collect = (goodsId: number, token: string) => s.post<CollectGoodsData>(collectionPaths.collectGoods, { goods_id: goodsId }, { token });
    expect((await collect(id, a.token)).data.is_collect).toBe(1);
    expect((await collect(other, b.token)).data.is_collect).toBe(1);
    expect((await detail(id, a.token)).data.is_collect).toBe(1);
    expect((await detail(id, b.token)).data.is_collect).toBe(0);
    const list = await s.get<CollectGoodsList>(collectionPaths.getCollectGoods, { token: a.token });
    // The second member collected a different product, so a list that ignored the member would
    // show two entries here.
    expect(list.data.list.map((g) => g.goods_id)).toEqual([id]);
    expect((await s.get<UserInfoData>(shellPaths.getUser, { token: a.token })).data.collect).toBe(1);
    expect((await collect(id, a.token)).data.is_collect).toBe(0);
    expect((await s.get<UserInfoData>(shellPaths.getUser, { token: a.token })).data.collect).toBe(0);
    // The first member's removal must leave the other member's count alone.
    expect((await s.get<UserInfoData>(shellPaths.getUser, { token: b.token })).data.collect).toBe(1);
  });
});

describe('group join check', () => {
  // Inserts a group directly and returns a body that passes the join check if the group is
  // joinable. A negative invalidIn makes it already expired. Without a leader a new member is
  // created, so the group belongs to someone other than the caller.
  async function openGroup(people: number, joined: number, invalidIn: number, leader?: number) {
    const [first] = await teamGoods();
    const activity = await s.db.selectFrom('team_activity').select('id').where('goods_id', '=', first!.goods_id).executeTakeFirstOrThrow();
    // The item has to be one offered in this activity, so it is taken from the activity's own
    // items.
    const item = await s.db.selectFrom('team_item').select('item_id').where('activity_id', '=', activity.id).executeTakeFirstOrThrow();
    const owner = leader ?? (await newMember(s)).id;
    const found = await s.db.insertInto('team_found').values({
      activity_id: activity.id, goods_id: first!.goods_id, user_id: owner, people, join_num: joined, status: 0, created_at: now(), invalid_time: now() + invalidIn,
    }).returning('id').executeTakeFirstOrThrow();
    return { team_id: found.id, goods_id: first!.goods_id, item_id: item.item_id, count: 1 };
  }
  const check = (body: object, token: string) => s.post(teamPaths.teamCheck, body, { token });

  it('lets a member join an open group of another member', async () => {
    const m = await newMember(s);
    expect((await check(await openGroup(3, 1, 3600), m.token)).code).toBe(1);
  });

  // Each row breaks one condition: 3 of 3 joined with an hour left is full but not expired, while
  // 1 of 3 with a second past the limit is expired but not full.
  it.each([
    ['full', 3, 3, 3600, '该团已满员，请选择其他团'],
    ['expired', 3, 1, -1, '该团已失效，请选择其他团'],
  ])('refuses a group that is %s', async (_, people, joined, invalidIn, msg) => {
    const m = await newMember(s);
    expect(await check(await openGroup(people, joined, invalidIn), m.token)).toMatchObject({ code: 0, msg });
  });

  it('refuses the member\'s own group, a wrong goods and more pieces than in stock', async () => {
    const m = await newMember(s);
    const own = await openGroup(3, 1, 3600, m.id);
    expect(await check(own, m.token)).toMatchObject({ code: 0, msg: '您已在该团中' });
    const other = await newMember(s);
    // Asked by another member, since the leader would be refused anyway for being in the group.
    // The altered goods_id no longer matches the group's product.
    expect((await check({ ...own, goods_id: own.goods_id + 1 }, other.token)).code).toBe(0);
    expect(await check({ ...own, count: 999 }, other.token)).toMatchObject({ code: 0, msg: '抱歉,库存不足' });
  });
});

describe('all reviews', () => {
  it('counts each tab and pages the filtered reviews with masked names', async () => {
    const goods = await s.db.selectFrom('goods_comment').select('goods_id').orderBy('goods_id').executeTakeFirstOrThrow();
    const cats = (await s.get<CommentCategoryData>(commentPaths.getCommentCategory, { query: { goods_id: goods.goods_id } })).data;
    // The counts are taken by position, so this depends on the order in which the tabs are
    // answered.
    const [all, pictures, good, medium, bad] = cats.comment.map((c) => c.count);
    // Good, medium and bad split the reviews without overlap and add up to the total. Reviews with
    // pictures cut across these three and stay out of the sum.
    expect(good! + medium! + bad!).toBe(all);
    expect(pictures).toBeGreaterThan(0);
    const page = async (type: number, page_no: number) => (await s.get<CommentListData>(commentPaths.getCommentList, { query: { goods_id: goods.goods_id, type, page_no, page_size: 10 } })).data;
    const withPictures = await page(1, 1);
    // A page holds at most 10: with 14 pictured reviews 10 are expected, with 6 all 6.
    expect(withPictures.list.length).toBe(Math.min(10, pictures!));
    for (const r of withPictures.list) expect(r.image.length).toBeGreaterThan(0);
    for (const r of (await page(4, 1)).list) expect(r.goods_comment).toBeLessThanOrEqual(2);
    const [p1, p2] = [await page(0, 1), await page(0, 2)];
    // There must be a second page, otherwise the check for repeats below would compare a page with
    // nothing.
    expect(p1.more).toBe(true);
    // Putting the ids of both pages in a set removes repeats, so equal sizes prove that no review
    // shows up twice.
    expect(new Set([...p1.list, ...p2.list].map((r) => r.id)).size).toBe(p1.list.length + p2.list.length);
    // The u flag makes the dot match a whole character even when it takes two UTF-16 units, as an
    // emoji does.
    expect(p1.list[0]!.nickname).toMatch(/^.\*\*\*.?$/u);
  });
});
