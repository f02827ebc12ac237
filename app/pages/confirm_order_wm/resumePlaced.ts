import type { Ref } from 'vue';
import { NETWORK_FAILURE } from '@/utils/constants';
import { ORDER_DETAIL_PAGE, PAYMENT_PAGE } from '@/flows/takeout-order/orderActions';
import type { ConfirmOrderDeps } from './confirmOrderDeps';

/** Reopened after a reload with the order it placed: the order's own screen takes over. */
export async function resumePlaced(deps: ConfirmOrderDeps, orderId: string, blocked: Ref<string>): Promise<void> {
  let res;
  try {
    res = await deps.orderDetail(orderId);
  } catch {
    blocked.value = NETWORK_FAILURE;
    return;
  }
  if (res.code !== 1 || !res.data) {
    blocked.value = res.msg || NETWORK_FAILURE;
    return;
  }
  deps.replace(res.data.pay_btn === 1 ? `${PAYMENT_PAGE}?order_id=${orderId}` : `${ORDER_DETAIL_PAGE}?order_id=${orderId}`);
}
