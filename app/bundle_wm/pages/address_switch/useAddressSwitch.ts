import { nextTick, ref, shallowRef } from 'vue';
import { events } from '@/platform/events';
import { back } from '@/platform/router';
import { searchPlacesNear } from '@/flows/address/searchPlaces';
import { chooseLocation, type PickedPlace } from '@/platform/map/placePicker';
import { regionTable, type RegionRecord } from '@common/regions/regionTable';
import { regionCentre } from '@common/regions/regionCodes';
import { LETTER_TABLE, buildCityIndex, districtsOf, type CitySection } from './letterTable';
import { letterAt, letterForScroll, scrollTopFor, type IndexBox } from './letterIndex';

/** What the screen measures and moves; the page gives the drawn elements' figures. */
export interface SwitchLayout {
  /** Tops of the letter headers within the page, in letter-table order. */
  headerTops(): number[];
  /** The letter index on the screen. */
  indexBox(): IndexBox;
  /** Scrolls the page at once, without animation. */
  scrollTo(top: number): void;
}

export interface AddressSwitchOptions {
  layout: SwitchLayout;
  /** The map place picker; null when cancelled. */
  pickPlace?: (at: { latitude?: number; longitude?: number }) => Promise<PickedPlace | null>;
  /** Leaves the screen once a place is picked. */
  leave?: () => void;
  /** Runs after the next draw. */
  afterDraw?: (fn: () => void) => void;
  /** The region table (the app's own unless a test gives another). */
  table?: readonly RegionRecord[];
}

const CITY_TAB = 0;
const DISTRICT_TAB = 1;

export function useAddressSwitch(options: AddressSwitchOptions) {
  const { layout } = options;
  // The picker searches streets and buildings too, through the back-end's map platform.
  const pickPlace = options.pickPlace ?? ((at: { latitude?: number; longitude?: number }) => chooseLocation({ ...at, searchPlaces: searchPlacesNear }));
  const leave = options.leave ?? (() => back());
  const afterDraw = options.afterDraw ?? ((fn: () => void) => requestAnimationFrame(() => fn()));

  const current = ref(CITY_TAB);
  const currentCity = shallowRef<RegionRecord | null>(null);
  const childrenCity = shallowRef<RegionRecord[]>([]);
  const list = shallowRef<CitySection[]>([]);
  const active = ref(LETTER_TABLE[0].letter);
  const ready = ref(false);
  // The table comes in its own chunk, fetched beside the screen's when the screen opens.
  const table = options.table ?? regionTable;
  let headerTops: number[] = [];
  let indexBox: IndexBox = { top: 0, height: 0 };
  let jumping = false;
  let picking = false;
  let cityScrollTop = 0;

  function measure(): void {
    headerTops = layout.headerTops();
    indexBox = layout.indexBox();
  }

  /** Builds the index once per opening, then measures what was drawn. */
  async function load(): Promise<void> {
    list.value = buildCityIndex(table);
    ready.value = true;
    await nextTick();
    measure();
  }

  /** A tab opens only once a city is chosen; before that the city list stays. */
  function canSwitchTab(index: number): boolean {
    return index === CITY_TAB || currentCity.value !== null;
  }

  function switchTab(index: number): void {
    if (!canSwitchTab(index) || index === current.value) return;
    current.value = index;
    if (index === DISTRICT_TAB) {
      layout.scrollTo(0);
    } else {
      void nextTick(() => {
        measure();
        layout.scrollTo(cityScrollTop);
      });
    }
  }

  function chooseCity(city: RegionRecord): void {
    currentCity.value = city;
    const districts = districtsOf(city, table);
    // A city without districts (东莞市, 中山市) is itself the place to look around.
    childrenCity.value = districts.length ? districts : [city];
    switchTab(DISTRICT_TAB);
  }

  /** Opens the map place picker at the district's centre (its city's, when it has none). */
  async function chooseDistrict(district: RegionRecord): Promise<void> {
    if (picking) return;
    const byCode = (code: string) => table.find((r) => r.code === code);
    const parent = byCode(district.parentCode);
    const grandparent = parent && byCode(parent.parentCode);
    const centre = [district, currentCity.value, parent, grandparent].reduce<{ latitude: number; longitude: number } | null>(
      (found, r) => found ?? (r ? regionCentre(r) : null),
      null,
    );
    picking = true;
    let place: PickedPlace | null;
    try {
      place = await pickPlace(centre ?? {});
    } finally {
      picking = false;
    }
    if (!place) return;
    events.emit('getLocations', place);
    leave();
  }

  /** Touch start and move on the letter index. */
  function touchIndex(clientY: number): void {
    if (!headerTops.length) measure();
    const at = letterAt(clientY, indexBox, LETTER_TABLE.length);
    const letter = LETTER_TABLE[at].letter;
    if (letter === active.value) return;
    jumping = true;
    active.value = letter;
    layout.scrollTo(scrollTopFor(headerTops[at] ?? 0));
    afterDraw(() => {
      jumping = false;
    });
  }

  /** Every page scroll: the index follows the list, except during a jump from the index. */
  function followScroll(scrollTop: number): void {
    if (current.value !== CITY_TAB) return;
    cityScrollTop = scrollTop;
    if (jumping) return;
    const at = letterForScroll(headerTops, scrollTop);
    if (at >= 0) active.value = LETTER_TABLE[at].letter;
  }

  return {
    current,
    currentCity,
    childrenCity,
    list,
    active,
    ready,
    letters: LETTER_TABLE.map((l) => l.letter),
    load,
    measure,
    canSwitchTab,
    switchTab,
    chooseCity,
    chooseDistrict,
    touchIndex,
    followScroll,
  };
}
