/** The app-wide event channel: publish and subscribe by event name, typed by `AppEvents`. */
import type { AddressRecord } from '@contract/address';
import type { StoreRecord } from '@contract/takeout';
import type { PickedPlace } from './map/placePicker';
import type { PaymentEvent } from './payment';

/** Every event of the app and what it carries. A new event is added here first. */
export interface AppEvents {
  /** How a payment ended, from the payment screens to the page that asked for it. */
  payment: PaymentEvent;
  /** Orders changed: lists and details reload. */
  refreshorder: void;
  /** An address chosen in an address book opened for choosing. */
  selectaddress: AddressRecord;
  /** The takeout store chosen in the store list. */
  setShopData: StoreRecord;
  /** A place chosen in the city switch. */
  getLocations: PickedPlace;
  /** The local address of a picture the avatar cropper has cut. */
  uAvatarCropper: string;
}

export type AppEventName = keyof AppEvents;
type Handler = (payload: unknown) => void;
/** An event without payload is emitted with its name alone. */
type PayloadArgs<K extends AppEventName> = AppEvents[K] extends void ? [] : [payload: AppEvents[K]];

const handlers = new Map<string, Set<Handler>>();

export const events = {
  /** Subscribes; returns the function that unsubscribes. */
  on<K extends AppEventName>(name: K, handler: (payload: AppEvents[K]) => void): () => void {
    const set = handlers.get(name) ?? new Set<Handler>();
    set.add(handler as Handler);
    handlers.set(name, set);
    return () => events.off(name, handler);
  },
  off<K extends AppEventName>(name: K, handler: (payload: AppEvents[K]) => void): void {
    handlers.get(name)?.delete(handler as Handler);
  },
  emit<K extends AppEventName>(name: K, ...payload: PayloadArgs<K>): void {
    for (const h of [...(handlers.get(name) ?? [])]) {
      try {
        h(payload[0]);
      } catch (err) {
        console.error(`[events] ${name} listener failed`, err);
      }
    }
  },
  /** Listeners currently registered for `name` (for tests and diagnostics). */
  count(name: AppEventName): number {
    return handlers.get(name)?.size ?? 0;
  },
};
