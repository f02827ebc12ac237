/**
 * Runs `fn` once the page has finished no request for `quietMs`, or after `atMostMs` at
 * the latest: work that may wait (fetching code ahead) then never shares the network with
 * the first screen's data and pictures.
 */
export function whenNetworkQuiet(quietMs: number, atMostMs: number, fn: () => void): void {
  let ran = false;
  let observer: PerformanceObserver | null = null;
  let quiet = setTimeout(run, quietMs);
  const latest = setTimeout(run, atMostMs);
  function run(): void {
    if (ran) return;
    ran = true;
    clearTimeout(quiet);
    clearTimeout(latest);
    observer?.disconnect();
    fn();
  }
  if (typeof PerformanceObserver === 'undefined') return;
  try {
    observer = new PerformanceObserver(() => {
      clearTimeout(quiet);
      quiet = setTimeout(run, quietMs);
    });
    observer.observe({ type: 'resource' });
  } catch {
    observer = null;
  }
}
