import { ref } from 'vue';
import type { AddressRecord } from '@contract/address';
import { delAddress, getAddressLists, setDefaultAddress } from '@/api/address';
import { useAddressBook } from '@/flows/address/addressBook';

export const MALL_ADDRESS_FORM = '/bundle/pages/address_edit/address_edit';

/** Province, city, district and the written detail, apart by spaces (empty parts left out). */
export function mallAddressLine(address: AddressRecord): string {
  return [address.province, address.city, address.district, address.address].filter((p) => p !== '').join(' ');
}

/** The mall address book; its delete question is a dialog of the page's own. */
export function useUserAddress() {
  const asking = ref(false);
  let answer: ((yes: boolean) => void) | null = null;

  function confirmDelete(): Promise<boolean> {
    answer?.(false);
    asking.value = true;
    return new Promise((resolve) => {
      answer = resolve;
    });
  }

  function answerDelete(yes: boolean): void {
    asking.value = false;
    answer?.(yes);
    answer = null;
  }

  const book = useAddressBook({
    list: getAddressLists,
    remove: delAddress,
    setDefault: setDefaultAddress,
    formPath: MALL_ADDRESS_FORM,
    confirmDelete,
  });
  return { ...book, asking, answerDelete };
}
