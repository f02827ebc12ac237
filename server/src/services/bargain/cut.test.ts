/*
 * Pins down the cut arithmetic with fixed cases, refused inputs and a property over generated
 * sequences, then checks the progress share. The random number is an argument, so the fixed cases
 * repeat exactly.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { nextCut, progressOf } from './cut';

describe('cuts of a launch', () => {
  it.each([
    ['the last cut takes the rest', 537, 1, 0.99, 537],
    ['a tiny random still cuts 1 fen', 10, 5, 0, 1],
    ['a large random still leaves 1 fen for the last cut', 3, 2, 0.999, 2],
    ['as many fen as cuts: 1 fen each', 3, 3, 0.7, 1],
    ['an even share at the middle', 1000, 4, 0.5, 250],
  ])('%s', (_name, remaining, cutsLeft, random, expected) => {
    // For 3 fen in 2 cuts at 0.999, 1.5 times 1.499 floors to 2, which is also the most allowed, 3
    // - 1.
    expect(nextCut(remaining, cutsLeft, random)).toBe(expected);
  });

  it.each([[2, 3], [0, 1], [10, 0], [10.5, 2]])('refuses %s fen in %s cuts', (remaining, cutsLeft) => {
    expect(() => nextCut(remaining, cutsLeft, 0.5)).toThrow(RangeError);
  });

  it('whatever the randoms, the cuts reach the floor exactly with the last one, each at least 1 fen', () => {
    fc.assert(fc.property(fc.integer({ min: 1, max: 200 }), fc.integer({ min: 0, max: 1_000_000 }), fc.array(fc.double({ min: 0, max: 0.9999999, noNaN: true }), { minLength: 200, maxLength: 200 }),
      (cuts, extra, randoms) => {
        // Starting from at least 1 fen per cut meets the precondition nextCut enforces; the check
        // after each cut shows it still holds for the next call.
        let remaining = cuts + extra;
        for (let left = cuts; left >= 1; left -= 1) {
          const cut = nextCut(remaining, left, randoms[left - 1]!);
          expect(cut).toBeGreaterThanOrEqual(1);
          remaining -= cut;
          expect(remaining).toBeGreaterThanOrEqual(left - 1);
        }
        expect(remaining).toBe(0);
      }));
  });

  // From 5990 to 1990 is 4000, so 3990 is half way; a start equal to the floor counts as reached
  // and avoids dividing by zero.
  it.each([[5990, 1990, 5990, 0], [5990, 1990, 3990, 0.5], [5990, 1990, 1990, 1], [100, 100, 100, 1]])('progress from %s to %s at %s is %s', (start, floor, current, p) => {
    expect(progressOf(start, floor, current)).toBe(p);
  });
});
