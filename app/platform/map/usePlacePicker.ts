import { computed, shallowRef } from 'vue';
import { reverseGeocode, type GeocoderAnswer } from './geocoder';
import type { RegionHit } from './placeSearch';
import type { FoundPlace, PickedPlace, SearchPlaces } from './placePicker';
import { usePickerSearch, type RegionTable } from './pickerSearch';
import { centreLookup } from './centreLookup';

export interface Point {
  latitude: number;
  longitude: number;
}

export interface PlacePickerOptions {
  start: Point;
  done: (place: PickedPlace | null) => void;
  geocode?: (point: Point) => Promise<GeocoderAnswer | null>;
  loadTable?: () => Promise<RegionTable>;
  /** Quiet time after the map stops before the centre is looked up. */
  settleMs?: number;
  searchPlaces?: SearchPlaces;
  /** Quiet time after typing before places are searched. */
  searchMs?: number;
}

/** Degrees with six decimals, as a last resort for a place without an address. */
function pointText(p: Point): string {
  return `${p.latitude.toFixed(6)},${p.longitude.toFixed(6)}`;
}

/** The map place picker: the place under the centre, a search box, and confirming or cancelling once. */
export function usePlacePicker(options: PlacePickerOptions) {
  const centre = shallowRef<Point>({ ...options.start });
  let finished = false;
  const isFinished = () => finished;
  const here = centreLookup(centre, options.geocode ?? ((p: Point) => reverseGeocode(p)), options.settleMs ?? 300, isFinished);
  const search = usePickerSearch(centre, { ...options, finished: isFinished });
  const canConfirm = computed(() => here.state.value !== 'looking');

  function finish(place: PickedPlace | null): void {
    if (finished) return;
    finished = true;
    here.stop();
    search.stop();
    options.done(place);
  }

  return {
    centre, state: here.state, name: here.name, address: here.address, keyword: search.keyword, hits: search.hits, places: search.places,
    searching: search.searching, canConfirm, lookUp: here.lookUp, moved: here.moved, loadRegions: search.loadRegions,
    /** A search hit chosen: the search closes; the map moves there (the caller moves it). */
    chooseHit(hit: RegionHit | FoundPlace): Point {
      search.keyword.value = '';
      return { latitude: hit.latitude, longitude: hit.longitude };
    },
    confirm(): void {
      if (!canConfirm.value) return;
      const at = centre.value;
      const text = here.state.value === 'found' ? here.address.value : pointText(at);
      finish({ name: here.name.value || text, address: text, latitude: at.latitude, longitude: at.longitude });
    },
    cancel: () => finish(null),
  };
}
