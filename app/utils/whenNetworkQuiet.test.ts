/*
 * Checks when `whenNetworkQuiet` fires, using fake timers and a fake observer in place of real
 * network traffic. A test reports finished requests through `finish()`, which restarts the quiet
 * period, and then moves the clock around the expected moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenNetworkQuiet } from './whenNetworkQuiet';

// Stands in for the browser's observer: `finish()` reports one more finished request.
let observed: (() => void) | null = null;
class FakeObserver {
  constructor(private readonly callback: () => void) {}
  observe(): void {
    observed = this.callback;
  }
  disconnect(): void {
    observed = null;
  }
}
/**
 * Does nothing once the observer has disconnected, since `observed` is null by then.
 */
const finish = () => observed?.();

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  observed = null;
});

describe('whenNetworkQuiet', () => {
  it.each([
    { what: 'nothing is fetched', finishedAt: [], runsAt: 300 },
    { what: 'each finished request starts the quiet again', finishedAt: [200, 400], runsAt: 700 },
    { what: 'requests never stop: the latest time', finishedAt: [250, 500, 750], runsAt: 1000 },
  ])('runs once when $what', ({ finishedAt, runsAt }) => {
    vi.useFakeTimers();
    // Must come before the call below, which looks the global up as it starts.
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    const fn = vi.fn();
    whenNetworkQuiet(300, 1000, fn);
    let now = 0;
    for (const at of finishedAt) {
      vi.advanceTimersByTime(at - now);
      now = at;
      finish();
    }
    // Stops 1 ms short of the expected run. With requests at 250, 500 and 750, quiet would end at
    // 1050, so the limit of 1000 wins.
    vi.advanceTimersByTime(runsAt - now - 1);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    expect(fn).toHaveBeenCalledTimes(1);
    // Done with: it no longer listens.
    expect(observed).toBeNull();
  });

  it('called off, never runs and stops listening', () => {
    vi.useFakeTimers();
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    const fn = vi.fn();
    const stop = whenNetworkQuiet(300, 1000, fn);
    vi.advanceTimersByTime(200);
    stop();
    expect(observed).toBeNull();
    vi.advanceTimersByTime(5000);
    expect(fn).not.toHaveBeenCalled();
  });
});
