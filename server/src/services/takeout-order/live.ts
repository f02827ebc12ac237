import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';

/** A stream ticket opens one stream within this many seconds, once. */
export const TICKET_SECONDS = 60;

const hash = (ticket: string) => createHash('sha256').update(ticket).digest('hex');

/** Writes that a member's order changed (placed, paid, cancelled, moved on); open screens read it again. */
export async function recordOrderChange(db: Kysely<DB>, orders: Array<{ id: number; user_id: number }>, now: number): Promise<void> {
  if (!orders.length) return;
  await db.insertInto('takeout_event')
    .values(orders.map((o) => ({ kind: 'order', user_id: o.user_id, order_id: o.id, shop_id: null, created_at: now })))
    .execute();
}

/** Writes that stores' stock moved; open menus of those stores get the new levels. */
export async function recordStockChange(db: Kysely<DB>, shopIds: number[], now: number): Promise<void> {
  const shops = [...new Set(shopIds)];
  if (!shops.length) return;
  await db.insertInto('takeout_event')
    .values(shops.map((shopId) => ({ kind: 'stock', user_id: null, order_id: null, shop_id: shopId, created_at: now })))
    .execute();
}

/** The stores whose items these are. */
export async function shopsOfItems(db: Kysely<DB>, itemIds: number[]): Promise<number[]> {
  if (!itemIds.length) return [];
  const rows = await db.selectFrom('takeout_goods_item as i').innerJoin('takeout_goods as g', 'g.id', 'i.goods_id')
    .select('g.shop_id').where('i.id', 'in', itemIds).execute();
  return rows.map((r) => r.shop_id);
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

/** Stock levels of a store's items on sale: item id to pieces left. */
export async function stockLevels(db: Kysely<DB>, shopId: number): Promise<Map<number, number>> {
  const rows = await db.selectFrom('takeout_goods_item as i').innerJoin('takeout_goods as g', 'g.id', 'i.goods_id')
    .select(['i.id', 'i.stock']).where('g.shop_id', '=', shopId).where('g.status', '=', 1).execute();
  return new Map(rows.map((r) => [r.id, r.stock]));
}
