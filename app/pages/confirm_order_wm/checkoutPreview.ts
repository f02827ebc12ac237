import { ref, shallowRef, type Ref } from 'vue';
import type { AddressRecord } from '@contract/address';
import type { GoodsLine, OrderPreview, OrderShop } from '@contract/takeout-order';
import { PICKUP_NOW, pickupTimes, type PickupTimeOption } from '@/domain/takeout-order/pickupTimes';

/** What the preview shows: the store, the address, the lines and sums, and the pickup times it offers. */
export function useCheckoutPreview(pickupTime: Ref<PickupTimeOption>, clock: { now: () => Date; random: () => number }) {
  const shop = shallowRef<OrderShop | null>(null);
  const address = shallowRef<AddressRecord | null>(null);
  const goods = shallowRef<GoodsLine[]>([]);
  const deliveryAmount = ref('0.00');
  const goodsNum = ref(0);
  const totalAmount = ref('0.00');
  const timeList = shallowRef<PickupTimeOption[]>([PICKUP_NOW]);

  /** Takes a preview's figures; the chosen time stays while the list still offers it. */
  function show(d: OrderPreview): void {
    shop.value = d.shop;
    address.value = Array.isArray(d.user_address) ? null : d.user_address;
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
    }, d.server_time ?? clock.now().getTime() / 1000, clock.random);
    // Else the first time the store serves.
    const kept = timeList.value.find((o) => o.id === pickupTime.value.id);
    pickupTime.value = kept ?? timeList.value[0] ?? PICKUP_NOW;
  }

  return { shop, address, goods, deliveryAmount, goodsNum, totalAmount, timeList, show };
}
