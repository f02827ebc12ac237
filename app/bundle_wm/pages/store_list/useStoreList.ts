/*
 * Holds the state of the store list page: the place searched around, the search text, the stores
 * with their map markers, and the phone sheet. open() starts listening for a place from the city
 * switch, then asks for the phone's position and loads the stores around it; close() undoes the
 * listening. Every load reads the current location, type and keyword, so callers set these first
 * and then call reload(). Choosing a store announces and saves it before leaving the page.
 */
import { computed, reactive, ref } from 'vue';
import type { StoreRecord } from '@contract/takeout';
import { getShoplist } from '@/api/takeout';
import { events } from '@/platform/events';
import { getLocation } from '@/platform/location';
import { geocoderMessages, reverseGeocode } from '@/platform/map/geocoder';
import type { MapMarker } from '@/platform/map/leaflet';
import { openLocation } from '@/platform/map/openLocation';
import { makePhoneCall } from '@/platform/phone';
import { back, replace, usePageTimers } from '@/platform/router';
import { useAppStore } from '@/store/app';
import { toast } from '@/utils/messages';
import { answerPage, usePaging, type PageAnswer } from '@/utils/paging';
import { setShopData } from '@/domain/takeout/shopData';
import { copy } from '@/utils/tools';

/** What the city switch announces as "getLocations". */
export interface PickedLocation {
  address: string;
  latitude: number;
  longitude: number;
}

/**
 * Shown until the geocoder or a picked place gives an address. It is only a label: the coordinates
 * start at 0.
 */
export const DEFAULT_PLACE = '湖南省长沙市雨花区';
/** The "getLocations" reaction waits until this screen is back in front. */
export const LOCATIONS_DELAY_MS = 500;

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

export function useStoreList() {
  const timers = usePageTimers();
  const store = useAppStore();
  const location = reactive({ name: DEFAULT_PLACE, latitude: 0, longitude: 0 });
  /** The phone's own position, for the map's dot. */
  const self = ref<{ latitude: number; longitude: number } | null>(null);
  const keyword = ref('');
  // Empty when the page was opened only to pick a store and return; otherwise passed on to the
  // order page.
  const type = ref('');
  const loading = ref(true);
  const phoneSheet = reactive({ show: false, phone: '' });

  // Every reload starts a new list generation: an answer that comes after the answer
  // to a newer request is dropped, so the list always matches the newest text.
  let asked = 0;
  async function loadPage(num: number): Promise<PageAnswer<StoreRecord> | null> {
    // The first answer is taken as the whole list, so later pages are empty without a request.
    if (num > 1) return { items: [], more: false };
    const mine = ++asked;
    const res = await getShoplist({ latitude: location.latitude, longitude: location.longitude, type: type.value, keyword: keyword.value });
    // Only an accepted answer to the newest request ends the loading state.
    if (mine === asked && res.code === 1) loading.value = false;
    return answerPage(res);
  }
  // Nothing loads by itself, because the coordinates mean nothing until a position or a picked
  // place is known.
  const paging = usePaging<StoreRecord>(loadPage, { auto: false, size: 20 });
  const lists = computed(() => paging.list.value);
  const markers = computed(() => storeMarkers(lists.value, String(store.appConfig.shop_login_logo ?? '')));

  function reload(): void {
    paging.resetUpScroll();
  }

  // Turns the coordinates into a readable name. Without an address the old name stays, and the
  // store list does not depend on the result.
  async function geocode(): Promise<void> {
    const answer = await reverseGeocode({ latitude: location.latitude, longitude: location.longitude });
    if (!answer) return;
    if (answer.message === geocoderMessages.missingKey) toast({ title: '请在后台配置地图的key值' });
    else if (answer.result?.address) location.name = answer.result.address;
  }

  let cancelLocations: (() => void) | null = null;
  let stopListening: (() => void) | null = null;

  async function open(query: Record<string, string>): Promise<void> {
    // Opening again first drops the earlier listener, otherwise one announcement would reload the
    // list twice.
    stopListening?.();
    // Subscribed before the position is awaited, so a picked place still loads stores when the
    // position is refused.
    stopListening = events.on('getLocations', (place) => {
      // A second place within the 500 ms replaces the first, so only the last one is loaded.
      cancelLocations?.();
      cancelLocations = timers.later(LOCATIONS_DELAY_MS, () => {
        cancelLocations = null;
        location.name = place.address;
        location.latitude = Number(place.latitude);
        location.longitude = Number(place.longitude);
        reload();
      });
    });
    type.value = query.type ?? '';
    let position;
    try {
      position = await getLocation();
    } catch {
      return;
    }
    location.latitude = position.latitude;
    location.longitude = position.longitude;
    self.value = position;
    // Not awaited, so a slow address lookup does not hold up the stores.
    void geocode();
    reload();
  }

  function close(): void {
    stopListening?.();
    stopListening = null;
    // Also cancels a reload that is still waiting out its delay, so it cannot run after the page
    // has closed.
    cancelLocations?.();
    cancelLocations = null;
  }

  function choose(shop: StoreRecord): void {
    if (Number(shop.status) === 0) {
      toast({ title: '该门店未营业～' });
      return;
    }
    // Announced and saved before navigating, so the next page finds the chosen store already in
    // place.
    events.emit('setShopData', shop);
    setShopData(shop);
    if (!type.value) back();
    else replace({ path: '/pages/order/order', query: { type: type.value } });
  }

  function showPhone(shop: StoreRecord): void {
    phoneSheet.phone = shop.phone;
    phoneSheet.show = true;
  }

  // Index 0 is the number itself and copies it; any other entry places the call.
  function phoneAction(index: number): void {
    phoneSheet.show = false;
    if (index === 0) void copy(phoneSheet.phone);
    else makePhoneCall(phoneSheet.phone);
  }

  function navigate(shop: StoreRecord): void {
    // A falsy result means no map was opened for the store, and the user is told that it has no
    // position.
    if (!openLocation({ latitude: shop.latitude, longitude: shop.longitude, name: shop.name, address: shop.address_detail })) {
      toast({ title: '该门店暂无位置信息' });
    }
  }

  return { location, self, keyword, type, loading, lists, markers, paging, phoneSheet, open, close, reload, choose, showPhone, phoneAction, navigate };
}
