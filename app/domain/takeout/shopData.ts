import type { OrderType, StoreRecord } from '@contract/takeout';
import { storage } from '@/platform/storage';

/** Local storage key of the chosen takeout store, kept whole as the store list gave it. */
export const SHOP_DATA = 'shopData';

/** The chosen store, or null before the first choice. */
export function getShopData(): StoreRecord | null {
  const store = storage.get<StoreRecord>(SHOP_DATA);
  return store && typeof store === 'object' && store.id ? store : null;
}

export function setShopData(store: StoreRecord): void {
  storage.set(SHOP_DATA, store);
}

/** Whether the store takes the order type; numbers and numeric texts are equal. */
export function acceptsOrderType(store: Pick<StoreRecord, 'delivery_type'> | null, type: OrderType | number): boolean {
  return Array.isArray(store?.delivery_type) && store.delivery_type.some((t) => Number(t) === Number(type));
}

/** The order type the customer last chose on the menu, kept while the app runs: the "点餐" tab opens the menu without one. */
let lastType: OrderType = 1;

export function chosenOrderType(): OrderType {
  return lastType;
}

export function keepOrderType(type: OrderType): void {
  lastType = type;
}
