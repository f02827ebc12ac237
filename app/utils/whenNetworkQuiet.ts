/**
 * Runs `fn` once the page has finished no request for `quietMs`, or after `atMostMs` at
 * the latest: work that may wait (fetching code ahead) then never shares the network with
 * the first screen's data and pictures. Answers a function that calls it off.
 */
export function whenNetworkQuiet(quietMs: number, atMostMs: number, fn: () => void): () => void {
  let ran = false;
  let observer: PerformanceObserver | null = null;
  let quiet = setTimeout(run, quietMs);
  const latest = setTimeout(run, atMostMs);
  function stop(): void {
    ran = true;
    clearTimeout(quiet);
    clearTimeout(latest);
    observer?.disconnect();
  }
  function run(): void {
    if (ran) return;
    stop();
    fn();
  }
  if (typeof PerformanceObserver === 'undefined') return stop;
  try {
    observer = new PerformanceObserver(() => {
      clearTimeout(quiet);
      quiet = setTimeout(run, quietMs);
    });
    observer.observe({ type: 'resource' });
  } catch {
    observer = null;
  }
  return stop;
}

/** A first screen's requests count as settled after this long without one. */
const FIRST_SCREEN_QUIET_MS = 300;

/**
 * Runs `fn` once the first screen's requests have settled (`atMostMs` at the latest):
 * what a screen builds or fetches ahead of need waits for its data and pictures.
 */
export function afterFirstScreen(fn: () => void, atMostMs = 5000): () => void {
  return whenNetworkQuiet(FIRST_SCREEN_QUIET_MS, atMostMs, fn);
}
