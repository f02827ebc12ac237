import type { ApiResponse } from '@contract/envelope';
import type { CartSummary, MenuCategory } from '@contract/takeout';
import { getCartList, getShopGoodsList } from '@/api/takeout';
import { askAhead } from '@/utils/askAhead';
import { getShopData } from '@/domain/takeout/shopData';

/** A store's menu and cart, asked for before the menu screen exists. */
export interface MenuAhead {
  menu: Promise<ApiResponse<MenuCategory[]>>;
  cart: Promise<ApiResponse<CartSummary>>;
}

/** Answers asked for longer ago are asked again: the server keeps a menu about as long. */
export const AHEAD_MAX_AGE_MS = 10_000;

const menus = askAhead<ApiResponse<MenuCategory[]>>(AHEAD_MAX_AGE_MS);
const carts = askAhead<ApiResponse<CartSummary>>(AHEAD_MAX_AGE_MS);
// The cart fields of both answers are the member's: `who` is the login token, '' for a guest.
const keyOf = (shopId: number, who: string) => `${shopId}:${who}`;

/** Asks for the store's menu and cart for the member `who`, unless the same were asked a moment ago. */
export function askMenuAhead(shopId: number, who: string, now = Date.now()): void {
  menus.ask(keyOf(shopId, who), () => getShopGoodsList(shopId), now);
  carts.ask(keyOf(shopId, who), () => getCartList(shopId), now);
}

/** The same for the chosen store, when there is one. */
export function askChosenMenuAhead(who: string): void {
  const shop = getShopData();
  if (shop) askMenuAhead(shop.id, who);
}

/** Takes (and forgets) what was asked ahead for this store and member; null when none is fresh. */
export function takeMenuAhead(shopId: number, who: string, now = Date.now()): MenuAhead | null {
  const menu = menus.take(keyOf(shopId, who), now);
  const cart = carts.take(keyOf(shopId, who), now);
  return menu && cart ? { menu, cart } : null;
}
