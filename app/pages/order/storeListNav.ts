import { push, type usePageTimers } from '@/platform/router';
import { toLogin } from '@/flows/account/toLogin';

export const STORE_LIST = '/bundle_wm/pages/store_list/store_list';
/** The store list opens this long after a dialog or a show without a store. */
export const STORE_LIST_DELAY_MS = 500;

/** Opens the store list for an order type (a guest logs in first), at once or after the delay. */
export function storeListOpener(isLogin: () => boolean, timers: ReturnType<typeof usePageTimers>) {
  return (type: string | number, delayed: boolean): void => {
    if (!isLogin()) return toLogin();
    const go = () => push({ path: STORE_LIST, query: { type: String(type) } });
    if (delayed) timers.navigateLater(STORE_LIST_DELAY_MS, go);
    else go();
  };
}
