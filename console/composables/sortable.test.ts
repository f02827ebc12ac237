/*
 * Checks `moved` with a forward move, a backward move and one onto the same index.
 */
import { describe, expect, it } from 'vitest';
import { moved } from './sortable';

describe('moved', () => {
  it.each([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 1, ['a', 'b', 'c', 'd']],
  ])('from %d to %d', (from, to, want) => {
    expect(moved(['a', 'b', 'c', 'd'], from, to)).toEqual(want);
  });
});
