/*
 * Measures the time left against a fixed end time instead of subtracting a second per tick, so
 * late timers do not add up.
 */
import { computed, ref, type Ref } from 'vue';
import type { usePageTimers } from '@/platform/router';
import { clockOf } from '@/domain/bargain/progress';

/** The launch's count-down: it ticks on a page timer, so it stops with the page; reaching zero calls `ended`. */
export function launchCountdown(timers: ReturnType<typeof usePageTimers>, shown: Ref<boolean>, ended: () => void) {
  let endAt = 0;
  let stopTick: (() => void) | null = null;
  const left = ref(0);

  function tick(): void {
    left.value = Math.max(0, Math.ceil((endAt - Date.now()) / 1000));
    if (left.value > 0) {
      // Wakes at the next whole second: with 2400 ms left, `left` is 3 and the wait is 2400 - 2000
      // = 400 ms.
      stopTick = timers.later(Math.min(1000, endAt - Date.now() - (left.value - 1) * 1000), tick);
      return;
    }
    stopTick = null;
    ended();
  }

  return {
    clock: computed(() => clockOf(left.value)),
    start(seconds: number): void {
      // Every launch load starts the count again; dropping the pending tick keeps two chains from
      // running at once.
      stopTick?.();
      stopTick = null;
      endAt = Date.now() + seconds * 1000;
      left.value = seconds;
      // While hidden no tick is set, so `ended` is not called for a launch already over.
      if (shown.value) stopTick = timers.later(Math.min(1000, seconds * 1000), tick);
    },
  };
}
