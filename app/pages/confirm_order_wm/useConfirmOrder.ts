import { computed, ref, shallowRef } from 'vue';
import { REFUSAL } from '@contract/refusals';
import type { AddressRecord } from '@contract/address';
import type { GoodsLine, OrderBuyBody, OrderShop } from '@contract/takeout-order';
import { events } from '@/platform/events';
import { usePageTimers } from '@/platform/router';
import { SELECT_ADDRESS } from '@/flows/address/addressBook';
import { NETWORK_FAILURE } from '@/utils/constants';
import { minimumNotice, minimumOfRefusal } from '@/domain/takeout-order/deliveryMinimum';
import { ORDER_DETAIL_PAGE, PAYMENT_PAGE } from '@/flows/takeout-order/orderActions';
import { PICKUP_NOW, pickupTimes, type PickupTimeOption } from '@/domain/takeout-order/pickupTimes';
import { acceptsOrderType } from '@/domain/takeout/shopData';
import { DELIVERY_CLOSED } from '@/domain/takeout/storeOpen';
import { checkoutDeps, type ConfirmOrderDeps } from './confirmOrderDeps';
import { leaveAfterPayment } from './paymentReturn';

export const ADDRESS_BOOK_PAGE = '/bundle_wm/pages/user_address/user_address?type=1';
export const MENU_PAGE = '/pages/order/order';
export const CHOOSE_ADDRESS = '请选择收货地址';
export const NOT_PLACED = '订单未提交成功，是否重新提交？';

const typeWords = (type: number) => (type === 1 ? '门店自取' : '外卖配送');

/**
 * The takeout checkout: previews the cart of the chosen store as an order on the
 * server, lets the customer choose address, pickup time, dining type and phone, places
 * the order and hands over to the payment screen. After the payment it ends on exactly
 * one screen, however many times the payment screen reports.
 */
export function useConfirmOrder(deps: ConfirmOrderDeps = checkoutDeps, mobileOfUser: () => string = () => '') {
  const orderType = ref<1 | 2>(1);
  const diningType = ref<1 | 2>(1);
  const mobile = ref('');
  const remarks = ref('');
  const addressId = ref<number | null>(null);
  const pickupTime = shallowRef<PickupTimeOption>(PICKUP_NOW);
  const timeList = shallowRef<PickupTimeOption[]>([PICKUP_NOW]);
  const shop = shallowRef<OrderShop | null>(null);
  const address = shallowRef<AddressRecord | null>(null);
  const goods = shallowRef<GoodsLine[]>([]);
  const deliveryAmount = ref('0.00');
  const goodsNum = ref(0);
  const totalAmount = ref('0.00');
  const loading = ref(true);
  /** Why the screen has nothing to show, when it cannot go back (opened alone after a reload). */
  const blocked = ref('');
  /** Said until the customer changes the order type: why a delivery became a pickup. */
  const notice = ref('');
  const submitting = ref(false);
  /** The key of the submit under way; kept until an order is placed, so a resend places one. */
  let submitKey: string | null = null;
  /** The minimum that a refused delivery preview named, for the notice after the pickup preview. */
  let refusedMinimum: string | null = null;

  const offs: Array<() => void> = [];
  // The page's own timers; a test of this composable gets timers that close() clears.
  const timers = usePageTimers();
  let wxCode = '';

  function body(action: '' | 'submit'): OrderBuyBody {
    const b: OrderBuyBody = {
      action,
      shop_id: Number(deps.shopData()?.id ?? 0),
      order_type: orderType.value,
      dining_type: diningType.value,
      mobile: mobile.value,
      user_remark: remarks.value,
      appoint_time: pickupTime.value.id,
    };
    if (addressId.value !== null) b.address_id = addressId.value;
    if (action === 'submit' && submitKey) b.client_key = submitKey;
    return b;
  }

  /** Goes back after a failure; alone on the stack, says why instead of showing a skeleton forever. */
  function leave(why: string): void {
    if (deps.canGoBack()) timers.navigateLater(500, () => deps.back());
    else if (loading.value) blocked.value = why;
  }

  function placed(orderId: number): void {
    submitKey = null;
    deps.remember({ order_id: String(orderId) });
    deps.push(`${PAYMENT_PAGE}?order_id=${orderId}`);
  }

  /** A submit got no answer: ask the server whether it placed the order before offering to send it again. */
  async function reconcile(): Promise<void> {
    let found;
    try {
      found = submitKey ? await deps.orderByKey(submitKey) : undefined;
    } catch {
      found = undefined;
    }
    if (found?.code === 1 && found.data) {
      placed(found.data.order_id);
      return;
    }
    if (await deps.retry(found ? NOT_PLACED : NETWORK_FAILURE)) await run('submit');
  }

  /** The preview and submit procedure, with the refusals the screen recognises. */
  async function run(action: '' | 'submit'): Promise<void> {
    let res;
    try {
      res = await deps.orderBuy(body(action));
    } catch {
      if (action === 'submit') await reconcile();
      else leave(NETWORK_FAILURE);
      return;
    }
    const msg = res.msg ?? '';
    if (res.reason === REFUSAL.OUT_OF_STOCK) {
      leave(msg);
      return;
    }
    if (res.reason === REFUSAL.BELOW_DELIVERY_MINIMUM) {
      refusedMinimum = minimumOfRefusal(msg);
      orderType.value = 1;
      await run('');
      return;
    }
    if (res.reason === REFUSAL.OUT_OF_DELIVERY_RANGE) {
      // The refused address is not kept: what is sent is what is shown.
      addressId.value = address.value?.id ?? null;
      return;
    }
    if (res.code !== 1) {
      // The first preview refused: say why rather than keep the skeleton.
      if (action === '' && loading.value) blocked.value = msg || NETWORK_FAILURE;
      return;
    }
    if (action === 'submit') {
      placed(res.data.order_id);
      return;
    }
    const d = res.data;
    if (refusedMinimum !== null) notice.value = minimumNotice(refusedMinimum, d.goods_amount);
    refusedMinimum = null;
    shop.value = d.shop;
    address.value = Array.isArray(d.user_address) ? null : d.user_address;
    addressId.value = address.value?.id ?? null;
    goods.value = Array.isArray(d.goods) ? d.goods : [];
    deliveryAmount.value = d.delivery_amount;
    goodsNum.value = d.goods_num;
    totalAmount.value = d.total_amount;
    // A store that does not take orders now offers times only where it takes them ahead.
    const served = (d.shop?.status ?? 1) === 1 || d.shop?.order_ahead === 1;
    timeList.value = !served ? [] : pickupTimes({
      start: d.shop?.business_start_time ?? '',
      end: d.shop?.business_end_time ?? '',
      openNow: (d.shop?.status ?? 1) === 1,
      timeZone: d.shop?.time_zone,
      prepareMinutes: d.shop?.prepare_minutes,
    }, d.server_time ?? deps.now().getTime() / 1000, deps.random);
    // The chosen time stays while the list still offers it; else the first the store serves.
    const kept = timeList.value.find((o) => o.id === pickupTime.value.id);
    pickupTime.value = kept ?? timeList.value[0] ?? PICKUP_NOW;
    loading.value = false;
  }

  const preview = () => run('');

  /** Reopened after a reload with the order it placed: the order's own screen takes over. */
  async function resume(orderId: string): Promise<void> {
    let res;
    try {
      res = await deps.orderDetail(orderId);
    } catch {
      blocked.value = NETWORK_FAILURE;
      return;
    }
    if (res.code !== 1 || !res.data) {
      blocked.value = res.msg || NETWORK_FAILURE;
      return;
    }
    deps.replace(res.data.pay_btn === 1 ? `${PAYMENT_PAGE}?order_id=${orderId}` : `${ORDER_DETAIL_PAGE}?order_id=${orderId}`);
  }

  async function open(query: Record<string, string | undefined>): Promise<void> {
    if (query.order_id) {
      await resume(query.order_id);
      return;
    }
    wxCode = await deps.getWxCode().catch(() => '');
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

  /** From the first show on: the payment screen's reports lead to one screen, once. */
  const listenPayment = leaveAfterPayment(timers, (url) => deps.replace(url), (off) => offs.push(off));

  /** The switch has already moved to the new type when it reports. */
  async function changeType(): Promise<void> {
    const next = orderType.value;
    notice.value = '';
    const store = deps.shopData();
    if (store && Array.isArray(store.delivery_type) && !acceptsOrderType(store, next)) {
      orderType.value = next === 1 ? 2 : 1;
      await deps.notice(`当前门店暂不支持${typeWords(next)}`);
      return;
    }
    await preview();
  }

  function pickTime(index: number): void {
    const option = timeList.value[index];
    if (option) pickupTime.value = option;
  }

  async function autoFill(): Promise<void> {
    const offer = await deps.phoneOffer();
    wxCode = await deps.getWxCode().catch(() => '');
    if (!offer?.encryptedData || !deps.decodePhone) return;
    const number = await deps.decodePhone({ code: wxCode, encrypted_data: offer.encryptedData, iv: offer.iv });
    if (number) mobile.value = number;
  }

  /** Said while the store does not take orders now (outside its hours, or paused): what it still allows. */
  const storeNotice = computed(() => {
    const st = shop.value;
    if (!st || (st.status ?? 1) === 1) return '';
    return orderType.value === 2 ? DELIVERY_CLOSED : st.notice ?? '';
  });

  /** What keeps this order from being placed now, said before it is sent; empty when nothing does. */
  function closedNow(): string {
    const st = shop.value;
    if (!st || (st.status ?? 1) === 1) return '';
    if (orderType.value === 2) return DELIVERY_CLOSED;
    return pickupTime.value.id === true ? st.notice || DELIVERY_CLOSED : '';
  }

  /** A delivery checkout's book marks the addresses this store does not reach. */
  function bookPage(): string {
    return orderType.value === 2 && shop.value ? `${ADDRESS_BOOK_PAGE}&shop_id=${shop.value.id}` : ADDRESS_BOOK_PAGE;
  }

  async function submit(): Promise<void> {
    if (submitting.value) return;
    submitting.value = true;
    try {
      // What is sent is what is shown: a delivery without a shown address asks for one first.
      const closed = closedNow();
      if (closed) {
        await deps.notice(closed);
        return;
      }
      if (orderType.value === 2 && !address.value) {
        await deps.notice(CHOOSE_ADDRESS);
        deps.push(bookPage());
        return;
      }
      if (!(await deps.confirm('是否确认下单?'))) return;
      submitKey ??= deps.newKey();
      await run('submit');
    } finally {
      submitting.value = false;
    }
  }

  function close(): void {
    offs.splice(0).forEach((off) => off());
    timers.clear();
  }

  return {
    orderType, diningType, mobile, remarks, addressId, pickupTime, timeList, shop, address, goods,
    deliveryAmount, goodsNum, totalAmount, loading, blocked, notice, storeNotice, submitting,
    toMenu: () => deps.replaceAll(MENU_PAGE),
    open, listenPayment, preview, changeType, pickTime, autoFill, submit, close,
    /** The login code last fetched (kept for the phone number offer). */
    wxCode: () => wxCode,
    addressBook: () => deps.push(bookPage()),
  };
}
