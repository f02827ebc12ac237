/*
 * Reads what the mall payment page has to show for the order in its query and hands the offered
 * ways to the caller through `offer`. The skeleton goes only after a successful answer has filled
 * in the amount and the time left.
 */
import { ref } from 'vue';
import type { PayFrom } from '@contract/mall-order';
import type { getPayway } from '@/api/mall-order';

export const BAD_QUERY = '页面参数有误';

const isFrom = (v: string | undefined): v is PayFrom => v === 'order' || v === 'trade' || v === 'store';

/** What is to be paid: the order named by the query, its amount, the time left and the ways offered. */
export function useMallOffer(deps: { getPayway: typeof getPayway; back: () => void; now: () => number }, offer: (list: unknown) => void) {
  const from = ref<PayFrom>('trade');
  const orderId = ref('');
  const amount = ref('0.00');
  const timeout = ref(0);
  const loadingSkeleton = ref(true);

  async function open(query: Record<string, string | undefined>): Promise<void> {
    from.value = isFrom(query.from) ? query.from : 'trade';
    const id = query.order_id ?? '';
    if (!id) {
      console.error(BAD_QUERY);
      deps.back();
      return;
    }
    orderId.value = id;
    let res;
    try {
      res = await deps.getPayway({ from: from.value, order_id: Number(id) });
    } catch {
      return;
    }
    if (res.code !== 1) return;
    amount.value = res.data.order_amount;
    offer(res.data.pay_way);
    // `cancel_time` is in seconds and `now()` in milliseconds. A deadline 600 seconds ahead gives
    // 600; one 5 seconds past gives 0, not -5.
    timeout.value = Math.max(0, Number(res.data.cancel_time) - deps.now() / 1000);
    loadingSkeleton.value = false;
  }

  return { from, orderId, amount, timeout, loadingSkeleton, open };
}
