/*
 * Read-only views of `withdraw_apply` for staff: a paged queue with member and payer names, and a
 * small snapshot of one row. Decisions are made in decideWithdraw, whose status changes move rows
 * between these queues.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { Db } from '../../db/database';
import { WITHDRAW_QUEUE_TEXT, type Paged, type WithdrawQueueRow } from '../../../../contract/staff';
import { WITHDRAW_STATUS, type WithdrawWay } from '../../../../contract/withdraw';
import { yuan } from '../money';
import { WAY_NAMES } from './withdraw';

export interface WithdrawQueueFilter {
  status: number;
  keyword?: string;
  pageNo: number;
  pageSize: number;
}

/** Finance's queue of one state: waiting ones oldest first (a payout under way waits too), decided ones newest first. */
export async function withdrawQueue(db: Db, f: WithdrawQueueFilter): Promise<Paged<WithdrawQueueRow>> {
  const waiting = f.status === WITHDRAW_STATUS.WAITING;
  // WAITING also brings in PAYING, since decideWithdraw accepts both; any other status selects
  // just itself. The payer is left-joined because `paid_by` is set only when staff approve, so
  // waiting and refused rows have none.
  let q = db.selectFrom('withdraw_apply as w').innerJoin('user as u', 'u.id', 'w.user_id').leftJoin('staff as s', 's.id', 'w.paid_by')
    .where('w.status', 'in', waiting ? [WITHDRAW_STATUS.WAITING, WITHDRAW_STATUS.PAYING] : [f.status]);
  if (f.keyword) {
    const k = f.keyword;
    // Matches a whole serial number or a whole mobile number, not a part of one. An empty keyword
    // skips the filter.
    q = q.where((eb) => eb.or([eb('w.sn', '=', k), eb('u.mobile', '=', k)]));
  }
  // Uses the same joins and filters as the page below, but no limit, so the count spans all pages.
  const { n } = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const rows = await q.selectAll('w').select(['u.mobile', 'u.nickname', 's.name as paid_by_name'])
    .orderBy('w.id', waiting ? 'asc' : 'desc').limit(f.pageSize).offset((f.pageNo - 1) * f.pageSize).execute();
  // A status without a queue text reads as 提现中. The count goes through Number because PostgreSQL
  // drivers may deliver a bigint as a string.
  return {
    lists: rows.map((r) => ({
      id: r.id, sn: r.sn, status: r.status, status_text: WITHDRAW_QUEUE_TEXT[r.status] ?? '提现中', type: r.type, type_text: WAY_NAMES[r.type as WithdrawWay] ?? '',
      money: yuan(r.money), poundage: yuan(r.poundage), left_money: yuan(r.left_money), account: r.account, real_name: r.real_name,
      bank: r.bank, subbank: r.subbank, money_qr_code: r.money_qr_code, remark: r.remark, reason: r.reason, transfer_ref: r.transfer_ref,
      paid_by: r.paid_by_name ?? '', member_mobile: r.mobile ?? '', member_nickname: r.nickname, created_at: r.created_at, decided_at: r.decided_at,
    })),
    count: Number(n), page_no: f.pageNo, page_size: f.pageSize,
  };
}

/** What the audit keeps of a withdrawal before and after a decision. */
export async function withdrawState(db: Kysely<DB>, id: number) {
  return db.selectFrom('withdraw_apply').select(['status', 'type', 'money', 'transfer_ref']).where('id', '=', id).executeTakeFirst();
}
