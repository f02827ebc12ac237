/*
 * Checks the seat layout and the invite rule as plain functions, passing the clock in so that
 * results don't depend on the real time.
 */
import { describe, expect, it } from 'vitest';
import { canInvite, seats } from './useUserGroup';

/**
 * Milliseconds, while `invalid_time` is in seconds: `NOW / 1000 + 60` is one minute ahead, `NOW /
 * 1000 - 1` one second past.
 */
const NOW = 1_800_000_000_000;

describe('my groups', () => {
  it('shows members first and the empty seats after them', () => {
    // Three seats and one member: indexes 1 and 2 have no member and become null.
    expect(seats({ people: 3, members: [{ avatar: 'a', nickname: 'A' }] })).toEqual([{ avatar: 'a', nickname: 'A' }, null, null]);
    expect(seats({ people: 2, members: [] })).toEqual([null, null]);
  });

  it.each([
    ['a gathering group in time', { status: 0, invalid_time: NOW / 1000 + 60, join_num: 1, people: 2 }, true],
    ['a gathering group past its time', { status: 0, invalid_time: NOW / 1000 - 1, join_num: 1, people: 2 }, false],
    ['a group whose seats are all taken', { status: 0, invalid_time: NOW / 1000 + 60, join_num: 2, people: 2 }, false],
    ['a full group', { status: 1, invalid_time: NOW / 1000 + 60, join_num: 2, people: 2 }, false],
    ['a failed group', { status: 2, invalid_time: NOW / 1000 + 60, join_num: 1, people: 2 }, false],
  ])('invites friends to %s: %s', (_n, g, expected) => {
    expect(canInvite(g, NOW)).toBe(expected);
  });
});
