import { ref } from 'vue';
import { LETTER_TABLE } from './letterTable';
import { letterAt, letterForScroll, scrollTopFor, type IndexBox } from './letterIndex';
import type { SwitchLayout } from './switchLayout';

/**
 * The letter index beside the city list: a touch jumps to its letter, and the list's
 * scroll moves the index, except during a jump. Keeps the city list's scroll for coming back.
 */
export function letterJump(layout: SwitchLayout, afterDraw: (fn: () => void) => void, onCityTab: () => boolean) {
  const active = ref(LETTER_TABLE[0].letter);
  let headerTops: number[] = [];
  let indexBox: IndexBox = { top: 0, height: 0 };
  let jumping = false;
  let cityScrollTop = 0;

  function measure(): void {
    headerTops = layout.headerTops();
    indexBox = layout.indexBox();
  }

  return {
    active, measure,
    cityScrollTop: () => cityScrollTop,
    /** Touch start and move on the letter index. */
    touchIndex(clientY: number): void {
      if (!headerTops.length) measure();
      const at = letterAt(clientY, indexBox, LETTER_TABLE.length);
      const letter = LETTER_TABLE[at].letter;
      if (letter === active.value) return;
      jumping = true;
      active.value = letter;
      layout.scrollTo(scrollTopFor(headerTops[at] ?? 0));
      afterDraw(() => {
        jumping = false;
      });
    },
    /** Every page scroll: the index follows the list, except during a jump from the index. */
    followScroll(scrollTop: number): void {
      if (!onCityTab()) return;
      cityScrollTop = scrollTop;
      if (jumping) return;
      const at = letterForScroll(headerTops, scrollTop);
      if (at >= 0) active.value = LETTER_TABLE[at].letter;
    },
  };
}
