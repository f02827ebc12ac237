import { ref } from 'vue';
import type { getPayway, apiOrderDetail } from '@/api/takeout-order';
import { ORDER_DETAIL_PAGE } from '@/flows/takeout-order/orderActions';
import { cancelCountdown } from '@/domain/takeout-order/orderCountdown';

export interface OfferDeps {
  getPayway: typeof getPayway;
  orderDetail: typeof apiOrderDetail;
  back: () => void;
  replace: (url: string) => void;
  /** Milliseconds since the epoch. */
  now: () => number;
}

/**
 * What is to be paid: the order named by the query, its amount, the time left and the
 * ways offered. An order that cannot be paid any more opens its own screen instead.
 */
export function useTakeoutOffer(deps: OfferDeps, offer: (list: unknown) => void) {
  const orderId = ref('');
  const amount = ref('0');
  /** Seconds left before the unpaid order is cancelled. */
  const timeout = ref(0);
  const loadingSkeleton = ref(true);

  async function open(query: Record<string, string | undefined>): Promise<void> {
    const id = query.order_id ?? '';
    if (!id) {
      deps.back();
      return;
    }
    orderId.value = id;
    let res;
    try {
      res = await deps.getPayway({ from: 'order', order_id: Number(id) });
    } catch {
      return;
    }
    if (res.code !== 1) {
      await settled(id);
      return;
    }
    amount.value = res.data.order_amount;
    offer(res.data.pay_way);
    timeout.value = cancelCountdown(res.data, deps.now()) / 1000;
    loadingSkeleton.value = false;
  }

  /** The order cannot be paid (paid already, cancelled): its own screen shows what it became. */
  async function settled(id: string): Promise<void> {
    try {
      const order = await deps.orderDetail(id);
      if (order.code === 1 && order.data && order.data.pay_btn !== 1) deps.replace(`${ORDER_DETAIL_PAGE}?order_id=${id}`);
    } catch {
      /* the skeleton stays; going back is left */
    }
  }

  return { orderId, amount, timeout, loadingSkeleton, open };
}
