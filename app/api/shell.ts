/*
 * Typed calls for the data around the pages: configuration, user, cart count, adverts, menus and
 * the binding to a superior. The reads are silent, so a refusal has to be noticed from the answer.
 * bindSuperior sends shop_id when it is above zero; with the default of 0 the body holds the code
 * alone.
 */
import {
  shellPaths,
  type AdEntry,
  type AppConfigData,
  type CartNumData,
  type MenuEntry,
  type UserInfoData,
} from '@contract/shell';
import { ApiClient, type RequestOptions } from './client';

export const getConfig = () => ApiClient.get<AppConfigData>(shellPaths.getConfig, { silent: true });
export const getUser = () => ApiClient.get<UserInfoData>(shellPaths.getUser, { silent: true });
export const getCartNum = () => ApiClient.get<CartNumData>(shellPaths.getCartNum, { silent: true });
/** Silent by default (start-up, login); a typed-in code passes `{ silent: false }` to show the refusal. */
export const bindSuperior = (code: string, shopId = 0, options: RequestOptions = { silent: true }) =>
  ApiClient.post<unknown>(shellPaths.bindSuperior, shopId > 0 ? { code, shop_id: shopId } : { code }, options);
export const getAdList = (pid: number) => ApiClient.get<AdEntry[]>(shellPaths.getAdList, { params: { pid }, silent: true });
export const getMenu = (type: number) => ApiClient.get<MenuEntry[]>(shellPaths.getMenu, { params: { type }, silent: true });
