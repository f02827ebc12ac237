import { rootTextPx, rpx, textGrowth } from '@/utils/rpx';

/** Fixed sizes of the goods column, in layout units; the style sheet uses the same. */
export const AD_HEIGHT_RPX = 240;
export const TITLE_HEIGHT_RPX = 76;
export const GOODS_HEIGHT_RPX = 210;
/** The text lines inside a goods card and a block title, in layout units: they grow with the reader's text size. */
export const GOODS_TEXT_RPX = 220;
export const TITLE_TEXT_RPX = 40;
/** Goods are drawn in runs of this many, so small scrolls draw nothing new. */
export const DRAW_RUN = 8;

export interface ColumnSizes {
  /** Everything above the first block (the carousel). */
  before: number;
  title: number;
  goods: number;
}

/** The column's sizes in pixels; cards and titles are taller at a larger text size, never shorter. */
export function columnSizes(textPx = rootTextPx()): ColumnSizes {
  const grow = (units: number) => Math.max(0, textGrowth(units, textPx));
  return {
    before: rpx(AD_HEIGHT_RPX),
    title: rpx(TITLE_HEIGHT_RPX) + grow(TITLE_TEXT_RPX),
    goods: rpx(GOODS_HEIGHT_RPX) + grow(GOODS_TEXT_RPX),
  };
}

/** A category block's exact height in pixels: its title and its goods. */
export function blockHeight(goodsCount: number, sizes: ColumnSizes): number {
  return sizes.title + goodsCount * sizes.goods;
}

/**
 * Which goods of which blocks to draw for a view of the column: those from half a view
 * above to a view and a half below it, widened to whole runs. Answered as text
 * ("2:0-8,3:0-16") so that a scroll that changes nothing drawn changes nothing.
 */
export function drawnGoods(counts: number[], sizes: ColumnSizes, viewTop: number, viewHeight: number): string {
  const low = viewTop - viewHeight / 2;
  const high = viewTop + viewHeight * 1.5;
  const parts: string[] = [];
  let top = sizes.before;
  counts.forEach((count, i) => {
    const bottom = top + blockHeight(count, sizes);
    if (bottom >= low && top <= high && count > 0) {
      const first = Math.max(0, Math.floor((low - top - sizes.title) / sizes.goods));
      const last = Math.min(count, Math.ceil((high - top - sizes.title) / sizes.goods));
      const from = Math.floor(first / DRAW_RUN) * DRAW_RUN;
      const to = Math.min(count, Math.ceil(last / DRAW_RUN) * DRAW_RUN);
      if (to > from) parts.push(`${i}:${from}-${to}`);
    }
    top = bottom;
  });
  return parts.join(',');
}

/** The drawn goods per block, read back from `drawnGoods`. */
export function parseDrawn(text: string): Map<number, { from: number; to: number }> {
  const map = new Map<number, { from: number; to: number }>();
  for (const part of text ? text.split(',') : []) {
    const [i, range] = part.split(':');
    const [from, to] = range.split('-').map(Number);
    map.set(Number(i), { from, to });
  }
  return map;
}
