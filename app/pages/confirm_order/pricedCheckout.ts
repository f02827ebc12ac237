import { ref, shallowRef } from 'vue';
import type { OrderAddress, OrderInfoData, OrderShopBlock } from '@contract/mall-order';

/** A pricing answer: a checkout's shop blocks, or a group buy's one block. */
export type PricingAnswer = Omit<OrderInfoData, 'shop'> & { shop: OrderShopBlock | OrderShopBlock[] };

/** Whether a refusal's data is a pricing (the new figures of a price that moved). */
export const isPricing = (data: unknown): data is OrderInfoData =>
  typeof data === 'object' && data !== null && Array.isArray((data as { shop?: unknown }).shop) && typeof (data as { total_amount?: unknown }).total_amount === 'string';

/** What the checkout shows of the server's pricing: the address, the blocks and the figures the member confirms. */
export function usePricedCheckout() {
  const address = shallowRef<OrderAddress | null>(null);
  const addressId = ref<number | ''>('');
  const shopLists = shallowRef<OrderShopBlock[]>([]);
  const info = shallowRef<OrderInfoData | null>(null);
  const loading = ref(true);

  function show(answer: PricingAnswer): void {
    address.value = answer.address;
    if (answer.address?.id) addressId.value = answer.address.id;
    shopLists.value = Array.isArray(answer.shop) ? answer.shop : [answer.shop];
    info.value = { ...answer, shop: shopLists.value };
    loading.value = false;
  }

  return { address, addressId, shopLists, info, loading, show };
}
