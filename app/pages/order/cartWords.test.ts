/*
 * Checks the spoken cart text for numbers and numeric strings, including a negative count and an
 * amount that is no number.
 */
import { describe, expect, it } from 'vitest';
import { cartWords } from './cartWords';

describe('cartWords', () => {
  it.each([
    [2, '27.00', '购物车 2件，合计 27元'],
    ['3', '18.50', '购物车 3件，合计 18.5元'],
    [0, '0', '购物车 0件，合计 0元'],
    [1, 'oops', '购物车 1件，合计 0元'],
    [-1, '0.10', '购物车 0件，合计 0.1元'],
  ])('%s pieces at %s', (num, amount, words) => {
    expect(cartWords(num, amount)).toBe(words);
  });
});
