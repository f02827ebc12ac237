/*
 * Runs group buying end to end against a test server: requests open and join groups, pay or let
 * orders lapse, and the resulting rows are read straight from the database. Placing an order takes
 * a seat at once (join_num) while payment is counted apart (paid_num), so a group can have its
 * seats taken and still be open. Time is moved by handing sweepMall a later moment or by rewriting
 * invalid_time, not by waiting. One server and its database serve all the tests, so each test
 * makes its own goods and members. Amounts are in hundredths: 1990 reads as '19.90' in an answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { teamPaths, type MyTeamList } from '../../../../contract/team';
import { mallOrderPaths, type OrderPlaced, type TeamInfoData } from '../../../../contract/mall-order';
import { moneyOf, newMember } from '../takeout-order/testing';
import { itemStock, mallAddressOf, mallItem, mallShop } from '../mall-order/testing';
import { sweepMall } from '../../services/mall-order/sweep';
import { signNotification } from '../../services/payment/sandboxNotice';
import { ledgerMismatch } from '../../services/wallet/wallet';
import { COMMISSION_STATUS } from '../../services/distribution/commission';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const now = () => Math.floor(Date.now() / 1000);

/** A goods with a running group-buy activity for `people` at 19.90, groups lasting an hour unless it ends sooner. */
async function teamGoods(people: number, stock = 100, endsIn = 86400) {
  // The ordinary price of 2990 differs from the group price of 1990, so an order that used the
  // wrong one shows up. The shop's fee of 100 comes on top, which makes one piece cost 2090.
  const line = await mallItem(s, await mallShop(s, { fee: 100 }), 2990, stock);
  // The start lies 120 seconds back, so an endsIn of -60 still gives an activity that began before
  // it ended.
  const a = await s.db.insertInto('team_activity').values({
    goods_id: line.goods_id, people_num: people, effective_seconds: 3600, start_at: now() - 120, end_at: now() + endsIn, status: 1, sort: 0,
  }).returning('id').executeTakeFirstOrThrow();
  await s.db.insertInto('team_item').values({ activity_id: a.id, item_id: line.item_id, team_price: 1990 }).execute();
  return { ...line, activity: a.id };
}

/**
 * The address is stored up front because the purchase requests below send address_id as ''.
 * Without an argument the balance is 0, which is enough for members who order but do not pay from
 * it.
 */
async function buyer(money = 0) {
  const m = await newMember(s, money);
  await mallAddressOf(s, m.id);
  return m;
}

type Goods = Awaited<ReturnType<typeof teamGoods>>;
/**
 * For 'info' the tests pass the activity's id as teamId. For 'buy' it is '' to open a group or the
 * group's id to join one, and the goods are sent a second time as JSON text.
 */
const kaiTuan = (token: string, g: Goods, action: 'info' | 'buy', teamId: number | '') =>
  s.post<OrderPlaced & TeamInfoData>(teamPaths.teamKaiTuan, {
    action, item_id: g.item_id, count: 1, goods_id: g.goods_id, team_id: teamId, address_id: '', cart_id: '', coupon_id: [], bargain_launch_id: '',
    ...(action === 'buy' ? { goods: JSON.stringify([{ item_id: g.item_id, num: 1, goods_id: g.goods_id, shop_id: g.shop_id }]), remark: '' } : {}),
  }, { token });
/**
 * The mall's prepay takes 3 for the balance, but the payment row records that as 2, as the refund
 * test below shows.
 */
const payBalance = (token: string, orderId: number) => s.post(mallOrderPaths.prepay, { from: 'order', order_id: orderId, pay_way: 3 }, { token });
/**
 * Gives 0 for an order that belongs to no group and throws when there is no such order, so a
 * refused purchase stops the test here.
 */
const foundOf = async (orderId: number) =>
  (await s.db.selectFrom('mall_order').select('team_found_id').where('id', '=', orderId).executeTakeFirstOrThrow()).team_found_id ?? 0;
const found = (id: number) => s.db.selectFrom('team_found').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const order = (id: number) => s.db.selectFrom('mall_order').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

describe('group buys', () => {
  it('prices at the group price and fills when the second member pays', async () => {
    const g = await teamGoods(2);
    const [a, b] = [await buyer(10000), await buyer(10000)];
    const priced = await kaiTuan(a.token, g, 'info', g.activity);
    // 19.90 for the piece plus the fee of 1.00 gives 20.90.
    expect(priced.data.shop).toMatchObject({ shop_id: g.shop_id, total_amount: '20.90', goods: [{ count: 1, team_price: '19.90' }] });
    const opened = await kaiTuan(a.token, g, 'buy', '');
    expect(opened.code, opened.msg).toBe(1);
    const foundId = await foundOf(opened.data.order_id ?? 0);
    // A balance payment that went through answers 20001, where other successful calls answer 1.
    expect((await payBalance(a.token, opened.data.order_id ?? 0)).code).toBe(20001);
    // One of two members has paid, so the group stays open.
    expect((await found(foundId)).status).toBe(0);
    const joined = await kaiTuan(b.token, g, 'buy', foundId);
    expect((await payBalance(b.token, joined.data.order_id ?? 0)).code).toBe(20001);
    // The second payment fills the group, not the second order: status turns to 1 when paid_num
    // reaches 2.
    expect(await found(foundId)).toMatchObject({ status: 1, paid_num: 2, join_num: 2 });
    // This buyer has no money, but the refusal already comes when ordering, before any payment.
    expect((await kaiTuan((await buyer()).token, g, 'buy', foundId)).msg).toBe('该团已满员，请选择其他团');
    const mine = async (type: number) => (await s.get<MyTeamList>(teamPaths.userTeamList, { token: b.token, query: { type } })).data.list;
    // toMatchObject compares array lengths, so the two empty objects require exactly two members
    // without saying who they are.
    expect(await mine(1)).toMatchObject([{ id: foundId, status_text: '拼团成功', team_price: '19.90', order_id: joined.data.order_id, members: [{}, {}] }]);
    expect(await mine(0)).toEqual([]);
  });

  it('refuses the opener joining the own group and a member joining twice', async () => {
    const g = await teamGoods(3);
    const [a, b] = [await buyer(), await buyer()];
    const foundId = await foundOf((await kaiTuan(a.token, g, 'buy', '')).data.order_id ?? 0);
    // Nobody has paid in this test, so an unpaid order is enough to count as a member.
    expect((await kaiTuan(a.token, g, 'buy', foundId)).msg).toBe('您已在该团中');
    expect((await kaiTuan(b.token, g, 'buy', foundId)).code).toBe(1);
    expect((await kaiTuan(b.token, g, 'buy', foundId)).msg).toBe('您已在该团中');
    // The opener and b hold one seat each; the two refused attempts added none.
    expect((await found(foundId)).join_num).toBe(2);
  });

  it('an unpaid seat closes with its order and frees the seat; a group left empty is over', async () => {
    const g = await teamGoods(3);
    const [a, b] = [await buyer(), await buyer()];
    const opened = (await kaiTuan(a.token, g, 'buy', '')).data.order_id ?? 0;
    const foundId = await foundOf(opened);
    const joined = (await kaiTuan(b.token, g, 'buy', foundId)).data.order_id ?? 0;
    // The sweep is given b's id because the opener ordered earlier and is just as overdue at this
    // moment. Sweeping everyone would close that order too and leave join_num at 0 instead of 1.
    await sweepMall(s.db, (await order(joined)).cancel_deadline, b.id);
    expect(await found(foundId)).toMatchObject({ status: 0, join_num: 1 });
    // Once the unpaid order is closed, b is no longer in the group and may take a seat again.
    expect((await kaiTuan(b.token, g, 'buy', foundId)).code).toBe(1);
    // The extra 1000 seconds also reach the deadline of b's second order, which was placed after
    // the opener's. Both seats go, the empty group ends with status 2, and both pieces return to
    // stock.
    await sweepMall(s.db, (await order(opened)).cancel_deadline + 1000);
    expect(await found(foundId)).toMatchObject({ status: 2, join_num: 0 });
    expect(await itemStock(s, g.item_id)).toBe(100);
  });

  it('20 joins at once for 2 free seats: exactly 2 get in, and paid members never exceed the group', async () => {
    const g = await teamGoods(3);
    const opener = await buyer(10000);
    const openerOrder = (await kaiTuan(opener.token, g, 'buy', '')).data.order_id ?? 0;
    // The opener holds and has paid for one of three seats, so two are left for the 20 members.
    await payBalance(opener.token, openerOrder);
    const foundId = await foundOf(openerOrder);
    const members = await Promise.all(Array.from({ length: 20 }, () => buyer(10000)));
    // All joins start together, so a count of seats read before another join is stored would let
    // in more than two.
    const res = await Promise.all(members.map((m) => kaiTuan(m.token, g, 'buy', foundId)));
    const ins = res.map((r, i) => ({ r, m: members[i] })).filter((x) => x.r.code === 1);
    expect(ins).toHaveLength(2);
    // The set collapses the 18 refusals to their distinct texts. A crash or a database conflict
    // among them would add a second text and fail the test.
    expect(new Set(res.filter((r) => r.code !== 1).map((r) => r.msg))).toEqual(new Set(['该团已满员，请选择其他团']));
    // The last two payments race as well. A lost update would leave paid_num at 2 and the group
    // open.
    await Promise.all(ins.map((x) => payBalance(x.m?.token ?? '', x.r.data.order_id ?? 0)));
    expect(await found(foundId)).toMatchObject({ status: 1, paid_num: 3, join_num: 3 });
    expect(await itemStock(s, g.item_id)).toBe(97);
  });

  it('a group that does not fill fails at its time and refunds each paid member the way they paid, once', async () => {
    const g = await teamGoods(3);
    // The three members cover the three cases at expiry: a pays from the balance, b through the
    // payment channel, and c not at all.
    const [a, b, c] = [await buyer(10000), await buyer(), await buyer()];
    const first = (await kaiTuan(a.token, g, 'buy', '')).data.order_id ?? 0;
    await payBalance(a.token, first);
    const foundId = await foundOf(first);
    const second = (await kaiTuan(b.token, g, 'buy', foundId)).data.order_id ?? 0;
    const wx = await s.post<{ prepayid: string }>(mallOrderPaths.prepay, { from: 'order', order_id: second, pay_way: 1 }, { token: b.token });
    // The signed notice plays the channel's callback; its amount is the order's full 1990 + 100.
    await s.post('wm_order/payNotify', await signNotification(s.db, wx.data.prepayid, 2090));
    const unpaid = (await kaiTuan(c.token, g, 'buy', foundId)).data.order_id ?? 0;
    expect(await moneyOf(s, a.id)).toBe(10000 - 2090);

    const expiry = (await found(foundId)).invalid_time;
    // Two sweeps at the same moment and one a second later all meet the same expired group. A
    // second refund would lift the balance of a to 12090, above the 10000 checked below.
    await Promise.all([sweepMall(s.db, expiry), sweepMall(s.db, expiry)]);
    await sweepMall(s.db, expiry + 1);

    expect((await found(foundId)).status).toBe(2);
    expect(await moneyOf(s, a.id)).toBe(10000);
    // Paid and unpaid orders both end in order_status 4; refund_status tells them apart, 1 for
    // money returned and 0 for none taken.
    for (const id of [first, second]) expect(await order(id)).toMatchObject({ order_status: 4, refund_status: 1 });
    expect(await order(unpaid)).toMatchObject({ order_status: 4, refund_status: 0 });
    // Sorting by source_id puts the earlier order first, so the balance row comes before the
    // channel row in the comparison.
    const payments = await s.db.selectFrom('payment').select(['pay_way', 'status']).where('source', '=', 'mall_order')
      .where('source_id', 'in', [first, second]).orderBy('source_id').execute();
    expect(payments).toEqual([{ pay_way: 2, status: 4 }, { pay_way: 1, status: 4 }]);
    expect(await itemStock(s, g.item_id)).toBe(100);
    expect(await ledgerMismatch(s.db)).toEqual([]);
    // Growth gained by paying has to be taken back with the refund, so the changes for this order
    // add up to 0. The sum goes through Number because PostgreSQL's driver hands sums back as
    // text.
    const growth = await s.db.selectFrom('growth_log').select((eb) => eb.fn.sum<number>('change_value').as('n')).where('ref', '=', `mall:${first}`).executeTakeFirstOrThrow();
    expect(Number(growth.n)).toBe(0);
  });
});

describe('the group\'s limits', () => {
  // Like kaiTuan but with a free quantity, which is sent twice, as count and as num in the goods
  // text.
  const buy = (token: string, g: Goods, teamId: number | '', count: number) => s.post<OrderPlaced>(teamPaths.teamKaiTuan, {
    action: 'buy', item_id: g.item_id, count, goods_id: g.goods_id, team_id: teamId, address_id: '', cart_id: '', coupon_id: [], bargain_launch_id: '',
    goods: JSON.stringify([{ item_id: g.item_id, num: count, goods_id: g.goods_id, shop_id: g.shop_id }]), remark: '',
  }, { token });

  it('charges the group price for each piece', async () => {
    const g = await teamGoods(2);
    const opened = await buy((await buyer()).token, g, '', 3);
    // Three pieces at 1990 make 5970, and the fee is added once, not per piece: 6070.
    expect(await order(opened.data.order_id ?? 0)).toMatchObject({ goods_amount: 3 * 1990, order_amount: 3 * 1990 + 100, total_num: 3 });
  });

  it('sells nothing at the group price once the activity has ended', async () => {
    const g = await teamGoods(2, 100, -60);
    const m = await buyer();
    expect((await kaiTuan(m.token, g, 'info', g.activity)).msg).toBe('拼团活动已结束');
    expect((await kaiTuan(m.token, g, 'buy', '')).msg).toBe('拼团活动已结束');
    // The refusal must leave no order behind.
    expect(await s.db.selectFrom('mall_order').select('id').where('user_id', '=', m.id).execute()).toEqual([]);
  });

  it('seats nobody in a group past its time that no sweep has failed yet', async () => {
    const g = await teamGoods(3);
    const foundId = await foundOf((await kaiTuan((await buyer()).token, g, 'buy', '')).data.order_id ?? 0);
    // No sweep runs after this, so status stays 0 and the join has to compare invalid_time with
    // the clock itself.
    await s.db.updateTable('team_found').set({ invalid_time: now() - 1 }).where('id', '=', foundId).execute();
    const m = await buyer();
    expect((await kaiTuan(m.token, g, 'buy', foundId)).msg).toBe('该团已失效，请选择其他团');
    expect(await found(foundId)).toMatchObject({ join_num: 1, status: 0 });
    // The opener's piece is the one taken; the refused buyer took none.
    expect(await itemStock(s, g.item_id)).toBe(99);
  });

  it('ends a group with its activity, and a seat\'s order may not be paid after the group\'s time', async () => {
    // The activity ends in 600 seconds, before the usual 3600 of a group are over, so the group's
    // end is cut to the activity's.
    const g = await teamGoods(3, 100, 600);
    const opened = (await kaiTuan((await buyer()).token, g, 'buy', '')).data.order_id ?? 0;
    const activity = await s.db.selectFrom('team_activity').select('end_at').where('id', '=', g.activity).executeTakeFirstOrThrow();
    const foundId = await foundOf(opened);
    expect((await found(foundId)).invalid_time).toBe(activity.end_at);
    // The group ends in 2 minutes, sooner than an order's payment window.
    const soon = now() + 120;
    await s.db.updateTable('team_found').set({ invalid_time: soon }).where('id', '=', foundId).execute();
    const joined = (await kaiTuan((await buyer()).token, g, 'buy', foundId)).data.order_id ?? 0;
    // The deadline is the earlier of the payment window and the group's end, so a seat cannot be
    // paid for after the group has failed.
    expect((await order(joined)).cancel_deadline).toBe(soon);
  });

  it('makes the commission of a failed group\'s paid orders invalid', async () => {
    const g = await teamGoods(3);
    const inviter = await newMember(s);
    // Members with a superior earn that inviter a commission on a paid order, so m is created with
    // one instead of through buyer.
    const m = await newMember(s, { money: 10000, superior: inviter.id });
    await mallAddressOf(s, m.id);
    const id = (await kaiTuan(m.token, g, 'buy', '')).data.order_id ?? 0;
    expect((await payBalance(m.token, id)).code).toBe(20001);
    const commission = () => s.db.selectFrom('distribution_commission').select('status').where('order_id', '=', id).execute();
    expect(await commission()).toEqual([{ status: COMMISSION_STATUS.PENDING }]);
    // Sweeping at the group's own end fails it, which refunds the order and takes the commission
    // from PENDING to INVALID.
    await sweepMall(s.db, (await found(await foundOf(id))).invalid_time);
    expect(await commission()).toEqual([{ status: COMMISSION_STATUS.INVALID }]);
  });
});

describe('the member\'s groups', () => {
  it('lists each group once by state, newest first, in pages, with that group\'s own members', async () => {
    const m = await newMember(s, { nickname: '小王' });
    await mallAddressOf(s, m.id);
    const other = await newMember(s, { nickname: '小李' });
    await mallAddressOf(s, other.id);
    const ids: number[] = [];
    // The state is written directly after both members are in, since a group that is full or
    // failed takes no more joins. Each index in ids therefore equals the group's status, and a
    // higher index means a newer group.
    for (const status of [0, 1, 2]) {
      const g = await teamGoods(3);
      const opened = (await kaiTuan(other.token, g, 'buy', '')).data.order_id ?? 0;
      const foundId = await foundOf(opened);
      expect((await kaiTuan(m.token, g, 'buy', foundId)).code).toBe(1);
      await s.db.updateTable('team_found').set({ status }).where('id', '=', foundId).execute();
      ids.push(foundId);
    }
    const list = async (type: number, page = 1, size = 10) =>
      (await s.get<MyTeamList>(teamPaths.userTeamList, { token: m.token, query: { type, page_no: page, page_size: size } })).data;
    // A type of -1 lists all states.
    const all = await list(-1);
    expect(all.list.map((f) => [f.id, f.status_text])).toEqual([[ids[2], '拼团失败'], [ids[1], '拼团成功'], [ids[0], '拼团中']]);
    // The nicknames are sorted because the order of members within a group is not part of what is
    // checked.
    expect(all.list.map((f) => f.members.map((x) => x.nickname).sort())).toEqual([['小李', '小王'], ['小李', '小王'], ['小李', '小王']]);
    expect(all.more).toBe(false);
    expect((await list(0)).list.map((f) => f.id)).toEqual([ids[0]]);
    expect((await list(2)).list.map((f) => f.id)).toEqual([ids[2]]);
    // Three groups at two per page: page 1 holds two and reports more, page 2 holds the last one
    // and does not.
    const [first, second] = [await list(-1, 1, 2), await list(-1, 2, 2)];
    expect([first.list.map((f) => f.id), first.more, second.list.map((f) => f.id), second.more]).toEqual([[ids[2], ids[1]], true, [ids[0]], false]);
  });
});
