import type { ConfirmOrderDeps } from './confirmOrderDeps';
import { PAYMENT_PAGE } from '@/flows/takeout-order/orderActions';
import { NETWORK_FAILURE } from '@/utils/constants';

export const NOT_PLACED = '订单未提交成功，是否重新提交？';

/**
 * A submit's own key, kept until an order is placed so that a resend places one order;
 * a submit without an answer asks the server by it whether the order was placed.
 */
export function submitKey(deps: ConfirmOrderDeps) {
  let key: string | null = null;

  function placed(orderId: number): void {
    key = null;
    deps.remember({ order_id: String(orderId) });
    deps.push(`${PAYMENT_PAGE}?order_id=${orderId}`);
  }

  /** Asks before offering to send again; `resend` sends under the same key. */
  async function reconcile(resend: () => Promise<void>): Promise<void> {
    let found;
    try {
      found = key ? await deps.orderByKey(key) : undefined;
    } catch {
      found = undefined;
    }
    if (found?.code === 1 && found.data) {
      placed(found.data.order_id);
      return;
    }
    if (await deps.retry(found ? NOT_PLACED : NETWORK_FAILURE)) await resend();
  }

  return {
    current: () => key,
    take: () => (key ??= deps.newKey()),
    placed,
    reconcile,
  };
}
