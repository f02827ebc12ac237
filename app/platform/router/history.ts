import { routeToHash, type Route } from './location';

/** What the page stack needs from the browser's history (a fake serves tests). */
export interface HistoryPort {
  /** Index of the current entry among those this app wrote, or null when none. */
  currentIndex(): number | null;
  push(route: Route, index: number): void;
  replace(route: Route, index: number): void;
  /** Moves by `delta` entries; the result arrives through `listen`. */
  go(delta: number): void;
  listen(handler: (index: number | null, hash: string) => void): void;
}

interface StackState { vantiro: 1; index: number }

function isStackState(v: unknown): v is StackState {
  return typeof v === 'object' && v !== null && (v as StackState).vantiro === 1 && typeof (v as StackState).index === 'number';
}

export function browserHistory(): HistoryPort {
  return {
    currentIndex: () => (isStackState(window.history.state) ? window.history.state.index : null),
    push: (route, index) => window.history.pushState({ vantiro: 1, index } satisfies StackState, '', routeToHash(route)),
    replace: (route, index) => window.history.replaceState({ vantiro: 1, index } satisfies StackState, '', routeToHash(route)),
    go: (delta) => window.history.go(delta),
    listen: (handler) => {
      window.addEventListener('popstate', (e) => handler(isStackState(e.state) ? e.state.index : null, window.location.hash));
    },
  };
}
