import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { stockLevels } from '../takeout/stockEvents';

/** One open stream: a member's orders (`userId`), a store's stock (`shopId`), or both; or a store's board (`boardShopId`). */
export interface LiveSubscriber {
  userId: number | null;
  shopId: number | null;
  /** Every order of this store (the console's board). */
  boardShopId?: number;
  send: (event: 'order' | 'stock' | 'board', data: unknown) => void;
}

export interface LiveHubOptions {
  /** How often the event rows are read. */
  pollMs: number;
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
    this.timer = setInterval(() => void this.read(), this.opts.pollMs);
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.subs.clear();
  }

  /** Reads the rows written since the last read and sends each to the streams it concerns. */
  async read(): Promise<void> {
    if (this.reading || this.lastId === null) return;
    this.reading = true;
    try {
      const rows = await this.db.selectFrom('takeout_event').selectAll().where('id', '>', this.lastId).orderBy('id').limit(1000).execute();
      if (!rows.length) return;
      this.lastId = rows[rows.length - 1]?.id ?? this.lastId;
      if (!this.subs.size) return;
      const stockShops = new Set<number>();
      for (const r of rows) {
        if (r.kind === 'order' && r.user_id !== null) {
          for (const s of this.subs) if (s.userId === r.user_id) s.send('order', { order_id: r.order_id });
        } else if (r.kind === 'stock' && r.shop_id !== null && this.levels.has(r.shop_id)) {
          stockShops.add(r.shop_id);
        }
      }
      for (const shopId of stockShops) await this.sendStock(shopId);
      await this.sendBoards(rows.filter((r) => r.kind === 'order' && r.order_id !== null).map((r) => r.order_id ?? 0));
    } catch (err) {
      this.opts.onError(err);
    } finally {
      this.reading = false;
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
