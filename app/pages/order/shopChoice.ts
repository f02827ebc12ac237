import type { Ref } from 'vue';
import { events } from '@/platform/events';
import { setShopData } from '@/domain/takeout/shopData';

/** A store chosen elsewhere (the store list) becomes the menu's store; the menu shows loading until it is read. */
export function shopChoiceListener(loading: Ref<boolean>) {
  let stop: (() => void) | null = null;
  return {
    listen(): void {
      // A finished login runs the load handler again: keep one listener.
      stop?.();
      stop = events.on('setShopData', (shop) => {
        loading.value = true;
        setShopData(shop);
      });
    },
    stop(): void {
      stop?.();
      stop = null;
    },
  };
}
