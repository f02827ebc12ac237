import { livePaths, type MenuEvent, type OrderEvent, type StockEvent, type StreamTicket } from '@contract/live';
import { ApiClient, apiURL } from './client';

export interface LiveOptions {
  /** Follow the member's orders (needs a login). */
  member?: boolean;
  /** Follow this store's stock. */
  shopId?: number;
  onOrder?: (e: OrderEvent) => void;
  onStock?: (e: StockEvent) => void;
  /** The store's menu changed in itself: read it again. */
  onMenu?: (e: MenuEvent) => void;
  /** The stream came back after a gap: changes may have been missed, read the screen again. */
  onResync?: () => void;
}

const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 15_000;

/** The ticket that opens the member's stream; none for a guest or without an answer. */
async function ticket(): Promise<string | null> {
  try {
    const res = await ApiClient.post<StreamTicket>(livePaths.streamTicket, {}, { silent: true, quietOffline: true });
    return res.code === 1 ? res.data.ticket : null;
  } catch {
    return null;
  }
}

/**
 * Follows the server's pushed changes until the returned function is called. The login
 * token stays in headers: the stream is opened with a one-time ticket, and a new one is
 * taken for every reconnection.
 */
export function openLive(opts: LiveOptions): () => void {
  if (typeof EventSource === 'undefined') return () => {};
  let source: EventSource | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let wait = RETRY_FIRST_MS;
  let closed = false;
  let opened = false;

  async function connect(): Promise<void> {
    const params = new URLSearchParams();
    if (opts.member) {
      const t = await ticket();
      if (t) params.set('ticket', t);
    }
    if (opts.shopId) params.set('shop_id', String(opts.shopId));
    if (closed) return;
    if (!params.toString()) {
      later();
      return;
    }
    const es = new EventSource(`${apiURL(livePaths.stream)}?${params.toString()}`);
    source = es;
    es.addEventListener('ready', () => {
      wait = RETRY_FIRST_MS;
      if (opened) opts.onResync?.();
      opened = true;
    });
    es.addEventListener('order', (e) => opts.onOrder?.(JSON.parse((e as MessageEvent<string>).data) as OrderEvent));
    es.addEventListener('stock', (e) => opts.onStock?.(JSON.parse((e as MessageEvent<string>).data) as StockEvent));
    es.addEventListener('menu', (e) => opts.onMenu?.(JSON.parse((e as MessageEvent<string>).data) as MenuEvent));
    // A ticket opens one stream once: reconnect by hand with a fresh one.
    es.onerror = () => {
      es.close();
      if (source === es) source = null;
      later();
    };
  }

  function later(): void {
    if (closed || retry) return;
    retry = setTimeout(() => {
      retry = null;
      void connect();
    }, wait);
    wait = Math.min(wait * 2, RETRY_MAX_MS);
  }

  void connect();
  return () => {
    closed = true;
    if (retry) clearTimeout(retry);
    source?.close();
    source = null;
  };
}
