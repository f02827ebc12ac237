/*
 * Pins down the rules behind the bargain page as plain inputs and outputs: which launch a query
 * names, how progress and remaining time are shown, and what link is shared.
 */
import { describe, expect, it } from 'vitest';
import { clockOf, launchIdOf, launchShareLink, percentOf, secondsLeft, showsCountdown } from './progress';

describe('the bargain progress page\'s rules', () => {
  // -1 means that no launch is named. The broken scene ends in a cut-off percent sequence, which
  // `decodeURIComponent` rejects by throwing, and it must still give -1.
  it.each([
    ['id wins over bargainId', { id: '7', bargainId: '12' }, 7],
    ['bargainId alone', { activityId: '-1', bargainId: '12' }, 12],
    ['a scanned code\'s id', { scene: encodeURIComponent('id=9&invite_code=AB') }, 9],
    ['a scene without id', { scene: encodeURIComponent('a=1') }, -1],
    ['a broken scene', { scene: '%E0%A4%A' }, -1],
    ['nothing', {}, -1],
  ])('names the launch: %s', (_name, query, expected) => {
    expect(launchIdOf(query)).toBe(expected);
  });

  // Progress is a fraction shown as a percentage held between 0 and 100; anything that is not a
  // number shows as 0.
  it.each([[1.3, 100], [1, 100], [0.355, 35.5], [0, 0], [-0.2, 0], ['x', 0], [undefined, 0]])('shows progress %s as %s %', (p, expected) => {
    expect(percentOf(p)).toBe(expected);
  });

  it('shares the launch in place of the activity the page was opened with', () => {
    expect(launchShareLink('/bundle/pages/bargain_process/bargain_process?activityId=3', 40, 'INV9'))
      .toBe('/bundle/pages/bargain_process/bargain_process?bargainId=40&invite_code=INV9');
    expect(launchShareLink('/bundle/pages/bargain_process/bargain_process?bargainId=40', 40, 'X'))
      .toBe('/bundle/pages/bargain_process/bargain_process?bargainId=40&invite_code=X');
  });

  // Status 1 hides the count-down even with time left, whereas status 2 keeps it until the
  // deadline. A deadline equal to the current time counts as passed.
  it.each([
    ['a deadline ahead while bargaining', 1000.9, 999, 0, true],
    ['a deadline passed', 999, 1000, 0, false],
    ['the deadline now', 1000, 1000, 0, false],
    ['a succeeded launch', 5000, 1000, 1, false],
    ['a failed launch ahead of its deadline', 5000, 1000, 2, true],
  ])('count-down for %s', (_name, overTime, noted, status, shown) => {
    expect(showsCountdown(secondsLeft(overTime, noted), status)).toBe(shown);
  });

  it('splits a count-down into days and a clock', () => {
    // 90061 is 86400 + 3600 + 60 + 1 seconds, so each part comes out as one. Negative time shows
    // as zero.
    expect(clockOf(90061)).toEqual({ days: 1, hours: '01', minutes: '01', seconds: '01' });
    expect(clockOf(-5)).toEqual({ days: 0, hours: '00', minutes: '00', seconds: '00' });
  });
});
