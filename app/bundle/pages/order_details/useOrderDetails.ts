/*
 * Holds the state of the order details page and decides when the order is read again. Opening
 * stores the id and loads; dialogs, payments and other pages' changes then lead back to the same
 * loading function. Changes made here are also announced on the event bus, through a function that
 * keeps this page from reacting to its own message.
 */
import { nextTick, ref, shallowRef } from 'vue';
import type { MallOrderDetail, MallOrderTeam } from '@contract/mall-order';
import { getOrderDetail } from '@/api/mall-order';
import { back, push, usePageTimers } from '@/platform/router';
import { DIALOG_KIND, getCancelTime, LOGISTICS_PAGE, PAYMENT_PAGE, type DialogKind } from '@/domain/mall-order/orderRules';
import { orderRefreshes } from './orderRefreshes';
import { payOutcome } from './payOutcome';

export const FAILED_LOAD_BACK_MS = 1500;
export const DELETED_BACK_MS = 2000;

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
      // No answer at all leaves the page as it stands, unlike a refusal, which sends the member
      // back.
      return;
    }
    if (res.code !== 1 || !res.data) {
      timers.navigateLater(FAILED_LOAD_BACK_MS, () => void back());
      return;
    }
    cancelTime.value = getCancelTime(res.data.order_cancel_time);
    orderDetail.value = res.data;
    team.value = res.data.team ?? {};
    // Lets the new order render before the loading view is taken away.
    await nextTick();
    isFirstLoading.value = false;
  }

  async function dialog(kind: DialogKind): Promise<void> {
    type.value = kind;
    // The dialog must have received its new kind before it opens.
    await nextTick();
    openDialog();
  }

  const announce = orderRefreshes(() => {
    if (id.value) void getOrderDetailFun();
  });
  function onRefresh(): void {
    announce();
    // A deleted order is not read again; the page just leaves after the delay.
    if (type.value === DIALOG_KIND.DELETE) timers.navigateLater(DELETED_BACK_MS, () => void back());
    else void getOrderDetailFun();
  }

  const payment = payOutcome(timers, () => {
    void getOrderDetailFun();
    announce();
  });

  return {
    id, orderDetail, team, cancelTime, type, isFirstLoading, getOrderDetailFun, onRefresh, stopListening: payment.stopListening,
    load(query: Record<string, string | undefined>): void {
      id.value = query.id ?? '';
      void getOrderDetailFun();
    },
    pay(): void {
      // Subscribes before leaving, so the outcome cannot arrive unheard.
      payment.listen();
      void push(`${PAYMENT_PAGE}?from=order&order_id=${orderDetail.value.id ?? id.value}`);
    },
    cancel: () => dialog(DIALOG_KIND.CANCEL),
    remove: () => dialog(DIALOG_KIND.DELETE),
    confirm: () => dialog(DIALOG_KIND.CONFIRM),
    logistics: () => void push(`${LOGISTICS_PAGE}?id=${orderDetail.value.id ?? id.value}`),
  };
}
