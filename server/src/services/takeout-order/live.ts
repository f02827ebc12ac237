import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { notify } from '../../db/dialect/notify';
import { LIVE_CHANNEL } from '../takeout/stockEvents';

export { LIVE_CHANNEL };

/** A stream ticket opens one stream within this many seconds, once. */
export const TICKET_SECONDS = 60;

const hash = (ticket: string) => createHash('sha256').update(ticket).digest('hex');

/** Writes that a member's order changed (placed, paid, cancelled, moved on); open screens read it again. */
export async function recordOrderChange(db: Kysely<DB>, orders: Array<{ id: number; user_id: number }>, now: number): Promise<void> {
  if (!orders.length) return;
  await db.insertInto('takeout_event')
    .values(orders.map((o) => ({ kind: 'order', user_id: o.user_id, order_id: o.id, shop_id: null, created_at: now })))
    .execute();
  await notify(db, LIVE_CHANNEL);
}

/** A ticket that opens the member's stream, so that the login token never travels in a URL. */
export async function issueStreamTicket(db: Kysely<DB>, userId: number, now: number): Promise<string> {
  const ticket = randomBytes(24).toString('base64url');
  await db.insertInto('stream_ticket').values({ ticket_hash: hash(ticket), user_id: userId, expires_at: now + TICKET_SECONDS }).execute();
  return ticket;
}

/** The member a ticket was issued to; the ticket is used up. Null when unknown or expired. */
export async function redeemStreamTicket(db: Kysely<DB>, ticket: string, now: number): Promise<number | null> {
  const row = await db.deleteFrom('stream_ticket').where('ticket_hash', '=', hash(ticket)).returning(['user_id', 'expires_at']).executeTakeFirst();
  return row && row.expires_at >= now ? row.user_id : null;
}

/** Forgets old events and expired tickets; safe to run on every instance. */
export async function sweepLive(db: Kysely<DB>, now: number, keepSeconds = 600): Promise<void> {
  await db.deleteFrom('takeout_event').where('created_at', '<', now - keepSeconds).execute();
  await db.deleteFrom('stream_ticket').where('expires_at', '<', now).execute();
}
