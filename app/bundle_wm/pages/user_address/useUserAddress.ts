import type { AddressRecord } from '@contract/address';
import { delAddressWm, getAddressListsWm, setDefaultAddressWm } from '@/api/address';
import { useAddressBook } from '@/flows/address/addressBook';
import { modal, toast } from '@/utils/messages';
import { REFUSAL, REFUSAL_TEXT } from '@contract/refusals';

export const TAKEOUT_ADDRESS_FORM = '/bundle_wm/pages/address_edit/address_edit';

/** The takeout place, a space, the written detail. */
export function takeoutAddressLine(address: AddressRecord): string {
  return `${address.location} ${address.address}`;
}

export const OUT_OF_RANGE = REFUSAL_TEXT[REFUSAL.OUT_OF_DELIVERY_RANGE];

/** The mark of an address the store does not deliver to, shown before it is tapped. */
export function rangeMark(address: AddressRecord): string {
  return address.in_range === 0 ? OUT_OF_RANGE : '';
}

/** The takeout address book; opened by a delivery checkout with `shop_id`, it marks what that store does not reach. */
export function useUserAddress() {
  let shopId: string | undefined;
  const book = useAddressBook({
    list: () => getAddressListsWm(shopId),
    remove: delAddressWm,
    setDefault: setDefaultAddressWm,
    formPath: TAKEOUT_ADDRESS_FORM,
    confirmDelete: () => modal({ title: '温馨提示', content: '确认删除该地址吗？', confirmText: '确认' }),
    unusable: rangeMark,
    say: (text) => toast(text),
  });
  function open(query: Record<string, string>): void {
    shopId = query.type === '1' && query.shop_id ? query.shop_id : undefined;
    book.open(query);
  }
  return { ...book, open };
}
