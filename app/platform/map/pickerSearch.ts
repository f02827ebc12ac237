/*
 * Keeps the state of a search box whose text feeds two separate result lists. Region hits are
 * computed at once from a table held in memory, while places come from the caller's search
 * function after a pause in typing. Both lists follow `keyword`, so emptying it clears them and
 * ends the search.
 */
import { computed, ref, shallowRef, watch, type ShallowRef } from 'vue';
import type { RegionRecord } from '@common/regions/regionTable';
import { searchRegions, type RegionHit } from './placeSearch';
import type { FoundPlace, SearchPlaces } from './placePicker';
import type { Point } from './usePlacePicker';

export type RegionTable = { table: readonly RegionRecord[]; fullName: (code: string) => string };

async function loadRegionTable(): Promise<RegionTable> {
  const mod = await import('@common/regions/regionTable');
  return { table: mod.regionTable, fullName: mod.regionFullName };
}

/**
 * The picker's search box: regions from the region table (loaded when the box is first
 * used), and streets and buildings found near the map's centre, above them; only the
 * latest search's answer counts.
 */
export function usePickerSearch(centre: ShallowRef<Point>, opts: { searchPlaces?: SearchPlaces; searchMs?: number; loadTable?: () => Promise<RegionTable>; finished: () => boolean }) {
  const keyword = ref('');
  const regions = shallowRef<RegionTable | null>(null);
  const places = shallowRef<FoundPlace[]>([]);
  let searchAsked = 0;
  let searchTimer: ReturnType<typeof setTimeout> | null = null;

  watch(keyword, (text) => {
    if (searchTimer) clearTimeout(searchTimer);
    const words = text.trim();
    const search = opts.searchPlaces;
    // Raised for empty text too, so clearing the box also outdates a request in flight: sent as 1,
    // cleared as 2, its answer then fails `ask === searchAsked`.
    const ask = ++searchAsked;
    if (!words || !search) {
      places.value = [];
      return;
    }
    searchTimer = setTimeout(() => {
      searchTimer = null;
      // The centre is read when the timer fires, so a map moved during the pause is searched at
      // its new place.
      search(words, centre.value)
        .then((found) => {
          if (ask === searchAsked && !opts.finished()) places.value = found;
        })
        .catch(() => {
          if (ask === searchAsked) places.value = [];
        });
    }, opts.searchMs ?? 300);
  });

  return {
    keyword, places,
    hits: computed<RegionHit[]>(() => (regions.value ? searchRegions(regions.value.table, keyword.value, regions.value.fullName) : [])),
    searching: computed(() => keyword.value.trim() !== ''),
    loadRegions(): void {
      // A failed load leaves `regions` null, so the next call tries again.
      if (regions.value) return;
      (opts.loadTable ?? loadRegionTable)()
        .then((r) => {
          regions.value = r;
        })
        .catch((err: unknown) => console.error('[placePicker] region table', err));
    },
    stop(): void {
      // Stops only a search still waiting; the answer to one already sent is dropped by the
      // `finished()` check.
      if (searchTimer) clearTimeout(searchTimer);
    },
  };
}
