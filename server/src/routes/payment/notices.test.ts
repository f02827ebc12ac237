/*
 * Runs the server on a real port against a fake WeChat Pay and checks what notices do to payments,
 * refunds and balances. Each test makes its own member, so the shared database needs no cleaning
 * between them. A payment is prepared first, then paid at the fake, and then its notice is posted
 * as the provider would post it. Money going back takes a further step: the notice or refund call
 * only records it, and `reconcile` sends it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { startFakeWechatPay, type FakeWechatPay } from '../../../test/fakes/wechatPay';
import { paymentPaths, TAKEOUT_PAY_WAY } from '../../../../contract/payment';
import { walletPaths, type RechargeCreated } from '../../../../contract/wallet';
import { takeoutOrderPaths, type PaywayData } from '../../../../contract/takeout-order';
import { PAYMENT_STATUS, REFUND_STATUS } from '../../services/payment/status';
import { refundPaymentPart } from '../../services/payment/refund';
import { reconcile } from '../../services/payment/reconcile';
import { PREPARE_MSG } from '../../services/payment/prepare';
import { transaction } from '../../services/transaction';
import { moneyOf, newMember, placePickup, prepay, storeItem } from '../takeout-order/testing';
import { payContext } from './edge';

// A server that takes WeChat Pay only: what it offers, and what it does with each notice.
let s: TestServer;
let wx: FakeWechatPay;
let base: string;

beforeAll(async () => {
  // The fake has to run first, because its settings are part of the server's own.
  wx = await startFakeWechatPay();
  s = await startTestServer({
    demo: false, unpaidOrdersMax: 100, reconcileSeconds: 3600,
    providers: { notifyBaseUrl: 'https://shop.example.com/api', timeoutMs: 400, recheckSeconds: 300, wechatPay: wx.settings, alipay: null, sms: null, wechatLogin: null },
  });
  base = `${await s.listen()}/api/`;
});
afterAll(async () => {
  await s.close();
  await wx.close();
});

const paymentRow = (tradeNo: string) => s.db.selectFrom('payment').selectAll().where('trade_no', '=', tradeNo).executeTakeFirstOrThrow();
async function post(path: string, n: { headers: Record<string, string>; body: string }): Promise<number> {
  return (await fetch(`${base}${path}`, { method: 'POST', headers: n.headers, body: n.body })).status;
}

/**
 * The member is new and starts with no money. `credit` is what one settled recharge adds: paying
 * 10000 with a gift of 2000 gives 12000.
 */
async function recharge() {
  const m = await newMember(s);
  const rule = await s.db.selectFrom('recharge_rule').selectAll().orderBy('id').executeTakeFirstOrThrow();
  const created = await s.post<RechargeCreated>(walletPaths.recharge, { id: rule.id }, { token: m.token });
  return { m, id: created.data.id, amount: rule.recharge_amount, credit: rule.recharge_amount + rule.give_balance };
}

async function prepared() {
  const r = await recharge();
  const res = await prepay(s, r.m.token, r.id, 1, 'recharge');
  expect(res.code).toBe(1);
  return { ...r, tradeNo: (res.data as { trade_no: string }).trade_no };
}

describe('ways without a provider here', () => {
  it('are not offered, and preparing one is refused with nothing written', async () => {
    const m = await newMember(s);
    const id = await placePickup(s, m, await storeItem(s));
    const page = await s.get<PaywayData>(takeoutOrderPaths.getPayway, { token: m.token, query: { from: 'order', order_id: id } });
    expect(page.data.pay_way.map((w) => w.pay_way).sort()).toEqual([TAKEOUT_PAY_WAY.WECHAT, TAKEOUT_PAY_WAY.BALANCE].sort());
    const r = await recharge();
    expect(await prepay(s, r.m.token, r.id, TAKEOUT_PAY_WAY.ALIPAY, 'recharge')).toMatchObject({ code: 0, msg: PREPARE_MSG.closedWay });
    // The member has no earlier payments, so an empty list shows that the refusal came before any
    // row was written.
    expect(await s.db.selectFrom('payment').select('id').where('user_id', '=', r.m.id).execute()).toEqual([]);
  });
});

describe('notices', () => {
  it('acknowledge news that a trade is not paid yet, and settle nothing', async () => {
    const r = await prepared();
    expect(await post(paymentPaths.wechatNotify, wx.notice(r.tradeNo, { state: 'NOTPAY' }))).toBe(204);
    expect((await paymentRow(r.tradeNo)).status).toBe(PAYMENT_STATUS.WAITING);
    expect(await moneyOf(s, r.m.id)).toBe(0);
  });

  it('send back money that arrives for a payment already given up', async () => {
    const r = await prepared();
    wx.pay(r.tradeNo);
    // Sets the status by hand after the prepay, so that the notice finds a payment that is paid at
    // the provider but closed here.
    await s.db.updateTable('payment').set({ status: PAYMENT_STATUS.GIVEN_UP }).where('trade_no', '=', r.tradeNo).execute();
    expect(await post(paymentPaths.wechatNotify, wx.notice(r.tradeNo))).toBe(204);
    const payment = await paymentRow(r.tradeNo);
    expect(payment.status).toBe(PAYMENT_STATUS.REFUND_DUE);
    // The recharge must not be credited as well, or the member would have both the balance and the
    // refund.
    expect(await moneyOf(s, r.m.id)).toBe(0);
    await reconcile(s.db, payContext(s.app), 300);
    expect((await paymentRow(r.tradeNo)).status).toBe(PAYMENT_STATUS.REFUNDED);
    const refunds = await s.db.selectFrom('payment_refund').select(['amount', 'status']).where('payment_id', '=', payment.id).execute();
    expect(refunds).toEqual([{ amount: r.amount, status: REFUND_STATUS.DONE }]);
  });

  it('refuse a refund notice WeChat Pay did not sign, and leave the refund as it was', async () => {
    // The fake is shared, so the `finally` below puts its answer back for whatever runs next.
    wx.refundAnswer = 'PROCESSING';
    try {
      const r = await prepared();
      wx.pay(r.tradeNo);
      expect(await post(paymentPaths.wechatNotify, wx.notice(r.tradeNo))).toBe(204);
      const payment = await paymentRow(r.tradeNo);
      // Only records the refund. The `reconcile` after it sends the request, and the fake's
      // PROCESSING answer leaves the row at SENT.
      await transaction(s.db, (trx) => refundPaymentPart(trx, payment.id, { amount: 100, ref: 'test:forged', sourceType: '售后退款' }, Math.floor(Date.now() / 1000)));
      await reconcile(s.db, payContext(s.app), 300);
      const row = await s.db.selectFrom('payment_refund').selectAll().where('payment_id', '=', payment.id).executeTakeFirstOrThrow();
      expect(row.status).toBe(REFUND_STATUS.SENT);
      // Switched on only now, since the payment notice and the refund request before it need good
      // signatures to get the row to SENT.
      wx.forge = true;
      try {
        expect(await post(paymentPaths.wechatRefundNotify, wx.refundNotice(row.refund_no))).toBe(400);
      } finally {
        wx.forge = false;
      }
      // Reads the row again: a 400 alone would not show that nothing was changed.
      expect((await s.db.selectFrom('payment_refund').select('status').where('id', '=', row.id).executeTakeFirstOrThrow()).status).toBe(REFUND_STATUS.SENT);
    } finally {
      wx.refundAnswer = 'SUCCESS';
    }
  });
});
