/*
 * Drives the waterfall on a fake clock, from inside a throwaway component because it registers an
 * unmount hook.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { PLACE_INTERVAL_MS, useWaterfall } from './useWaterfall';

function harness() {
  // Setup runs during mount, so api is assigned by the time harness returns it.
  let api!: ReturnType<typeof useWaterfall<number>>;
  const w = mount(defineComponent({ setup: () => { api = useWaterfall<number>(); return () => null; } }));
  return { w, api };
}

afterEach(() => vi.useRealTimers());

describe('waterfall', () => {
  it('places items one by one, 20 ms apart, into the column that holds fewer', () => {
    vi.useFakeTimers();
    const { api } = harness();
    api.add([1, 2, 3]);
    // The first item is placed by add itself, without waiting for a timer.
    expect([api.left.value, api.right.value]).toEqual([[1], []]);
    vi.advanceTimersByTime(PLACE_INTERVAL_MS);
    expect([api.left.value, api.right.value]).toEqual([[1], [2]]);
    // Item 4 queues behind 3: on equal columns 3 goes left, then 4 goes right, where there are
    // fewer.
    api.add([4]);
    vi.advanceTimersByTime(PLACE_INTERVAL_MS * 2);
    expect([api.left.value, api.right.value]).toEqual([[1, 3], [2, 4]]);
  });

  it('clearing, or the host going away, drops what still waits', () => {
    vi.useFakeTimers();
    const { w, api } = harness();
    api.add([1, 2, 3]);
    api.clear();
    vi.advanceTimersByTime(100);
    expect([api.left.value, api.right.value]).toEqual([[], []]);
    api.add([5, 6, 7]);
    w.unmount();
    vi.advanceTimersByTime(100);
    expect(vi.getTimerCount()).toBe(0);
  });
});
