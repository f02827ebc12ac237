/*
 * Pins the arithmetic of the letter index with plain numbers: the letter under a touch, and the
 * letter that belongs to a scroll offset.
 */
import { describe, expect, it } from 'vitest';
import { letterAt, letterForScroll, scrollTopFor } from './letterIndex';

describe('letterAt', () => {
  // 22 letters in a box 440 px high from y 200: 20 px a letter.
  const box = { top: 200, height: 440 };

  // 421.7 is cut to 421, which lies 221 px below the top; at 20 px a letter that is letter 11.
  it.each([
    [200, 0],
    [219.9, 0],
    [220, 1],
    [421.7, 11],
    [639, 21],
    // Held within the index when the finger leaves it.
    [150, 0],
    [900, 21],
  ])('y %f is letter %i', (y, at) => {
    expect(letterAt(y, box, 22)).toBe(at);
  });

  // An offset of 420 divided by the uncut 20.45 would give letter 20 instead of 21.
  it('takes the whole part of the height per letter', () => {
    // 450 / 22 is 20.45: letters are 20 px apart.
    expect(letterAt(200 + 20 * 21, { top: 200, height: 450 }, 22)).toBe(21);
    expect(letterAt(200 + 20 * 5 - 1, { top: 200, height: 450 }, 22)).toBe(4);
  });

  it('answers the first letter while the index is not measured', () => {
    expect(letterAt(300, { top: 0, height: 0 }, 22)).toBe(0);
  });
});

describe('following the scroll', () => {
  const tops = [40, 300, 310, 900];

  // The header at 300 counts from 260 on. At 270 the one at 310 has arrived too, and the last one
  // wins.
  it.each([
    [0, 0],
    [259, 0],
    [260, 1],
    [270, 2],
    [5000, 3],
  ])('at %i shows letter %i', (scrollTop, at) => {
    expect(letterForScroll(tops, scrollTop)).toBe(at);
  });

  it('finds no letter above the first header', () => {
    expect(letterForScroll([100, 200], 0)).toBe(-1);
  });

  it('jumps to a header 40 px above its top', () => {
    expect(scrollTopFor(300)).toBe(260);
  });
});
