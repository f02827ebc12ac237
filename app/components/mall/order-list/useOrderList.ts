import { nextTick, onUnmounted, ref } from 'vue';
import type { MallOrderCard } from '@contract/mall-order';
import { getOrderList } from '@/api/mall-order';
import { events } from '@/platform/events';
import { push, usePageTimers } from '@/platform/router';
import { DIALOG_KIND, ORDER_DETAIL_PAGE, type DialogKind, type OrderTabType } from '@/domain/mall-order/orderRules';
import { answerPage, usePaging } from '@/utils/paging';
import { listPayments } from './listPayments';

export { PAYMENT_NOTICE_MS, PAY_AGAIN } from './listPayments';

/**
 * One tab of the order list: pages that start when the tab is first shown, the order
 * actions, and the reloads after a payment or another page's change. Its subscriptions
 * are its own and go with it.
 */
export function useOrderList(orderType: () => OrderTabType, openDialog: () => void) {
  const paging = usePaging<MallOrderCard>(async (num, size) => answerPage(await getOrderList({ type: orderType(), page_no: num, page_size: size })), { auto: false, size: 10 });
  const type = ref<DialogKind>(DIALOG_KIND.CANCEL);
  const orderId = ref<number | ''>('');
  const timers = usePageTimers();
  let started = false;

  /** The tab was shown: the first one loads page 1. */
  function start(): void {
    if (started) return;
    started = true;
    paging.resetUpScroll();
  }

  function refresh(): void {
    started = true;
    paging.resetUpScroll();
  }

  const onRefreshOrder = () => {
    // A list never shown waits for its tab; it loads fresh then.
    if (started) refresh();
  };
  const { payNow, onPayment } = listPayments(timers);
  const offRefresh = events.on('refreshorder', onRefreshOrder);
  const offPayment = events.on('payment', onPayment);
  onUnmounted(() => {
    offRefresh();
    offPayment();
  });

  async function act(id: number, kind: DialogKind): Promise<void> {
    orderId.value = id;
    type.value = kind;
    await nextTick();
    openDialog();
  }

  return {
    paging, type, orderId, start, refresh,
    payNow,
    cancelOrder: (id: number) => act(id, DIALOG_KIND.CANCEL),
    delOrder: (id: number) => act(id, DIALOG_KIND.DELETE),
    comfirmOrder: (id: number) => act(id, DIALOG_KIND.CONFIRM),
    openDetail: (id: number) => void push(`${ORDER_DETAIL_PAGE}?id=${id}`),
  };
}
