/*
 * Holds which phone sheet is open and carries out the choice made on it, reading the number from
 * the shared order ref at that moment.
 */
import { ref, type ShallowRef } from 'vue';
import type { TakeoutOrderDetail } from '@contract/takeout-order';
import type { OrderDetailDeps } from './orderDetailDeps';

/** The phone sheet of the store or the rider: 0 copies the number, 1 calls it. */
export function usePhoneSheet(order: ShallowRef<TakeoutOrderDetail | null>, deps: Pick<OrderDetailDeps, 'copy' | 'call'>) {
  const sheet = ref<{ show: boolean; kind: 'shop' | 'rider' }>({ show: false, kind: 'shop' });

  function sheetNumber(): string {
    const o = order.value;
    // Only a label for the time before the order is read, so `sheetAction` also checks the order
    // before using the number.
    if (!o) return '手机号';
    return (sheet.value.kind === 'rider' ? o.dada?.transporterPhone : o.shop?.phone) ?? '';
  }

  return {
    sheet, sheetNumber,
    openSheet: (kind: 'shop' | 'rider') => void (sheet.value = { show: true, kind }),
    sheetAction(index: number): void {
      const number = sheetNumber();
      // Keeps `kind`, so the number shown does not switch while the sheet closes.
      sheet.value = { ...sheet.value, show: false };
      if (!order.value || !number) return;
      if (index === 0) deps.copy(number);
      else deps.call(number);
    },
  };
}
