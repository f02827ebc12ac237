import type { Kysely } from 'kysely';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import { Refusal } from '../refusal';
import { transaction } from '../transaction';

const BATCH = 200;

/**
 * Inside a transaction: a launch past its deadline that neither reached the floor nor is
 * held by an order fails, once, and gives its unit back to the activity.
 */
export async function failIfDue(trx: Kysely<DB>, launchId: number, now: number): Promise<boolean> {
  const failed = await trx.updateTable('bargain_launch').set({ status: 2, finished_at: now })
    .where('id', '=', launchId).where('status', '=', 0).where('over_time', '<=', now).where('order_id', 'is', null)
    .returning('activity_id').executeTakeFirst();
  if (!failed) return false;
  await trx.updateTable('bargain_activity').set((eb) => ({ launched: eb('launched', '-', 1) }))
    .where('id', '=', failed.activity_id).where('launched', '>', 0).execute();
  return true;
}

/** Ends one launch if it is due; a launch that is not due costs a read, no write. */
export async function closeLaunch(db: Db, launchId: number, now: number): Promise<boolean> {
  const due = await db.selectFrom('bargain_launch').select('id').where('id', '=', launchId).where('status', '=', 0)
    .where('over_time', '<=', now).where('order_id', 'is', null).executeTakeFirst();
  if (!due) return false;
  return transaction(db, (trx) => failIfDue(trx, launchId, now), { isolation: 'read committed' });
}

/** Ends the launches past their deadline (of one member, or all); safe to run twice or on two instances. */
export async function sweepBargain(db: Db, now: number, userId?: number): Promise<void> {
  const due = await db.selectFrom('bargain_launch').select('id').where('status', '=', 0).where('over_time', '<=', now).where('order_id', 'is', null)
    .$if(userId !== undefined, (q) => q.where('user_id', '=', userId ?? 0)).orderBy('id').limit(BATCH).execute();
  for (const { id } of due) await transaction(db, (trx) => failIfDue(trx, id, now), { isolation: 'read committed' });
}

export const CLOSE_MSG = { missing: '砍价记录不存在', early: '砍价尚未结束', failed: '砍价已结束', succeeded: '砍价已成功' } as const;

/** The count-down's end: fails the launch if it is due and says how it ended; refuses before the deadline. */
export async function closeBargainOrder(db: Db, launchId: number, now: number): Promise<string> {
  await closeLaunch(db, launchId, now);
  const l = await db.selectFrom('bargain_launch').select(['status', 'over_time']).where('id', '=', launchId).executeTakeFirst();
  if (!l) throw new Refusal(CLOSE_MSG.missing);
  if (l.status === 1) return CLOSE_MSG.succeeded;
  if (l.status === 0 && l.over_time > now) throw new Refusal(CLOSE_MSG.early);
  return CLOSE_MSG.failed;
}
