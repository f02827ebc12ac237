/*
 * Checks the picker's options with a fixed clock and a chosen random source, so that the normally
 * random steps become predictable. One test keeps the real random source and checks bounds instead
 * of exact times.
 */
import { describe, expect, it } from 'vitest';
import { pickupTimes } from './pickupTimes';

/**
 * Months count from zero, so 4 is May; the 30 seconds show that seconds play no part in the
 * options.
 */
const at = (h: number, m: number) => new Date(2026, 4, 1, h, m, 30);
/**
 * Local midnight in seconds, the base of the option ids.
 */
const midnight = new Date(2026, 4, 1).getTime() / 1000;
/**
 * A draw of 0 gives steps of 6 minutes, and 0.99 gives floor(15.9) = 15.
 */
const fixed = (r: number) => () => r;

describe('pickup times', () => {
  it.each([
    ['21:55, closing 22:00, steps of 6', at(21, 55), '22:00', 0, ['立即取餐']],
    ['21:50, closing 22:00, steps of 6', at(21, 50), '22:00', 0, ['立即取餐', '21:54']],
    ['21:40, closing 22:00, steps of 6', at(21, 40), '22:00', 0, ['立即取餐', '21:42', '21:48', '21:54']],
    ['after closing', at(22, 10), '22:00', 0, ['立即取餐']],
    ['closing past midnight', at(20, 0), '01:00', 0, ['立即取餐']],
    ['no closing time', at(9, 0), '', 0, ['立即取餐']],
    ['9:00 to 10:30, steps of 15', at(9, 0), '10:30', 0.99, ['立即取餐', '9:00', '9:15', '9:30', '9:45', '10:00', '10:15']],
  ])('%s', (_case, now, end, r, names) => {
    expect(pickupTimes(end, now, fixed(r)).map((o) => o.name)).toEqual(names);
  });

  // Steps are at least 6 minutes, so two cannot both land in the five minutes from 55 to 59.
  it('21:55 with closing 22:00 holds at most one option of hour 21, from 55 to 59, and none of 22', () => {
    for (let i = 0; i < 200; i += 1) {
      const names = pickupTimes('22:00', at(21, 55)).slice(1).map((o) => o.name);
      expect(names.length).toBeLessThanOrEqual(1);
      for (const n of names) expect(n).toMatch(/^21:5[5-9]$/);
    }
  });

  it('each option carries today\'s midnight plus its hour and minute; "立即取餐" carries true', () => {
    const options = pickupTimes('10:30', at(9, 0), fixed(0.99));
    expect(options[0]?.id).toBe(true);
    expect(options[1]).toEqual({ name: '9:00', id: midnight + 9 * 3600 });
    expect(options[6]).toEqual({ name: '10:15', id: midnight + 10 * 3600 + 15 * 60 });
  });

  // The draws give steps of 6, 15 and 11, so the minutes run 0, 6, 21, 32.
  it('draws a fresh step for every minute', () => {
    const steps = [0, 0.99, 0.5];
    let i = 0;
    const names = pickupTimes('9:59', at(9, 0), () => steps[i++ % 3] ?? 0).map((o) => o.name);
    expect(names.slice(1, 5)).toEqual(['9:00', '9:06', '9:21', '9:32']);
  });
});
