import { nextTick, onUnmounted, ref, shallowRef } from 'vue';
import type { MallOrderDetail, MallOrderTeam } from '@contract/mall-order';
import { getOrderDetail } from '@/api/mall-order';
import { events } from '@/platform/events';
import type { PaymentEvent } from '@/platform/payment';
import { back, push, usePageTimers } from '@/platform/router';
import { DIALOG_KIND, getCancelTime, LOGISTICS_PAGE, PAYMENT_PAGE, type DialogKind } from '@/domain/mall-order/orderRules';
import { toast } from '@/utils/messages';

export const FAILED_LOAD_BACK_MS = 1500;
export const DELETED_BACK_MS = 2000;
export const PAYMENT_NOTICE_MS = 500;

type Detail = Omit<Partial<MallOrderDetail>, 'shop'> & { shop: Partial<MallOrderDetail['shop']> };

/**
 * The order details: loads on opening, when the payment count-down ends, after a cancel or
 * receipt and after a payment; the action bar's dialog kinds and the payment's outcome.
 */
export function useOrderDetails(openDialog: () => void) {
  const id = ref('');
  const orderDetail = shallowRef<Detail>({ shop: {} });
  const team = shallowRef<Partial<MallOrderTeam>>({});
  const cancelTime = ref(0);
  const type = ref<DialogKind>(DIALOG_KIND.CANCEL);
  const isFirstLoading = ref(true);
  const timers = usePageTimers();

  async function getOrderDetailFun(): Promise<void> {
    let res;
    try {
      res = await getOrderDetail(id.value);
    } catch {
      return;
    }
    if (res.code !== 1 || !res.data) {
      timers.navigateLater(FAILED_LOAD_BACK_MS, () => void back());
      return;
    }
    cancelTime.value = getCancelTime(res.data.order_cancel_time);
    orderDetail.value = res.data;
    team.value = res.data.team ?? {};
    await nextTick();
    isFirstLoading.value = false;
  }

  function load(query: Record<string, string | undefined>): void {
    id.value = query.id ?? '';
    void getOrderDetailFun();
  }

  async function dialog(kind: DialogKind): Promise<void> {
    type.value = kind;
    await nextTick();
    openDialog();
  }

  // Another page changed the order (a review, an after-sale): its flags are read again at once.
  let announcing = false;
  function announce(): void {
    announcing = true;
    try {
      events.emit('refreshorder');
    } finally {
      announcing = false;
    }
  }
  const offRefresh = events.on('refreshorder', () => {
    if (!announcing && id.value) void getOrderDetailFun();
  });
  onUnmounted(offRefresh);

  function onRefresh(): void {
    announce();
    if (type.value === DIALOG_KIND.DELETE) timers.navigateLater(DELETED_BACK_MS, () => void back());
    else void getOrderDetailFun();
  }

  // One subscription however often "立即付款" is pressed; it stays after a failed payment.
  let offPayment: (() => void) | null = null;
  function stopListening(): void {
    offPayment?.();
    offPayment = null;
  }
  const onPayment = (e: PaymentEvent) => {
    timers.later(PAYMENT_NOTICE_MS, () => {
      if (e.result === true || e.result === 1) {
        toast({ title: '支付成功' });
        void getOrderDetailFun();
        announce();
        stopListening();
      } else {
        toast({ title: '支付失败' });
      }
    });
  };

  function pay(): void {
    offPayment ??= events.on('payment', onPayment);
    void push(`${PAYMENT_PAGE}?from=order&order_id=${orderDetail.value.id ?? id.value}`);
  }

  return {
    id, orderDetail, team, cancelTime, type, isFirstLoading, load, getOrderDetailFun, onRefresh, pay, stopListening,
    cancel: () => dialog(DIALOG_KIND.CANCEL),
    remove: () => dialog(DIALOG_KIND.DELETE),
    confirm: () => dialog(DIALOG_KIND.CONFIRM),
    logistics: () => void push(`${LOGISTICS_PAGE}?id=${orderDetail.value.id ?? id.value}`),
  };
}
