/*
 * Keeps the state of one phone sheet, acts on the choice made in it, and opens a store's position
 * on the map. showPhone must run first, because phoneAction uses the number it left in the sheet.
 */
import { reactive } from 'vue';
import type { StoreRecord } from '@contract/takeout';
import { openLocation } from '@/platform/map/openLocation';
import { makePhoneCall } from '@/platform/phone';
import { toast } from '@/utils/messages';
import { copy } from '@/utils/tools';

/** Reaching a store: its phone (copy or call, from a sheet) and the way there on a map. */
export function useStoreContact() {
  const phoneSheet = reactive({ show: false, phone: '' });
  return {
    phoneSheet,
    showPhone(shop: StoreRecord): void {
      phoneSheet.phone = shop.phone;
      phoneSheet.show = true;
    },
    phoneAction(index: number): void {
      phoneSheet.show = false;
      // Index 0 copies the number, any other index calls it.
      if (index === 0) void copy(phoneSheet.phone);
      else makePhoneCall(phoneSheet.phone);
    },
    navigate(shop: StoreRecord): void {
      if (!openLocation({ latitude: shop.latitude, longitude: shop.longitude, name: shop.name, address: shop.address_detail })) {
        toast({ title: '该门店暂无位置信息' });
      }
    },
  };
}
