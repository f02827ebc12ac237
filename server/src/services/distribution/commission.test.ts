/*
 * Follows commission from its calculation to its credit or loss, against a test server. The first
 * group checks amounts and settings; the others take a mall order through payment, finish, refund
 * and the crediting sweep, then read the rows and balances left behind. One database serves all
 * the tests and rows pile up in it, so tests make new members and order ids and look up their own
 * rows. The exception is a sweep without a member, which also reaches rows of earlier tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newMember } from '../../routes/takeout-order/testing';
import { transaction } from '../transaction';
import { ableWithdraw, commissionMismatch } from '../withdraw/commission';
import {
  COMMISSION_STATUS, creditDueCommission, levelCommission, onMallOrderClosed, onMallOrderFinished, onMallOrderPaid, onMallOrderPartRefunded, type CommissionLine,
  type PaidMallOrder,
} from './commission';
import { DISTRIBUTION_SETTING, distributionSettings, readDistributionSettings } from './settings';

let s: TestServer;
const DAY = 86_400;
/**
 * Whole seconds, the unit of the times passed to the commission functions.
 */
const now = () => Math.floor(Date.now() / 1000);

beforeAll(async () => {
  s = await startTestServer();
  // 10 % and 5 %, credited a day after the order finishes.
  await s.db.updateTable('setting').set({ value: JSON.stringify({ first_ratio: 10, second_ratio: 5, after_sale_days: 1 }) })
    .where('name', '=', DISTRIBUTION_SETTING).execute();
});
afterAll(() => s.close());

/** top invited mid, mid invited buyer. */
async function chain() {
  // Three new members per call, so a balance checked in one test holds nothing from another.
  const top = await newMember(s);
  const mid = await newMember(s);
  const buyer = await newMember(s);
  await s.db.updateTable('user').set({ superior_id: top.id }).where('id', '=', mid.id).execute();
  await s.db.updateTable('user').set({ superior_id: mid.id }).where('id', '=', buyer.id).execute();
  return { top, mid, buyer };
}

/**
 * Gives each order an id of its own, by which `rows` finds its commission again. The order is only
 * an argument to the commission functions; nothing is written for it here.
 */
let nextOrder = 1;
function order(buyerId: number, lines: CommissionLine[], paidAt = now()): PaidMallOrder {
  const orderId = nextOrder++;
  return { orderId, orderSn: `T${orderId}`, shopName: '测试店', buyerId, paidAt, lines };
}

/**
 * Sorted by level, so the direct inviter comes first and the results can be compared as plain
 * arrays.
 */
const rows = (orderId: number) => s.db.selectFrom('distribution_commission').select(['user_id', 'level', 'money', 'status'])
  .where('order_id', '=', orderId).orderBy('level').execute();

describe('commission amounts', () => {
  // Rates are in basis points, 1000 being 10 %. Two lines of 999 fen give 99 each, 198 in all,
  // where rounding the sum of 1998 would give 199. The goods' own 300 replaces the 500 passed in,
  // so 1000 fen earn 30 and not 50. A rate of 50,000 is cut to 10,000, which is the whole amount.
  it.each<[string, CommissionLine[], 1 | 2, number, { base: number; money: number }]>([
    ['rounds each line down to the fen', [{ amount: 999, distribution: true }, { amount: 999, distribution: true }], 1, 1000, { base: 1998, money: 198 }],
    ['leaves out goods outside distribution', [{ amount: 5000, distribution: false }, { amount: 1000, distribution: true }], 1, 1000, { base: 1000, money: 100 }],
    ['takes the goods own rate of the level', [{ amount: 1000, distribution: true, firstBp: 2000, secondBp: 300 }], 2, 500, { base: 1000, money: 30 }],
    ['ignores lines without a positive whole amount', [{ amount: -100, distribution: true }, { amount: 10.5, distribution: true }], 1, 1000, { base: 0, money: 0 }],
    ['keeps a rate within 0 to 100 %', [{ amount: 100, distribution: true, firstBp: 50_000 }], 1, 1000, { base: 100, money: 100 }],
  ])('%s', (_name, lines, level, bp, expected) => {
    expect(levelCommission(lines, level, bp)).toEqual(expected);
  });

  // Percent become basis points, 12.5 to 1250, and days become seconds. A stored 0 is a real value
  // and stays 0, whereas a missing, non-numeric or out-of-range value takes the default of 10 %, 5
  // % or 7 days.
  it.each<[string, string | undefined, { firstBp: number; secondBp: number; afterSaleSeconds: number }]>([
    ['reads percent and days', '{"first_ratio":12.5,"second_ratio":0,"after_sale_days":0}', { firstBp: 1250, secondBp: 0, afterSaleSeconds: 0 }],
    ['falls back on broken or out-of-range values', '{"first_ratio":-1,"second_ratio":"x","after_sale_days":999}', { firstBp: 1000, secondBp: 500, afterSaleSeconds: 7 * DAY }],
    ['falls back on a broken setting', '{', { firstBp: 1000, secondBp: 500, afterSaleSeconds: 7 * DAY }],
    ['falls back on a setting of null', 'null', { firstBp: 1000, secondBp: 500, afterSaleSeconds: 7 * DAY }],
    ['takes 100 % and a year at most', '{"first_ratio":100,"second_ratio":0,"after_sale_days":365}', { firstBp: 10_000, secondBp: 0, afterSaleSeconds: 365 * DAY }],
    ['falls back just past them, and on negative days', '{"first_ratio":100.01,"second_ratio":101,"after_sale_days":366}', { firstBp: 1000, secondBp: 500, afterSaleSeconds: 7 * DAY }],
    ['falls back on negative days', '{"after_sale_days":-1}', { firstBp: 1000, secondBp: 500, afterSaleSeconds: 7 * DAY }],
  ])('settings: %s', (_name, value, expected) => {
    expect(readDistributionSettings(value)).toEqual(expected);
  });

  it('reads the defaults when no setting is stored', async () => {
    // Kept so the row can be put back: the tests after this one rely on its one-day window, and
    // the default of 7 days would leave their commission pending.
    const kept = await s.db.selectFrom('setting').select('value').where('name', '=', DISTRIBUTION_SETTING).executeTakeFirstOrThrow();
    await s.db.deleteFrom('setting').where('name', '=', DISTRIBUTION_SETTING).execute();
    // The row is put back in `finally`, so a failed expectation here does not spill into later
    // tests.
    try {
      expect(await distributionSettings(s.db)).toEqual({ firstBp: 1000, secondBp: 500, afterSaleSeconds: 7 * DAY });
    } finally {
      await s.db.insertInto('setting').values({ name: DISTRIBUTION_SETTING, value: kept.value }).execute();
    }
  });
});

describe('commission through the life of a mall order', () => {
  it('gives both inviters a pending row once, however often payment is reported', async () => {
    const { top, mid, buyer } = await chain();
    const o = order(buyer.id, [{ amount: 12_345, distribution: true }]);
    // The answer is the number of rows written: two at first, none when the same payment is
    // reported again.
    expect(await transaction(s.db, (trx) => onMallOrderPaid(trx, o))).toBe(2);
    expect(await transaction(s.db, (trx) => onMallOrderPaid(trx, o))).toBe(0);
    // 10 % of 12,345 fen is 1234.5 and 5 % is 617.25; both are rounded down.
    expect(await rows(o.orderId)).toEqual([
      { user_id: mid.id, level: 1, money: 1234, status: COMMISSION_STATUS.PENDING },
      { user_id: top.id, level: 2, money: 617, status: COMMISSION_STATUS.PENDING },
    ]);
  });

  it('gives nothing to a buyer without inviter, and only the first level when there is no second', async () => {
    const { mid, buyer } = await chain();
    // This buyer is a new member without an inviter, outside the chain.
    const lone = order((await newMember(s)).id, [{ amount: 1000, distribution: true }]);
    expect(await transaction(s.db, (trx) => onMallOrderPaid(trx, lone))).toBe(0);
    // Cutting the link above mid leaves the buyer with a direct inviter but no second level.
    await s.db.updateTable('user').set({ superior_id: null }).where('id', '=', mid.id).execute();
    const o = order(buyer.id, [{ amount: 1000, distribution: true }]);
    expect(await transaction(s.db, (trx) => onMallOrderPaid(trx, o))).toBe(1);
    expect((await rows(o.orderId)).map((r) => r.level)).toEqual([1]);
  });

  // When the direct inviter is closed, the second level gets nothing either: top does not move up
  // to take its place. In the other case mid and the buyer invited each other, and the buyer must
  // not earn on their own order.
  it.each<[string, (c: Awaited<ReturnType<typeof chain>>) => Promise<unknown>, number[]]>([
    ['an inviter whose account is closed: nobody', (c) => s.db.updateTable('user').set({ is_cancelled: 1 }).where('id', '=', c.mid.id).execute(), []],
    ['a second level that is the buyer: the first level only', (c) => s.db.updateTable('user').set({ superior_id: c.buyer.id }).where('id', '=', c.mid.id).execute(), [1]],
  ])('gives %s', async (_name, change, levels) => {
    const c = await chain();
    // The change has to come before the payment, since the inviters are looked up when the order
    // is paid.
    await change(c);
    const o = order(c.buyer.id, [{ amount: 1000, distribution: true }]);
    await transaction(s.db, (trx) => onMallOrderPaid(trx, o));
    expect((await rows(o.orderId)).map((r) => r.level)).toEqual(levels);
  });

  it('writes no row for a level that comes to less than a fen', async () => {
    const { buyer } = await chain();
    // 10 % of 19 fen is 1 fen; 5 % is nothing.
    const o = order(buyer.id, [{ amount: 19, distribution: true }]);
    // Only one row is counted, as the second level is not written with an amount of 0.
    expect(await transaction(s.db, (trx) => onMallOrderPaid(trx, o))).toBe(1);
    expect((await rows(o.orderId)).map((r) => [r.level, r.money])).toEqual([[1, 1]]);
  });

  it('counts the window from the first time the order finished, and credits one member when asked for one', async () => {
    const { top, mid, buyer } = await chain();
    const o = order(buyer.id, [{ amount: 20_000, distribution: true }]);
    await transaction(s.db, (trx) => onMallOrderPaid(trx, o));
    // Two days ago is past the one-day window, while the second report is not. Had that report
    // moved the start, nothing would be due below.
    const first = now() - 2 * DAY;
    await transaction(s.db, (trx) => onMallOrderFinished(trx, o.orderId, first));
    await transaction(s.db, (trx) => onMallOrderFinished(trx, o.orderId, now()));
    // The member id narrows the sweep to mid; top's row is just as due but stays pending.
    expect(await creditDueCommission(s.db, now(), mid.id)).toBe(1);
    expect((await rows(o.orderId)).map((r) => r.status)).toEqual([COMMISSION_STATUS.CREDITED, COMMISSION_STATUS.PENDING]);
    expect(await ableWithdraw(s.db, top.id)).toBe(0);
  });

  it('credits after the after-sales window, once, into the withdrawable commission', async () => {
    const { top, mid, buyer } = await chain();
    const o = order(buyer.id, [{ amount: 20_000, distribution: true }]);
    await transaction(s.db, (trx) => onMallOrderPaid(trx, o));
    // The window ends 60 seconds from now, so a sweep at the present time comes too early.
    const finished = now() - DAY + 60;
    await transaction(s.db, (trx) => onMallOrderFinished(trx, o.orderId, finished));
    // Within the window nothing moves.
    await creditDueCommission(s.db, now(), mid.id);
    expect(await ableWithdraw(s.db, mid.id)).toBe(0);
    // Several sweeps at once, as several instances would run them.
    const later = finished + DAY;
    // Counts the whole table, because the sweeps without a member also credit rows that earlier
    // tests left due, such as top's in the test above. The number to expect is therefore a
    // difference and not a fixed 2.
    const credited = async () => (await s.db.selectFrom('distribution_commission').select('id').where('status', '=', COMMISSION_STATUS.CREDITED).execute()).length;
    const before = await credited();
    // Run at exactly the end of the window, which already counts as due. The third sweep overlaps
    // the others on mid's row, so a row credited twice would push the sum above the difference.
    const counts = await Promise.all([creditDueCommission(s.db, later), creditDueCommission(s.db, later), creditDueCommission(s.db, later, mid.id)]);
    // Each row is counted by the one sweep that credited it.
    expect(counts.reduce((a, b) => a + b, 0)).toBe((await credited()) - before);
    expect((await rows(o.orderId)).map((r) => r.status)).toEqual([COMMISSION_STATUS.CREDITED, COMMISSION_STATUS.CREDITED]);
    // 10 % and 5 % of 20,000 fen, each added a single time despite three sweeps.
    expect(await ableWithdraw(s.db, mid.id)).toBe(2000);
    expect(await ableWithdraw(s.db, top.id)).toBe(1000);
    expect(await commissionMismatch(s.db)).toEqual([]);
  });

  it('makes pending commission invalid on a refund and keeps credited commission', async () => {
    const { mid, buyer } = await chain();
    const refunded = order(buyer.id, [{ amount: 10_000, distribution: true }]);
    const credited = order(buyer.id, [{ amount: 30_000, distribution: true }]);
    // Both orders finished three days ago and are equally due. What sets them apart is that one is
    // closed before the sweep and the other only after it.
    await transaction(s.db, async (trx) => {
      await onMallOrderPaid(trx, refunded);
      await onMallOrderPaid(trx, credited);
      await onMallOrderFinished(trx, refunded.orderId, now() - 3 * DAY);
      await onMallOrderFinished(trx, credited.orderId, now() - 3 * DAY);
      await onMallOrderClosed(trx, refunded.orderId, now());
    });
    await creditDueCommission(s.db, now());
    await transaction(s.db, (trx) => onMallOrderClosed(trx, credited.orderId, now()));
    // A second sweep after both closings must neither revive the invalid rows nor credit the
    // others again.
    await creditDueCommission(s.db, now());
    expect((await rows(refunded.orderId)).map((r) => r.status)).toEqual([COMMISSION_STATUS.INVALID, COMMISSION_STATUS.INVALID]);
    expect((await rows(credited.orderId)).map((r) => r.status)).toEqual([COMMISSION_STATUS.CREDITED, COMMISSION_STATUS.CREDITED]);
    // 10 % of the 30,000 fen order alone; the closed order would have added another 1000.
    expect(await ableWithdraw(s.db, mid.id)).toBe(3000);
  });
});

describe('commission after part refunds', () => {
  // The order starts at 10,000 fen with 1000 commission. After 3333 is refunded, 6667 remain and
  // earn 666; after another 3333, 3334 remain and earn 333. With 1 fen left the commission would
  // be 0.1, so the row turns invalid and its money stays at the last value, 1000. In the last case
  // that value is the 600 left by the first refund.
  it.each<[string, number[], { order_amount: number; money: number; status: number }]>([
    ['stays as it was for a refund of nothing or of part of a fen', [0, -5, 10.5], { order_amount: 10_000, money: 1000, status: COMMISSION_STATUS.PENDING }],
    ['shrinks in proportion, rounded down', [3333], { order_amount: 6667, money: 666, status: COMMISSION_STATUS.PENDING }],
    ['shrinks again on a second part', [3333, 3333], { order_amount: 3334, money: 333, status: COMMISSION_STATUS.PENDING }],
    ['is invalid once less than a fen is left', [9999], { order_amount: 1, money: 1000, status: COMMISSION_STATUS.INVALID }],
    ['is invalid once everything is refunded, keeping what it was worth last', [4000, 6000], { order_amount: 0, money: 600, status: COMMISSION_STATUS.INVALID }],
  ])('%s', async (_name, parts, expected) => {
    const { buyer } = await chain();
    const o = order(buyer.id, [{ amount: 10_000, distribution: true }]);
    await transaction(s.db, (trx) => onMallOrderPaid(trx, o));
    // The parts run one after another, each in its own transaction, because each starts from the
    // amount the one before it left.
    for (const part of parts) await transaction(s.db, (trx) => onMallOrderPartRefunded(trx, o.orderId, part, now()));
    // Payment also wrote a second-level row for this order; the expected amounts are those of the
    // first level.
    const row = await s.db.selectFrom('distribution_commission').select(['order_amount', 'money', 'status'])
      .where('order_id', '=', o.orderId).where('level', '=', 1).executeTakeFirstOrThrow();
    expect(row).toEqual(expected);
  });
});
