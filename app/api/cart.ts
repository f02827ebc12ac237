/*
 * Reads and changes the cart without keeping a copy: selecting, changing and deleting answer with
 * null data, so a screen must adjust its own lines or call `cartLists` again.
 */
import {
  cartPaths, type AddCartBody, type AddCartData, type CartChangeBody, type CartDelBody, type CartListData, type CartSelectedBody,
} from '@contract/cart';
import { ApiClient } from './client';

export const addCart = (body: AddCartBody) => ApiClient.post<AddCartData>(cartPaths.addCart, body);
export const cartLists = () => ApiClient.get<CartListData>(cartPaths.cartLists);
export const cartSelected = (body: CartSelectedBody) => ApiClient.post<null>(cartPaths.cartSelected, body);
export const cartChange = (body: CartChangeBody) => ApiClient.post<null>(cartPaths.cartChange, body);
export const cartDel = (body: CartDelBody) => ApiClient.post<null>(cartPaths.cartDel, body);
