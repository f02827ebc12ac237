/*
 * Checks the pickup slots offered for a store's hours, with both the present time and the random
 * steps passed in so that the lists are exact. Slots restart at minute 0 of each hour and are then
 * cut to the span from the earliest allowed minute up to, but not including, closing.
 */
import { describe, expect, it } from 'vitest';
import { pickupTimes, type PickupHours } from './pickupTimes';

// The brand's clock is UTC+8 whatever the phone's zone: 12:00 on the brand's clock is 04:00 UTC.
const ZONE = 'Asia/Shanghai';
/**
 * The 30 extra seconds show that slots still fall on whole minutes.
 */
const at = (h: number, m: number) => Date.UTC(2026, 4, 1, h - 8, m, 30) / 1000;
/**
 * Hour -8 rolls back to 16:00 UTC the day before, which is midnight at UTC+8.
 */
const midnight = Date.UTC(2026, 4, 1, -8) / 1000;
/**
 * A constant draw fixes the step: 0 gives 6 minutes, and 0.99 gives floor(15.9) = 15.
 */
const fixed = (r: number) => () => r;
const open = (end: string, over: Partial<PickupHours> = {}): PickupHours => ({ start: '09:00', end, openNow: true, timeZone: ZONE, ...over });

describe('pickup times', () => {
  // Steps of 6 reach minutes 0, 6 and so on to 54. At 21:50 only 21:54 is left, and at 21:55
  // nothing is; with 5 minutes of preparation, 21:40 becomes 21:45 and the first slot is 21:48.
  it.each([
    ['21:55, closing 22:00, steps of 6', at(21, 55), open('22:00'), 0, ['立即取餐']],
    ['21:50, closing 22:00, steps of 6', at(21, 50), open('22:00'), 0, ['立即取餐', '21:54']],
    ['21:40, closing 22:00, steps of 6', at(21, 40), open('22:00'), 0, ['立即取餐', '21:42', '21:48', '21:54']],
    ['after closing', at(22, 10), open('22:00'), 0, ['立即取餐']],
    ['closing past midnight', at(20, 0), open('01:00', { start: '18:00' }), 0, ['立即取餐']],
    ['no closing time', at(9, 0), open(''), 0, ['立即取餐']],
    ['9:00 to 10:30, steps of 15', at(9, 0), open('10:30'), 0.99, ['立即取餐', '9:00', '9:15', '9:30', '9:45', '10:00', '10:15']],
    // The store's preparation time comes first: no slot of the present minute.
    ['21:40 with 5 minutes to make it', at(21, 40), open('22:00', { prepareMinutes: 5 }), 0, ['立即取餐', '21:48', '21:54']],
    // Not taking orders now: no "立即取餐"; before opening, from the opening on.
    ['09:25 before a 10:00 opening', at(9, 25), open('11:00', { start: '10:00', openNow: false }), 0.99, ['10:00', '10:15', '10:30', '10:45']],
    ['after closing, not open', at(22, 30), open('22:00', { start: '10:00', openNow: false }), 0, []],
    ['evening store, not open yet', at(15, 0), open('01:00', { start: '23:00', openNow: false }), 0.99, ['23:00', '23:15', '23:30', '23:45']],
  ])('%s', (_case, now, hours, r, names) => {
    expect(pickupTimes(hours, now, fixed(r)).map((o) => o.name)).toEqual(names);
  });

  // Real random draws are used here, so the limits are tested rather than exact names. Steps are
  // at least 6 minutes, so two slots cannot both fit within 55 to 59.
  it('21:55 with closing 22:00 holds at most one option of hour 21, from 55 to 59, and none of 22', () => {
    for (let i = 0; i < 200; i += 1) {
      const names = pickupTimes(open('22:00'), at(21, 55)).slice(1).map((o) => o.name);
      expect(names.length).toBeLessThanOrEqual(1);
      for (const n of names) expect(n).toMatch(/^21:5[5-9]$/);
    }
  });

  it('each option carries the brand\'s midnight plus its hour and minute, whatever the phone\'s zone; "立即取餐" carries true', () => {
    const options = pickupTimes(open('10:30'), at(9, 0), fixed(0.99));
    expect(options[0]?.id).toBe(true);
    expect(options[1]).toEqual({ name: '9:00', id: midnight + 9 * 3600 });
    expect(options[6]).toEqual({ name: '10:15', id: midnight + 10 * 3600 + 15 * 60 });
    // Another brand zone, the same instant: the brand's clock decides the names.
    expect(pickupTimes(open('10:30', { timeZone: 'UTC' }), Date.UTC(2026, 4, 1, 9, 0) / 1000, fixed(0.99))[1])
      .toEqual({ name: '9:00', id: Date.UTC(2026, 4, 1, 9, 0) / 1000 });
  });

  // The draws give steps of 6, 15 and 11, so the minutes run 0, 6, 21, 32.
  it('draws a fresh step for every minute', () => {
    const steps = [0, 0.99, 0.5];
    let i = 0;
    const names = pickupTimes(open('9:59'), at(9, 0), () => steps[i++ % 3] ?? 0).map((o) => o.name);
    expect(names.slice(1, 5)).toEqual(['9:00', '9:06', '9:21', '9:32']);
  });
});
