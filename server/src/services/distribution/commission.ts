import type { ExpressionBuilder, Kysely } from 'kysely';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import { DISTRIBUTION_ORDER } from '../../../../contract/distribution';
import type { Fen } from '../money';
import { transaction } from '../transaction';
import { moveCommission } from '../withdraw/commission';
import { distributionSettings } from './settings';

export const COMMISSION_STATUS = { PENDING: DISTRIBUTION_ORDER.WAIT_RETURN, CREDITED: DISTRIBUTION_ORDER.HANDLED, INVALID: DISTRIBUTION_ORDER.INVALED } as const;

/** One line of a paid mall order, as the commission needs it. */
export interface CommissionLine {
  /** What the buyer paid for the line, fen. */
  amount: Fen;
  /** Whether the goods take part in distribution. */
  distribution: boolean;
  /** The goods' own rates, hundredths of a percent; the programme's rates otherwise. */
  firstBp?: number;
  secondBp?: number;
}

export interface PaidMallOrder {
  orderId: number;
  orderSn: string;
  shopName: string;
  buyerId: number;
  paidAt: number;
  lines: CommissionLine[];
}

/** The commission of one level: every distribution line's share, each rounded down to the fen. */
export function levelCommission(lines: CommissionLine[], level: 1 | 2, defaultBp: number): { base: Fen; money: Fen } {
  let base = 0;
  let money = 0;
  for (const line of lines) {
    if (!line.distribution || !Number.isInteger(line.amount) || line.amount <= 0) continue;
    const bp = (level === 1 ? line.firstBp : line.secondBp) ?? defaultBp;
    const rate = Number.isFinite(bp) ? Math.min(Math.max(Math.round(bp), 0), 10_000) : 0;
    base += line.amount;
    money += Math.floor((line.amount * rate) / 10_000);
  }
  return { base, money };
}

async function inviterOf(trx: Kysely<DB>, userId: number): Promise<number | null> {
  const row = await trx.selectFrom('user').select('superior_id').where('id', '=', userId).executeTakeFirst();
  if (row?.superior_id == null) return null;
  const inviter = await trx.selectFrom('user').select('id').where('id', '=', row.superior_id).where('is_cancelled', '=', 0).executeTakeFirst();
  return inviter?.id ?? null;
}

/**
 * A mall order was paid: its buyer's inviter and that inviter's inviter each get a pending
 * commission. Runs inside the payment's transaction; calling it twice for an order adds nothing.
 */
export async function onMallOrderPaid(trx: Kysely<DB>, order: PaidMallOrder): Promise<number> {
  const s = await distributionSettings(trx);
  const first = await inviterOf(trx, order.buyerId);
  if (first === null) return 0;
  const second = await inviterOf(trx, first);
  const earners: Array<[1 | 2, number | null, number]> = [[1, first, s.firstBp], [2, second, s.secondBp]];
  let added = 0;
  for (const [level, userId, bp] of earners) {
    if (userId === null || userId === order.buyerId) continue;
    const { base, money } = levelCommission(order.lines, level, bp);
    if (money <= 0) continue;
    const res = await trx.insertInto('distribution_commission').values({
      order_id: order.orderId, order_sn: order.orderSn, shop_name: order.shopName, buyer_id: order.buyerId, user_id: userId,
      level, order_amount: base, money, status: COMMISSION_STATUS.PENDING, created_at: order.paidAt, finished_at: null, settled_at: null,
    }).onConflict((oc) => oc.columns(['order_id', 'level']).doNothing()).executeTakeFirst();
    added += Number(res.numInsertedOrUpdatedRows ?? 0n);
  }
  return added;
}

/** The order finished (received): its pending commission is credited once the after-sales window has passed. */
export async function onMallOrderFinished(trx: Kysely<DB>, orderId: number, finishedAt: number): Promise<void> {
  await trx.updateTable('distribution_commission').set({ finished_at: finishedAt })
    .where('order_id', '=', orderId).where('status', '=', COMMISSION_STATUS.PENDING).where('finished_at', 'is', null).execute();
}

/**
 * The order was refunded or closed: pending commission becomes invalid. Commission already
 * credited stays with the member (it may have been withdrawn); the after-sales window is there
 * so that refunds come before crediting.
 */
export async function onMallOrderClosed(trx: Kysely<DB>, orderId: number, closedAt: number): Promise<void> {
  await trx.updateTable('distribution_commission').set({ status: COMMISSION_STATUS.INVALID, settled_at: closedAt })
    .where('order_id', '=', orderId).where('status', '=', COMMISSION_STATUS.PENDING).execute();
}

/**
 * Part of the order was refunded: its pending commission shrinks to what was not refunded
 * (the base loses the refund, the money in proportion, rounded down); less than a fen left
 * makes it invalid. Commission already credited stays, as for a closed order.
 */
export async function onMallOrderPartRefunded(trx: Kysely<DB>, orderId: number, refunded: Fen, at: number): Promise<void> {
  if (!Number.isInteger(refunded) || refunded <= 0) return;
  const rows = await trx.selectFrom('distribution_commission').select(['id', 'order_amount', 'money'])
    .where('order_id', '=', orderId).where('status', '=', COMMISSION_STATUS.PENDING).execute();
  for (const r of rows) {
    const base = Math.max(0, r.order_amount - refunded);
    const money = r.order_amount > 0 ? Math.floor((r.money * base) / r.order_amount) : 0;
    const update = trx.updateTable('distribution_commission').where('id', '=', r.id).where('status', '=', COMMISSION_STATUS.PENDING)
      .where('order_amount', '=', r.order_amount).where('money', '=', r.money);
    // The table holds money above 0: an invalid row keeps what it was worth.
    if (money <= 0) await update.set({ status: COMMISSION_STATUS.INVALID, settled_at: at, order_amount: base }).execute();
    else await update.set({ order_amount: base, money }).execute();
  }
}

/** An after-sale of the order is under way: its commission waits for the outcome. */
function afterSaleOpen(eb: ExpressionBuilder<DB, 'distribution_commission'>) {
  return eb.exists(eb.selectFrom('mall_order_goods as g').select('g.id')
    .whereRef('g.order_id', '=', 'distribution_commission.order_id').where('g.after_sale_status', '=', 1));
}

/**
 * Credits pending commission whose order finished before the after-sales window: each row
 * once, into the withdrawable commission. Safe to run on several instances at once.
 */
export async function creditDueCommission(db: Db, now: number, userId?: number): Promise<number> {
  const s = await distributionSettings(db);
  let query = db.selectFrom('distribution_commission').select('id')
    .where('status', '=', COMMISSION_STATUS.PENDING).where('finished_at', 'is not', null).where('finished_at', '<=', now - s.afterSaleSeconds)
    .where((eb) => eb.not(afterSaleOpen(eb)));
  if (userId !== undefined) query = query.where('user_id', '=', userId);
  const due = await query.orderBy('id').limit(200).execute();
  let credited = 0;
  for (const { id } of due) {
    const done = await transaction(db, async (trx) => {
      const row = await trx.updateTable('distribution_commission').set({ status: COMMISSION_STATUS.CREDITED, settled_at: now })
        .where('id', '=', id).where('status', '=', COMMISSION_STATUS.PENDING).where((eb) => eb.not(afterSaleOpen(eb)))
        .returning(['user_id', 'money', 'order_sn']).executeTakeFirst();
      if (!row) return false;
      await moveCommission(trx, { userId: row.user_id, amount: row.money, sourceType: '分销佣金', ref: `commission:${id}`, now });
      return true;
    }, { isolation: 'read committed' });
    if (done) credited += 1;
  }
  return credited;
}

/** Pending commission of a member, fen. */
export async function pendingCommission(db: Kysely<DB>, userId: number): Promise<Fen> {
  const row = await db.selectFrom('distribution_commission').select((eb) => eb.fn.sum<number>('money').as('money'))
    .where('user_id', '=', userId).where('status', '=', COMMISSION_STATUS.PENDING).executeTakeFirst();
  return Number(row?.money ?? 0);
}
