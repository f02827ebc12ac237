/*
 * Checks the opening tab and the count-down with made-up sessions and a fixed current time.
 */
import { describe, expect, it } from 'vitest';
import type { SeckillSession } from '@contract/goods';
import { countdownMs, startTab } from './useGoodsSeckill';

/**
 * Times are in seconds, and each session lasts 7200 of them.
 */
const at = (status: 0 | 1 | 2, start: number): SeckillSession => ({
  id: start, start_time: '', end_time: '', status, status_text: '', start_at: start, end_at: start + 7200,
});

describe('seckill sessions', () => {
  it.each([
    [[at(0, 0), at(1, 7200), at(2, 14400)], 1],
    [[at(0, 0), at(0, 7200), at(2, 14400)], 2],
    [[at(0, 0), at(0, 7200)], 0],
    [[], 0],
  ])('%# opens on tab %i', (sessions, tab) => {
    expect(startTab(sessions)).toBe(tab);
  });

  // The first row gives 8,200,000 - 2,000,000 = 6,200,000 ms; the last session ended long before,
  // so its negative remainder becomes 0.
  it.each([
    [at(1, 1000), 2000_000, (1000 + 7200) * 1000 - 2000_000],
    [at(2, 5000), 2000_000, 5000 * 1000 - 2000_000],
    [at(0, 0), 2000_000, 0],
    [at(1, 0), 99_000_000, 0],
  ])('%j at %i ms counts down %i ms', (s, now, ms) => {
    expect(countdownMs(s, now)).toBe(ms);
  });
});
