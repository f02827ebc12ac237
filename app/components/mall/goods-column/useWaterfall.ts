import { onBeforeUnmount, shallowRef } from 'vue';

export const PLACE_INTERVAL_MS = 20;

/**
 * A two-column waterfall: items are placed one by one, 20 ms apart, each into the column
 * that holds fewer so far. `clear` empties both columns and drops what is still waiting.
 */
export function useWaterfall<T>() {
  const left = shallowRef<T[]>([]);
  const right = shallowRef<T[]>([]);
  let waiting: T[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;

  function placeNext(): void {
    timer = null;
    const item = waiting.shift();
    if (item === undefined) return;
    if (left.value.length <= right.value.length) left.value = [...left.value, item];
    else right.value = [...right.value, item];
    if (waiting.length) timer = setTimeout(placeNext, PLACE_INTERVAL_MS);
  }

  function add(items: readonly T[]): void {
    waiting.push(...items);
    if (!timer && waiting.length) placeNext();
  }

  function clear(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    waiting = [];
    left.value = [];
    right.value = [];
  }

  onBeforeUnmount(clear);
  return { left, right, add, clear };
}
