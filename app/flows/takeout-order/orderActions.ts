import { apiCancelOrder, orderAgain } from '@/api/takeout-order';
import { push, replace } from '@/platform/router';
import type { OrderAgainChange } from '@contract/takeout-order';
import { modal, toast } from '@/utils/messages';
import { setShopData } from '@/domain/takeout/shopData';
import { specText } from '@/domain/goods/specSelection';
import { useAppStore } from '@/store/app';

export const PAYMENT_PAGE = '/pages/payment_wm/payment';
export const ORDER_DETAIL_PAGE = '/pages/order_detail_wm/order_detail';
export const ORDER_LIST_PAGE = '/pages/shop_cart_wm/shop_cart';
export const INVALID_ORDER = '订单已失效～';
export const MENU_PAGE = '/pages/order/order';

/** What the customer is told about the lines of an order put back into the cart that are not as ordered. */
export function againNotice(changes: OrderAgainChange[]): string {
  return changes.map((c) => {
    const spec = specText(c.spec_value_str, c.material_name);
    const what = spec ? `${c.name}（${spec}）` : c.name;
    if (c.reason === 'price') return `${what}价格由￥${c.old_price}变为￥${c.price ?? ''}`;
    return `${what}${c.reason === 'sold_out' ? '已售罄' : '已下架'}，未加入购物车`;
  }).join('\n');
}

export interface OrderActionDeps {
  cancel: typeof apiCancelOrder;
  confirm: (content: string) => Promise<boolean>;
  toast: (title: string) => void;
  push: (url: string) => void;
  again?: typeof orderAgain;
  /** A dialog with one button, resolved once it is closed. */
  notice?: (content: string) => Promise<unknown>;
  /** Opens a tab page in place of the current one. */
  replace?: (url: string) => void;
}

export const orderActionDefaults: OrderActionDeps = {
  cancel: apiCancelOrder,
  confirm: (content) => modal({ title: '温馨提示', content, confirmText: '确认' }),
  toast: (title) => toast({ title }),
  push: (url) => void push(url),
  again: (id) => orderAgain(id, useAppStore().location),
  notice: (content) => modal({ title: '温馨提示', content, showCancel: false, confirmText: '我知道了' }),
  replace: (url) => void replace(url),
};

/**
 * Cancelling and paying an unpaid takeout order, from its card in the list or from its
 * detail; `reload` brings the screen up to date once the server has answered a cancel.
 */
export function useOrderActions(deps: OrderActionDeps, reload: () => void | Promise<void>) {
  async function cancel(id: number): Promise<void> {
    if (!(await deps.confirm('是否取消当前订单？'))) return;
    let res;
    try {
      res = await deps.cancel(id);
    } catch {
      return;
    }
    if (res.msg) deps.toast(res.msg);
    await reload();
  }

  function pay(id: number): void {
    if (!id) {
      deps.toast(INVALID_ORDER);
      return;
    }
    deps.push(`${PAYMENT_PAGE}?order_id=${id}`);
  }

  /**
   * Puts a finished order back into the cart at its store, says which lines are not as
   * they were ordered, and opens that store's menu when anything was added.
   */
  async function again(id: number): Promise<void> {
    const ask = deps.again ?? orderActionDefaults.again;
    if (!ask) return;
    let res;
    try {
      res = await ask(id);
    } catch {
      return;
    }
    if (res.code !== 1 || !res.data) return;
    const d = res.data;
    if (d.changes.length) await (deps.notice ?? orderActionDefaults.notice)?.(againNotice(d.changes));
    if (!d.added) return;
    setShopData(d.shop);
    (deps.replace ?? orderActionDefaults.replace)?.(`${MENU_PAGE}?type=${d.order_type}`);
  }

  return { cancel, pay, again };
}
