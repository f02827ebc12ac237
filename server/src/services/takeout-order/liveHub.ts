import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { LIVE_CHANNEL, stockLevels } from '../takeout/stockEvents';
import { listen, type Listening } from '../../db/dialect/notify';
import type { ServerConfig } from '../../config';
/** Event rows one read takes at most. */
const READ_MAX = 1000;

/** One open stream: a member's orders (`userId`), a store's stock (`shopId`), or both; or a store's board (`boardShopId`). */
export interface LiveSubscriber {
  userId: number | null;
  shopId: number | null;
  /** Every order of this store (the console's board). */
  boardShopId?: number;
  send: (event: 'order' | 'stock' | 'menu' | 'board', data: unknown) => void;
}

export interface LiveHubOptions {
  /** How often the event rows are read when nothing tells the hub of them. */
  pollMs: number;
  /**
   * PostgreSQL: the hub listens for the writers' notifications and reads at once; it still
   * reads every `notifiedPollMs` (in case one is lost), and every `pollMs` while the
   * listening connection is down. Absent: polling only.
   */
  notifiedPollMs?: number;
  now: () => number;
  onError: (err: unknown) => void;
}

/**
 * Hands the event rows that any back-end instance writes to this instance's open streams.
 * One reader per instance, whatever the number of streams; nothing lives only here, so
 * streams on every instance see every change.
 */
export class LiveHub {
  private readonly subs = new Set<LiveSubscriber>();
  private lastId: number | null = null;
  private starting: Promise<void> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private reading = false;
  /** A wake-up came while a read was under way: read again after it. */
  private again = false;
  private lastRead = 0;
  private listening: Listening | null = null;
  /** Last levels sent per store, so that only moved items are sent. */
  private readonly levels = new Map<number, Map<number, number>>();

  constructor(private readonly db: Kysely<DB>, private readonly opts: LiveHubOptions) {}

  async subscribe(sub: LiveSubscriber): Promise<() => void> {
    this.starting ??= this.start();
    await this.starting;
    if (sub.shopId !== null && !this.levels.has(sub.shopId)) this.levels.set(sub.shopId, await stockLevels(this.db, sub.shopId));
    this.subs.add(sub);
    return () => {
      this.subs.delete(sub);
      if (sub.shopId !== null && ![...this.subs].some((s) => s.shopId === sub.shopId)) this.levels.delete(sub.shopId);
    };
  }

  get size(): number {
    return this.subs.size;
  }

  private async start(): Promise<void> {
    const row = await this.db.selectFrom('takeout_event').select((eb) => eb.fn.max('id').as('id')).executeTakeFirst();
    this.lastId = Number(row?.id ?? 0);
    const notifiedPollMs = this.opts.notifiedPollMs;
    if (notifiedPollMs !== undefined) {
      this.listening = listen(this.db, LIVE_CHANNEL, { onWake: () => void this.read(), onError: this.opts.onError });
    }
    this.timer = setInterval(() => {
      // Told of every write: only the occasional read for a lost notification.
      if (this.listening?.connected && notifiedPollMs !== undefined && Date.now() - this.lastRead < notifiedPollMs) return;
      void this.read();
    }, this.opts.pollMs);
    this.timer.unref?.();
  }

  /** Whether writes reach this hub as they commit (PostgreSQL's notifications), not by polling. */
  get notified(): boolean {
    return this.listening?.connected ?? false;
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.subs.clear();
    const listening = this.listening;
    this.listening = null;
    await listening?.close();
  }

  /** Reads the rows written since the last read and sends each to the streams it concerns. */
  async read(): Promise<void> {
    if (this.lastId === null) return;
    if (this.reading) {
      this.again = true;
      return;
    }
    this.reading = true;
    this.again = false;
    this.lastRead = Date.now();
    try {
      const rows = await this.db.selectFrom('takeout_event').selectAll().where('id', '>', this.lastId).orderBy('id').limit(READ_MAX).execute();
      if (!rows.length) return;
      // More are waiting: no notification will come for them.
      if (rows.length === READ_MAX) this.again = true;
      this.lastId = rows[rows.length - 1]?.id ?? this.lastId;
      if (!this.subs.size) return;
      const stockShops = new Set<number>();
      // The menu itself changed (prices, goods on or off sale): open menus read it again.
      const menuShops = new Set<number>();
      for (const r of rows) {
        if (r.kind === 'order' && r.user_id !== null) {
          for (const s of this.subs) if (s.userId === r.user_id) s.send('order', { order_id: r.order_id });
        } else if ((r.kind === 'stock' || r.kind === 'menu') && r.shop_id !== null && this.levels.has(r.shop_id)) {
          stockShops.add(r.shop_id);
          if (r.kind === 'menu') menuShops.add(r.shop_id);
        }
      }
      for (const shopId of menuShops) for (const s of this.subs) if (s.shopId === shopId) s.send('menu', { shop_id: shopId });
      for (const shopId of stockShops) await this.sendStock(shopId);
      await this.sendBoards(rows.filter((r) => r.kind === 'order' && r.order_id !== null).map((r) => r.order_id ?? 0));
    } catch (err) {
      this.opts.onError(err);
    } finally {
      this.reading = false;
      if (this.again) void this.read();
    }
  }

  /** Boards hear of every change of their store's orders. */
  private async sendBoards(orderIds: number[]): Promise<void> {
    const boards = [...this.subs].filter((s) => s.boardShopId !== undefined);
    if (!boards.length || !orderIds.length) return;
    const orders = await this.db.selectFrom('takeout_order').select(['id', 'shop_id']).where('id', 'in', [...new Set(orderIds)]).execute();
    for (const o of orders) for (const s of boards) if (s.boardShopId === o.shop_id) s.send('board', { order_id: o.id });
  }

  private async sendStock(shopId: number): Promise<void> {
    const before = this.levels.get(shopId) ?? new Map<number, number>();
    const now = await stockLevels(this.db, shopId);
    this.levels.set(shopId, now);
    const moved: Record<string, number> = {};
    for (const [id, stock] of now) if (before.get(id) !== stock) moved[id] = stock;
    if (!Object.keys(moved).length) return;
    for (const s of this.subs) if (s.shopId === shopId) s.send('stock', { shop_id: shopId, levels: moved });
  }
}

/** The hub as the settings want it: notified on PostgreSQL unless LIVE_NOTIFY=false. */
export function liveHubFor(db: Kysely<DB>, config: Pick<ServerConfig, 'livePollMs' | 'liveNotify' | 'liveNotifiedPollMs'>, onError: (err: unknown) => void): LiveHub {
  return new LiveHub(db, {
    pollMs: config.livePollMs,
    notifiedPollMs: config.liveNotify ? config.liveNotifiedPollMs : undefined,
    now: () => Math.floor(Date.now() / 1000),
    onError,
  });
}
