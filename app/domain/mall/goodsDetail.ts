import type { GoodsDetailData, GoodsItemRecord, GoodsKind } from '@contract/goods';
import { strToParams } from '@/utils/tools';

export const SECTION_TABS = ['商品', '评价', '详情'] as const;

/** The goods id a page was opened with: `scene` ("id=12&...", URL-encoded) from a scanned code, else `id`. */
export function goodsIdOf(query: Record<string, string | undefined>): number {
  let raw = query.id;
  if (query.scene) {
    try {
      raw = strToParams(decodeURIComponent(query.scene)).id;
    } catch {
      raw = undefined;
    }
  }
  const id = Number(raw);
  return Number.isInteger(id) && id > 0 ? id : 0;
}

/** Kinds other than seckill and group buy are ordinary goods. */
export function kindOf(type: number | undefined): GoodsKind {
  return type === 1 || type === 2 ? type : 0;
}

export interface FootButtons {
  red: string;
  /** Empty: no yellow button. */
  yellow: string;
}

export function footButtons(kind: GoodsKind): FootButtons {
  if (kind === 1) return { red: '立即抢购', yellow: '' };
  if (kind === 2) return { red: '立即开团', yellow: '单独购买' };
  return { red: '立即购买', yellow: '加入购物车' };
}

/** Seconds left in the promotion: its `end_time`, else its record's end, else none. */
export function countTime(activity: GoodsDetailData['activity'] | undefined, nowMs = Date.now()): number {
  const end = activity?.end_time ?? activity?.info?.activity_end_time;
  return end === undefined ? 0 : Math.max(0, end - nowMs / 1000);
}

export interface BarLook {
  backgroundBg: number;
  backBg: number;
  /** The back icon's colour with its opacity. */
  backColor: string;
}

/** The bar over the pictures fades in over the first 500 layout units of scrolling. */
export function barLook(scrollTop: number, unitPx: number): BarLook {
  const r = unitPx > 0 ? scrollTop / (500 * unitPx) : 0;
  const backgroundBg = Math.min(1, Math.max(0, r));
  const backBg = Math.max(0, 0.4 * (0.5 - r));
  const backColor = r < 0.5 ? `rgba(255,255,255,${(2 * (0.5 - r)).toFixed(3)})` : `rgba(0,0,0,${Math.min(1, 2 * (r - 0.5)).toFixed(3)})`;
  return { backgroundBg, backBg, backColor };
}

/** The section the scroll offset is in: the greatest measured top at or above it; `current` when none. */
export function activeSection(tops: readonly number[], scrollTop: number, current: number): number {
  let best = -1;
  tops.forEach((top, i) => {
    if (top <= scrollTop && (best < 0 || top >= (tops[best] ?? 0))) best = i;
  });
  return best < 0 ? current : best;
}

/** 0 from the "已选" row, 1 the yellow button, 2 the red one, 3 joining a group. */
export type PopupType = 0 | 1 | 2 | 3;

export interface PopupMode {
  isGroup: boolean;
  foundId: number | null;
  showAdd: boolean;
  showBuy: boolean;
  showConfirm: boolean;
}

export function popupMode(kind: GoodsKind, type: PopupType, groupId: number | null = null): PopupMode {
  const isGroup = kind === 2 && (type === 2 || type === 3);
  return {
    isGroup,
    foundId: isGroup && type === 3 ? groupId : null,
    showAdd: type === 0 || type === 1,
    showBuy: type === 0 || type === 2,
    showConfirm: type === 3,
  };
}

export interface CheckoutData {
  goods: Array<{ item_id: number; num: number; goods_id: number; shop_id: number }>;
  type: 'buy';
  teamId?: number;
  foundId?: number;
}

/** The checkout's order data for one line; group fields only for a group purchase. */
export function checkoutData(line: { itemId: number; num: number; goodsId: number; shopId: number }, group?: { teamId: number; foundId: number | null }): CheckoutData {
  const data: CheckoutData = { goods: [{ item_id: line.itemId, num: line.num, goods_id: line.goodsId, shop_id: line.shopId }], type: 'buy' };
  if (group) {
    data.teamId = group.teamId;
    if (group.foundId !== null) data.foundId = group.foundId;
  }
  return data;
}

export function checkoutURL(data: CheckoutData): string {
  return `/pages/confirm_order/confirm_order?data=${encodeURIComponent(JSON.stringify(data))}`;
}

/** The group bar's price: the chosen item's group price, else the activity's lowest, else nothing. */
export function groupPrice(item: GoodsItemRecord | null, teamMin: string | undefined): string {
  return item?.team_price || teamMin || '';
}

/** "还差N人成团" counts the members still missing. */
export function missingPeople(g: { people: number; join: number }): number {
  return Math.max(0, g.people - g.join);
}
