import type { Kysely } from 'kysely';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import { Refusal } from '../refusal';
import { decideOnce, type Decider } from '../decision';
import { AFTER_SALE_STATUS, REFUND_TYPE } from '../../../../contract/after-sale';
import { changed } from '../transaction';
import { refundPaymentPart } from '../payment/refund';
import { PAYMENT_STATUS } from '../payment/status';
import { returnLineStock } from '../mall-order/stock';
import { MALL_ORDER_STATUS, MALL_SOURCE } from '../mall-order/paid';
import { CLOSED_BY_REFUNDS, LINE_AFTER_SALE, refundedInFull } from '../mall-order/flags';
import { closeRefundedOrder } from '../mall-order/sweep';
import { onMallOrderPartRefunded } from '../distribution/commission';
import { GROWTH_REFUNDED, growthFor } from '../growth/growth';
import { yuan } from '../money';
import { AFTER_SALE_MSG } from './states';

export type AfterSaleDecision =
  | { action: 'agree'; returnAddress?: ReturnTo }
  | { action: 'refuse'; reason: string }
  /** The returned goods arrived: refund. */
  | { action: 'receive' };

export interface ReturnTo {
  contact: string;
  mobile: string;
  address: string;
}

const RETURN_ADDRESS_SETTING = 'after_sale_return_address';
const DEMO_RETURN_ADDRESS: ReturnTo = { contact: 'Vantiro售后中心', mobile: '4008001234', address: '湖南省长沙市岳麓区麓谷大道100号 Vantiro仓储中心' };

/** Where returns go: the brand's setting, else the demo warehouse. */
async function returnAddress(db: Kysely<DB>): Promise<ReturnTo> {
  const row = await db.selectFrom('setting').select('value').where('name', '=', RETURN_ADDRESS_SETTING).executeTakeFirst();
  try {
    const v: unknown = row ? JSON.parse(row.value) : null;
    if (v && typeof v === 'object' && 'contact' in v && 'mobile' in v && 'address' in v
      && typeof v.contact === 'string' && typeof v.mobile === 'string' && typeof v.address === 'string') return { contact: v.contact, mobile: v.mobile, address: v.address };
  } catch {
    /* a broken setting falls back to the default */
  }
  return DEMO_RETURN_ADDRESS;
}

export async function logStep(trx: Kysely<DB>, id: number, status: number, text: string, now: number): Promise<void> {
  await trx.insertInto('after_sale_log').values({ after_sale_id: id, status, text, created_at: now }).execute();
}

/**
 * The merchant's one decision on an application: agree or refuse it, or (for a return)
 * receive the goods. Agreeing to a refund only, and receiving a return, refund at once.
 * Every step is a conditional update of the state, so a decision run twice acts once.
 * Answers whether this call moved the application.
 */
export async function decideAfterSale(db: Db, id: number, decision: AfterSaleDecision, now: number, by?: Decider): Promise<boolean> {
  const reason = decision.action === 'refuse' ? decision.reason : '';
  return decideOnce(db, { subject: 'after_sale', subject_id: id, verdict: decision.action, reason, decided_by: by, decided_at: now }, async (trx) => {
    const row = await trx.selectFrom('after_sale').selectAll().where('id', '=', id).executeTakeFirst();
    if (!row) throw new Refusal(AFTER_SALE_MSG.missing);
    const move = (from: number, to: number, set: Partial<{ answer: string; return_contact: string; return_mobile: string; return_address: string }> = {}) =>
      trx.updateTable('after_sale').set({ ...set, status: to, updated_at: now }).where('id', '=', id).where('status', '=', from).executeTakeFirst();

    if (decision.action === 'refuse') {
      if (changed(await move(AFTER_SALE_STATUS.APPLIED, AFTER_SALE_STATUS.REFUSED, { answer: decision.reason })) !== 1) return false;
      await trx.updateTable('mall_order_goods').set({ after_sale_status: LINE_AFTER_SALE.NONE })
        .where('id', '=', row.order_goods_id).where('after_sale_status', '=', LINE_AFTER_SALE.UNDER_WAY).execute();
      await logStep(trx, id, AFTER_SALE_STATUS.REFUSED, `商家拒绝了申请：${decision.reason}`, now);
      return true;
    }
    if (decision.action === 'agree' && row.refund_type === REFUND_TYPE.REFUNDS) {
      const to = decision.returnAddress ?? (await returnAddress(trx));
      const answer = '商家已同意退货，请按退货地址寄回商品并填写快递单号';
      if (changed(await move(AFTER_SALE_STATUS.APPLIED, AFTER_SALE_STATUS.WAIT_RETURN, { answer, return_contact: to.contact, return_mobile: to.mobile, return_address: to.address })) !== 1) return false;
      await logStep(trx, id, AFTER_SALE_STATUS.WAIT_RETURN, '商家已同意退货申请', now);
      return true;
    }
    const from = decision.action === 'agree' ? AFTER_SALE_STATUS.APPLIED : AFTER_SALE_STATUS.RETURNED;
    if (decision.action === 'receive' && row.refund_type !== REFUND_TYPE.REFUNDS) return false;
    const answer = decision.action === 'agree' ? '商家已同意退款' : '商家已确认收到退货';
    if (changed(await move(from, AFTER_SALE_STATUS.REFUNDED, { answer })) !== 1) return false;
    await logStep(trx, id, from, answer, now);
    await refundLine(trx, row, now);
    await logStep(trx, id, AFTER_SALE_STATUS.REFUNDED, `退款成功，¥${yuan(row.amount)}已原路退回`, now);
    return true;
  });
}

/** Inside the decision's transaction, once the application moved to refunded: the line, the money, growth, commission, the order. */
async function refundLine(trx: Kysely<DB>, a: { id: number; user_id: number; order_id: number; order_goods_id: number; amount: number }, now: number): Promise<void> {
  const line = await trx.updateTable('mall_order_goods').set({ after_sale_status: LINE_AFTER_SALE.REFUNDED })
    .where('id', '=', a.order_goods_id).where('after_sale_status', '=', LINE_AFTER_SALE.UNDER_WAY).executeTakeFirst();
  if (changed(line) !== 1) throw new Refusal(AFTER_SALE_MSG.missing);
  // Locked, so that of two lines refunded at once the later one sees the other and closes the order.
  const order = await trx.selectFrom('mall_order').select(['id', 'trade_id', 'order_status']).where('id', '=', a.order_id).forUpdate().executeTakeFirstOrThrow();
  // A trade pays several orders with one payment: the line's share goes back, not the whole.
  const payment = await trx.selectFrom('payment').select('id').where('status', '=', PAYMENT_STATUS.PAID)
    .where((eb) => eb.or([
      eb.and([eb('source', '=', MALL_SOURCE.ORDER), eb('source_id', '=', order.id)]),
      ...(order.trade_id === null ? [] : [eb.and([eb('source', '=', MALL_SOURCE.TRADE), eb('source_id', '=', order.trade_id)])]),
    ]))
    .orderBy('id', 'desc').executeTakeFirst();
  if (!payment) throw new Refusal(AFTER_SALE_MSG.noPayment);
  const sent = await refundPaymentPart(trx, payment.id, { amount: a.amount, ref: `after_sale:${a.id}`, sourceType: '售后退款' }, now);
  if (!sent) throw new Refusal(AFTER_SALE_MSG.refundFailed);
  if (order.order_status === MALL_ORDER_STATUS.PAID) await returnLineStock(trx, a.order_goods_id);

  // Growth of the refunded amount; per line rounded down, so the lines never take back more than the order earned.
  const growth = growthFor(a.amount);
  if (growth > 0) {
    await trx.insertInto('growth_log').values({ user_id: a.user_id, change_value: -growth, source_type: GROWTH_REFUNDED, ref: `after_sale:${a.id}`, created_at: now })
      .onConflict((oc) => oc.doNothing()).execute();
  }

  const lines = await trx.selectFrom('mall_order_goods').select('after_sale_status').where('order_id', '=', order.id).execute();
  const status = CLOSED_BY_REFUNDS.find((s) => s === order.order_status);
  if (status !== undefined && refundedInFull(lines) && (await closeRefundedOrder(trx, order.id, status, now))) return;
  await onMallOrderPartRefunded(trx, order.id, a.amount, now);
}

/**
 * Demo mode's merchant: agrees to applications and receives returns once they waited
 * `delaySeconds`, through the same decision as staff.
 */
export async function sandboxDecideDue(db: Db, now: number, delaySeconds: number, userId?: number): Promise<number> {
  let query = db.selectFrom('after_sale').select(['id', 'status'])
    .where('status', 'in', [AFTER_SALE_STATUS.APPLIED, AFTER_SALE_STATUS.RETURNED]).where('updated_at', '<=', now - delaySeconds);
  if (userId !== undefined) query = query.where('user_id', '=', userId);
  const due = await query.orderBy('id').limit(100).execute();
  let moved = 0;
  for (const a of due) {
    const decision: AfterSaleDecision = a.status === AFTER_SALE_STATUS.APPLIED ? { action: 'agree' } : { action: 'receive' };
    if (await decideAfterSale(db, a.id, decision, now)) moved += 1;
  }
  return moved;
}
