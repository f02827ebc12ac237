import { clockMinutes, localParts } from '@common/brandTime';

/** One choice of the pickup-time picker; `id` is what the order sends as `appoint_time`. */
export interface PickupTimeOption {
  name: string;
  /** true for "立即取餐"; else the time in whole seconds since the epoch. */
  id: true | number;
}

export const PICKUP_NOW: PickupTimeOption = { name: '立即取餐', id: true };

/** The store's day as the checkout's preview gives it. */
export interface PickupHours {
  /** "HH:MM" opening and closing, on the brand's clock. */
  start: string;
  end: string;
  /** Whether the store takes orders now: only then is "立即取餐" offered. */
  openNow: boolean;
  /** The brand's time zone; the phone's own when absent. */
  timeZone?: string;
  /** The least minutes from now to a pickup time. */
  prepareMinutes?: number;
}

/** A fresh step of 6 to 15 minutes. */
function step(random: () => number): number {
  return Math.floor(6 + 10 * random());
}

const phoneZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * The pickup times on the brand's clock from now (plus the preparation time) until the
 * store closes today, in random steps of 6 to 15 minutes within each hour, after
 * "立即取餐" while the store takes orders now. Before opening they start at the opening
 * time. After closing, and when an open store closes past midnight, no times are offered.
 */
export function pickupTimes(hours: PickupHours, nowSeconds: number, random: () => number = Math.random): PickupTimeOption[] {
  const options: PickupTimeOption[] = hours.openNow ? [PICKUP_NOW] : [];
  const end = clockMinutes(hours.end);
  if (end === null) return options;
  const start = clockMinutes(hours.start) ?? 0;
  const now = localParts(Math.floor(nowSeconds), hours.timeZone || phoneZone());
  const nowMinute = now.hour * 60 + now.minute;
  const midnight = Math.floor(nowSeconds) - nowMinute * 60 - now.second;
  // Past midnight, an open store's list stays "立即取餐"; a store yet to open serves until midnight today.
  const last = end > start ? end : hours.openNow ? -1 : 24 * 60;
  const first = Math.max(nowMinute + (hours.prepareMinutes ?? 0), hours.openNow ? 0 : start);
  for (let h = Math.floor(first / 60); h * 60 < last; h += 1) {
    for (let min = 0; min < 60; min += step(random)) {
      const at = h * 60 + min;
      if (at < first || at >= last) continue;
      options.push({ name: `${h}:${String(min).padStart(2, '0')}`, id: midnight + at * 60 });
    }
  }
  return options;
}
