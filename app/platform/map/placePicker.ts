/**
 * The map place picker: a full-screen map with a pin at its centre, the address of the
 * centre, a search over region names, confirm and cancel. Pages call `chooseLocation`;
 * the map and the region table load only when a picker opens.
 */
import { createApp, type App } from 'vue';
import { openOverlay } from '@/platform/overlays';

export interface PickedPlace {
  /** The place's own name: the district, or the region searched for. */
  name: string;
  /** The place as an address writes it: 湖南省长沙市雨花区. */
  address: string;
  latitude: number;
  longitude: number;
}

/** Where the picker opens: the caller passes the best point it knows (its form's, else the phone's). */
export interface PickerStart {
  latitude?: number;
  longitude?: number;
  /** Places by street or building for a typed text (the back-end's map platform); regions only without it. */
  searchPlaces?: SearchPlaces;
}

/** A place a search found, to move the map to. */
export interface FoundPlace {
  id: string;
  title: string;
  address: string;
  latitude: number;
  longitude: number;
}

export type SearchPlaces = (keyword: string, near: { latitude: number; longitude: number }) => Promise<FoundPlace[]>;

/** Where a picker opens when neither the caller nor the phone knows better (长沙市雨花区). */
export const DEFAULT_CENTRE = { latitude: 28.135722, longitude: 113.03826 } as const;

let open: Promise<PickedPlace | null> | null = null;

function startPoint(opts: PickerStart): { latitude: number; longitude: number } {
  const valid = (lat?: number, lng?: number): lat is number =>
    typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
  if (valid(opts.latitude, opts.longitude)) return { latitude: opts.latitude, longitude: opts.longitude as number };
  return { ...DEFAULT_CENTRE };
}

/**
 * Opens the picker at a point (else at the default centre). Resolves with the
 * picked place, or null when cancelled. While one is open, another call resolves null.
 */
export function chooseLocation(opts: PickerStart = {}): Promise<PickedPlace | null> {
  if (open) return Promise.resolve(null);
  const start = startPoint(opts);
  open = new Promise<PickedPlace | null>((resolve) => {
    let app: App | null = null;
    const host = document.createElement('div');
    host.className = 'place-picker-host';
    // The phone's back and Escape close the picker, not the page under it.
    const overlay = openOverlay({ element: () => host.firstElementChild as HTMLElement | null, close: () => finish(null), label: '选择位置' });
    const finish = (place: PickedPlace | null) => {
      overlay.release();
      app?.unmount();
      host.remove();
      open = null;
      resolve(place);
    };
    (document.getElementById('app') ?? document.body).appendChild(host);
    import('./PlacePicker.vue')
      .then(({ default: PlacePicker }) => {
        app = createApp(PlacePicker, { latitude: start.latitude, longitude: start.longitude, searchPlaces: opts.searchPlaces, onDone: finish });
        app.mount(host);
        overlay.ready();
      })
      .catch((err: unknown) => {
        console.error('[placePicker] cannot open', err);
        finish(null);
      });
  });
  return open;
}
