import type { Db } from '../../db/database';
import type { PaymentStateData, PaymentStateName } from '../../../../contract/payment';
import { Refusal } from '../refusal';
import { yuan } from '../money';
import type { PayContext } from './prepare';
import { askProvider } from './reconcile';
import { isPaymentSource, PAYMENT_STATUS } from './status';

/** A member's "check again" reaches the provider at most this often per payment. */
export const RECHECK_GAP_SECONDS = 5;

const STATE_OF: Record<number, PaymentStateName> = {
  [PAYMENT_STATUS.WAITING]: 'waiting',
  [PAYMENT_STATUS.PAID]: 'paid',
  [PAYMENT_STATUS.GIVEN_UP]: 'closed',
  [PAYMENT_STATUS.REFUND_DUE]: 'refund',
  [PAYMENT_STATUS.REFUNDED]: 'refund',
};

const LIVE = new Set(['wechat', 'alipay']);

/**
 * How one of the member's payments stands, as the notices and the reconciliation left it;
 * with `recheck`, a waiting payment's provider is asked first (throttled), as the
 * reconciliation would. Another member's payment is not found.
 */
export async function paymentStateOf(db: Db, userId: number, tradeNo: string, ctx: PayContext, recheck: boolean): Promise<PaymentStateData> {
  const read = () => db.selectFrom('payment')
    .select(['id', 'trade_no', 'provider', 'checked_at', 'created_at', 'status', 'source', 'source_id', 'amount'])
    .where('trade_no', '=', tradeNo).where('user_id', '=', userId).executeTakeFirst();
  let p = await read();
  if (!p || !isPaymentSource(p.source)) throw new Refusal('支付单不存在');
  if (recheck && p.status === PAYMENT_STATUS.WAITING && LIVE.has(p.provider) && p.checked_at <= ctx.now - RECHECK_GAP_SECONDS) {
    await askProvider(db, ctx, p);
    p = (await read()) ?? p;
  }
  const payer = isPaymentSource(p.source) ? p.source : 'order';
  return { state: STATE_OF[p.status] ?? 'closed', payer, order_id: p.source_id, amount: yuan(p.amount) };
}
