import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { startFakeWechatPay, type FakeWechatPay } from '../../../test/fakes/wechatPay';
import { newStaff, staffClient, type StaffClient } from '../../../test/staff';
import { afterSalePaths, type AfterSaleApplied } from '../../../../contract/after-sale';
import { walletPaths, type RechargeCreated } from '../../../../contract/wallet';
import { adminOps } from '../../../../contract/staff';
import type { SalesReport } from '../../../../contract/report';
import { localDay } from '../../services/brandTime';
import { toFen } from '../../services/money';
import { reconcile } from '../../services/payment/reconcile';
import { payContext } from '../payment/edge';
import { newMember, placePickup, prepay, storeItem } from '../takeout-order/testing';
import { paidOrder } from '../after-sale/testing';

let s: TestServer;
let wx: FakeWechatPay;
let finance: StaffClient;

beforeAll(async () => {
  wx = await startFakeWechatPay();
  s = await startTestServer({
    demo: false, demoStaff: false, unpaidOrdersMax: 100,
    providers: { notifyBaseUrl: 'https://shop.example.com/api', timeoutMs: 400, recheckSeconds: 300, wechatPay: wx.settings, alipay: null, sms: null, wechatLogin: null },
  });
  finance = await staffClient(s, (await newStaff(s, 'finance')).username);
});
afterAll(async () => {
  await s.close();
  await wx.close();
});

const fen = (yuanText: string) => toFen(yuanText) ?? Number.NaN;
const sumOf = async (q: Promise<{ n: unknown } | undefined>) => Number((await q)?.n ?? 0);

/** A recharge paid through WeChat Pay and credited by the reconciliation. */
async function recharge(): Promise<void> {
  const m = await newMember(s);
  const rule = await s.db.selectFrom('recharge_rule').selectAll().orderBy('id').executeTakeFirstOrThrow();
  const created = await s.post<RechargeCreated>(walletPaths.recharge, { id: rule.id }, { token: m.token });
  const tradeNo = ((await prepay(s, m.token, created.data.id, 1, 'recharge')).data as { trade_no: string }).trade_no;
  wx.pay(tradeNo);
  await reconcile(s.db, { ...payContext(s.app), now: Math.floor(Date.now() / 1000) + 600 }, 300);
}

describe('the sales report', () => {
  it('reconciles a day: sales less refunds are the payments less what went back, balance spent and recharges are the ledger\'s', async () => {
    const today = localDay(Math.floor(Date.now() / 1000), s.config.timeZone);
    // Mall orders of two shops, one line refunded by an after-sale; takeout orders; recharges; one order of another day.
    const { member, lineIds: [line = 0] } = await paidOrder(s, [1500, 2600]);
    const applied = await s.post<AfterSaleApplied>(afterSalePaths.add, { id: line, refund_type: 0, reason: '不想要了', remark: '', refund_amount: '15.00' }, { token: member.token });
    expect((await finance.post(adminOps.afterSaleDecide.path, { id: applied.data.id, action: 'agree' })).code).toBe(1);
    const item = await storeItem(s);
    for (let i = 0; i < 3; i += 1) {
      const eater = await newMember(s, { money: 100_000 });
      const id = await placePickup(s, eater, item);
      expect((await prepay(s, eater.token, id, 2)).code).not.toBe(0);
    }
    await recharge();
    await recharge();
    const old = await paidOrder(s, [990]);
    await s.db.updateTable('mall_order').set({ pay_time: sql<number>`pay_time - 86400 * 3` }).where('id', 'in', old.orderIds).execute();
    await s.db.updateTable('payment').set({ paid_at: sql<number>`paid_at - 86400 * 3` }).where('user_id', '=', old.member.id).execute();
    await s.db.updateTable('balance_log').set({ created_at: sql<number>`created_at - 86400 * 3` }).where('user_id', '=', old.member.id).execute();

    const report = (await finance.get<SalesReport>(adminOps.salesReport.path, { period: 'day', from: today, to: today })).data;
    const [start, end] = [Math.floor(Date.now() / 1000) - 86400 * 2, Math.floor(Date.now() / 1000) + 3600];
    // The same money as the payments and the ledger hold it.
    const ordersPaid = await sumOf(s.db.selectFrom('payment').select((eb) => eb.fn.sum('amount').as('n'))
      .where('source', 'in', ['order', 'mall_order', 'mall_trade']).where('status', '=', 1).where('paid_at', '>=', start).where('paid_at', '<', end).executeTakeFirst());
    const sentBack = await sumOf(s.db.selectFrom('balance_log').select((eb) => eb.fn.sum('change_amount').as('n'))
      .where('ref', 'like', 'after_sale:%').where('created_at', '>=', start).executeTakeFirst())
      + await sumOf(s.db.selectFrom('payment_refund').select((eb) => eb.fn.sum('amount').as('n')).where('created_at', '>=', start).executeTakeFirst());
    const spent = await sumOf(s.db.selectFrom('balance_log').select((eb) => eb.fn.sum('change_amount').as('n')).where('source', '=', 1).where('created_at', '>=', start).executeTakeFirst());
    const recharged = await sumOf(s.db.selectFrom('payment').select((eb) => eb.fn.sum('amount').as('n')).where('source', '=', 'recharge').where('status', '=', 1).where('paid_at', '>=', start).executeTakeFirst());

    expect(ordersPaid).toBeGreaterThan(0);
    expect(fen(report.totals.sales)).toBe(ordersPaid);
    expect(fen(report.totals.refunds)).toBe(sentBack);
    expect(fen(report.totals.refunds)).toBe(1500);
    expect(fen(report.totals.net)).toBe(ordersPaid - sentBack);
    expect(fen(report.totals.balance_spent)).toBe(-spent);
    expect(fen(report.totals.recharges)).toBe(recharged);
    expect(recharged).toBeGreaterThan(0);
    expect(report.totals.orders).toBe(5);
    expect(report.buckets).toMatchObject([{ label: today, orders: 5, sales: report.totals.sales, refunds: '15.00' }]);
    // The places and the pay ways add up to the totals.
    expect(report.places.reduce((n, p) => n + fen(p.sales), 0)).toBe(ordersPaid);
    expect(report.places.reduce((n, p) => n + fen(p.refunds), 0)).toBe(1500);
    expect(report.places.filter((p) => p.kind === 'store').map((p) => p.orders)).toEqual([3]);
    expect(report.places.filter((p) => p.kind === 'mall_shop')).toHaveLength(2);
    expect(report.totals.pay_ways.reduce((n, w) => n + fen(w.amount), 0)).toBe(ordersPaid);
    expect(report.totals.new_members).toBeGreaterThanOrEqual(7);

    // A store manager reads their own store's takeout figures, nothing of the mall or the brand's money.
    const manager = await staffClient(s, (await newStaff(s, 'store_manager', [item.shop_id])).username);
    const own = (await manager.get<SalesReport>(adminOps.salesReport.path, { period: 'day', from: today, to: today })).data;
    expect(own.places.map((p) => [p.kind, p.id, p.orders])).toEqual([['store', item.shop_id, 3]]);
    expect(own.totals).toMatchObject({ orders: 3, recharges: '0.00', balance_spent: '0.00', new_members: 0, commission_paid: '0.00' });
    const other = await s.db.selectFrom('shop').select('id').where('id', '!=', item.shop_id).orderBy('id').executeTakeFirstOrThrow();
    const stranger = await staffClient(s, (await newStaff(s, 'store_manager', [other.id])).username);
    expect((await stranger.get<SalesReport>(adminOps.salesReport.path, { period: 'day', from: today, to: today })).data.totals.orders).toBe(0);
  });

  it('groups by week and month and refuses a range it cannot read', async () => {
    const week = (await finance.get<SalesReport>(adminOps.salesReport.path, { period: 'week', from: '2027-01-01', to: '2027-01-31' })).data;
    expect(week.buckets.map((b) => b.label)).toEqual(['2026-12-28 周', '2027-01-04 周', '2027-01-11 周', '2027-01-18 周', '2027-01-25 周']);
    const month = (await finance.get<SalesReport>(adminOps.salesReport.path, { period: 'month', from: '2026-11-15', to: '2027-01-02' })).data;
    expect(month.buckets.map((b) => b.label)).toEqual(['2026-11', '2026-12', '2027-01']);
    for (const [from, to] of [['2027-01-31', '2027-01-01'], ['2025-01-01', '2027-01-01'], ['2027-02-30', '2027-02-30']]) {
      expect((await finance.get(adminOps.salesReport.path, { period: 'day', from: from ?? '', to: to ?? '' })).code).toBe(0);
    }
  });
});
