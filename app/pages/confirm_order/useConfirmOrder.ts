/*
 * Ties the checkout's refs, requests, timers and subscriptions into the one object a page uses.
 * Opening subscribes to address choices, parses the query and prices; a remark is only stored
 * until the order is placed. The page has to call close when it goes, since that ends the
 * subscriptions and the pending waits.
 */
import { ref, shallowRef } from 'vue';
import { events } from '@/platform/events';
import { usePageTimers } from '@/platform/router';
import { SELECT_ADDRESS } from '@/flows/address/addressBook';
import { parseCheckoutData, setChoice, setRemark, type CheckoutData, type ShopRemark } from '@/domain/mall-order/checkout';
import { defaultConfirmOrderDeps, type ConfirmOrderDeps } from './confirmOrderDeps';
import { usePricedCheckout } from './pricedCheckout';
import { checkoutRequests } from './checkoutRequests';
import { paymentLeave } from './paymentLeave';

export { defaultConfirmOrderDeps, type ConfirmOrderDeps } from './confirmOrderDeps';
export { ORDER_LIST_PAGE } from './paymentLeave';
export const ADDRESS_BOOK_PAGE = '/bundle/pages/user_address/user_address?type=1';

/**
 * The mall checkout: the server prices the selection (again on every address and coupon
 * change) and places it; the payment page's report leads, 1000 ms later, to the result
 * page or the order list in place of the checkout.
 */
export function useConfirmOrder(deps: ConfirmOrderDeps = defaultConfirmOrderDeps) {
  const data = shallowRef<CheckoutData | null>(null);
  const priced = usePricedCheckout();
  const { addressId } = priced;
  const remarks = shallowRef<ShopRemark[]>([]);
  const couponChoices = shallowRef<Array<number | null>>([]);
  const submitting = ref(false);
  const timers = usePageTimers();
  // Collects the unsubscribe functions of open and, once an order has been placed, of the payment
  // listener.
  const offs: Array<() => void> = [];
  const listenPayment = paymentLeave(timers, (url) => deps.replace(url), (off) => offs.push(off));
  // Compares with undefined, so a teamId of 0 still counts as a group buy.
  const isTeam = () => data.value?.teamId !== undefined;

  const { price, submit } = checkoutRequests(deps, { data, priced, remarks, couponChoices, submitting, timers, listenPayment, isTeam });

  return {
    data, address: priced.address, addressId, shopLists: priced.shopLists, orderInfo: priced.info, remarks, couponChoices,
    loading: priced.loading, submitting, isTeam, price, submit,
    open(query: Record<string, string | undefined>): Promise<void> {
      offs.push(events.on(SELECT_ADDRESS, (chosen) => {
        // Set before pricing, which reads it. A choice without an id falls back to '', the value
        // sent before any address is known.
        addressId.value = chosen?.id ?? '';
        void price();
      }));
      // price returns at once while data is null, so the selection has to be stored first.
      data.value = parseCheckoutData(query.data);
      return price();
    },
    chooseCoupon(index: number, id: number | null): Promise<void> {
      couponChoices.value = setChoice(couponChoices.value, index, id);
      return price();
    },
    changeRemark: (entry: ShopRemark) => void (remarks.value = setRemark(remarks.value, entry)),
    close(): void {
      // splice empties the list as it hands over the functions, so a second close unsubscribes
      // nothing twice.
      offs.splice(0).forEach((off) => off());
      timers.clear();
    },
    addressBook: () => deps.push(ADDRESS_BOOK_PAGE),
  };
}
