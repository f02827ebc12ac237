/*
 * Connects mall orders and trades to the shared payment flow and supplies the result page. Loading
 * the module registers one payer for each of the two sources, so it must be imported before a mall
 * payment is attempted. A payer first answers what is owed and until when, for the member's own
 * order or trade; inside the payment's transaction it hands over to the checks and updates that
 * mark it paid.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { PayFrom, PayResultData } from '../../../../contract/mall-order';
import { Refusal } from '../refusal';
import { yuan, type Fen } from '../money';
import { payWayName } from '../payment/ways';
import { localDateTime } from '../brandTime';
import { MALL_ORDER_STATUS, MALL_SOURCE, PAID_MSG, markMallPaid, mallStillPayable, type MallSource } from './paid';
import { ALL_WAYS, registerPayer } from '../payment/payers';

export const PAY_MSG = { store: '暂不支持该支付项目' } as const;

/**
 * What is still owed and the moment from which it can no longer be paid; the amount is in fen.
 */
export interface MallPayable {
  id: number;
  amount: Fen;
  deadline: number;
}

/**
 * Maps the request's word to a payment source. Any other value is refused here, before a table is
 * read.
 */
function sourceOf(from: PayFrom): MallSource {
  if (from === 'order') return MALL_SOURCE.ORDER;
  if (from === 'trade') return MALL_SOURCE.TRADE;
  throw new Refusal(PAY_MSG.store);
}

/** An own mall order or trade that may still be paid. */
export async function mallPayable(db: Kysely<DB>, userId: number, from: 'order' | 'trade', id: number, now: number): Promise<MallPayable> {
  const source = sourceOf(from);
  if (source === MALL_SOURCE.ORDER) {
    const o = await db.selectFrom('mall_order').select(['id', 'order_amount', 'order_status', 'pay_status', 'cancel_deadline'])
      .where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
    if (!o) throw new Refusal(PAID_MSG.missing);
    // Tested before the closed case: a paid order has also left the unpaid state and would
    // otherwise be reported as closed.
    if (o.pay_status === 1) throw new Refusal(PAID_MSG.paid);
    if (o.order_status !== MALL_ORDER_STATUS.UNPAID || o.cancel_deadline <= now) throw new Refusal(PAID_MSG.closed);
    return { id: o.id, amount: o.order_amount, deadline: o.cancel_deadline };
  }
  const t = await db.selectFrom('mall_trade').select(['id', 'order_amount', 'pay_status', 'cancel_deadline'])
    .where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  if (!t) throw new Refusal(PAID_MSG.missing);
  if (t.pay_status === 1) throw new Refusal(PAID_MSG.paid);
  // The trade row alone is not enough, because an order in it may have been paid or closed
  // separately; the trade's total would then charge for it again.
  const open = await db.selectFrom('mall_order').select(['order_status', 'pay_status']).where('trade_id', '=', id).execute();
  if (open.some((o) => o.pay_status === 1)) throw new Refusal(PAID_MSG.paid);
  if (t.cancel_deadline <= now || open.some((o) => o.order_status !== MALL_ORDER_STATUS.UNPAID || o.pay_status !== 0)) throw new Refusal(PAID_MSG.closed);
  return { id: t.id, amount: t.order_amount, deadline: t.cancel_deadline };
}

/** What the result page shows of an own paid order or trade. */
export async function payResult(db: Kysely<DB>, userId: number, from: PayFrom, id: number, timeZone: string): Promise<PayResultData> {
  const source = sourceOf(from);
  // Both queries rename their columns to the same shape, so the answer below need not know which
  // table was read.
  const row = source === MALL_SOURCE.ORDER
    ? await db.selectFrom('mall_order').select(['order_sn as sn', 'order_amount as amount', 'pay_way', 'pay_time']).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
    : await db.selectFrom('mall_trade').select(['trade_sn as sn', 'order_amount as amount', 'pay_way', 'pay_time']).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  if (!row) throw new Refusal(PAID_MSG.missing);
  return {
    order_sn: row.sn,
    pay_time: row.pay_time ? localDateTime(row.pay_time, timeZone) : '',
    pay_way: payWayName(row.pay_way),
    total_amount: yuan(row.amount),
  };
}

// Runs once at import. `source` and `from` are fresh in each round, so each payer's callbacks keep
// their own pair.
for (const source of [MALL_SOURCE.ORDER, MALL_SOURCE.TRADE]) {
  const from = source === MALL_SOURCE.ORDER ? 'order' : 'trade';
  registerPayer(source, {
    // A first answer, read outside the payment's transaction, so time may pass before the money
    // moves; `stillPayable` repeats the check on the transaction it is given.
    payable: async (db, userId, id, now) => ({ ...(await mallPayable(db, userId, from, id, now)), ways: ALL_WAYS, wayRefused: '暂不支持该支付方式' }),
    stillPayable: (trx, id, now) => mallStillPayable(trx, source, id, now),
    markPaid: (trx, id, way, ctx) => markMallPaid(trx, source, id, way, ctx.now),
    balanceText: '商城订单支付',
    subject: '商城订单',
  });
}
