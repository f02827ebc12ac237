import { cartPaths, type AddCartBody, type AddCartData } from '@contract/cart';
import { ApiClient } from './client';

export const addCart = (body: AddCartBody) => ApiClient.post<AddCartData>(cartPaths.addCart, body);
