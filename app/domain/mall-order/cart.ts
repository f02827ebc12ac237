import type { CartListData } from '@contract/cart';
import type { CheckoutData } from './checkout';

export const CHECKOUT_PAGE = '/pages/confirm_order/confirm_order';

/** The selected lines that can be bought. */
export function selectedLines(data: Pick<CartListData, 'lists'>) {
  return data.lists.flatMap((g) => g.cart).filter((c) => c.selected === 1 && c.is_invalid === 0);
}

/** The checkout's order data for the selection: one entry per line, and the lines' ids. */
export function cartCheckoutData(data: Pick<CartListData, 'lists'>): CheckoutData {
  const lines = selectedLines(data);
  return {
    goods: lines.map((c) => ({ item_id: c.item_id, num: c.goods_num, goods_id: c.goods_id, shop_id: c.shop_id })),
    carts: lines.map((c) => c.cart_id),
  };
}

export function checkoutURL(data: CheckoutData): string {
  return `${CHECKOUT_PAGE}?data=${encodeURIComponent(JSON.stringify(data))}`;
}

/** The number box's bounds for a line: 1 to its stock (never below 1). */
export function quantityBounds(line: { stock: number }): { min: number; max: number } {
  return { min: 1, max: Math.max(1, Math.floor(line.stock)) };
}

/** A quantity worth sending: a whole number within the bounds that differs from the line's. */
export function quantityChange(line: { goods_num: number; stock: number }, value: unknown): number | null {
  const n = Number(value);
  const { min, max } = quantityBounds(line);
  if (!Number.isInteger(n) || n < min || n > max || n === line.goods_num) return null;
  return n;
}
