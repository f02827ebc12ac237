import type { Ref, ShallowRef } from 'vue';
import type { MenuCategory } from '@contract/takeout';

/** A category is reached when its block's top, less this, is at most the scroll offset. */
export const FOLLOW_OFFSET = 110;

/** The category that the goods column has reached: the last whose top less `offset` is at most `scrollTop`. */
export function followScroll(tops: Array<number | undefined>, scrollTop: number, current: number, offset = FOLLOW_OFFSET): number {
  let active = current;
  tops.forEach((top, i) => {
    if (top !== undefined && top - offset <= scrollTop) active = i;
  });
  return active;
}

/** The goods column's scroll and the category it has reached, from the blocks' measured tops. */
export function useMenuScroll(cateList: ShallowRef<MenuCategory[]>, active: Ref<number>) {
  let scrollTop = 0;
  /** Set by the page: measures the category blocks once the menu is drawn. */
  let measure: () => Promise<Array<number | undefined>> = async () => [];

  async function measureTops(): Promise<void> {
    const tops = await measure();
    cateList.value.forEach((c, i) => {
      const t = tops[i];
      if (t !== undefined) c.top = t + scrollTop;
    });
  }

  function follow(offset: number, columnTop = FOLLOW_OFFSET): number {
    scrollTop = offset;
    active.value = followScroll(cateList.value.map((c) => c.top), offset, active.value, columnTop);
    return active.value;
  }

  return {
    measureTops,
    follow,
    setMeasure: (fn: typeof measure) => (measure = fn),
    scrollOffset: () => scrollTop,
  };
}
