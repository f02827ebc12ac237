/*
 * Turns a tapped district into a starting point for the map, waits for the picked place, emits it
 * as "getLocations" and then leaves the screen. One flag, shared by all calls of the returned
 * function, lets a second tap do nothing while a picker is open.
 */
import type { ShallowRef } from 'vue';
import { events } from '@/platform/events';
import type { PickedPlace } from '@/platform/map/placePicker';
import type { RegionRecord } from '@common/regions/regionTable';
import { regionCentre } from '@common/regions/regionCodes';

type Pick = (at: { latitude?: number; longitude?: number }) => Promise<PickedPlace | null>;

/** Opens the map place picker at the district's centre (its city's, when it has none); a picked place leaves the screen. */
export function districtPick(table: readonly RegionRecord[], currentCity: ShallowRef<RegionRecord | null>, pickPlace: Pick, leave: () => void) {
  let picking = false;
  return async (district: RegionRecord): Promise<void> => {
    if (picking) return;
    const byCode = (code: string) => table.find((r) => r.code === code);
    const parent = byCode(district.parentCode);
    const grandparent = parent && byCode(parent.parentCode);
    // The first record with a centre wins; with none, the picker opens without a starting point.
    const centre = [district, currentCity.value, parent, grandparent].reduce<{ latitude: number; longitude: number } | null>(
      (found, r) => found ?? (r ? regionCentre(r) : null),
      null,
    );
    picking = true;
    let place: PickedPlace | null;
    try {
      place = await pickPlace(centre ?? {});
    } finally {
      // Cleared also when the picker rejects, else no later tap could open it.
      picking = false;
    }
    if (!place) return;
    events.emit('getLocations', place);
    leave();
  };
}
