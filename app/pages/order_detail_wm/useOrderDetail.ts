import { ref, shallowRef } from 'vue';
import type { TakeoutOrderDetail } from '@contract/takeout-order';
import { useOrderActions } from '@/flows/takeout-order/orderActions';
import { orderDetailDefaults, type OrderDetailDeps } from './orderDetailDeps';
import { usePhoneSheet } from './phoneSheet';
import { orderFollow } from './orderFollow';

export { EXPIRY_GRACE_MS } from './orderFollow';
export { PAY_WAY_TEXT, orDash, progressLine } from './orderDetailText';
export type { OrderDetailDeps } from './orderDetailDeps';

/** The takeout order detail: reloaded from the server at every show; cancel, pay and the phone sheets. */
export function useOrderDetail(deps: OrderDetailDeps = orderDetailDefaults) {
  const orderId = ref('');
  const order = shallowRef<TakeoutOrderDetail | null>(null);
  const loading = ref(true);
  /** Why there is no order to show (a refusal's `msg`): the screen says so instead of loading forever. */
  const refusal = ref('');
  const following = orderFollow(() => orderId.value, refresh, deps.live);

  async function refresh(): Promise<void> {
    if (!orderId.value) return;
    try {
      const res = await deps.detail(orderId.value);
      if (res.code !== 1) {
        if (!order.value) refusal.value = res.msg || '订单不存在';
        loading.value = false;
        return;
      }
      order.value = res.data;
      following.watchDeadline(res.data);
      refusal.value = '';
      loading.value = false;
    } catch {
      /* the loading view stays */
    }
  }

  const actions = useOrderActions(deps, refresh);

  return {
    orderId, order, loading, refusal, refresh, stop: following.stop, follow: following.follow, ...usePhoneSheet(order, deps),
    load: (query: Record<string, string | undefined>) => void (orderId.value = query.order_id ?? ''),
    async cancel(): Promise<void> {
      if (order.value) await actions.cancel(order.value.id);
    },
    async again(): Promise<void> {
      if (order.value) await actions.again(order.value.id);
    },
    pay: () => actions.pay(order.value?.id ?? Number(orderId.value)),
  };
}
