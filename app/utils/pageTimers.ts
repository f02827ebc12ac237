import { getCurrentInstance, inject, onUnmounted } from 'vue';
import { onUnload } from '@/platform/router';
import { PAGE_KEY } from '@/platform/router/lifecycle';

export interface PageTimers {
  /** Runs `fn` after `ms`, unless the page is gone by then. */
  later: (fn: () => void, ms: number) => void;
  clear: () => void;
}

/** One-shot delays that die with their page: cleared when it unloads. */
export function usePageTimers(): PageTimers {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const clear = () => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  };
  if (getCurrentInstance()) {
    if (inject(PAGE_KEY, null)) onUnload(clear);
    onUnmounted(clear);
  }
  return {
    later(fn, ms) {
      const t = setTimeout(() => {
        timers.delete(t);
        fn();
      }, ms);
      timers.add(t);
    },
    clear,
  };
}
