import { ref, type ShallowRef } from 'vue';
import type { GeocoderAnswer } from './geocoder';
import type { Point } from './usePlacePicker';

/** What lies at the map's centre: looked up a quiet moment after the map comes to rest; only the answer for where it rests now counts. */
export function centreLookup(centre: ShallowRef<Point>, geocode: (p: Point) => Promise<GeocoderAnswer | null>, settleMs: number, finished: () => boolean) {
  const state = ref<'looking' | 'found' | 'unknown'>('looking');
  const name = ref('');
  const address = ref('');
  let asked = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  async function lookUp(point: Point): Promise<void> {
    const ask = ++asked;
    state.value = 'looking';
    const answer = await geocode(point);
    if (ask !== asked || finished()) return;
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

  return {
    state, name, address, lookUp,
    /** The map came to rest at a point. */
    moved(point: Point): void {
      centre.value = point;
      if (timer) clearTimeout(timer);
      state.value = 'looking';
      timer = setTimeout(() => {
        timer = null;
        void lookUp(point);
      }, settleMs);
    },
    stop(): void {
      if (timer) clearTimeout(timer);
    },
  };
}
