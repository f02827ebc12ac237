import type { HistoryPort } from './history';
import { routeToHash, type Route } from './location';

/** An in-memory browser history that behaves like the real one (push truncates forward entries). */
export function fakeHistory() {
  const entries: Array<{ hash: string; index: number | null }> = [];
  let at = -1;
  let listener: (index: number | null, hash: string) => void = () => {};
  const port: HistoryPort = {
    currentIndex: () => (at >= 0 ? entries[at].index : null),
    push(route: Route, index: number) {
      entries.splice(at + 1);
      entries.push({ hash: routeToHash(route), index });
      at = entries.length - 1;
    },
    replace(route: Route, index: number) {
      if (at < 0) {
        entries.push({ hash: '', index });
        at = 0;
      }
      entries[at] = { hash: routeToHash(route), index };
    },
    go(delta: number) {
      const to = at + delta;
      if (to < 0 || to >= entries.length || delta === 0) return;
      at = to;
      listener(entries[at].index, entries[at].hash);
    },
    listen(h) {
      listener = h;
    },
  };
  /** The customer types an address: the browser adds an entry the app did not write. */
  function typeAddress(hash: string): void {
    entries.splice(at + 1);
    entries.push({ hash, index: null });
    at = entries.length - 1;
    listener(null, hash);
  }
  return { port, entries, hash: () => entries[at]?.hash, browserBack: () => port.go(-1), typeAddress };
}
