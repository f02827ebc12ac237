import { ref } from 'vue';
import type { PayFrom, PayResultData } from '@contract/mall-order';
import { getPayResult } from '@/api/mall-order';
import { replace, replaceAll } from '@/platform/router';

export const ORDER_LIST_PAGE = '/bundle/pages/user_order/user_order';
export const HOME_PAGE = '/pages/index/index';

/** The paid order or trade the checkout paid; the titles stay with empty values when it cannot be read. */
export function usePayResult(deps = { getPayResult }) {
  const result = ref<PayResultData>({ order_sn: '', pay_time: '', pay_way: '', total_amount: '' });

  async function open(query: Record<string, string | undefined>): Promise<void> {
    const from: PayFrom = query.from === 'order' || query.from === 'store' ? query.from : 'trade';
    try {
      const res = await deps.getPayResult({ id: Number(query.id) || 0, from });
      if (res.code === 1 && res.data) result.value = res.data;
    } catch {
      /* the titles stay */
    }
  }

  return {
    result, open,
    viewOrders: () => void replace(ORDER_LIST_PAGE),
    goHome: () => void replaceAll(HOME_PAGE),
  };
}
