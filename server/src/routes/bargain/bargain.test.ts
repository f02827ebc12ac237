/*
 * Exercises bargaining from launch through friends' cuts to the deadline or an order, mostly
 * through the HTTP routes of one server shared by all the tests. Tests make their own activities
 * and members, so rows left by one do not upset the counts of another; a few read the seeded
 * activities instead. Nobody waits for a deadline: it is moved into the past in the database, or a
 * later time is handed to the service. The outcome is then checked both in the answers and in the
 * launch, activity and order rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newMember, type TestMember } from '../../../test/factories';
import { bargainPaths, type BargainActivityData, type BargainActivityList, type BargainRecordList } from '../../../../contract/bargain';
import { mallOrderPaths, type OrderInfoData } from '../../../../contract/mall-order';
import { closeUnpaidOrder } from '../../services/mall-order/sweep';
import { closeBargainOrder, sweepBargain } from '../../services/bargain/ending';
import { bargainPrice } from '../../services/bargain/buying';
import { helpBargain } from '../../services/bargain/launches';
import { launchPosterSubject } from '../../services/bargain/view';
import { transaction } from '../../services/transaction';
import { mallAddressOf, placeMall } from '../mall-order/testing';
import { bargainActivity, bargainGoods, help, launch, launchOf, launchRow } from './testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const now = () => Math.floor(Date.now() / 1000);
/**
 * Rounding is needed because the product can fall just short of a whole fen: '19.90' times 100 is
 * 1989.9999999999998 in floating point, and becomes 1990.
 */
const fen = (yuanText: string) => Math.round(Number(yuanText) * 100);
/**
 * A member ready to check out, with money and a stored address. The orders placed in these tests
 * name no address themselves, so use this rather than newMember wherever an order should go
 * through.
 */
async function buyer(): Promise<TestMember> {
  const m = await newMember(s, 100000);
  await mallAddressOf(s, m.id);
  return m;
}
/**
 * Moves only the deadline. The row keeps status 0 until something closes or sweeps it, which lets
 * tests look at the gap between running out and being failed.
 */
const pastDeadline = (id: number) => s.db.updateTable('bargain_launch').set({ over_time: now() - 1 }).where('id', '=', id).execute();
/**
 * The activity's count of units held by launches. It goes up with a launch and down again when one
 * fails, so tests read it to catch a unit lost or given back twice.
 */
const launchedOf = async (activityId: number) =>
  (await s.db.selectFrom('bargain_activity').select('launched').where('id', '=', activityId).executeTakeFirstOrThrow()).launched;

describe('bargain activities', () => {
  it('lists the seeded running activities with their floor, and opens one with its items for the options popup', async () => {
    const list = await s.get<BargainActivityList>(bargainPaths.getBargainList, { query: { page_no: 1, page_size: 10 } });
    expect(list.code).toBe(1);
    expect(list.data.list.length).toBeGreaterThanOrEqual(4);
    const first = list.data.list[0]!;
    expect(Number(first.activity_price)).toBeLessThan(Number(first.price));
    const detail = await s.get<BargainActivityData>(bargainPaths.getBargainDetail, { query: { bargain_id: first.id } });
    expect(detail.data).toMatchObject({ id: first.id, status: -1, goods_id: first.goods_id, activity_price: first.activity_price });
    expect(detail.data.goods_item.length).toBeGreaterThan(0);
    expect(detail.data.goods_spec.length).toBeGreaterThan(0);
  });

  it('every seeded activity can be launched on each of its items', async () => {
    const list = await s.get<BargainActivityList>(bargainPaths.getBargainList, { query: { page_no: 1, page_size: 50 } });
    for (const a of list.data.list) {
      const detail = await s.get<BargainActivityData>(bargainPaths.getBargainDetail, { query: { bargain_id: a.id } });
      for (const item of detail.data.goods_item) {
        // A fresh member for each item, because a second launch by the same member can be refused
        // while the first one runs. The text after the code names the activity and item in a
        // failure.
        expect((await launch(s, (await newMember(s)).token, { activityId: a.id, item_id: item.id })).code, `${a.name} ${item.spec_value_str}`).toBe(1);
      }
    }
  });

  it('answers code 0 for an activity that has ended or never was', async () => {
    const a = await bargainActivity(s);
    // The start moves back as well, so the activity keeps a start before its end and is simply
    // over. The id 999999 stands for one that never was, and both get the same answer.
    await s.db.updateTable('bargain_activity').set({ end_at: now() - 1, start_at: now() - 100 }).where('id', '=', a.activityId).execute();
    for (const id of [a.activityId, 999999]) {
      expect(await s.get(bargainPaths.getBargainDetail, { query: { bargain_id: id } })).toMatchObject({ code: 0, msg: '砍价活动已结束' });
    }
  });
});

describe('launching', () => {
  it('holds the item and a unit of the activity, makes the owner\'s first cut and refuses a second launch while it runs', async () => {
    const a = await bargainActivity(s, { price: 5990, floor: 1990, helpers: 3, seconds: 600, stock: 5 });
    const m = await newMember(s);
    const res = await launch(s, m.token, a);
    expect(res).toMatchObject({ code: 1, msg: '砍价发起成功' });
    const row = await launchRow(s, res.data.id);
    // need_count includes the owner: 3 helpers and the owner make 4 cuts, of which the launch
    // itself has already made one. Prices in the row are in fen, those in the answer are in yuan.
    expect(row).toMatchObject({ user_id: m.id, item_id: a.item_id, start_price: 5990, floor_price: 1990, need_count: 4, knife_count: 1, status: 0 });
    expect(row.over_time - row.created_at).toBe(600);
    expect(fen(res.data.knife_price)).toBe(5990 - row.current_price);
    expect(fen(res.data.diff_price)).toBe(row.current_price - 1990);
    // The owner's cut is around an even share of the 40.00 over 4 cuts: from half of it to one and a half.
    expect(5990 - row.current_price).toBeGreaterThanOrEqual(500);
    expect(5990 - row.current_price).toBeLessThan(1500);
    // Progress is the part of the way from price to floor already cut, to four decimals. A first
    // cut of 1234 fen gives 1234 / 4000 = 0.3085.
    expect(res.data.progress).toBe(Math.round(((5990 - row.current_price) / 4000) * 10000) / 10000);
    expect(await launchedOf(a.activityId)).toBe(1);
    expect(await launch(s, m.token, a)).toMatchObject({ code: 0, msg: '您已发起过该商品的砍价，请在砍价记录中查看' });
    // Still 1: the refused second launch must not keep a unit of the activity.
    expect(await launchedOf(a.activityId)).toBe(1);
  });

  it('names the member\'s own running launch on the activity, for the member only and only while it runs', async () => {
    const a = await bargainActivity(s);
    const m = await newMember(s);
    // Without a token the request is a guest's. A launch_id of 0 means the viewer has no running
    // launch on this activity.
    const detail = (token?: string) => s.get<BargainActivityData>(bargainPaths.getBargainDetail, { query: { bargain_id: a.activityId }, token });
    expect((await detail(m.token)).data.launch_id).toBe(0);
    const id = (await launch(s, m.token, a)).data.id;
    expect((await detail(m.token)).data.launch_id).toBe(id);
    expect((await detail()).data.launch_id).toBe(0);
    expect((await detail((await newMember(s)).token)).data.launch_id).toBe(0);
    // Once failed, the launch still exists but is no longer offered to its owner as the running
    // one.
    await pastDeadline(id);
    await sweepBargain(s.db, now());
    expect((await detail(m.token)).data.launch_id).toBe(0);
  });

  // Each row gives a name, a token, the item to launch, the expected answer and, optionally,
  // whether the activity has ended. Token and item are functions because the table is built before
  // the server has started and before the activity exists.
  it.each([
    ['a guest', async () => '', (a: { item_id: number }) => a.item_id, { code: -1 }],
    ['an item the activity does not bargain', async () => (await newMember(s)).token, () => 1, { code: 0, msg: '该规格不参与砍价' }],
    ['an activity that has ended', async () => (await newMember(s)).token, (a: { item_id: number }) => a.item_id, { code: 0, msg: '砍价活动已结束' }, true],
  ])('refuses %s', async (_name, token, item, expected, ended = false) => {
    const a = await bargainActivity(s);
    if (ended) await s.db.updateTable('bargain_activity').set({ end_at: now() - 1 }).where('id', '=', a.activityId).execute();
    expect(await launch(s, await token(), { activityId: a.activityId, item_id: item(a) })).toMatchObject(expected);
  });

  it('stops when the activity\'s units are held, and a failed launch gives its unit back', async () => {
    // With a single unit, the first launch holds all there is and the second is refused. Failing
    // the first through the sweep must bring the unit back, or the third launch would be refused
    // too.
    const a = await bargainActivity(s, { stock: 1 });
    const first = await launch(s, (await newMember(s)).token, a);
    expect(await launch(s, (await newMember(s)).token, a)).toMatchObject({ code: 0, msg: '砍价商品已抢光' });
    await pastDeadline(first.data.id);
    await sweepBargain(s.db, now());
    expect(await launch(s, (await newMember(s)).token, a)).toMatchObject({ code: 1 });
  });
});

describe('what a launch needs', () => {
  // A floor of 996 leaves 1000 - 996 = 4 fen for 4 cuts, just enough; 997 leaves 3 fen, so one of
  // them would have nothing to cut.
  it.each([[996, 1], [997, 0]])('an item at 10.00 with a floor of %i fen and 3 friends to cut: launched %i', async (floor, launched) => {
    // The owner and each friend cut at least 1 fen: 4 fen between price and floor at the least.
    const a = await bargainActivity(s, { price: 1000, floor, helpers: 3 });
    const res = await launch(s, (await buyer()).token, a);
    // On a refusal the message is compared instead of the code, so a launch refused for some other
    // reason fails the test and shows why.
    expect(res.code === 1 ? 1 : res.msg).toBe(launched === 1 ? 1 : '该规格不参与砍价');
    // The second column doubles as the expected count: a refused launch leaves the activity at 0
    // units held.
    expect(await launchedOf(a.activityId)).toBe(launched);
  });

  it('the count-down\'s end: refused before the deadline, fails the launch after it, and tells a reached floor', async () => {
    // Posted without a token: ending a count-down does not depend on who asks, only on the launch
    // and the time.
    const close = (id: number) => s.post(bargainPaths.closeBargainOrder, { id });
    const a = await bargainActivity(s, { helpers: 1 });
    // With one helper, two cuts reach the floor: the owner's at launch and one friend's. So a
    // single help finishes `reached`, while `early` stays short of its floor.
    const [early, reached] = [(await launch(s, (await buyer()).token, a)).data.id, (await launch(s, (await buyer()).token, a)).data.id];
    expect(await close(early)).toMatchObject({ code: 0, msg: '砍价尚未结束' });
    await help(s, (await newMember(s)).token, reached);
    expect(await close(reached)).toMatchObject({ code: 1, msg: '砍价已成功' });
    await pastDeadline(early);
    expect(await close(early)).toMatchObject({ code: 1, msg: '砍价已结束' });
    expect((await launchRow(s, early)).status).toBe(2);
    // Both launches held a unit. Failing `early` brings the count from 2 to 1, the reached launch
    // keeps its own, and closing `early` again below must not take the count to 0.
    expect(await launchedOf(a.activityId)).toBe(1);
    expect(await close(early)).toMatchObject({ code: 1, msg: '砍价已结束' });
    expect(await launchedOf(a.activityId)).toBe(1);
  });
});

describe('helping', () => {
  it('lets each friend cut once, shows a friend state 5, and reaches the floor exactly with the last needed friend', async () => {
    const a = await bargainActivity(s, { price: 1000, floor: 400, helpers: 2 });
    const owner = await newMember(s);
    const id = (await launch(s, owner.token, a)).data.id;
    const [f1, f2, f3] = [await newMember(s), await newMember(s), await newMember(s)];
    // State 5 describes the viewer, not the launch: anyone but the owner sees it, while the owner
    // sees the launch's own state. A guest is shown the cut button as well, though cutting then
    // asks for a login.
    expect((await launchOf(s, id, f1.token)).data).toMatchObject({ status: 5, knife_btn: 1, sponsor_btn: 1, invite_btn: 0, buy_btn: 0 });
    expect((await launchOf(s, id)).data).toMatchObject({ status: 5, knife_btn: 1 });
    // The launch already made the owner's cut, so the owner counts as having cut and cannot use up
    // a friend's turn.
    expect(await help(s, owner.token, id)).toMatchObject({ code: 0, msg: '您已经砍过一刀了，邀请好友来帮忙吧' });
    expect((await help(s, f1.token, id)).code).toBe(1);
    expect(await help(s, f1.token, id)).toMatchObject({ code: 0, msg: '您已经帮好友砍过价了' });
    expect((await launchOf(s, id, f1.token)).data).toMatchObject({ status: 5, knife_btn: 0, status_tips: '您已经帮好友砍过价了' });
    // The cuts before this one vary in size, so the last needed one has to take exactly what is
    // left. That is why progress can be compared with 1 itself.
    const last = await help(s, f2.token, id);
    expect(last.data.progress).toBe(1);
    expect(await help(s, f3.token, id)).toMatchObject({ code: 0, msg: '已砍至最低价，无需再砍' });
    const seen = (await launchOf(s, id, owner.token)).data;
    // For the owner knife_price is the whole amount cut so far, 10.00 - 4.00 = 6.00, not the size
    // of one cut. At the floor the launch can be bought even though the activity does not allow
    // buying early.
    expect(seen).toMatchObject({ status: 1, current_price: '4.00', knife_price: '6.00', diff_price: '0.00', progress: 1, buy_btn: 1, invite_btn: 0 });
    expect(seen.knife_list).toHaveLength(3);
    // The owner's and both friends' cuts, added in fen, must make up the full 1000 - 400 = 600.
    expect(seen.knife_list.reduce((n, k) => n + fen(k.help_price), 0)).toBe(600);
  });

  it('refuses cuts past the deadline, and guests are asked to log in', async () => {
    const a = await bargainActivity(s);
    const id = (await launch(s, (await newMember(s)).token, a)).data.id;
    // Asked while the launch still runs, so the missing login is the only reason to refuse; code
    // -1 sets it apart from an ordinary refusal with code 0.
    expect((await help(s, '', id)).code).toBe(-1);
    await pastDeadline(id);
    expect(await help(s, (await newMember(s)).token, id)).toMatchObject({ code: 0, msg: '砍价已结束' });
  });
});

describe('the deadline', () => {
  it('fails an unfinished launch once however often it is closed, and its owner sees it failed', async () => {
    const a = await bargainActivity(s);
    const owner = await newMember(s);
    const id = (await launch(s, owner.token, a)).data.id;
    expect(await s.post(bargainPaths.closeBargainOrder, { id })).toMatchObject({ code: 0, msg: '砍价尚未结束' });
    await pastDeadline(id);
    // Two closes and a sweep race for the same launch. Whichever fails it, the others must find it
    // done and still answer that it has ended, without giving the unit back again; a count below 0
    // afterwards would show that they did.
    const answers = await Promise.all([s.post(bargainPaths.closeBargainOrder, { id }), s.post(bargainPaths.closeBargainOrder, { id }), sweepBargain(s.db, now())]);
    expect(answers.slice(0, 2)).toMatchObject([{ code: 1, msg: '砍价已结束' }, { code: 1, msg: '砍价已结束' }]);
    await sweepBargain(s.db, now());
    expect(await launchedOf(a.activityId)).toBe(0);
    // A failed launch leaves its owner nothing to press: no inviting, no buying and no order to
    // look at.
    expect((await launchOf(s, id, owner.token)).data).toMatchObject({ status: 2, invite_btn: 0, buy_btn: 0, direct_buy_btn: 0, order_btn: 0 });
  });

  it('and the owner buying at the same moment: one outcome, never an order for a failed launch', async () => {
    const owner = await buyer();
    // Either side may win the race, so it is run six times, each on an activity and launch of its
    // own.
    for (let round = 0; round < 6; round += 1) {
      const a = await bargainActivity(s, { directBuy: true });
      const id = (await launch(s, owner.token, a)).data.id;
      // The sweep runs as if the deadline had passed while the checkout still sees it running.
      await s.db.updateTable('bargain_launch').set({ over_time: now() + 5 }).where('id', '=', id).execute();
      const [placed] = await Promise.all([placeMall(s, owner.token, { goods: bargainGoods(a, id) }), sweepBargain(s.db, now() + 10)]);
      const row = await launchRow(s, id);
      // Orders are looked up by this round's item, so the count is right only while each round has
      // an item to itself.
      const orders = await s.db.selectFrom('mall_order_goods').select('order_id').where('item_id', '=', a.item_id).execute();
      // If the order wins, the launch stays at status 0, names the order, and exactly one order
      // line exists. If the sweep wins, the status is 2 with no order on either side. A mix of the
      // two means that checkout and sweep did not exclude each other.
      if (placed.code === 1) expect([row.status, row.order_id, orders.length]).toEqual([0, placed.data.order_id, 1]);
      else expect([row.status, row.order_id, orders.length]).toEqual([2, null, 0]);
    }
  });
});

describe('buying at the bargained price', () => {
  it('prices the owner\'s line at the price reached, records the order and shows "查看订单"', async () => {
    const a = await bargainActivity(s, { price: 5990, floor: 1990, directBuy: true });
    const owner = await buyer();
    const id = (await launch(s, owner.token, a)).data.id;
    await help(s, (await newMember(s)).token, id);
    // The size of a cut varies, so the expected price is read from the launch row rather than
    // written out.
    const reached = (await launchRow(s, id)).current_price;
    // The goods text already carries the launch id; other tests here leave bargain_launch_id out
    // and still pay the bargained price. The preview must show the same price the order is then
    // placed at.
    const info = await s.post<OrderInfoData>(mallOrderPaths.orderInfo, { goods: bargainGoods(a, id), bargain_launch_id: id }, { token: owner.token });
    expect(info.data.shop[0]?.goods[0]?.goods_price).toBe((reached / 100).toFixed(2));
    const placed = await placeMall(s, owner.token, { goods: bargainGoods(a, id), bargain_launch_id: id });
    expect(placed.code).toBe(1);
    const order = await s.db.selectFrom('mall_order').select(['id', 'goods_amount']).where('user_id', '=', owner.id).orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(order.goods_amount).toBe(reached);
    expect((await launchRow(s, id)).order_id).toBe(order.id);
    expect((await launchOf(s, id, owner.token)).data).toMatchObject({ order_btn: 1, order_id: order.id, direct_buy_btn: 0, invite_btn: 0 });
    // An ordered launch is closed to both sides: the owner cannot order it twice, and a friend can
    // no longer change a price that the order has already fixed.
    expect(await placeMall(s, owner.token, { goods: bargainGoods(a, id) })).toMatchObject({ code: 0, msg: '该砍价已下单，请到订单中查看' });
    expect(await help(s, (await newMember(s)).token, id)).toMatchObject({ code: 0, msg: '砍价已结束' });
  });

  it('sells at the floor once reached, and an order closed unpaid frees the launch again', async () => {
    // The owner and one friend are enough to reach 3.00. Buying early is off by default, so this
    // order goes through only because the floor was reached.
    const a = await bargainActivity(s, { price: 1000, floor: 300, helpers: 1 });
    const owner = await buyer();
    const id = (await launch(s, owner.token, a)).data.id;
    await help(s, (await newMember(s)).token, id);
    const first = await placeMall(s, owner.token, { goods: bargainGoods(a, id) });
    expect(first.code).toBe(1);
    const orderId = (await launchRow(s, id)).order_id ?? 0;
    // closeUnpaidOrder works on a transaction handed to it, so that closing the order and freeing
    // its launch take effect together. Without the freeing, the launch would go on naming a dead
    // order and could not be bought again.
    await transaction(s.db, (trx) => closeUnpaidOrder(trx, orderId, now()));
    expect((await launchRow(s, id)).order_id).toBeNull();
    const again = await placeMall(s, owner.token, { goods: bargainGoods(a, id) });
    expect(again.code).toBe(1);
    const amounts = await s.db.selectFrom('mall_order').select('goods_amount').where('user_id', '=', owner.id).execute();
    // The closed order keeps its row, hence two amounts. Both are the floor: buying again neither
    // starts from the full price nor cuts further.
    expect(amounts.map((o) => o.goods_amount)).toEqual([300, 300]);
  });

  // Each row builds the token and goods of one bad attempt once the launch exists. Another
  // member's launch is answered as not existing, and the last row relies on activities not
  // allowing early buying by default.
  it.each([
    ['another member\'s launch', async (id: number, a: Parameters<typeof bargainGoods>[0]) => ({ token: (await buyer()).token, goods: bargainGoods(a, id) }), '砍价记录不存在'],
    ['two pieces', async (id: number, a: Parameters<typeof bargainGoods>[0], owner: string) => ({ token: owner, goods: bargainGoods(a, id, 2) }), '砍价商品每次限购1件'],
    ['a running launch where buying early is not allowed', async (id: number, a: Parameters<typeof bargainGoods>[0], owner: string) => ({ token: owner, goods: bargainGoods(a, id) }), '当前砍价不能购买'],
  ])('refuses %s and places nothing', async (_name, make, msg) => {
    const a = await bargainActivity(s);
    const owner = await buyer();
    const id = (await launch(s, owner.token, a)).data.id;
    const r = await make(id, a, owner.token);
    expect(await placeMall(s, r.token, { goods: r.goods })).toMatchObject({ code: 0, msg });
    // A refusal must leave nothing behind: no order line for the item, and no order id on the
    // launch that would block a later purchase.
    expect(await s.db.selectFrom('mall_order_goods').select('id').where('item_id', '=', a.item_id).execute()).toEqual([]);
    expect((await launchRow(s, id)).order_id).toBeNull();
  });

  // The function brings the launch into the state the name describes. The first row has nothing to
  // do, since a new launch is already above its floor.
  it.each<[string, { directBuy: boolean }, (id: number) => Promise<unknown>]>([
    ['a launch not at its floor where buying early is not allowed', { directBuy: false }, async () => undefined],
    ['a launch past its deadline that no sweep has failed yet', { directBuy: true }, (id) => pastDeadline(id)],
  ])('prices no checkout of %s', async (_name, o, make) => {
    const a = await bargainActivity(s, o);
    const owner = await buyer();
    const id = (await launch(s, owner.token, a)).data.id;
    await make(id);
    // Makes sure the launch still counts as running. In the second row the refusal must therefore
    // come from comparing the deadline with the clock, because the status alone would let it
    // through.
    expect((await launchRow(s, id)).status).toBe(0);
    const info = await s.post<OrderInfoData>(mallOrderPaths.orderInfo, { goods: bargainGoods(a, id), bargain_launch_id: id }, { token: owner.token });
    expect([info.code, info.msg]).toEqual([0, '当前砍价不能购买']);
    expect(await placeMall(s, owner.token, { goods: bargainGoods(a, id) })).toMatchObject({ code: 0, msg: '当前砍价不能购买' });
  });

  it('refuses the owner\'s launch named for another item of the goods', async () => {
    const a = await bargainActivity(s, { directBuy: true });
    // Same goods, same price and in stock, so the only thing wrong is that the launch was made for
    // a different item. Without that check, a launch on one item could price another.
    const other = await s.db.insertInto('goods_item').values({
      goods_id: a.goods_id, spec_value_ids: '', spec_value_str: '另一规格', image: '', price: a.price, market_price: a.price, member_price: null, stock: 10,
    }).returning('id').executeTakeFirstOrThrow();
    const owner = await buyer();
    const id = (await launch(s, owner.token, a)).data.id;
    expect(await placeMall(s, owner.token, { goods: bargainGoods({ ...a, item_id: other.id }, id) })).toMatchObject({ code: 0, msg: '砍价记录不存在' });
    expect((await launchRow(s, id)).order_id).toBeNull();
  });

  it('never buys a failed launch', async () => {
    const a = await bargainActivity(s, { directBuy: true });
    const owner = await buyer();
    const id = (await launch(s, owner.token, a)).data.id;
    await pastDeadline(id);
    expect(await placeMall(s, owner.token, { goods: bargainGoods(a, id) })).toMatchObject({ code: 0, msg: '当前砍价不能购买' });
  });
});

describe('the member\'s records', () => {
  it('pages the member\'s own launches by state', async () => {
    const m = await newMember(s);
    // Two activities let one member have two launches at once, of which only the second runs out.
    const [a1, a2] = [await bargainActivity(s), await bargainActivity(s)];
    const running = (await launch(s, m.token, a1)).data.id;
    const failed = (await launch(s, m.token, a2)).data.id;
    await pastDeadline(failed);
    const ids = async (type: number) =>
      (await s.get<BargainRecordList>(bargainPaths.getBargainActivityList, { query: { type, page_no: 1, page_size: 10 }, token: m.token })).data.list.map((r) => [r.id, r.status_text]);
    // The test runs no sweep itself, yet the launch past its deadline must be listed as failed and
    // found under type 2. Type -1 asks for all states, and the newest launch comes first.
    expect(await ids(-1)).toEqual([[failed, '砍价失败'], [running, '砍价中']]);
    expect(await ids(0)).toEqual([[running, '砍价中']]);
    expect(await ids(1)).toEqual([]);
    expect(await ids(2)).toEqual([[failed, '砍价失败']]);
    // One record a page, so two launches make two pages: the first has to announce more and the
    // second must not.
    const page = async (pageNo: number) => {
      const d = (await s.get<BargainRecordList>(bargainPaths.getBargainActivityList, { query: { type: -1, page_no: pageNo, page_size: 1 }, token: m.token })).data;
      return [d.list.map((r) => r.id), d.more];
    };
    expect([await page(1), await page(2)]).toEqual([[[failed], true], [[running], false]]);
  });

  it('pages the running activities', async () => {
    const page = async (pageNo: number, size: number) =>
      (await s.get<BargainActivityList>(bargainPaths.getBargainList, { query: { page_no: pageNo, page_size: size } })).data;
    // The whole list on one page is the yardstick for the pages of two. Cutting slices from it
    // works only if the order stays the same from one request to the next, or activities would be
    // repeated or skipped.
    const all = await page(1, 50);
    expect(all.more).toBe(false);
    const [first, second] = [await page(1, 2), await page(2, 2)];
    expect(first.list.map((a) => a.id)).toEqual(all.list.slice(0, 2).map((a) => a.id));
    expect(second.list.map((a) => a.id)).toEqual(all.list.slice(2, 4).map((a) => a.id));
    expect(first.more).toBe(all.list.length > 2);
  });
});

describe('what the pages show', () => {
  /** Another item of the activity's goods, bargained down to `floor` unless `floor` is null. */
  async function addItem(a: { goods_id: number; activityId: number }, price: number, floor: number | null) {
    const item = await s.db.insertInto('goods_item').values({
      goods_id: a.goods_id, spec_value_ids: '', spec_value_str: `规格${price}`, image: '', price, market_price: price, member_price: null, stock: 10,
    }).returning('id').executeTakeFirstOrThrow();
    if (floor !== null) await s.db.insertInto('bargain_item').values({ activity_id: a.activityId, item_id: item.id, floor_price: floor }).execute();
    return item.id;
  }
  const listPage = async (pageNo: number, pageSize: number) => (await s.get<BargainActivityList>(bargainPaths.getBargainList, { query: { page_no: pageNo, page_size: pageSize } })).data;
  // Follows `more` from page to page, so a search in the result holds however many activities
  // other tests have left behind.
  async function listAll() {
    const list: BargainActivityList['list'] = [];
    for (let pageNo = 1; ; pageNo += 1) {
      const page = await listPage(pageNo, 50);
      list.push(...page.list);
      if (!page.more) return list;
    }
  }

  it('lists each activity at its lowest floor and its cheapest item, with how many launched it; one with no items is neither listed nor opened', async () => {
    // Prices and floors are 900/500, 700/400 and 800/300 fen. The list must show 3.00 as the
    // lowest floor and 7.00 as the cheapest price, although these belong to different items.
    const three = await bargainActivity(s, { price: 900, floor: 500 });
    await addItem(three, 700, 400);
    await addItem(three, 800, 300);
    const one = await bargainActivity(s);
    const empty = await bargainActivity(s);
    await s.db.deleteFrom('bargain_item').where('activity_id', '=', empty.activityId).execute();
    // The first activity is launched twice, by two members, and the other once; bargain_count has
    // to keep them apart.
    for (const x of [three, three, one]) expect((await launch(s, (await newMember(s)).token, x)).code).toBe(1);
    const list = await listAll();
    expect(list.find((x) => x.id === three.activityId)).toMatchObject({ activity_price: '3.00', price: '7.00', bargain_count: 2 });
    expect(list.find((x) => x.id === one.activityId)).toMatchObject({ bargain_count: 1 });
    expect(list.some((x) => x.id === empty.activityId)).toBe(false);
    expect(await s.get(bargainPaths.getBargainDetail, { query: { bargain_id: empty.activityId } })).toMatchObject({ code: 0, msg: '砍价活动已结束' });
    // A full last page says there is no more; a page past the end is empty.
    await s.db.updateTable('bargain_activity').set({ status: 0 }).where('id', '=', empty.activityId).execute();
    const n = (await listAll()).length;
    expect((await listPage(n, 1)).more).toBe(false);
    expect(await listPage(n + 1, 1)).toEqual({ list: [], more: false });
  });

  it('opens an activity with only the items it bargains, at the first one\'s price', async () => {
    const a = await bargainActivity(s, { price: 1000, floor: 500 });
    await addItem(a, 800, null);
    // Makes the goods' own lowest price that of the item outside the bargain. The page must show
    // 10.00, from the item it does bargain, and not 8.00 from the goods.
    await s.db.updateTable('goods').set({ min_price: 800 }).where('id', '=', a.goods_id).execute();
    const detail = (await s.get<BargainActivityData>(bargainPaths.getBargainDetail, { query: { bargain_id: a.activityId } })).data;
    expect(detail.goods_item.map((i) => i.id)).toEqual([a.item_id]);
    expect(detail.price).toBe(detail.goods_item[0]?.price);
    expect(detail.price).toBe('10.00');
  });

  it('shows a launch with its item\'s picture, else the goods\', friends without a name as 会员, and buying early where allowed', async () => {
    const plain = await bargainActivity(s, { directBuy: false });
    const pictured = await bargainActivity(s, { directBuy: true });
    // Only this item gets a picture of its own. The other activity's item has none, so its launch
    // has to fall back to the picture of the goods.
    await s.db.updateTable('goods_item').set({ image: '/static/seed/goods/item.png' }).where('id', '=', pictured.item_id).execute();
    const owner = await newMember(s);
    const [p1, p2] = [(await launch(s, owner.token, plain)).data.id, (await launch(s, owner.token, pictured)).data.id];
    await help(s, (await newMember(s, { nickname: '' })).token, p1);
    const first = (await launchOf(s, p1, owner.token)).data;
    expect(first).toMatchObject({ image: expect.stringContaining('/static/seed/goods/a.png'), direct_buy_btn: 0, invite_btn: 1 });
    // Cuts are listed with the owner's first. The friend with an empty nickname still gets a name
    // to show.
    expect(first.knife_list.map((k) => k.nickname)).toEqual(['测试会员', '会员']);
    expect((await launchOf(s, p2, owner.token)).data).toMatchObject({ image: expect.stringContaining('/static/seed/goods/item.png'), direct_buy_btn: 1 });
    const records = (await s.get<BargainRecordList>(bargainPaths.getBargainActivityList, { query: { type: -1, page_no: 1, page_size: 10 }, token: owner.token })).data.list;
    expect(records.map((r) => [r.id, r.image])).toEqual([[p2, '/static/seed/goods/item.png'], [p1, '/static/seed/goods/a.png']]);
    const poster = await launchPosterSubject(s.db, p2);
    const row = await launchRow(s, p2);
    // The poster advertises the price reached so far and mentions the floor in its note, both in
    // yuan.
    expect(poster).toMatchObject({ kind: 'bargain', refId: p2, image: '/static/seed/goods/item.png', price: { price: (row.current_price / 100).toFixed(2) } });
    expect(poster.price.note).toContain((row.floor_price / 100).toFixed(2));
    expect((await launchPosterSubject(s.db, p1)).image).toBe('/static/seed/goods/a.png');
    // The largest signed 32-bit integer serves as a launch id that none of these tests reaches.
    await expect(launchPosterSubject(s.db, 2 ** 31 - 1)).rejects.toThrow('砍价活动不存在');
  });

  it('answers a launch that does not exist with a refusal, to look at, to cut or to close', async () => {
    const id = 2 ** 31 - 1;
    const token = (await newMember(s)).token;
    for (const res of [await launchOf(s, id, token), await help(s, token, id), await s.post(bargainPaths.closeBargainOrder, { id })]) {
      expect(res).toMatchObject({ code: 0, msg: '砍价记录不存在' });
    }
  });

  it('pages the member\'s records two at a time, and a bought launch names its order', async () => {
    const owner = await buyer();
    const ids: number[] = [];
    // Each launch gets its own activity, so that none is refused because of the one before it.
    for (let i = 0; i < 3; i += 1) ids.push((await launch(s, owner.token, await bargainActivity(s, { directBuy: true }))).data.id);
    const a = await bargainActivity(s, { directBuy: true });
    const bought = (await launch(s, owner.token, a)).data.id;
    const placed = await placeMall(s, owner.token, { goods: bargainGoods(a, bought) });
    expect(placed.code).toBe(1);
    const page = async (pageNo: number) =>
      (await s.get<BargainRecordList>(bargainPaths.getBargainActivityList, { query: { type: -1, page_no: pageNo, page_size: 2 }, token: owner.token })).data;
    const [p1, p2] = [await page(1), await page(2)];
    // Newest first, so the bought launch, made last, leads the first page. One without an order
    // shows 0 here, although its row holds null.
    expect(p1.list.map((r) => [r.id, r.order_id])).toEqual([[bought, placed.data.order_id], [ids[2], 0]]);
    expect(p2.list.map((r) => r.id)).toEqual([ids[1], ids[0]]);
  });
});

describe('at the very second of the deadline', () => {
  it('nobody cuts, the owner cannot buy early, and a launch bought early tells the count-down it has ended', async () => {
    const a = await bargainActivity(s, { directBuy: true });
    const owner = await buyer();
    const id = (await launch(s, owner.token, a)).data.id;
    // The stored deadline is passed to the services as the current time, because requests go by
    // the real clock and could not hit that second reliably. The deadline itself already counts as
    // over: the last moment to cut or buy early is one second before it.
    const { over_time: end } = await launchRow(s, id);
    const friend = await newMember(s);
    await expect(helpBargain(s.db, friend.id, id, end)).rejects.toThrow('砍价已结束');
    await expect(bargainPrice(s.db, owner.id, id, { item_id: a.item_id, goods_id: a.goods_id, num: 1 }, end)).rejects.toThrow('当前砍价不能购买');
    // This goes by the server's own clock, which has not reached the deadline, so the same launch
    // can still be bought. The two refusals above must have left it unchanged.
    expect((await placeMall(s, owner.token, { goods: bargainGoods(a, id) })).code).toBe(1);
    // The count-down is told that it has ended, both at the deadline and a minute later, but a
    // launch with an order must not be failed by it: the status stays 0.
    for (const at of [end, end + 60]) expect(await closeBargainOrder(s.db, id, at)).toBe('砍价已结束');
    expect((await launchRow(s, id)).status).toBe(0);
  });

  it('a member\'s own sweep ends only that member\'s launches', async () => {
    const a = await bargainActivity(s);
    const [m1, m2] = [await newMember(s), await newMember(s)];
    const [l1, l2] = [(await launch(s, m1.token, a)).data.id, (await launch(s, m2.token, a)).data.id];
    await pastDeadline(l1);
    await pastDeadline(l2);
    // Both launches are past their deadline, so the member id given to the sweep is all that keeps
    // the second one at status 0.
    await sweepBargain(s.db, now(), m1.id);
    expect([(await launchRow(s, l1)).status, (await launchRow(s, l2)).status]).toEqual([2, 0]);
  });
});
