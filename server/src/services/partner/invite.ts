import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { PARTNER_AUDIT, STORE_STATE } from '../../../../contract/partner';

/** Whether the member launched the store or holds (or waits for) shares in it. */
async function belongsTo(db: Kysely<DB>, userId: number, storeId: number): Promise<boolean> {
  const sponsor = await db.selectFrom('partner_store').select('id').where('id', '=', storeId).where('sponsor_id', '=', userId).executeTakeFirst();
  if (sponsor) return true;
  const held = await db.selectFrom('partner_purchase').select('id')
    .where('store_id', '=', storeId).where('user_id', '=', userId).where('audit_status', '!=', PARTNER_AUDIT.REJECTED).executeTakeFirst();
  return !!held;
}

async function recruiting(db: Kysely<DB>, storeId: number): Promise<boolean> {
  const s = await db.selectFrom('partner_store').select('state').where('id', '=', storeId).executeTakeFirst();
  return s?.state === STORE_STATE.RECRUITING;
}

/**
 * A member arrived through a store's poster: remember the store when the poster's owner
 * belongs to it and the member does not, so the member centre can offer to join it.
 */
export async function recordStoreInvite(db: Kysely<DB>, userId: number, inviteCode: string, storeId: number): Promise<boolean> {
  const owner = await db.selectFrom('user').select('id').where('invite_code', '=', inviteCode).where('is_cancelled', '=', 0).executeTakeFirst();
  if (!owner || owner.id === userId) return false;
  if (!(await recruiting(db, storeId)) || !(await belongsTo(db, owner.id, storeId)) || (await belongsTo(db, userId, storeId))) return false;
  await db.updateTable('user').set({ invited_store_id: storeId }).where('id', '=', userId).execute();
  return true;
}

/** The store waiting to be joined, 0 once joined, full or closed. */
export async function pendingStoreInvite(db: Kysely<DB>, userId: number): Promise<number> {
  const u = await db.selectFrom('user').select('invited_store_id').where('id', '=', userId).executeTakeFirst();
  const storeId = u?.invited_store_id ?? null;
  if (storeId === null) return 0;
  return (await recruiting(db, storeId)) && !(await belongsTo(db, userId, storeId)) ? storeId : 0;
}
