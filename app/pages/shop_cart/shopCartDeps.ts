/*
 * Gathers the API calls, navigation and login that the cart logic uses into one object, so that
 * they can be passed in and replaced.
 */
import { cartChange, cartDel, cartLists, cartSelected } from '@/api/cart';
import { push, replaceAll } from '@/platform/router';
import { toLogin } from '@/flows/account/toLogin';

export interface ShopCartDeps {
  cartLists: typeof cartLists;
  cartSelected: typeof cartSelected;
  cartChange: typeof cartChange;
  cartDel: typeof cartDel;
  push: (url: string) => void;
  replaceAll: (url: string) => void;
  /** The badge count follows every change. */
  refreshCount: () => void;
  login: () => void;
}

/**
 * refreshCount comes from the caller; push and replaceAll are wrapped to discard their return
 * values and fit the void signatures.
 */
export const shopCartDeps = (refreshCount: () => void): ShopCartDeps => ({
  cartLists, cartSelected, cartChange, cartDel, push: (url) => void push(url), replaceAll: (url) => void replaceAll(url), refreshCount, login: toLogin,
});
