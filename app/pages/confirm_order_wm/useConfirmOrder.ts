import { computed } from 'vue';
import { events } from '@/platform/events';
import { usePageTimers } from '@/platform/router';
import { SELECT_ADDRESS } from '@/flows/address/addressBook';
import { MENU_PAGE } from '@/flows/takeout-order/orderActions';
import { acceptsOrderType } from '@/domain/takeout/shopData';
import { checkoutDeps, type ConfirmOrderDeps } from './confirmOrderDeps';
import { leaveAfterPayment } from './paymentReturn';
import { useCheckoutScreen } from './checkoutScreen';
import { orderBuyProcedure } from './orderBuyProcedure';
import { useCheckoutSubmit } from './checkoutSubmit';
import { resumePlaced } from './resumePlaced';
import { storeNoticeOf } from './storeClosed';
import { usePhoneAutoFill } from './phoneAutoFill';

const typeWords = (type: number) => (type === 1 ? '门店自取' : '外卖配送');

/**
 * The takeout checkout: previews the cart of the chosen store as an order on the
 * server, lets the customer choose address, pickup time, dining type and phone, places
 * the order and hands over to the payment screen. After the payment it ends on exactly
 * one screen, however many times the payment screen reports.
 */
export function useConfirmOrder(deps: ConfirmOrderDeps = checkoutDeps, mobileOfUser: () => string = () => '') {
  const screen = useCheckoutScreen(deps);
  const { form, preview: shown } = screen;
  const { orderType, mobile, addressId, pickupTime } = form;
  const offs: Array<() => void> = [];
  // The page's own timers; a test of this composable gets timers that close() clears.
  const timers = usePageTimers();
  const { preview, submit } = orderBuyProcedure(deps, screen, timers);
  const phone = usePhoneAutoFill(deps, mobile);

  async function open(query: Record<string, string | undefined>): Promise<void> {
    if (query.order_id) return resumePlaced(deps, query.order_id, screen.blocked);
    await phone.fetchCode();
    offs.push(events.on(SELECT_ADDRESS, (chosen) => {
      timers.later(200, () => {
        addressId.value = chosen?.id ?? null;
        void preview();
      });
    }));
    orderType.value = Number(query.type) === 2 ? 2 : 1;
    mobile.value = mobileOfUser();
    await preview();
  }

  /** The switch has already moved to the new type when it reports. */
  async function changeType(): Promise<void> {
    const next = orderType.value;
    screen.notice.value = '';
    const store = deps.shopData();
    if (store && Array.isArray(store.delivery_type) && !acceptsOrderType(store, next)) {
      orderType.value = next === 1 ? 2 : 1;
      await deps.notice(`当前门店暂不支持${typeWords(next)}`);
      return;
    }
    await preview();
  }

  return {
    ...form, ...shown, loading: screen.loading, blocked: screen.blocked, notice: screen.notice, preview, changeType, open,
    ...useCheckoutSubmit(deps, form, shown, submit),
    storeNotice: computed(() => storeNoticeOf(shown.shop.value, orderType.value)),
    toMenu: () => deps.replaceAll(MENU_PAGE),
    /** From the first show on: the payment screen's reports lead to one screen, once. */
    listenPayment: leaveAfterPayment(timers, (url) => deps.replace(url), (off) => offs.push(off)),
    pickTime: (index: number) => {
      const option = shown.timeList.value[index];
      if (option) pickupTime.value = option;
    },
    autoFill: phone.autoFill,
    /** The login code last fetched (kept for the phone number offer). */
    wxCode: phone.code,
    close: () => {
      offs.splice(0).forEach((off) => off());
      timers.clear();
    },
  };
}
