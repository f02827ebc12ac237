/** Operation paths of the live event streams, shared by app and server. */
export const livePaths = {
  /** A short-lived ticket that opens the member's stream (the login token stays in headers). */
  streamTicket: 'wm_live/ticket',
  /** Server-sent events: `order` ({ order_id }) for the member's orders, `stock` and `menu` for the store's menu. */
  stream: 'wm_live/stream',
} as const;

export interface StreamTicket {
  ticket: string;
}

/** An `order` event: one of the member's orders changed; the screen reads it again. */
export interface OrderEvent {
  order_id: number | null;
}

/** A `stock` event: items of the store whose pieces left moved, item id to pieces. */
export interface StockEvent {
  shop_id: number;
  levels: Record<string, number>;
}

/** A `menu` event: the store's menu itself changed (prices, goods on or off sale); the menu is read again. */
export interface MenuEvent {
  shop_id: number;
}
