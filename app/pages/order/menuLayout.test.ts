/*
 * Checks the arithmetic of the goods column with fixed sizes: block heights, the runs of goods
 * drawn around a scroll position, growth with text size, and reading the drawn text back.
 */
import { describe, expect, it } from 'vitest';
import { blockHeight, columnSizes, drawnGoods, parseDrawn } from './menuLayout';

const sizes = { before: 120, title: 38, goods: 105 };

describe('menu layout', () => {
  it('gives every block the exact height of its title and goods', () => {
    // 38 for the title plus 40 goods of 105 each makes 4238.
    expect(blockHeight(40, sizes)).toBe(4238);
    expect(blockHeight(0, sizes)).toBe(38);
  });

  it.each([
    ['the top of the column', 0, '0:0-8'],
    ['the seam of two blocks', 4000, '0:32-40,1:0-8'],
    ['deep in the second block', 6000, '1:8-24'],
  ])('draws whole runs of goods around %s', (_where, viewTop, text) => {
    // At 4000 the range is 3720 to 4840. The first block ends at 120 + 4238 = 4358, so its goods
    // from 33 on widen to 32-40, and the second block gives 0-8.
    expect(drawnGoods([40, 40, 40], sizes, viewTop, 560)).toBe(text);
  });

  it.each([
    [16, { before: 120, title: 38, goods: 105 }],
    [32, { before: 120, title: 58, goods: 215 }],
    [12, { before: 120, title: 38, goods: 105 }],
  ])('grows cards and titles with the reader\'s text size (%d px), never shrinks them', (textPx, want) => {
    // happy-dom's window is 1024 wide: the column keeps to 480 px, so measure at 375.
    const width = window.innerWidth;
    Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true });
    window.dispatchEvent(new Event('resize'));
    try {
      expect(columnSizes(textPx)).toEqual(want);
    } finally {
      Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
      window.dispatchEvent(new Event('resize'));
    }
  });

  it('reads the drawn goods back per block', () => {
    expect([...parseDrawn('0:32-40,1:0-8')]).toEqual([[0, { from: 32, to: 40 }], [1, { from: 0, to: 8 }]]);
    expect(parseDrawn('').size).toBe(0);
  });
});
