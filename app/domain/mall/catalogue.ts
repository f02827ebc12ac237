/** Rules of the mall's catalogue screens that do not depend on a screen. */
import type { SortOrder } from '@contract/goods';
import { arraySlice } from '@/utils/tools';

/** A shop's rating as shown beside its stars: always one decimal place ("4.0", "4.5"). */
export function starText(star: number | string | undefined): string {
  const n = Number(star);
  return (Number.isFinite(n) ? Math.min(Math.max(n, 0), 5) : 0).toFixed(1);
}

export interface NavGrid<T> {
  pages: T[][];
  /** Layout units: one row up to four entries, two rows beyond. */
  height: 200 | 374;
  /** Dots under the grid, one per page, only when there is more than one. */
  dots: number;
}

export function navGrid<T>(navList: readonly T[] | null | undefined): NavGrid<T> {
  const list = Array.isArray(navList) ? navList : [];
  const pages = arraySlice(list);
  return { pages, height: list.length <= 4 ? 200 : 374, dots: pages.length > 1 ? pages.length : 0 };
}

/** What the home's recommended goods read: the id to open and the struck-through price. */
export interface HomeGoods {
  goods_id?: number | string;
  id?: number | string;
  market_price?: string | number;
  price?: string | number;
}

export function goodsTarget(g: HomeGoods): string {
  return `/pages/goods_details/goods_details?id=${g.goods_id ?? g.id ?? ''}`;
}

export function strikePrice(g: HomeGoods): string {
  // A market price of 0 is one never set (goods made without one): the price stands in for it.
  const v = g.market_price !== undefined && g.market_price !== null && Number(g.market_price) > 0 ? g.market_price : g.price;
  return v === undefined || v === null ? '' : String(v);
}

/** The category page's layout for the configured style: 1 or 4 `cateTwo`, 2 or 3 `cateOne`, else none. */
export function cateLayout(style: number | string | undefined): 'cateOne' | 'cateTwo' | null {
  const n = Number(style);
  if (n === 1 || n === 4) return 'cateTwo';
  if (n === 2 || n === 3) return 'cateOne';
  return null;
}

export interface SortConfig {
  goodsType: 'double' | 'one';
  priceSort: SortOrder;
  saleSort: SortOrder;
}

export const startSort = (): SortConfig => ({ goodsType: 'double', priceSort: '', saleSort: '' });

export type SortTap = 'all' | 'price' | 'sales' | 'layout';

/**
 * The sort bar's next setting: "综合" clears both orders; price and sales are one order at a
 * time; a repeated tap turns the order round (price starts cheapest first, sales best first).
 */
export function nextSort(c: SortConfig, tap: SortTap): SortConfig {
  switch (tap) {
    case 'all':
      return { ...c, priceSort: '', saleSort: '' };
    case 'price':
      return { ...c, saleSort: '', priceSort: c.priceSort === 'asc' ? 'desc' : 'asc' };
    case 'sales':
      return { ...c, priceSort: '', saleSort: c.saleSort === 'desc' ? 'asc' : 'desc' };
    case 'layout':
      return { ...c, goodsType: c.goodsType === 'double' ? 'one' : 'double' };
  }
}

/** A coupon's face value: "¥5" off, or "8.5折". */
export function couponFace(c: { type: number; money: string; discount: string }): { value: string; unit: string } {
  if (Number(c.type) === 2) return { value: c.discount, unit: '折' };
  return { value: String(c.money).replace(/\.00$/, ''), unit: '¥' };
}

/** Seconds left until `end` (seconds since the epoch), never below 0. */
export function secondsLeft(end: number, nowMs = Date.now()): number {
  return Math.max(0, Math.floor(end - nowMs / 1000));
}

/** "01:05:09" for a count-down. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}
