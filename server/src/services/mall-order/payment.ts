import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import { MALL_PAY_WAY, type MallPayWayEntry, type PayFrom, type PayResultData } from '../../../../contract/mall-order';
import { Refusal } from '../refusal';
import { transaction } from '../transaction';
import { BALANCE_SOURCE, balanceOf, moveBalance } from '../wallet/wallet';
import { yuan, type Fen } from '../money';
import { PAY_WAY, PAYMENT_STATUS } from '../takeout-order/payment';
import { localDateTime } from '../brandTime';
import { MALL_ORDER_STATUS, MALL_SOURCE, markMallPaid, PAID_MSG, type MallSource } from './paid';
import { payablePurchase } from '../partner/purchase';

/** The mall's pay way numbers against the payment table's. */
const TO_PAYMENT_WAY: Record<number, number> = {
  [MALL_PAY_WAY.WECHAT]: PAY_WAY.WECHAT, [MALL_PAY_WAY.ALIPAY]: PAY_WAY.ALIPAY, [MALL_PAY_WAY.BALANCE]: PAY_WAY.BALANCE,
};
const WAY_LOOK: Record<number, { name: string; image: string; extra: string }> = {
  [MALL_PAY_WAY.WECHAT]: { name: '微信支付', image: '/static/seed/payment/wechat.svg', extra: '微信安全支付' },
  [MALL_PAY_WAY.ALIPAY]: { name: '支付宝支付', image: '/static/seed/payment/alipay.svg', extra: '支付宝安全支付' },
  [MALL_PAY_WAY.BALANCE]: { name: '余额支付', image: '/static/seed/payment/balance.svg', extra: '可用余额' },
};
const WAY_TEXT: Record<number, string> = { [PAY_WAY.WECHAT]: '微信支付', [PAY_WAY.ALIPAY]: '支付宝支付', [PAY_WAY.BALANCE]: '余额支付' };

export const PAY_MSG = {
  store: '暂不支持该支付项目',
  way: '暂不支持该支付方式',
  closedWay: '暂未开通该支付方式',
} as const;

/** A share purchase of the partner programme, paid through the same page. */
const STORE_SOURCE = 'store';

export interface Payable {
  source: MallSource | typeof STORE_SOURCE;
  id: number;
  amount: Fen;
  deadline: number;
}

function sourceOf(from: PayFrom): MallSource {
  if (from === 'order') return MALL_SOURCE.ORDER;
  if (from === 'trade') return MALL_SOURCE.TRADE;
  throw new Refusal(PAY_MSG.store);
}

/** An own mall order or trade that may still be paid. */
export async function mallPayable(db: Kysely<DB>, userId: number, from: PayFrom, id: number, now: number): Promise<Payable> {
  if (from === 'store') {
    const purchase = await payablePurchase(db, userId, id);
    // A share purchase waits for finance, not for a clock: no deadline to show.
    return { source: STORE_SOURCE, id: purchase.id, amount: purchase.amount, deadline: 0 };
  }
  const source = sourceOf(from);
  if (source === MALL_SOURCE.ORDER) {
    const o = await db.selectFrom('mall_order').select(['id', 'order_amount', 'order_status', 'pay_status', 'cancel_deadline'])
      .where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
    if (!o) throw new Refusal(PAID_MSG.missing);
    if (o.pay_status === 1) throw new Refusal(PAID_MSG.paid);
    if (o.order_status !== MALL_ORDER_STATUS.UNPAID || o.cancel_deadline <= now) throw new Refusal(PAID_MSG.closed);
    return { source, id: o.id, amount: o.order_amount, deadline: o.cancel_deadline };
  }
  const t = await db.selectFrom('mall_trade').select(['id', 'order_amount', 'pay_status', 'cancel_deadline'])
    .where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  if (!t) throw new Refusal(PAID_MSG.missing);
  if (t.pay_status === 1) throw new Refusal(PAID_MSG.paid);
  const open = await db.selectFrom('mall_order').select(['order_status', 'pay_status']).where('trade_id', '=', id).execute();
  if (open.some((o) => o.pay_status === 1)) throw new Refusal(PAID_MSG.paid);
  if (t.cancel_deadline <= now || open.some((o) => o.order_status !== MALL_ORDER_STATUS.UNPAID || o.pay_status !== 0)) throw new Refusal(PAID_MSG.closed);
  return { source, id: t.id, amount: t.order_amount, deadline: t.cancel_deadline };
}

export async function mallPayWays(db: Kysely<DB>, userId: number, demo: boolean, from: PayFrom = 'order'): Promise<MallPayWayEntry[]> {
  // Outside demo mode no provider is connected: the balance is the one way that works.
  // Share purchases are paid to the store's account, never from the balance.
  const providers = demo ? [MALL_PAY_WAY.WECHAT, MALL_PAY_WAY.ALIPAY] : [];
  const ways = from === 'store' ? providers : [...providers, MALL_PAY_WAY.BALANCE];
  const balance = await balanceOf(db, userId);
  return ways.map((way) => {
    const look = WAY_LOOK[way] ?? { name: '', image: '', extra: '' };
    return { id: way, pay_way: way, name: look.name, image: look.image, extra: way === MALL_PAY_WAY.BALANCE ? `${look.extra}：${yuan(balance)}` : look.extra };
  });
}

export type MallPrepared =
  | { kind: 'balance' }
  | { kind: 'provider'; payWay: number; tradeNo: string; amount: Fen };

/**
 * Prepares a mall payment. The balance pays at once: the charge, the paid mark and the
 * payment row land together or not at all. WeChat Pay and Alipay get a waiting payment
 * that the provider completes by signed notification.
 */
export async function prepareMallPayment(
  db: Db, req: { userId: number; from: PayFrom; id: number; payWay: number; origin: string | null }, ctx: { now: number; demo: boolean },
): Promise<MallPrepared> {
  const payable = await mallPayable(db, req.userId, req.from, req.id, ctx.now);
  const way = TO_PAYMENT_WAY[req.payWay];
  if (way === undefined) throw new Refusal(PAY_MSG.way);
  const tradeNo = randomBytes(16).toString('hex');
  const row = {
    trade_no: tradeNo, source: payable.source, source_id: payable.id, user_id: req.userId, pay_way: way,
    amount: payable.amount, origin: req.origin, created_at: ctx.now, refunded_at: null,
  };
  if (payable.source === STORE_SOURCE) {
    if (way === PAY_WAY.BALANCE) throw new Refusal(PAY_MSG.way);
    if (!ctx.demo) throw new Refusal(PAY_MSG.closedWay);
    await db.insertInto('payment').values({ ...row, source: STORE_SOURCE, status: PAYMENT_STATUS.WAITING, paid_at: null }).execute();
    return { kind: 'provider', payWay: way, tradeNo, amount: payable.amount };
  }
  const source = payable.source;
  if (way === PAY_WAY.BALANCE) {
    // The paid mark and the charge are conditional updates: they decide alone, with no retry.
    await transaction(db, async (trx) => {
      await markMallPaid(trx, source, payable.id, way, ctx.now);
      if (payable.amount > 0) {
        await moveBalance(trx, {
          userId: req.userId, amount: -payable.amount, source: BALANCE_SOURCE.SPENDING, sourceType: '商城订单支付',
          ref: `${payable.source}:${payable.id}`, now: ctx.now,
        });
      }
      // Kept as a paid payment, so that a refund later finds the way it was paid.
      await trx.insertInto('payment').values({ ...row, status: PAYMENT_STATUS.PAID, paid_at: ctx.now }).execute();
    }, { isolation: 'read committed' });
    return { kind: 'balance' };
  }
  if (!ctx.demo) throw new Refusal(PAY_MSG.closedWay);
  await db.insertInto('payment').values({ ...row, status: PAYMENT_STATUS.WAITING, paid_at: null }).execute();
  return { kind: 'provider', payWay: way, tradeNo, amount: payable.amount };
}

/** What the result page shows of an own paid order or trade. */
export async function payResult(db: Kysely<DB>, userId: number, from: PayFrom, id: number, timeZone: string): Promise<PayResultData> {
  const source = sourceOf(from);
  const row = source === MALL_SOURCE.ORDER
    ? await db.selectFrom('mall_order').select(['order_sn as sn', 'order_amount as amount', 'pay_way', 'pay_time']).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
    : await db.selectFrom('mall_trade').select(['trade_sn as sn', 'order_amount as amount', 'pay_way', 'pay_time']).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  if (!row) throw new Refusal(PAID_MSG.missing);
  return {
    order_sn: row.sn,
    pay_time: row.pay_time ? localDateTime(row.pay_time, timeZone) : '',
    pay_way: WAY_TEXT[row.pay_way] ?? '',
    total_amount: yuan(row.amount),
  };
}
