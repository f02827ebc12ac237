/*
 * Turns scroll positions into the bar's look and lit tab, and tab taps into smooth scrolls, using
 * section tops handed in once the goods are drawn.
 */
import { ref } from 'vue';
import { activeSection, barLook, type BarLook } from '@/domain/mall/goodsDetail';
import { rpx } from '@/utils/rpx';
import type { PageControls } from './goodsLoad';

/** The bar over the page: its look follows the scroll, its tabs the section reached or tapped. */
export function useSectionBar(controls: PageControls) {
  const look = ref<BarLook>(barLook(0, 1));
  const activeTab = ref(0);
  let tops: number[] = [];
  let tracking = false;

  return {
    look, activeTab,
    measured: () => tops.length > 0,
    setTops: (measured: number[]) => (tops = measured),
    onScroll(scrollTop: number): void {
      look.value = barLook(scrollTop, rpx(1));
      if (tracking) activeTab.value = activeSection(tops, scrollTop, activeTab.value);
    },
    touched(): void {
      tracking = true;
    },
    tapTab(index: number): void {
      // A smooth scroll reports positions on its way; with tracking off they cannot light the tabs
      // it passes. The next touch turns tracking on again.
      tracking = false;
      activeTab.value = index;
      const top = tops[index];
      if (top !== undefined) controls.scrollTo(top, true);
    },
  };
}
