/** One choice of the pickup-time picker; `id` is what the order sends as `appoint_time`. */
export interface PickupTimeOption {
  name: string;
  /** true for "立即取餐"; else the time in whole seconds since the epoch. */
  id: true | number;
}

export const PICKUP_NOW: PickupTimeOption = { name: '立即取餐', id: true };

/** A fresh step of 6 to 15 minutes. */
function step(random: () => number): number {
  return Math.floor(6 + 10 * random());
}

/**
 * The pickup times from now until the store closes today (`businessEndTime` "HH:MM"),
 * in random steps of 6 to 15 minutes within each hour, after "立即取餐". After closing
 * time, and when the store closes past midnight, only "立即取餐" is offered.
 */
export function pickupTimes(businessEndTime: string, now: Date = new Date(), random: () => number = Math.random): PickupTimeOption[] {
  const options: PickupTimeOption[] = [PICKUP_NOW];
  const m = /^\s*(\d{1,2}):(\d{1,2})/.exec(businessEndTime ?? '');
  if (!m) return options;
  const endHour = Number(m[1]);
  const endMinute = Number(m[2]);
  const hour = now.getHours();
  const minute = now.getMinutes();
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000;
  for (let h = hour; h <= endHour; h += 1) {
    for (let min = 0; min < 60; min += step(random)) {
      if (h === hour && min < minute) continue;
      if (h === endHour && min >= endMinute) continue;
      options.push({ name: `${h}:${String(min).padStart(2, '0')}`, id: midnight + h * 3600 + min * 60 });
    }
  }
  return options;
}
