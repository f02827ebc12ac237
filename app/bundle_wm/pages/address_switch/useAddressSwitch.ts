import { nextTick, ref, shallowRef } from 'vue';
import { back } from '@/platform/router';
import { searchPlacesNear } from '@/flows/address/searchPlaces';
import { chooseLocation } from '@/platform/map/placePicker';
import { regionTable, type RegionRecord } from '@common/regions/regionTable';
import { LETTER_TABLE, buildCityIndex, districtsOf, type CitySection } from './letterTable';
import type { AddressSwitchOptions } from './switchLayout';
import { letterJump } from './letterJump';
import { districtPick } from './districtPick';

export type { AddressSwitchOptions, SwitchLayout } from './switchLayout';

const CITY_TAB = 0;
const DISTRICT_TAB = 1;

/** Choosing a city by its letter, then a district, then the place on the map around it. */
export function useAddressSwitch(options: AddressSwitchOptions) {
  const { layout } = options;
  // The picker searches streets and buildings too, through the back-end's map platform.
  const pickPlace = options.pickPlace ?? ((at: { latitude?: number; longitude?: number }) => chooseLocation({ ...at, searchPlaces: searchPlacesNear }));
  const current = ref(CITY_TAB);
  const currentCity = shallowRef<RegionRecord | null>(null);
  const childrenCity = shallowRef<RegionRecord[]>([]);
  const list = shallowRef<CitySection[]>([]);
  const ready = ref(false);
  // The table comes in its own chunk, fetched beside the screen's when the screen opens.
  const table = options.table ?? regionTable;
  const letters = letterJump(layout, options.afterDraw ?? ((fn: () => void) => requestAnimationFrame(() => fn())), () => current.value === CITY_TAB);

  /** A tab opens only once a city is chosen; before that the city list stays. */
  const canSwitchTab = (index: number): boolean => index === CITY_TAB || currentCity.value !== null;

  function switchTab(index: number): void {
    if (!canSwitchTab(index) || index === current.value) return;
    current.value = index;
    if (index === DISTRICT_TAB) return layout.scrollTo(0);
    void nextTick(() => {
      letters.measure();
      layout.scrollTo(letters.cityScrollTop());
    });
  }

  return {
    current, currentCity, childrenCity, list, ready, canSwitchTab, switchTab,
    active: letters.active, measure: letters.measure, touchIndex: letters.touchIndex, followScroll: letters.followScroll,
    letters: LETTER_TABLE.map((l) => l.letter),
    /** Builds the index once per opening, then measures what was drawn. */
    async load(): Promise<void> {
      list.value = buildCityIndex(table);
      ready.value = true;
      await nextTick();
      letters.measure();
    },
    chooseCity(city: RegionRecord): void {
      currentCity.value = city;
      const districts = districtsOf(city, table);
      // A city without districts (东莞市, 中山市) is itself the place to look around.
      childrenCity.value = districts.length ? districts : [city];
      switchTab(DISTRICT_TAB);
    },
    chooseDistrict: districtPick(table, currentCity, pickPlace, options.leave ?? (() => back())),
  };
}
