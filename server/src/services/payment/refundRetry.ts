/*
 * Lists provider refunds for staff one tab at a time, and puts a failed refund back in line to be
 * sent. Two maps translate between queue tabs and stored refund statuses: one turns the requested
 * tab into a filter, the other turns a row's status back into a tab number and its text. A retry
 * calls no provider itself; it resets the row to DUE, so the refund then appears in the under-way
 * tab.
 */
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { Db } from '../../db/database';
import { REFUND_QUEUE, REFUND_QUEUE_TEXT, type Paged, type RefundQueueRow } from '../../../../contract/staff';
import { yuan } from '../money';
import { REFUND_STATUS } from './status';
import { payWayName } from './ways';

/**
 * Must stay the inverse of TAB_OF: a status listed under one tab here but mapped to another there
 * would show rows with the wrong label.
 */
const QUEUE_STATUS: Record<number, number[]> = {
  [REFUND_QUEUE.UNDER_WAY]: [REFUND_STATUS.DUE, REFUND_STATUS.SENT],
  [REFUND_QUEUE.FAILED]: [REFUND_STATUS.FAILED],
  [REFUND_QUEUE.DONE]: [REFUND_STATUS.DONE],
};

const TAB_OF: Record<number, number> = {
  [REFUND_STATUS.DUE]: REFUND_QUEUE.UNDER_WAY, [REFUND_STATUS.SENT]: REFUND_QUEUE.UNDER_WAY,
  [REFUND_STATUS.FAILED]: REFUND_QUEUE.FAILED, [REFUND_STATUS.DONE]: REFUND_QUEUE.DONE,
};

/** Refunds through the providers by state, oldest first while under way or failed. */
export async function refundQueue(db: Db, f: { tab: number; keyword?: string; pageNo: number; pageSize: number }): Promise<Paged<RefundQueueRow>> {
  // The left join keeps refunds whose payment has no matching user, shown with an empty mobile. An
  // unknown tab number falls back to the failed refunds.
  let q = db.selectFrom('payment_refund as r').innerJoin('payment as p', 'p.id', 'r.payment_id').leftJoin('user as u', 'u.id', 'p.user_id')
    .where('r.status', 'in', QUEUE_STATUS[f.tab] ?? [REFUND_STATUS.FAILED]);
  if (f.keyword) {
    const k = f.keyword;
    // Whole values only: part of a number or mobile finds nothing.
    q = q.where((eb) => eb.or([eb('r.refund_no', '=', k), eb('p.trade_no', '=', k), eb('u.mobile', '=', k)]));
  }
  // Counted before order and limit are added, so it covers the whole filtered tab; Kysely builders
  // are immutable, which leaves `q` reusable for the rows.
  const { n } = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  // Pages start at 1: page 3 of size 20 skips 40 rows.
  const rows = await q.select(['r.id', 'r.refund_no', 'r.amount', 'r.reason', 'r.status', 'r.created_at', 'r.checked_at', 'r.done_at',
    'p.trade_no', 'p.source', 'p.source_id', 'p.pay_way', 'p.provider', 'u.mobile'])
    .orderBy('r.id', f.tab === REFUND_QUEUE.DONE ? 'desc' : 'asc').limit(f.pageSize).offset((f.pageNo - 1) * f.pageSize).execute();
  return {
    lists: rows.map((r) => ({
      id: r.id, refund_no: r.refund_no, amount: yuan(r.amount), reason: r.reason, status: TAB_OF[r.status] ?? 0,
      status_text: r.status === REFUND_STATUS.SENT ? '已提交，等待到账' : (REFUND_QUEUE_TEXT[TAB_OF[r.status] ?? 0] ?? ''),
      trade_no: r.trade_no, paid_for: `${r.source}:${r.source_id}`, pay_way_text: payWayName(r.pay_way), provider: r.provider,
      member_mobile: r.mobile ?? '', created_at: r.created_at, checked_at: r.checked_at || null, done_at: r.done_at,
    })),
    count: Number(n), page_no: f.pageNo, page_size: f.pageSize,
  };
}

/**
 * Both sides carry REFUND_STATUS values, not the tab numbers that refundQueue returns.
 */
export interface RetriedRefund {
  before: { status: number; refund_no: string };
  after: { status: number; refund_no: string };
}

/**
 * Inside the caller's transaction: a refund the provider failed is sent again, once, by
 * the reconciliation, under a new number (the provider answers the old one with its
 * failure). Null when it is not a failed refund (any more).
 */
export async function retryRefund(trx: Kysely<DB>, refundId: number): Promise<RetriedRefund | null> {
  const row = await trx.selectFrom('payment_refund').select(['refund_no']).where('id', '=', refundId).where('status', '=', REFUND_STATUS.FAILED).executeTakeFirst();
  if (!row) return null;
  const refundNo = `r${randomBytes(15).toString('hex')}`;
  // Repeating the status and old number in the condition lets only one of two concurrent retries
  // match; the other updates no row and returns null.
  const moved = await trx.updateTable('payment_refund').set({ status: REFUND_STATUS.DUE, refund_no: refundNo, checked_at: 0, done_at: null })
    .where('id', '=', refundId).where('status', '=', REFUND_STATUS.FAILED).where('refund_no', '=', row.refund_no).returning('id').executeTakeFirst();
  if (!moved) return null;
  return { before: { status: REFUND_STATUS.FAILED, refund_no: row.refund_no }, after: { status: REFUND_STATUS.DUE, refund_no: refundNo } };
}
