import type { AddressRecord } from '@contract/address';
import { delAddressWm, getAddressListsWm, setDefaultAddressWm } from '@/api/address';
import { useAddressBook } from '@/flows/address/addressBook';
import { modal } from '@/utils/messages';

export const TAKEOUT_ADDRESS_FORM = '/bundle_wm/pages/address_edit/address_edit';

/** The takeout place, a space, the written detail. */
export function takeoutAddressLine(address: AddressRecord): string {
  return `${address.location} ${address.address}`;
}

/** The takeout address book. */
export function useUserAddress() {
  return useAddressBook({
    list: getAddressListsWm,
    remove: delAddressWm,
    setDefault: setDefaultAddressWm,
    formPath: TAKEOUT_ADDRESS_FORM,
    confirmDelete: () => modal({ title: '温馨提示', content: '确认删除该地址吗？', confirmText: '确认' }),
  });
}
