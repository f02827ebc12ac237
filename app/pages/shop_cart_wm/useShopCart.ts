/*
 * Gives each takeout order tab its own paged list and routes reloads to the active one. A tab
 * change or a reload resets that tab's pager, whose page requests pass through the debounced
 * loader. Cancel, pay and again hand the order id to the shared order actions, which get reload to
 * refresh the list. Paying also listens on the event bus for the result, so the page has to call
 * close when it is done.
 */
import { ref } from 'vue';
import type { TakeoutOrderCard } from '@contract/takeout-order';
import { apiOrderLists } from '@/api/takeout-order';
import { INVALID_ORDER, ORDER_DETAIL_PAGE, orderActionDefaults, useOrderActions, type OrderActionDeps } from '@/flows/takeout-order/orderActions';
import { answerPage, usePaging } from '@/utils/paging';
import { debouncedLoader } from './debouncedLoader';
import { events } from '@/platform/events';
import { PAYMENT_EVENT } from '@/platform/payment';

/**
 * The position here is also the index into lists and the value of active, so the order of the
 * entries matters.
 */
export const ORDER_TABS = [
  { name: '当前订单', type: 'current' },
  { name: '历史订单', type: 'history' },
] as const;
export type OrderTabType = (typeof ORDER_TABS)[number]['type'];

export const PAID = '支付成功';

/** Quiet time before a page request leaves. */
export const LOAD_DEBOUNCE_MS = 200;

export interface ShopCartDeps extends OrderActionDeps {
  lists: typeof apiOrderLists;
}

const defaults: ShopCartDeps = { ...orderActionDefaults, lists: apiOrderLists };


/** The takeout order list: two tabs with a paged list each, cancelling and paying from the cards. */
export function useShopCart(deps: ShopCartDeps = defaults) {
  const active = ref(0);
  // Each tab has its own debounce: close calls merge within a tab, not across two tabs.
  const lists = ORDER_TABS.map((tab) => usePaging<TakeoutOrderCard>(
    debouncedLoader(async (num, size) => answerPage(await deps.lists({ type: tab.type, page_no: num, page_size: size })), LOAD_DEBOUNCE_MS),
    { auto: false },
  ));

  const current = () => lists[active.value] ?? lists[0];

  function reload(): void {
    current()?.resetUpScroll();
  }

  function changeTab(index: number): void {
    // Also turns away an index with no list, which would leave active pointing at nothing.
    if (index === active.value || !lists[index]) return;
    active.value = index;
    reload();
  }

  const actions = useOrderActions(deps, reload);
  const cancel = (order: TakeoutOrderCard) => actions.cancel(order.id);
  // Back from paying a card, the list says that it went through, as a checkout's detail would show.
  let offPaid: (() => void) | null = null;
  const stopListening = () => {
    offPaid?.();
    offPaid = null;
  };
  const pay = (order: TakeoutOrderCard) => {
    // Drops the listener of an earlier payment, so at most one is on the bus. The new one is added
    // before actions.pay runs, so that a result emitted during that call is heard.
    stopListening();
    offPaid = events.on(PAYMENT_EVENT, (e) => {
      // Compared as text, so an order_id of "7" matches an id of 7. Events for other orders leave
      // the listener in place.
      if (String(e?.order_id) !== String(order.id)) return;
      // Comes before the result is looked at: success or failure, the first answer for this order
      // ends the listening, and a repeated event shows no second toast.
      stopListening();
      if (e.result === true || e.result === 1) deps.toast(PAID);
    });
    actions.pay(order.id);
  };
  const again = (order: TakeoutOrderCard) => actions.again(order.id);

  function open(order: TakeoutOrderCard): void {
    if (!order.id) {
      deps.toast(INVALID_ORDER);
      return;
    }
    deps.push(`${ORDER_DETAIL_PAGE}?order_id=${order.id}`);
  }

  return { active, lists, reload, changeTab, cancel, pay, again, open, close: stopListening };
}
