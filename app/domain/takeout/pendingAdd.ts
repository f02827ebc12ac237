import { Cache, PENDING_ADD } from '@/utils/cache';
import type { SpecChoices } from '@/domain/goods/specSelection';

/** A guest's configured goods at a store, kept while the guest logs in. */
export interface PendingAdd extends SpecChoices {
  shop_id: number;
  goods_id: number;
  item_id: number;
  /** Milliseconds since the epoch. */
  saved_at: number;
}

/** Kept choices older than this are forgotten rather than added by surprise. */
export const PENDING_MAX_AGE_MS = 30 * 60 * 1000;

export function keepPending(p: Omit<PendingAdd, 'saved_at'>, now = Date.now()): void {
  Cache.set(PENDING_ADD, { ...p, saved_at: now });
}

/** Takes (and forgets) the kept add for this store, and this goods when given; null when there is none to take. */
export function takePending(shopId: number, goodsId?: number, now = Date.now()): PendingAdd | null {
  const p = Cache.get<PendingAdd>(PENDING_ADD);
  if (!p || typeof p !== 'object') return null;
  if (now - Number(p.saved_at) > PENDING_MAX_AGE_MS) {
    Cache.remove(PENDING_ADD);
    return null;
  }
  if (p.shop_id !== shopId || (goodsId !== undefined && p.goods_id !== goodsId)) return null;
  Cache.remove(PENDING_ADD);
  return p;
}
