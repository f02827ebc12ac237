import type { Generated } from 'kysely';

/** One change that open screens follow: `kind` "order" (a member's order), "stock" (a store's stock) or "menu" (a store's menu itself). */
export interface TakeoutEventTable {
  id: Generated<number>;
  kind: string;
  user_id: number | null;
  shop_id: number | null;
  order_id: number | null;
  created_at: number;
}

/** A short-lived ticket that opens one member's event stream; only its hash is kept. */
export interface StreamTicketTable {
  ticket_hash: string;
  user_id: number;
  expires_at: number;
}

export interface LiveTables {
  takeout_event: TakeoutEventTable;
  stream_ticket: StreamTicketTable;
}
