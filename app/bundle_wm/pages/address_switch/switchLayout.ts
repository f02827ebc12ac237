import type { PickedPlace } from '@/platform/map/placePicker';
import type { RegionRecord } from '@common/regions/regionTable';
import type { IndexBox } from './letterIndex';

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
