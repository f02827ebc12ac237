import { apiCancelOrder } from '@/api/takeout-order';
import { push } from '@/platform/router';
import { modal, toast } from '@/utils/messages';

export const PAYMENT_PAGE = '/pages/payment_wm/payment';
export const ORDER_DETAIL_PAGE = '/pages/order_detail_wm/order_detail';
export const ORDER_LIST_PAGE = '/pages/shop_cart_wm/shop_cart';
export const INVALID_ORDER = '订单已失效～';

export interface OrderActionDeps {
  cancel: typeof apiCancelOrder;
  confirm: (content: string) => Promise<boolean>;
  toast: (title: string) => void;
  push: (url: string) => void;
}

export const orderActionDefaults: OrderActionDeps = {
  cancel: apiCancelOrder,
  confirm: (content) => modal({ title: '温馨提示', content, confirmText: '确认' }),
  toast: (title) => toast({ title }),
  push: (url) => void push(url),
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

  return { cancel, pay };
}
