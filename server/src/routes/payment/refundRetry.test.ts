/*
 * Takes a refund that failed at the provider through the staff routes: it is listed, retried, sent
 * by the next reconciliation and listed as done. failedRefund builds the starting point with real
 * calls against a fake WeChat Pay. Two staff members then retry the same refund at the same
 * moment, and the audit records show that one retry counted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { startFakeWechatPay, type FakeWechatPay } from '../../../test/fakes/wechatPay';
import { newStaff, staffClient, type StaffClient } from '../../../test/staff';
import { walletPaths, type RechargeCreated } from '../../../../contract/wallet';
import { adminOps, type Paged, type RefundQueueRow } from '../../../../contract/staff';
import { REFUND_STATUS } from '../../services/payment/status';
import { refundPaymentPart } from '../../services/payment/refund';
import { reconcile } from '../../services/payment/reconcile';
import { transaction } from '../../services/transaction';
import { newMember, prepay } from '../takeout-order/testing';
import { payContext } from './edge';

let s: TestServer;
let wx: FakeWechatPay;
let finance: StaffClient;
let admin: StaffClient;

beforeAll(async () => {
  wx = await startFakeWechatPay();
  s = await startTestServer({
    demo: false,
    providers: { notifyBaseUrl: 'https://shop.example.com/api', timeoutMs: 400, recheckSeconds: 300, wechatPay: wx.settings, alipay: null, sms: null, wechatLogin: null },
  });
  // Two accounts with different roles, so that the simultaneous retries come from separate
  // sessions.
  finance = await staffClient(s, (await newStaff(s, 'finance')).username);
  admin = await staffClient(s, (await newStaff(s, 'administrator')).username);
});
afterAll(async () => {
  await s.close();
  await wx.close();
});

/** A recharge paid through WeChat Pay, part of which is refunded and fails at the provider. */
async function failedRefund(): Promise<{ refundId: number; refundNo: string }> {
  const m = await newMember(s);
  const rule = await s.db.selectFrom('recharge_rule').selectAll().orderBy('id').executeTakeFirstOrThrow();
  const created = await s.post<RechargeCreated>(walletPaths.recharge, { id: rule.id }, { token: m.token });
  const tradeNo = ((await prepay(s, m.token, created.data.id, 1, 'recharge')).data as { trade_no: string }).trade_no;
  wx.pay(tradeNo);
  // No notice is sent, so this run has to settle the payment. The clock is set 600 seconds ahead
  // because a payment just prepared is not due before 300.
  await reconcile(s.db, { ...payContext(s.app), now: Math.floor(Date.now() / 1000) + 600 }, 300);
  const payment = await s.db.selectFrom('payment').select(['id', 'status']).where('trade_no', '=', tradeNo).executeTakeFirstOrThrow();
  expect(payment.status).toBe(1);
  expect(await transaction(s.db, (trx) => refundPaymentPart(trx, payment.id, { amount: 100, ref: `test:${payment.id}`, sourceType: '售后退款' }, Math.floor(Date.now() / 1000)))).toBe(true);
  // With this answer the run below ends the refund as FAILED, the one state a retry accepts.
  wx.refundAnswer = 'ABNORMAL';
  try {
    await reconcile(s.db, payContext(s.app), 300);
  } finally {
    // Put back before returning, or the retried refund would fail again at the next run.
    wx.refundAnswer = 'SUCCESS';
  }
  const row = await s.db.selectFrom('payment_refund').select(['id', 'refund_no', 'status']).where('payment_id', '=', payment.id).executeTakeFirstOrThrow();
  expect(row.status).toBe(REFUND_STATUS.FAILED);
  return { refundId: row.id, refundNo: row.refund_no };
}

/**
 * The numbers pick a tab of the queue: this test finds the refund under 2 when failed, 1 when due
 * again and 3 when done. The large page keeps the row from slipping to a second page.
 */
const queue = async (status: number) => (await finance.get<Paged<RefundQueueRow>>(adminOps.refundQueue.path, { status, page_size: 100 })).data.lists;
const retry = (c: StaffClient, id: number) => c.post(adminOps.refundRetry.path, { id });

describe('refunds that failed at the provider', () => {
  it('are listed, sent again once by two staff at once under a new number, and done at the next reconciliation', async () => {
    const { refundId, refundNo } = await failedRefund();
    expect((await queue(2)).find((r) => r.id === refundId)).toMatchObject({ amount: '1.00', reason: '售后退款', status_text: '退款失败' });
    // Both requests may see the refund as failed, yet one alone may change it. The other gets the
    // refusal checked below.
    const answers = await Promise.all([retry(finance, refundId), retry(admin, refundId)]);
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    expect(answers.find((a) => a.code !== 1)?.msg).toBe('该退款不是失败状态，请刷新');
    const audits = await s.db.selectFrom('staff_audit').selectAll().where('target', '=', `payment_refund:${refundId}`).execute();
    // The losing retry leaves no audit record, as nothing changed.
    expect(audits).toHaveLength(1);
    const row = await s.db.selectFrom('payment_refund').select(['refund_no', 'status']).where('id', '=', refundId).executeTakeFirstOrThrow();
    expect(row.status).toBe(REFUND_STATUS.DUE);
    // The provider already holds the old number with a failed result, so the new attempt needs a
    // number of its own.
    expect(row.refund_no).not.toBe(refundNo);
    // The row now carries the new number, so the audit's `before` is where the old one can still
    // be found.
    expect(JSON.parse(audits[0]?.before ?? '{}')).toMatchObject({ refund_no: refundNo });
    expect((await queue(1)).some((r) => r.id === refundId)).toBe(true);

    await reconcile(s.db, payContext(s.app), 300);
    expect((await s.db.selectFrom('payment_refund').select('status').where('id', '=', refundId).executeTakeFirstOrThrow()).status).toBe(REFUND_STATUS.DONE);
    // Looked up under the new number, with the amount unchanged: 100 is the 1.00 shown in the
    // queue.
    expect(wx.refunds.get(row.refund_no)?.amount).toBe(100);
    expect((await queue(3)).some((r) => r.id === refundId)).toBe(true);
    // A finished refund is refused as well, which prevents paying it out twice.
    expect((await retry(finance, refundId)).code).not.toBe(1);
  });
});
