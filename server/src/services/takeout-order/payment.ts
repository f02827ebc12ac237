import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../../db/database';
import { Refusal } from '../refusal';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { markOrderPaid, ORDER_STATUS, payableOrder, type PaidContext } from './orders';
import { changed, transaction } from '../transaction';
import { BALANCE_SOURCE, creditRecharge, moveBalance, payableRecharge } from '../wallet/wallet';
import { yuan, type Fen } from '../money';
import { isMallSource, markMallPaid, mallStillPayable } from '../mall-order/paid';
import { markPurchasePaid, payablePurchase, purchaseStillPayable } from '../partner/purchase';
import { TAKEOUT_PAY_WAY, type PayWayEntry, type TakeoutPayWay } from '../../../../contract/takeout-order';

/** Takeout pay ways. */
export const PAY_WAY = TAKEOUT_PAY_WAY;
/**
 * REFUND_DUE: the provider took money for something no longer payable (the order was paid
 * another way or cancelled, the recharge already credited); REFUNDED once it went back.
 */
export const PAYMENT_STATUS = { WAITING: 0, PAID: 1, GIVEN_UP: 2, REFUND_DUE: 3, REFUNDED: 4 } as const;

/** "store": a share purchase of the partner programme. */
export type PaymentSource = 'order' | 'recharge' | 'store';

const PAY_WAY_LOOK: Record<number, { name: string; image: string; extra: string }> = {
  [PAY_WAY.WECHAT]: { name: '微信支付', image: '/static/seed/payment/wechat.svg', extra: '微信安全支付' },
  [PAY_WAY.BALANCE]: { name: '余额支付', image: '/static/seed/payment/balance.svg', extra: '可用余额' },
  [PAY_WAY.ALIPAY]: { name: '支付宝支付', image: '/static/seed/payment/alipay.svg', extra: '支付宝安全支付' },
};
const ALL_WAYS = [PAY_WAY.WECHAT, PAY_WAY.BALANCE, PAY_WAY.ALIPAY];

function isPayWay(n: number): n is TakeoutPayWay {
  return n === PAY_WAY.WECHAT || n === PAY_WAY.BALANCE || n === PAY_WAY.ALIPAY;
}

/** The ways a store accepts, in its order; a store that lists none accepts all three. */
export async function shopPayWays(db: Db, shopId: number): Promise<number[]> {
  const rows = await db.selectFrom('shop_pay_way').select('pay_way').where('shop_id', '=', shopId)
    .orderBy('sort').orderBy('pay_way').execute();
  const ways = rows.map((r) => r.pay_way).filter((w) => w in PAY_WAY_LOOK);
  return ways.length ? ways : ALL_WAYS;
}

export function payWayEntries(ways: number[], balance: Fen): PayWayEntry[] {
  return ways.filter(isPayWay).map((way) => {
    const look = PAY_WAY_LOOK[way] ?? { name: '', image: '', extra: '' };
    return { id: way, pay_way: way, name: look.name, image: look.image, extra: way === PAY_WAY.BALANCE ? `${look.extra}：${yuan(balance)}` : look.extra };
  });
}

// ---- notifications --------------------------------------------------------------------

const SECRET_SETTING = 'payment_notify_secret';

/** The key that signs payment notifications; made once per database and kept there. */
export async function notifySecret(db: Db): Promise<string> {
  const row = await db.selectFrom('setting').select('value').where('name', '=', SECRET_SETTING).executeTakeFirst();
  if (row) return row.value;
  await db.insertInto('setting').values({ name: SECRET_SETTING, value: randomBytes(32).toString('hex') })
    .onConflict((oc) => oc.column('name').doNothing()).execute();
  const stored = await db.selectFrom('setting').select('value').where('name', '=', SECRET_SETTING).executeTakeFirstOrThrow();
  return stored.value;
}

export interface PaymentNotification {
  trade_no: string;
  /** Paid amount in fen. */
  amount: number;
  sign: string;
}

function signatureOf(secret: string, tradeNo: string, amount: number): string {
  return createHmac('sha256', secret).update(`${tradeNo}|${amount}|paid`).digest('hex');
}

export async function signNotification(db: Db, tradeNo: string, amount: number): Promise<PaymentNotification> {
  return { trade_no: tradeNo, amount, sign: signatureOf(await notifySecret(db), tradeNo, amount) };
}

/** Whether what the payment pays can still be paid; read under the payment's write lock. */
async function stillPayable(trx: Kysely<DB>, payment: { source: string; source_id: number }, now: number): Promise<boolean> {
  if (isMallSource(payment.source)) return mallStillPayable(trx, payment.source, payment.source_id, now);
  if (payment.source === 'order') {
    const order = await trx.selectFrom('takeout_order').select('id').where('id', '=', payment.source_id)
      .where('pay_status', '=', 0).where('order_status', '=', ORDER_STATUS.UNPAID).where('cancel_deadline', '>', now).executeTakeFirst();
    return order !== undefined;
  }
  if (payment.source === 'store') return purchaseStillPayable(trx, payment.source_id);
  const recharge = await trx.selectFrom('recharge_order').select('id').where('id', '=', payment.source_id).where('pay_status', '=', 0).executeTakeFirst();
  return recharge !== undefined;
}

export type NotificationOutcome = 'paid' | 'already' | 'refund';

/**
 * A provider says a payment went through. Only a correctly signed notice for the prepared
 * amount counts; the same notice twice credits once (the second answers "already"). Money
 * that arrives for something no longer payable is kept as a payment to refund ("refund").
 */
export async function acceptNotification(db: Db, notice: PaymentNotification, ctx: PaidContext): Promise<NotificationOutcome> {
  const expected = Buffer.from(signatureOf(await notifySecret(db), notice.trade_no, notice.amount), 'hex');
  const given = Buffer.from(/^[0-9a-f]{64}$/.test(notice.sign) ? notice.sign : '', 'hex');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw new Refusal('签名错误');
  // The payment row is locked first: a second delivery of the notice waits for the first
  // and then reads it paid ("already"), on any instance.
  return transaction(db, async (trx) => {
    const payment = await trx.selectFrom('payment').selectAll().where('trade_no', '=', notice.trade_no).forUpdate().executeTakeFirst();
    if (!payment) throw new Refusal('支付单不存在');
    if (payment.amount !== notice.amount) throw new Refusal('支付金额不符');
    if (payment.status !== PAYMENT_STATUS.WAITING && payment.status !== PAYMENT_STATUS.GIVEN_UP) return 'already' as const;
    if (payment.source !== 'order' && payment.source !== 'recharge' && payment.source !== 'store' && !isMallSource(payment.source)) throw new Refusal('支付单不存在');
    if (payment.status === PAYMENT_STATUS.GIVEN_UP || !(await stillPayable(trx, payment, ctx.now))) {
      await trx.updateTable('payment').set({ status: PAYMENT_STATUS.REFUND_DUE, paid_at: ctx.now })
        .where('id', '=', payment.id).where('status', '=', payment.status).execute();
      return 'refund' as const;
    }
    const done = await trx.updateTable('payment').set({ status: PAYMENT_STATUS.PAID, paid_at: ctx.now })
      .where('id', '=', payment.id).where('status', '=', PAYMENT_STATUS.WAITING).executeTakeFirst();
    if (changed(done) !== 1) throw new Refusal('支付单已关闭');
    if (payment.source === 'order') await markOrderPaid(trx, payment.source_id, payment.pay_way, ctx);
    else if (payment.source === 'recharge') await creditRecharge(trx, payment.source_id, payment.pay_way, ctx.now);
    else if (isMallSource(payment.source)) await markMallPaid(trx, payment.source, payment.source_id, payment.pay_way, ctx.now);
    else if (payment.source === 'store') await markPurchasePaid(trx, payment.source_id, payment.pay_way, ctx.now);
    else throw new Refusal('支付单不存在');
    return 'paid' as const;
  }, { isolation: 'read committed' });
}

/**
 * Sends the money of a payment to refund back: the one place that decides a refund. A
 * provider payment goes back through its provider; a balance payment returns to the
 * balance, with its row in the balance details. Answers false when it was not due. What
 * part refunds already sent back is not sent again.
 */
export async function refundPayment(db: Db, paymentId: number, now: number): Promise<boolean> {
  return transaction(db, async (trx) => {
    const payment = await trx.updateTable('payment').set({ status: PAYMENT_STATUS.REFUNDED, refunded_at: now })
      .where('id', '=', paymentId).where('status', '=', PAYMENT_STATUS.REFUND_DUE)
      .returning(['user_id', 'pay_way', 'amount', 'refunded_amount', 'source', 'source_id']).executeTakeFirst();
    if (!payment) return false;
    await sendBack(trx, payment, payment.amount - payment.refunded_amount, '退款', `${payment.source}:${payment.source_id}`, now);
    return true;
  });
}

export interface PartRefund {
  amount: Fen;
  /** What the refund is for ("after_sale:7"); one balance movement per ref. */
  ref: string;
  sourceType: string;
}

/**
 * Inside the caller's transaction: sends back part of a paid payment (one goods line of a
 * trade). The sum of parts never passes what was paid; answers false when it would, or
 * when the payment is not a paid one.
 */
export async function refundPaymentPart(trx: Kysely<DB>, paymentId: number, part: PartRefund, now: number): Promise<boolean> {
  if (!Number.isInteger(part.amount) || part.amount <= 0) return false;
  const payment = await trx.updateTable('payment')
    .set((eb) => ({ refunded_amount: eb('refunded_amount', '+', part.amount), refunded_at: now }))
    .where('id', '=', paymentId).where('status', '=', PAYMENT_STATUS.PAID)
    .where((eb) => eb(eb('refunded_amount', '+', part.amount), '<=', eb.ref('amount')))
    .returning(['user_id', 'pay_way']).executeTakeFirst();
  if (!payment) return false;
  await sendBack(trx, payment, part.amount, part.sourceType, part.ref, now);
  return true;
}

/** Money back the way it came: into the balance for a balance payment; a provider pays its own back. */
async function sendBack(trx: Kysely<DB>, payment: { user_id: number; pay_way: number }, amount: Fen, sourceType: string, ref: string, now: number): Promise<void> {
  if (payment.pay_way !== PAY_WAY.BALANCE || amount <= 0) return;
  await moveBalance(trx, { userId: payment.user_id, amount, source: BALANCE_SOURCE.OTHER, sourceType, ref, now });
}

/** The sandbox's "取消": a waiting payment is given up; nothing is paid. */
export async function giveUpPayment(db: Db, tradeNo: string): Promise<void> {
  await db.updateTable('payment').set({ status: PAYMENT_STATUS.GIVEN_UP })
    .where('trade_no', '=', tradeNo).where('status', '=', PAYMENT_STATUS.WAITING).execute();
}

// ---- preparing ------------------------------------------------------------------------

export interface PrepareRequest {
  userId: number;
  from: PaymentSource;
  orderId: number;
  payWay: number;
  /** Origin of the app asking, when the browser told it. */
  origin: string | null;
}

export type Prepared =
  | { kind: 'balance'; orderId: number }
  | { kind: 'provider'; payWay: number; tradeNo: string; amount: Fen };

/** Pays an own order from the balance: the charge and the paid mark land together or not at all. */
export async function payOrderFromBalance(db: Db, userId: number, orderId: number, ctx: PaidContext): Promise<void> {
  // The paid mark and the charge are conditional updates (unpaid order, enough balance) and
  // the ledger row is unique per order: they decide alone, with no retry under contention.
  await transaction(db, async (trx) => {
    const order = await payableOrder(trx, userId, orderId, ctx.now);
    await markOrderPaid(trx, order.id, PAY_WAY.BALANCE, ctx);
    if (order.order_amount > 0) {
      await moveBalance(trx, {
        userId, amount: -order.order_amount, source: BALANCE_SOURCE.SPENDING, sourceType: '订单支付', ref: `order:${order.id}`, now: ctx.now,
      });
    }
  }, { isolation: 'read committed' });
}

/**
 * Prepares a payment: the balance pays at once; WeChat Pay and Alipay get a waiting
 * payment that the provider (the sandbox in demo mode) completes by notification.
 */
export async function preparePayment(db: Db, req: PrepareRequest, ctx: PaidContext): Promise<Prepared> {
  if (req.from === 'order') {
    const order = await payableOrder(db, req.userId, req.orderId, ctx.now);
    if (!(await shopPayWays(db, order.shop_id)).includes(req.payWay)) throw new Refusal('门店暂不支持该支付方式');
    if (req.payWay === PAY_WAY.BALANCE) {
      await payOrderFromBalance(db, req.userId, order.id, ctx);
      return { kind: 'balance', orderId: order.id };
    }
    return providerPayment(db, req, order.order_amount, ctx);
  }
  if (req.from === 'store') {
    const purchase = await payablePurchase(db, req.userId, req.orderId);
    if (req.payWay === PAY_WAY.BALANCE) throw new Refusal('暂不支持该支付方式');
    return providerPayment(db, req, purchase.amount, ctx);
  }
  const recharge = await payableRecharge(db, req.userId, req.orderId);
  if (req.payWay === PAY_WAY.BALANCE) throw new Refusal('充值不能使用余额支付');
  return providerPayment(db, req, recharge.amount, ctx);
}

async function providerPayment(db: Db, req: PrepareRequest, amount: Fen, ctx: PaidContext): Promise<Prepared> {
  if (req.payWay !== PAY_WAY.WECHAT && req.payWay !== PAY_WAY.ALIPAY) throw new Refusal('暂不支持该支付方式');
  if (!ctx.demo) throw new Refusal('暂未开通该支付方式');
  const tradeNo = randomBytes(16).toString('hex');
  await db.insertInto('payment').values({
    trade_no: tradeNo, source: req.from, source_id: req.orderId, user_id: req.userId, pay_way: req.payWay,
    amount, status: PAYMENT_STATUS.WAITING, origin: req.origin, created_at: ctx.now, paid_at: null, refunded_at: null,
  }).execute();
  return { kind: 'provider', payWay: req.payWay, tradeNo, amount };
}
