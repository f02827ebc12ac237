import { rpx } from '@/utils/rpx';

/** Fixed sizes of the goods column, in layout units; the style sheet uses the same. */
export const AD_HEIGHT_RPX = 240;
export const TITLE_HEIGHT_RPX = 76;
export const GOODS_HEIGHT_RPX = 210;

/** A category block's exact height in pixels: its title and its goods. */
export function blockHeight(goodsCount: number): number {
  return rpx(TITLE_HEIGHT_RPX) + goodsCount * rpx(GOODS_HEIGHT_RPX);
}

/**
 * The blocks to draw for a view of the column: those within one view height above or
 * below it. The others keep their exact height empty, so offsets never move.
 */
export function renderWindow(heights: number[], before: number, viewTop: number, viewHeight: number): { start: number; end: number } {
  const low = viewTop - viewHeight;
  const high = viewTop + 2 * viewHeight;
  let start = -1;
  let end = -1;
  let top = before;
  heights.forEach((h, i) => {
    const bottom = top + h;
    if (bottom >= low && top <= high) {
      if (start < 0) start = i;
      end = i;
    }
    top = bottom;
  });
  return { start, end };
}
