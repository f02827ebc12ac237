import { computed, ref, shallowRef, watch } from 'vue';
import type { RegionRecord } from '@common/regions/regionTable';
import { reverseGeocode, type GeocoderAnswer } from './geocoder';
import { searchRegions, type RegionHit } from './placeSearch';
import type { FoundPlace, PickedPlace, SearchPlaces } from './placePicker';

export interface Point {
  latitude: number;
  longitude: number;
}

export interface PlacePickerOptions {
  start: Point;
  done: (place: PickedPlace | null) => void;
  geocode?: (point: Point) => Promise<GeocoderAnswer | null>;
  loadTable?: () => Promise<{ table: readonly RegionRecord[]; fullName: (code: string) => string }>;
  /** Quiet time after the map stops before the centre is looked up. */
  settleMs?: number;
  searchPlaces?: SearchPlaces;
  /** Quiet time after typing before places are searched. */
  searchMs?: number;
}

async function loadRegionTable() {
  const mod = await import('@common/regions/regionTable');
  return { table: mod.regionTable, fullName: mod.regionFullName };
}

/** Degrees with six decimals, as a last resort for a place without an address. */
function pointText(p: Point): string {
  return `${p.latitude.toFixed(6)},${p.longitude.toFixed(6)}`;
}

export function usePlacePicker(options: PlacePickerOptions) {
  const geocode = options.geocode ?? ((p: Point) => reverseGeocode(p));
  const settleMs = options.settleMs ?? 300;
  const centre = shallowRef<Point>({ ...options.start });
  const state = ref<'looking' | 'found' | 'unknown'>('looking');
  const name = ref('');
  const address = ref('');
  const keyword = ref('');
  const regions = shallowRef<{ table: readonly RegionRecord[]; fullName: (code: string) => string } | null>(null);
  let asked = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let finished = false;

  const hits = computed<RegionHit[]>(() => (regions.value ? searchRegions(regions.value.table, keyword.value, regions.value.fullName) : []));
  const searching = computed(() => keyword.value.trim() !== '');
  /** Streets and buildings found for the text typed, above the regions; only the latest search's. */
  const places = shallowRef<FoundPlace[]>([]);
  let searchAsked = 0;
  let searchTimer: ReturnType<typeof setTimeout> | null = null;
  watch(keyword, (text) => {
    if (searchTimer) clearTimeout(searchTimer);
    const words = text.trim();
    const search = options.searchPlaces;
    const ask = ++searchAsked;
    if (!words || !search) {
      places.value = [];
      return;
    }
    searchTimer = setTimeout(() => {
      searchTimer = null;
      search(words, centre.value)
        .then((found) => {
          if (ask === searchAsked && !finished) places.value = found;
        })
        .catch(() => {
          if (ask === searchAsked) places.value = [];
        });
    }, options.searchMs ?? 300);
  });

  async function lookUp(point: Point): Promise<void> {
    const ask = ++asked;
    state.value = 'looking';
    const answer = await geocode(point);
    // Only the answer for where the map rests now counts.
    if (ask !== asked || finished) return;
    const result = answer && answer.status === 0 ? answer.result : undefined;
    if (result?.address) {
      const info = result.address_component;
      name.value = info.district || info.city || info.province || result.address;
      address.value = result.address;
      state.value = 'found';
    } else {
      name.value = '';
      address.value = '';
      state.value = 'unknown';
    }
  }

  /** The map came to rest at a point. */
  function moved(point: Point): void {
    centre.value = point;
    if (timer) clearTimeout(timer);
    state.value = 'looking';
    timer = setTimeout(() => {
      timer = null;
      void lookUp(point);
    }, settleMs);
  }

  function loadRegions(): void {
    if (regions.value) return;
    (options.loadTable ?? loadRegionTable)()
      .then((r) => {
        regions.value = r;
      })
      .catch((err: unknown) => console.error('[placePicker] region table', err));
  }

  /** A search hit chosen: the search closes; the map moves there (the caller moves it). */
  function chooseHit(hit: RegionHit | FoundPlace): Point {
    keyword.value = '';
    return { latitude: hit.latitude, longitude: hit.longitude };
  }

  function finish(place: PickedPlace | null): void {
    if (finished) return;
    finished = true;
    if (timer) clearTimeout(timer);
    if (searchTimer) clearTimeout(searchTimer);
    options.done(place);
  }

  const canConfirm = computed(() => state.value !== 'looking');

  function confirm(): void {
    if (!canConfirm.value) return;
    const at = centre.value;
    const text = state.value === 'found' ? address.value : pointText(at);
    finish({ name: name.value || text, address: text, latitude: at.latitude, longitude: at.longitude });
  }

  function cancel(): void {
    finish(null);
  }

  return { centre, state, name, address, keyword, hits, places, searching, canConfirm, lookUp, moved, loadRegions, chooseHit, confirm, cancel };
}
