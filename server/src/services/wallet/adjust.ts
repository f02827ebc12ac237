/*
 * Changes a member's balance by hand, with two members of staff taking part. A proposal is stored
 * in `balance_adjustment` as a signed amount in fen and touches no balance; a later decision
 * claims that row while it waits and, if approved, passes its stored amount to moveBalance. The
 * row's status is the shared state: it lets a decision happen once, and it selects what the queue
 * shows. The remaining reads serve the audit and the staff list.
 */
import type { Kysely } from 'kysely';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import { ADJUSTMENT_QUEUE, ADJUSTMENT_QUEUE_TEXT, type AdjustmentRow, type Paged } from '../../../../contract/staff';
import { decideOnce, type Decider } from '../decision';
import { Refusal } from '../refusal';
import { toFen, yuan } from '../money';
import { BALANCE_SOURCE, moveBalance } from './wallet';

/** How an applied adjustment reads in the member's balance details. */
export const ADJUSTMENT_SOURCE_TYPE = '余额调整';
/** One adjustment moves at most this much either way, fen. */
const ADJUST_MAX = 100_000_00;

export const ADJUST_MSG = {
  amount: '请输入正确的调整金额',
  reason: '请填写调整原因',
  missing: '会员不存在',
  own: '不能复核自己发起的调整，请由另一位财务人员复核',
  decided: '该调整已处理，请刷新',
} as const;

/** Inside the caller's transaction: one member of staff asks for a balance change; nothing moves until a second approves. */
export async function proposeAdjustment(trx: Kysely<DB>, a: { userId: number; amount: string; reason: string; makerId: number }, now: number): Promise<{ id: number; amount: number }> {
  const amount = toFen(a.amount);
  // Zero is refused here because moveBalance throws a plain Error on it, which would surface only
  // at approval. The limit is inclusive and applies to both signs: -10,000,000 fen passes,
  // 10,000,001 does not.
  if (amount === null || amount === 0 || Math.abs(amount) > ADJUST_MAX) throw new Refusal(ADJUST_MSG.amount);
  const reason = a.reason.trim();
  if (!reason) throw new Refusal(ADJUST_MSG.reason);
  const member = await trx.selectFrom('user').select('id').where('id', '=', a.userId).executeTakeFirst();
  if (!member) throw new Refusal(ADJUST_MSG.missing);
  // No status is given, so the row starts with the column's default; decideAdjustment can only
  // claim it while that is WAITING.
  const row = await trx.insertInto('balance_adjustment').values({ user_id: a.userId, amount, reason, maker_id: a.makerId, checker_id: null, created_at: now, decided_at: null })
    .returning(['id', 'amount']).executeTakeFirstOrThrow();
  return row;
}

/**
 * The second approval, once: approved, the balance moves with a ledger row of its own type;
 * rejected, nothing moves. The member of staff who asked may not decide it. A take-off the
 * balance cannot cover is refused and the adjustment keeps waiting.
 */
export async function decideAdjustment(db: Db, id: number, d: { approve: boolean; reason: string }, now: number, by: Extract<Decider, { kind: 'staff' }>): Promise<boolean> {
  const a = await db.selectFrom('balance_adjustment').select(['maker_id']).where('id', '=', id).executeTakeFirst();
  // Gives the maker a clear message before any transaction starts. An unknown id passes this point
  // and ends as false below, when the update matches no row.
  if (a && a.maker_id === by.staffId) throw new Refusal(ADJUST_MSG.own);
  const row = { subject: 'balance_adjustment', subject_id: id, verdict: d.approve ? 'approve' : 'refuse', reason: d.reason, decided_by: by, decided_at: now } as const;
  return decideOnce(db, row, async (trx) => {
    // Check and claim are one statement: of two deciders, only the first finds the row still
    // WAITING. The maker condition is repeated so the rule also holds at the write, and the
    // returned user and amount are the ones stored, not values from the caller.
    const done = await trx.updateTable('balance_adjustment')
      .set({ status: d.approve ? ADJUSTMENT_QUEUE.APPLIED : ADJUSTMENT_QUEUE.REJECTED, checker_id: by.staffId, check_reason: d.reason, decided_at: now })
      .where('id', '=', id).where('status', '=', ADJUSTMENT_QUEUE.WAITING).where('maker_id', '!=', by.staffId)
      .returning(['user_id', 'amount']).executeTakeFirst();
    if (!done) return false;
    if (d.approve) {
      // For -5000 fen against a balance of 3000, moveBalance throws. Let the error leave this
      // callback: catching it would keep the row marked APPLIED with no money moved.
      await moveBalance(trx, { userId: done.user_id, amount: done.amount, source: BALANCE_SOURCE.OTHER, sourceType: ADJUSTMENT_SOURCE_TYPE, ref: `balance_adjustment:${id}`, now });
    }
    return true;
  });
}

/** What the audit keeps of an adjustment. */
export async function adjustmentState(db: Kysely<DB>, id: number): Promise<{ status: number; amount: number; user_id: number } | undefined> {
  return db.selectFrom('balance_adjustment').select(['status', 'amount', 'user_id']).where('id', '=', id).executeTakeFirst();
}

export async function adjustmentQueue(db: Db, f: { status: number; userId?: number; pageNo: number; pageSize: number }): Promise<Paged<AdjustmentRow>> {
  // Staff are left-joined because a waiting row has no checker yet; an inner join would drop it
  // from the queue.
  let q = db.selectFrom('balance_adjustment as a').innerJoin('user as u', 'u.id', 'a.user_id')
    .leftJoin('staff as m', 'm.id', 'a.maker_id').leftJoin('staff as c', 'c.id', 'a.checker_id').where('a.status', '=', f.status);
  if (f.userId !== undefined) q = q.where('a.user_id', '=', f.userId);
  // Counted before limit and offset, so it covers all pages. Kysely builders are immutable, so `q`
  // is still free of this select when the rows are read.
  const { n } = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  // Waiting rows come oldest first, decided ones newest first. Pages start at 1: page 3 of 20
  // skips 40 rows.
  const rows = await q.select(['a.id', 'a.user_id', 'u.nickname', 'u.mobile', 'a.amount', 'a.reason', 'a.status', 'a.maker_id', 'm.name as maker', 'c.name as checker',
    'a.check_reason', 'a.created_at', 'a.decided_at'])
    .orderBy('a.id', f.status === ADJUSTMENT_QUEUE.WAITING ? 'asc' : 'desc').limit(f.pageSize).offset((f.pageNo - 1) * f.pageSize).execute();
  return {
    lists: rows.map((r) => ({
      id: r.id, user_id: r.user_id, member: `${r.nickname} ${r.mobile ?? ''}`.trim(), amount: `${r.amount > 0 ? '+' : ''}${yuan(r.amount)}`, reason: r.reason,
      status: r.status, status_text: ADJUSTMENT_QUEUE_TEXT[r.status] ?? '', maker_id: r.maker_id, maker: r.maker ?? '', checker: r.checker ?? '',
      check_reason: r.check_reason, created_at: r.created_at, decided_at: r.decided_at,
    })),
    count: Number(n), page_no: f.pageNo, page_size: f.pageSize,
  };
}
