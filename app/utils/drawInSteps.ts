import { ref, watch, type Ref } from 'vue';
import { usePageTimers } from '@/platform/router';

/**
 * How many rows of a long list to draw: the first screen at once, the rest a few at a time in
 * later tasks, so that no single task draws the whole list and a tap meanwhile is answered.
 */
export function useDrawnInSteps(total: () => number, first = 6, step = 4): Ref<number> {
  const timers = usePageTimers();
  const drawn = ref(first);
  let waiting = false;
  const more = () => {
    waiting = false;
    if (drawn.value >= total()) return;
    drawn.value += step;
    next();
  };
  const next = () => {
    if (waiting || drawn.value >= total()) return;
    waiting = true;
    // A frame apart: each step is drawn and painted before the next one starts.
    timers.later(16, more);
  };
  watch(total, next, { immediate: true });
  return drawn;
}
