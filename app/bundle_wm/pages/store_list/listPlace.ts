import { reactive, ref } from 'vue';
import { events } from '@/platform/events';
import { getLocation } from '@/platform/location';
import { geocoderMessages, reverseGeocode } from '@/platform/map/geocoder';
import type { PageTimers } from '@/platform/router';
import { toast } from '@/utils/messages';

export const DEFAULT_PLACE = '湖南省长沙市雨花区';
/** The "getLocations" reaction waits until this screen is back in front. */
export const LOCATIONS_DELAY_MS = 500;

/** Where the stores are measured from: the phone's position, or a place the city switch picked. */
export function useListPlace(timers: PageTimers, moved: () => void) {
  const location = reactive({ name: DEFAULT_PLACE, latitude: 0, longitude: 0 });
  /** The phone's own position, for the map's dot. */
  const self = ref<{ latitude: number; longitude: number } | null>(null);
  let cancelLocations: (() => void) | null = null;
  let stopListening: (() => void) | null = null;

  async function geocode(): Promise<void> {
    const answer = await reverseGeocode({ latitude: location.latitude, longitude: location.longitude });
    if (!answer) return;
    if (answer.message === geocoderMessages.missingKey) toast({ title: '请在后台配置地图的key值' });
    else if (answer.result?.address) location.name = answer.result.address;
  }

  return {
    location, self,
    listen(): void {
      stopListening?.();
      stopListening = events.on('getLocations', (place) => {
        cancelLocations?.();
        cancelLocations = timers.later(LOCATIONS_DELAY_MS, () => {
          cancelLocations = null;
          location.name = place.address;
          location.latitude = Number(place.latitude);
          location.longitude = Number(place.longitude);
          moved();
        });
      });
    },
    /** The phone's position, when it gives one; false when it does not. */
    async locate(): Promise<boolean> {
      let position;
      try {
        position = await getLocation();
      } catch {
        return false;
      }
      location.latitude = position.latitude;
      location.longitude = position.longitude;
      self.value = position;
      void geocode();
      return true;
    },
    close(): void {
      stopListening?.();
      stopListening = null;
      cancelLocations?.();
      cancelLocations = null;
    },
  };
}
