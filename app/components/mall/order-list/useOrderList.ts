import { nextTick, onUnmounted, ref } from 'vue';
import type { MallOrderCard } from '@contract/mall-order';
import { getOrderList } from '@/api/mall-order';
import { events } from '@/platform/events';
import type { PaymentEvent } from '@/platform/payment';
import { push, usePageTimers } from '@/platform/router';
import { DIALOG_KIND, ORDER_DETAIL_PAGE, PAYMENT_PAGE, type DialogKind, type OrderTabType } from '@/domain/mall-order/orderRules';
import { modal, toast } from '@/utils/messages';
import { answerPage, usePaging } from '@/utils/paging';

/** Waits this long after a payment before telling the member how it went. */
export const PAYMENT_NOTICE_MS = 500;

/** A payment that did not go through (cancelled in the cashier, closed): the order waits to be paid. */
export const PAY_AGAIN = { title: '支付未完成', content: '订单还未付款成功，是否重新支付？', confirm: '重新支付', cancel: '稍后再付' } as const;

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
  /** The order this list sent to the payment screen: only that list offers to pay again. */
  let paying: number | null = null;
  const onPayment = (e: PaymentEvent) => {
    const mine = paying !== null && String(paying) === String(e.order_id);
    paying = null;
    timers.later(PAYMENT_NOTICE_MS, () => {
      if (e.result === true || e.result === 1) {
        toast({ title: '支付成功' });
        events.emit('refreshorder');
      } else if (mine) {
        void offerPayAgain(Number(e.order_id));
      }
    });
  };
  async function offerPayAgain(id: number): Promise<void> {
    const again = await modal({ title: PAY_AGAIN.title, content: PAY_AGAIN.content, confirmText: PAY_AGAIN.confirm, cancelText: PAY_AGAIN.cancel });
    if (again) payNow(id);
  }
  function payNow(id: number): void {
    paying = id;
    void push(`${PAYMENT_PAGE}?from=order&order_id=${id}`);
  }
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
