/*
 * Plays one live stream from opening through a break and reconnection to the final stop.
 * `fakeNetwork` hands out numbered tickets, `FakeSource` replaces the stream, and fake timers
 * drive the retry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeNetwork } from '@/test/pages';
import { openLive } from './live';

/** Stands in for the browser's EventSource: records the addresses opened and lets the test speak. */
class FakeSource {
  static opened: FakeSource[] = [];
  /**
   * Keeps one handler per event name, which suffices because `openLive` registers each name once.
   */
  readonly listeners = new Map<string, (e: MessageEvent<string>) => void>();
  onerror: (() => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeSource.opened.push(this);
  }
  addEventListener(name: string, fn: (e: MessageEvent<string>) => void): void {
    this.listeners.set(name, fn);
  }
  emit(name: string, data: unknown): void {
    this.listeners.get(name)?.({ data: JSON.stringify(data) } as MessageEvent<string>);
  }
  close(): void {
    this.closed = true;
  }
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The list is static and would otherwise carry streams into another test.
  FakeSource.opened = [];
});

describe('live stream', () => {
  it('opens with a one-time ticket, takes a fresh one to come back, and stops when asked', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('EventSource', FakeSource);
    let n = 0;
    const calls = fakeNetwork(() => ({ code: 1, msg: '', data: { ticket: `ticket-${++n}-abcdefghijkl` } }));
    const orders: unknown[] = [];
    const resync = vi.fn();
    const stop = openLive({ member: true, shopId: 5, onOrder: (e) => orders.push(e), onResync: resync });
    // Advancing by 0 ms lets the awaited ticket arrive; the stream is created only after it.
    await vi.advanceTimersByTimeAsync(0);
    const first = FakeSource.opened[0];
    expect(first?.url).toMatch(/wm_live\/stream\?ticket=ticket-1-abcdefghijkl&shop_id=5$/);
    expect(first?.url).not.toContain('token');
    first?.emit('ready', {});
    first?.emit('order', { order_id: 9 });
    expect(orders).toEqual([{ order_id: 9 }]);
    first?.onerror?.();
    expect(first?.closed).toBe(true);
    // The first retry waits 1000 ms and asks for a new ticket.
    await vi.advanceTimersByTimeAsync(1000);
    const second = FakeSource.opened[1];
    expect(second?.url).toContain('ticket=ticket-2-');
    second?.emit('ready', {});
    // The first `ready` must not count as a return; only the second calls for a resync.
    expect(resync).toHaveBeenCalledOnce();
    stop();
    expect(second?.closed).toBe(true);
    second?.onerror?.();
    // Longer than the 15-second maximum wait, so a retry scheduled after the stop would show up as
    // a third stream.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(FakeSource.opened).toHaveLength(2);
    expect(calls.every((c) => c.path === 'wm_live/ticket')).toBe(true);
  });
});
