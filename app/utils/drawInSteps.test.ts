/*
 * Runs the step-by-step drawing on fake timers, inside an effect scope that the test stops itself,
 * and reads the row count after each 16 ms frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { useDrawnInSteps } from './drawInSteps';

describe('useDrawnInSteps', () => {
  it('draws the first rows at once and the rest a step per frame, until every row is drawn', async () => {
    vi.useFakeTimers();
    try {
      const total = ref(20);
      const scope = effectScope();
      const drawn = scope.run(() => useDrawnInSteps(() => total.value, 8, 6));
      if (!drawn) throw new Error('no scope');
      const seen = [drawn.value];
      for (let i = 0; i < 4; i += 1) {
        vi.advanceTimersByTime(16);
        seen.push(drawn.value);
      }
      // 8, then 8 + 6 = 14, then 20; the total is reached, so later frames add nothing.
      expect(seen).toEqual([8, 14, 20, 20, 20]);
      // More rows later (a reload with more lines) carry on from where it was.
      total.value = 30;
      await nextTick();
      vi.advanceTimersByTime(16 * 3);
      // Steps are not capped: 20, 26, 32.
      expect(drawn.value).toBeGreaterThanOrEqual(30);
      scope.stop();
    } finally {
      vi.useRealTimers();
    }
  });
});
