import type { PageAnswer, PageLoader } from '@/utils/paging';
import { debounce } from '@/utils/tools';

/**
 * The page loader behind one debounce: calls that come close together send one request,
 * and every caller hears its answer (the list drops answers from before a restart).
 */
export function debouncedLoader<T>(load: PageLoader<T>, wait: number): PageLoader<T> {
  let waiting: Array<{ resolve: (a: PageAnswer<T> | null) => void; reject: (e: unknown) => void }> = [];
  const run = debounce((num: number, size: number) => {
    const callers = waiting;
    waiting = [];
    load(num, size).then((a) => callers.forEach((c) => c.resolve(a)), (e: unknown) => callers.forEach((c) => c.reject(e)));
  }, wait);
  return (num, size) => new Promise((resolve, reject) => {
    waiting.push({ resolve, reject });
    run(num, size);
  });
}
