/*
 * Tests the member's side of money and standing through the API: reminders, balance transfers, the
 * wallet summary and log, monthly bills, and levels with growth. Amounts are stored in whole cents
 * and shown as text with two decimals, so tests set up cents and compare formatted strings. Tests
 * create their own members on one shared server, which keeps balances and logs apart; a few rely
 * on data the server starts with. Where the API cannot easily produce a state, such as a movement
 * in a past month, rows are written straight into the tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import {
  memberPaths, type AccountLogData, type GrowthListData, type LevelListData, type MonthlyBillData, type MonthlyBillDetailData,
  type MemberReminder, type RechargeRecordData, type WalletData,
} from '../../../../contract/member';
import type { UserInfoData } from '../../../../contract/shell';
import type { WxPrepayData } from '../../../../contract/takeout-order';
import { walletPaths, type RechargeCreated } from '../../../../contract/wallet';
import { ledgerMismatch } from '../../services/wallet/wallet';
import { monthBounds, localMonth } from '../../services/member/monthlyBill';
import { addOrderGrowth, growthOf, revokeOrderGrowth } from '../../services/growth/growth';
import { moneyOf, newMember, placePickup, prepay, sandboxPay, storeItem } from '../takeout-order/testing';
import { bargainActivity, launch } from '../bargain/testing';
import { goodsText, mallAddressOf, mallItem, mallShop, placeMall } from '../mall-order/testing';

let s: TestServer;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * A member without a phone number gives an empty string here.
 */
const mobileOf = async (id: number) =>
  (await s.db.selectFrom('user').select('mobile').where('id', '=', id).executeTakeFirstOrThrow()).mobile ?? '';
/**
 * Money is typed unknown so that tests can send malformed text as well as a number.
 */
const transfer = (token: string, money: unknown, mobile: string) => s.post(memberPaths.userTransfer, { money, mobile }, { token });
/**
 * Type 1 asks for money coming in, 2 for money going out and 0 for both.
 */
const log = (token: string, type: number) =>
  s.get<AccountLogData>(memberPaths.getAccountLog, { token, query: { type, source: 1, page_no: 1, page_size: 20 } });

describe('what the member left under way', () => {
  it('names the running bargain, the unpaid order and the gathering group, each with its deadline, and nothing once they end', async () => {
    const m = await newMember(s, 100_000);
    const reminders = async () => (await s.get<MemberReminder[]>(memberPaths.getReminders, { token: m.token })).data;
    expect(await reminders()).toEqual([]);
    const a = await bargainActivity(s, { seconds: 600 });
    const launched = (await launch(s, m.token, a)).data.id;
    const item = await mallItem(s, await mallShop(s), 1000, 10);
    const placed = await placeMall(s, m.token, { goods: goodsText([item]), address_id: await mallAddressOf(s, m.id) });
    const orderId = placed.data.order_id ?? 0;
    // Takes the activity with the lowest id among those already in the database, and throws if
    // there is none. It only serves to give the group row a parent.
    const activity = await s.db.selectFrom('team_activity').select('id').orderBy('id').executeTakeFirstOrThrow();
    // Three people with one joined leaves two places, the figure the reminder text must show
    // below. The deadline is 900 seconds ahead.
    const found = await s.db.insertInto('team_found').values({
      activity_id: activity.id, goods_id: item.goods_id, user_id: m.id, people: 3, join_num: 1, status: 0, created_at: 0, invalid_time: Math.floor(Date.now() / 1000) + 900,
    }).returning('id').executeTakeFirstOrThrow();
    // This row ties the member and the order to the group.
    await s.db.insertInto('team_join').values({ found_id: found.id, user_id: m.id, created_at: 0, order_id: orderId }).execute();

    const list = await reminders();
    // The three kinds come in a fixed order: bargain, order, group.
    expect(list.map((r) => [r.kind, r.link])).toEqual([
      ['bargain', `/bundle/pages/bargain_process/bargain_process?id=${launched}`],
      ['order', `/bundle/pages/order_details/order_details?id=${orderId}`],
      ['team', '/bundle/pages/user_group/user_group'],
    ]);
    expect(list.every((r) => r.end_time > Date.now() / 1000)).toBe(true);
    expect(list[2]?.text).toContain('还差2人成团');
    // Another member sees none of it; a guest is asked to log in.
    expect(await s.get<MemberReminder[]>(memberPaths.getReminders, { token: (await newMember(s)).token })).toMatchObject({ code: 1, data: [] });
    expect((await s.get(memberPaths.getReminders)).code).toBe(-1);

    // Each reminder is ended in its own way. The bargain and the order get a deadline of 1, long
    // past, while the group is closed by status although its deadline is still ahead.
    await s.db.updateTable('bargain_launch').set({ over_time: 1 }).where('id', '=', launched).execute();
    await s.db.updateTable('mall_order').set({ cancel_deadline: 1 }).where('id', '=', orderId).execute();
    await s.db.updateTable('team_found').set({ status: 1 }).where('id', '=', found.id).execute();
    expect(await reminders()).toEqual([]);
  });
});

describe('balance transfer', () => {
  it('moves the amount to the member with that phone number; both account logs show it', async () => {
    const a = await newMember(s, 10000);
    const b = await newMember(s);
    const res = await transfer(a.token, '12.34', await mobileOf(b.id));
    expect(res).toMatchObject({ code: 1, msg: '操作成功' });
    // 12.34 becomes 1234 cents, which leaves the sender with 8766.
    expect([await moneyOf(s, a.id), await moneyOf(s, b.id)]).toEqual([10000 - 1234, 1234]);
    expect((await log(a.token, 2)).data.list[0]).toMatchObject({ source_type: '余额转出', change_amount_format: '-12.34', change_type: 2 });
    // Matching against an array also fixes its length, so the receiver has exactly one incoming
    // entry.
    expect((await log(b.token, 1)).data.list).toMatchObject([{ source_type: '余额转入', change_amount_format: '+12.34', change_type: 1 }]);
    expect((await log(b.token, 2)).data.list).toEqual([]);
    // An empty list means the stored balances still agree with the ledger after the transfer.
    expect(await ledgerMismatch(s.db)).toEqual([]);
  });

  // The last amount is a single cent above the balance of 10000, so it tests the exact limit. The
  // others fail on format or sign before the balance matters.
  it.each([
    ['zero', '0', '输入金额有误'],
    ['a negative amount', '-1', '输入金额有误'],
    ['three decimals', '1.234', '输入金额有误'],
    ['words', '十元', '输入金额有误'],
    ['an empty amount', '', '输入金额有误'],
    ['more than the balance', '100.01', '余额不足'],
  ])('refuses %s with a clear message and changes nothing', async (_case, money, msg) => {
    const a = await newMember(s, 10000);
    const b = await newMember(s);
    expect(await transfer(a.token, money, await mobileOf(b.id))).toMatchObject({ code: 0, msg });
    expect([await moneyOf(s, a.id), await moneyOf(s, b.id)]).toEqual([10000, 0]);
    // A refusal must not leave a transfer row behind either.
    expect(await s.db.selectFrom('balance_transfer').select('id').where('from_user_id', '=', a.id).execute()).toEqual([]);
  });

  // The second number is a lone space, which has to count as empty.
  it.each([
    ['an unknown phone number', () => '13000000000', '该手机号未注册'],
    ['an empty phone number', () => ' ', '手机号码不可为空'],
  ])('refuses %s', async (_case, phone, msg) => {
    const a = await newMember(s, 10000);
    expect(await transfer(a.token, '1', phone())).toMatchObject({ code: 0, msg });
    expect(await moneyOf(s, a.id)).toBe(10000);
  });

  it('never to oneself, and the whole balance may go', async () => {
    const a = await newMember(s, 500);
    const b = await newMember(s);
    expect(await transfer(a.token, '1', await mobileOf(a.id))).toMatchObject({ code: 0, msg: '不能转让给自己' });
    // The amount is sent as a number this time. 5 is 500 cents, the entire balance, so the limit
    // itself is allowed.
    expect((await transfer(a.token, 5, await mobileOf(b.id))).code).toBe(1);
    expect(await moneyOf(s, a.id)).toBe(0);
  });

  it('needs a login', async () => {
    expect(await transfer('', '1', '13800138000')).toMatchObject({ code: -1 });
  });

  it('names the receiver masked before money moves, and refuses whom a transfer would refuse', async () => {
    const a = await newMember(s, 500);
    const b = await newMember(s);
    await s.db.updateTable('user').set({ nickname: '王小明' }).where('id', '=', b.id).execute();
    const phone = await mobileOf(b.id);
    const receiver = (token: string, mobile: string) => s.get(memberPaths.transferReceiver, { token, query: { mobile } });
    // The blanks around the number are ignored. Only the first character of the name is kept, and
    // of the phone the first three and last four digits.
    expect((await receiver(a.token, ` ${phone} `)).data).toEqual({ nickname: '王**', mobile: `${phone.slice(0, 3)}****${phone.slice(-4)}` });
    // The lookup gives the same messages as the transfer, so a sender learns of a refusal before
    // entering an amount.
    expect(await receiver(a.token, await mobileOf(a.id))).toMatchObject({ code: 0, msg: '不能转让给自己' });
    expect(await receiver(a.token, '13000000000')).toMatchObject({ code: 0, msg: '该手机号未注册' });
    expect(await receiver('', phone)).toMatchObject({ code: -1 });
    expect(await moneyOf(s, a.id)).toBe(500);
  });
});

describe('wallet summary and account log', () => {
  it('sums recharges and spending from the ledger', async () => {
    const m = await newMember(s, 100000);
    const item = await storeItem(s);
    // Way 2 pays from the balance at once. The recharge below uses way 1, which only returns a
    // trade number that sandboxPay then settles.
    await prepay(s, m.token, await placePickup(s, m, item), 2);
    const created = await s.post<RechargeCreated>(walletPaths.recharge, { id: 2 }, { token: m.token });
    const prepared = await prepay(s, m.token, created.data.id, 1, 'recharge');
    await sandboxPay(s, (prepared.data as WxPrepayData).trade_no);
    // A drifted counter elsewhere must not show: only the ledger counts.
    const w = (await s.get<WalletData>(memberPaths.getWallet, { token: m.token })).data;
    // The recharge brings 100.00 plus a gift of 20.00, hence the 12000 cents. The gift counts
    // towards the recharge total.
    expect(w).toEqual({
      user_money: ((100000 - item.price + 12000) / 100).toFixed(2),
      total_recharge_amount: '120.00',
      total_order_amount: (item.price / 100).toFixed(2),
    });
    const all = (await log(m.token, 0)).data.list.map((r) => r.source_type);
    // Newest first: the gift is logged after the recharge it belongs to, and the last entry is the
    // opening balance from newMember.
    expect(all).toEqual(['充值赠送', '余额充值', '订单支付', '测试']);
    const records = (await s.get<RechargeRecordData>(memberPaths.rechargeRecord, { token: m.token })).data.list;
    // Here the paid amount and the gift stand apart, unlike in the wallet total.
    expect(records).toMatchObject([{ order_amount: '100.00', give_amount: '20.00', pay_way_text: '微信支付', status_text: '充值成功' }]);
  });

  it('pages newest first', async () => {
    const m = await newMember(s, 1000);
    const b = await newMember(s);
    // Each transfer is awaited before the next, so their order is certain even when several fall
    // within one second.
    for (let i = 1; i <= 3; i += 1) await transfer(m.token, String(i), await mobileOf(b.id));
    const first = await s.get<AccountLogData>(memberPaths.getAccountLog, { token: m.token, query: { type: 0, page_no: 1, page_size: 2 } });
    const second = await s.get<AccountLogData>(memberPaths.getAccountLog, { token: m.token, query: { type: 0, page_no: 2, page_size: 2 } });
    // There are four entries, the opening 10.00 and three transfers. Two per page puts 3.00 and
    // 2.00 on the first page with more set to 1, and the rest on the second with more at 0.
    expect(first.data.list.map((r) => r.change_amount_format)).toEqual(['-3.00', '-2.00']);
    expect(first.data.more).toBe(1);
    expect(second.data.list.map((r) => r.change_amount_format)).toEqual(['-1.00', '+10.00']);
    expect(second.data.more).toBe(0);
  });
});

describe('monthly bill', () => {
  // The end is the start of the next month. Berlin's March begins at 23:00 UTC but ends at 22:00
  // UTC, because summer time starts within it; one fixed offset for the month would miss that. A
  // month of 13 or a short year gives null.
  it.each([
    ['2026-12', 'Asia/Shanghai', '2026-11-30T16:00:00Z', '2026-12-31T16:00:00Z'],
    ['2026-03', 'Europe/Berlin', '2026-02-28T23:00:00Z', '2026-03-31T22:00:00Z'],
    ['2026-13', 'Asia/Shanghai', null, null],
    ['26-1', 'Asia/Shanghai', null, null],
  ])('month %s in %s', (month, tz, start, end) => {
    const b = monthBounds(month, tz);
    // For a bad month both sides stay null, so the same assertion covers both outcomes. The
    // replace adds the milliseconds that toISOString prints.
    expect(b && [new Date(b.start * 1000).toISOString(), new Date(b.end * 1000).toISOString()])
      .toEqual(start && [start.replace('Z', '.000Z'), end?.replace('Z', '.000Z')]);
  });

  it('groups movements by the brand-local month, with totals by kind', async () => {
    const m = await newMember(s);
    // 23:30 and 00:30 in Shanghai: either side of its month change, both on 30 November in UTC.
    const nov = Date.UTC(2026, 10, 30, 15, 30) / 1000;
    // Date.UTC counts months from 0, so 10 is November.
    const dec = Date.UTC(2026, 10, 30, 16, 30) / 1000;
    // The rows are inserted directly because the API stamps movements with the current time.
    // balance_after follows the changes: 5000, 4000, 3500, 3700.
    await s.db.insertInto('balance_log').values([
      { user_id: m.id, change_amount: 5000, balance_after: 5000, source: 2, source_type: '余额充值', ref: '', created_at: nov },
      { user_id: m.id, change_amount: -1000, balance_after: 4000, source: 1, source_type: '订单支付', ref: '', created_at: dec },
      { user_id: m.id, change_amount: -500, balance_after: 3500, source: 1, source_type: '订单支付', ref: '', created_at: dec },
      { user_id: m.id, change_amount: 200, balance_after: 3700, source: 3, source_type: '余额转入', ref: '', created_at: dec },
    ]).execute();
    expect(localMonth(dec, 'Asia/Shanghai')).toBe('2026-12');
    const bills = await s.get<MonthlyBillData>(memberPaths.getMonthlyBill, { token: m.token });
    // The newest month leads. December takes in 200 cents and spends 1000 + 500, which gives 2.00
    // and 15.00; expend is shown without a sign.
    expect(bills.data.list).toEqual([
      { month: '2026-12', month_text: '2026年12月', income: '2.00', expend: '15.00' },
      { month: '2026-11', month_text: '2026年11月', income: '50.00', expend: '0.00' },
    ]);
    const detail = await s.get<MonthlyBillDetailData>(memberPaths.getMonthlyBillDetail, { token: m.token, query: { month: '2026-12' } });
    // Kinds are grouped by source_type, so the two payments become one entry of -15.00 with a
    // count of 2.
    expect(detail.data).toMatchObject({ income: '2.00', expend: '15.00', kinds: [{ source_type: '订单支付', amount: '-15.00', count: 2 }, { source_type: '余额转入', amount: '+2.00', count: 1 }] });
    expect(detail.data.list).toHaveLength(3);
    expect((await s.get(memberPaths.getMonthlyBillDetail, { token: m.token, query: { month: 'x' } })).msg).toBe('月份有误');
  });
});

describe('levels and growth', () => {
  it('a paid order earns growth once; the level and the centre follow the growth', async () => {
    // The balance is large so that it covers an order of at least 60000 cents at whatever price
    // the item has.
    const m = await newMember(s, 10_000_000);
    const item = await storeItem(s);
    const before = (await s.get<LevelListData>(memberPaths.getLevelList, { token: m.token })).data;
    expect(before).toMatchObject({ growth: 0, level: 0, level_name: '普通会员', next_level_name: '白银会员', next_growth: 500, progress: 0 });
    expect(before.list.map((l) => l.growth_value)).toEqual([0, 500, 2000, 5000]);
    // The smallest number of items that reaches 60000 cents, which earns at least 600 growth and
    // so passes the 500 needed for level 1. At a price of 2500 that would be 24 items.
    const num = Math.ceil(60000 / item.price);
    const id = await placePickup(s, m, item, num);
    await prepay(s, m.token, id, 2);
    // Asking to pay the same order again must not add growth a second time.
    await prepay(s, m.token, id, 2);
    // Each full 100 cents earns one point, and the remainder is dropped.
    const growth = Math.floor((item.price * num) / 100);
    const after = (await s.get<LevelListData>(memberPaths.getLevelList, { token: m.token })).data;
    expect(after).toMatchObject({ growth, level: 1, level_name: '白银会员', next_level_name: '黄金会员' });
    // Progress is measured between the two levels, from 500 to 2000. A growth of 600 would give
    // 100 * 100 / 1500, rounded down to 6.
    expect(after.progress).toBe(Math.floor(((growth - 500) * 100) / 1500));
    const records = (await s.get<GrowthListData>(memberPaths.getGrowthList, { token: m.token })).data;
    expect(records).toMatchObject({ growth, list: [{ source_type: '订单消费', change_value: growth }] });
    const user = (await s.get<UserInfoData>('user/getUser', { token: m.token })).data;
    // The paid pickup order appears in none of these counters.
    expect(user).toMatchObject({ vip: 1, level_name: '白银会员', wait_pay: 0, wait_delivery: 0, wait_take: 0, wait_comment: 0, after_sale: 0 });
  });

  it('the demo member starts as 白银会员', async () => {
    // Relies on the demo data, which this server starts with by default.
    expect((await s.get<UserInfoData>('user/getUser', { token: await s.demoToken() })).data).toMatchObject({ vip: 1, level_name: '白银会员' });
  });

  it('a refund takes back what the order earned, once, and a second payment notice adds nothing', async () => {
    const m = await newMember(s);
    const g = { userId: m.id, kind: 'mall' as const, orderId: 9, now: 1 };
    // 12399 cents earn 123. The repeat for the same order adds nothing, and 99 cents for the other
    // order fall short of one point, so the total stays at 123.
    await s.db.transaction().execute(async (trx) => {
      await addOrderGrowth(trx, { ...g, amount: 12399 });
      await addOrderGrowth(trx, { ...g, amount: 12399 });
      await addOrderGrowth(trx, { ...g, orderId: 10, amount: 99 });
    });
    expect(await growthOf(s.db, m.id)).toBe(123);
    // The first call takes back the 123. The repeat and the order that never earned anything must
    // not push growth below 0.
    await s.db.transaction().execute(async (trx) => {
      await revokeOrderGrowth(trx, g);
      await revokeOrderGrowth(trx, g);
      await revokeOrderGrowth(trx, { ...g, orderId: 11 });
    });
    expect(await growthOf(s.db, m.id)).toBe(0);
  });

  it('unpaid orders earn nothing', async () => {
    const m = await newMember(s, 0);
    // The order is placed but never paid, so neither growth nor a record may appear.
    await placePickup(s, m, await storeItem(s));
    expect((await s.get<GrowthListData>(memberPaths.getGrowthList, { token: m.token })).data).toMatchObject({ growth: 0, list: [] });
  });
});
