/*
 * Runs the takeout store list from opening to choosing a store. The place, the type and the
 * keyword feed each request; a place announced later moves the location and reloads through the
 * callback given to useListPlace. The markers are computed from the same list, so the map follows
 * each reload.
 */
import { computed, ref } from 'vue';
import type { StoreRecord } from '@contract/takeout';
import { getShoplist } from '@/api/takeout';
import { events } from '@/platform/events';
import type { MapMarker } from '@/platform/map/leaflet';
import { back, replace, usePageTimers } from '@/platform/router';
import { useAppStore } from '@/store/app';
import { toast } from '@/utils/messages';
import { answerPage, usePaging, type PageAnswer } from '@/utils/paging';
import { setShopData } from '@/domain/takeout/shopData';
import { useListPlace } from './listPlace';
import { useStoreContact } from './storeContact';

export { DEFAULT_PLACE, LOCATIONS_DELAY_MS } from './listPlace';

/** What the city switch announces as "getLocations". */
export interface PickedLocation {
  address: string;
  latitude: number;
  longitude: number;
}

export function storeMarkers(stores: StoreRecord[], icon: string): MapMarker[] {
  return stores.map((s) => ({
    id: s.id,
    latitude: Number(s.latitude),
    longitude: Number(s.longitude),
    iconPath: icon,
    width: 32,
    height: 38,
    callout: { content: s.name, fontSize: 13, borderRadius: 4, padding: 5, display: 'ALWAYS' },
  }));
}

/** The takeout store list: the stores near a place, on a list and a map, and choosing one. */
export function useStoreList() {
  const store = useAppStore();
  const keyword = ref('');
  const type = ref('');
  const loading = ref(true);
  // The arrow puts off reading `reload`, a const declared further down that is not yet initialised
  // here.
  const place = useListPlace(usePageTimers(), () => reload());
  const { location } = place;

  // Every reload starts a new list generation: an answer that comes after the answer
  // to a newer request is dropped, so the list always matches the newest text.
  let asked = 0;
  async function loadPage(num: number): Promise<PageAnswer<StoreRecord> | null> {
    // Page 1 holds the whole list, so later pages end it without a request and without raising
    // `asked`.
    if (num > 1) return { items: [], more: false };
    const mine = ++asked;
    const res = await getShoplist({ latitude: location.latitude, longitude: location.longitude, type: type.value, keyword: keyword.value });
    // With requests 1 and 2 under way, answer 1 leaves `loading` true; only answer 2 with code 1
    // ends it.
    if (mine === asked && res.code === 1) loading.value = false;
    return answerPage(res);
  }
  const paging = usePaging<StoreRecord>(loadPage, { auto: false, size: 20 });
  const lists = computed(() => paging.list.value);
  const reload = () => paging.resetUpScroll();

  return {
    location, self: place.self, keyword, type, loading, lists, paging, reload, close: place.close, ...useStoreContact(),
    markers: computed(() => storeMarkers(lists.value, String(store.appConfig.shop_login_logo ?? ''))),
    async open(query: Record<string, string>): Promise<void> {
      // Listening starts before the wait for the position, so a place announced meanwhile is
      // heard. When the phone gives no position, nothing is loaded here.
      place.listen();
      type.value = query.type ?? '';
      if (await place.locate()) reload();
    },
    choose(shop: StoreRecord): void {
      // Number() makes 0 and '0' both count as closed.
      if (Number(shop.status) === 0) return toast({ title: '该门店未营业～' });
      events.emit('setShopData', shop);
      setShopData(shop);
      // Without a type the screen returns to the one beneath; with one, the order page takes its
      // place.
      if (!type.value) back();
      else replace({ path: '/pages/order/order', query: { type: type.value } });
    },
  };
}
