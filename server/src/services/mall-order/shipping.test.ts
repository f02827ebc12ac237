/*
 * Pins the delivery text to calendar days in the brand's time zone, with fixed moments in place of
 * the real clock.
 */
import { describe, expect, it } from 'vitest';
import { expectedDelivery, TRACE_STAGE } from './shipping';

const TZ = 'Asia/Shanghai';
// 2026-05-01 10:00 in Shanghai.
const MAY_1 = Date.UTC(2026, 4, 1, 2) / 1000;
const DAY = 86_400;

describe('the expected delivery day', () => {
  // Columns are name, latest stage, when it was reached, now, and expected text. In the late case,
  // 22 April plus two days gives 24 April, which is raised to today, 1 May.
  it.each([
    ['collected today: two days on', TRACE_STAGE.COLLECTED, MAY_1, MAY_1, '预计5月3日送达'],
    ['collected yesterday: tomorrow', TRACE_STAGE.COLLECTED, MAY_1 - DAY, MAY_1, '预计明天送达'],
    ['in transit since today: tomorrow', TRACE_STAGE.IN_TRANSIT, MAY_1, MAY_1, '预计明天送达'],
    ['out for delivery: today', TRACE_STAGE.OUT_FOR_DELIVERY, MAY_1, MAY_1, '预计今天送达'],
    ['running late: today, never a day gone by', TRACE_STAGE.COLLECTED, MAY_1 - 9 * DAY, MAY_1, '预计今天送达'],
    ['handed over: nothing to expect', TRACE_STAGE.HANDED_OVER, MAY_1, MAY_1, ''],
    ['not shipped: nothing to expect', null, MAY_1, MAY_1, ''],
    // 16:30 UTC on 1 May is already 2 May in Shanghai.
    ['the brand\'s calendar decides', TRACE_STAGE.COLLECTED, Date.UTC(2026, 4, 1, 16, 30) / 1000, MAY_1 + DAY, '预计5月4日送达'],
  ])('%s', (_name, stage, reached, now, text) => {
    expect(expectedDelivery(stage, reached, now, TZ)).toBe(text);
  });

  // The sum is made on day counts, so 30 April plus two lands on 2 May.
  it('crosses a month end', () => {
    const apr30 = Date.UTC(2026, 3, 30, 2) / 1000;
    expect(expectedDelivery(TRACE_STAGE.COLLECTED, apr30, apr30, TZ)).toBe('预计5月2日送达');
  });
});
