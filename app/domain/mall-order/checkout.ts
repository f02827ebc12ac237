import type { OrderBuyBody, OrderInfoBody } from '@contract/mall-order';
import type { TeamKaiTuanBody } from '@contract/team';

/** The checkout's order data, as goods details, the cart and bargains hand it over. */
export interface CheckoutLine {
  item_id: number;
  num: number;
  goods_id: number;
  shop_id: number;
  bargain_launch_id?: number;
}
export interface CheckoutData {
  goods: CheckoutLine[];
  carts?: number[];
  type?: string;
  teamId?: number;
  foundId?: number | '';
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

/** Reads the query's `data`; null when it is not order data. */
export function parseCheckoutData(text: string | undefined): CheckoutData | null {
  if (!text) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  if (!Array.isArray(r.goods) || r.goods.length === 0) return null;
  const goods: CheckoutLine[] = [];
  for (const g of r.goods as unknown[]) {
    const l = (g ?? {}) as Record<string, unknown>;
    if (!isInt(l.item_id) || !isInt(l.num) || !isInt(l.goods_id)) return null;
    const line: CheckoutLine = { item_id: l.item_id, num: l.num, goods_id: l.goods_id, shop_id: Number(l.shop_id) || 0 };
    if (isInt(l.bargain_launch_id)) line.bargain_launch_id = l.bargain_launch_id;
    goods.push(line);
  }
  const data: CheckoutData = { goods };
  if (Array.isArray(r.carts)) data.carts = (r.carts as unknown[]).filter(isInt);
  if (typeof r.type === 'string') data.type = r.type;
  if (isInt(r.teamId)) data.teamId = r.teamId;
  if (isInt(r.foundId)) data.foundId = r.foundId;
  return data;
}

/** One coupon choice per shop block, by position; the ones chosen, in block order. */
export function chosenCoupons(choices: ReadonlyArray<number | null | undefined>): number[] {
  return choices.filter((c): c is number => typeof c === 'number' && c > 0);
}

export function setChoice(choices: ReadonlyArray<number | null | undefined>, index: number, id: number | null): Array<number | null> {
  const next = Array.from({ length: Math.max(choices.length, index + 1) }, (_, i) => choices[i] ?? null);
  next[index] = id && id > 0 ? id : null;
  return next;
}

export interface ShopRemark {
  shop_id: number;
  remark: string;
}

/** A reported remark replaces its shop's entry or is added; empty remarks are dropped. */
export function setRemark(list: readonly ShopRemark[], entry: ShopRemark): ShopRemark[] {
  const next = list.filter((r) => r.shop_id !== entry.shop_id);
  next.push(entry);
  return next.filter((r) => r.remark !== '');
}

/** The fields `orderInfo` and `orderBuy` share. */
export function commonFields(data: CheckoutData, addressId: number | '', coupons: number[]): OrderInfoBody {
  return {
    goods: JSON.stringify(data.goods),
    address_id: addressId,
    cart_id: (data.carts ?? []).join(','),
    coupon_id: coupons,
    bargain_launch_id: data.goods[0]?.bargain_launch_id ?? '',
  };
}

/** The placing fields; `confirmedTotal` is the total of the pricing on screen, which the order must still cost. */
export function placingFields(data: CheckoutData, addressId: number | '', coupons: number[], remarks: readonly ShopRemark[], confirmedTotal?: string): OrderBuyBody {
  return {
    ...commonFields(data, addressId, coupons), distribution_type: 0, remark: remarks.length ? JSON.stringify(remarks) : '',
    ...(confirmedTotal === undefined ? {} : { total_amount: confirmedTotal }),
  };
}

/** A group-buy call: pricing carries no `goods` and the activity; placing the group joined ("" opens one). */
export function teamFields(data: CheckoutData, action: 'info' | 'buy', addressId: number | '', remarks: readonly ShopRemark[]): TeamKaiTuanBody {
  const first = data.goods[0] ?? { item_id: 0, num: 1, goods_id: 0, shop_id: 0 };
  const base = { item_id: first.item_id, count: first.num, goods_id: first.goods_id };
  if (action === 'info') {
    const { goods: _goods, ...rest } = commonFields(data, addressId, []);
    return { ...rest, ...base, action, team_id: data.teamId ?? '' };
  }
  return { ...placingFields(data, addressId, [], remarks), ...base, action, team_id: data.foundId ?? '' };
}

/** What the payment page pays after placing. */
export function paymentURL(placed: { type: 'order' | 'trade'; order_id?: number; trade_id?: number }): string {
  const id = placed.type === 'trade' ? placed.trade_id : placed.order_id;
  return `/pages/payment/payment?from=${placed.type}&order_id=${id ?? ''}`;
}
