import { isNative } from '../native';
import { browserHistory, type HistoryPort } from './history';
import { PageStack } from './stack';
import type { RouteTarget } from './location';

export type { RouteTarget, Route, Query } from './location';
export { onLoad, onShow, onHide, onUnload, onPullDownRefresh, onReachBottom, onPageScroll, usePage, usePageTimers } from './lifecycle';
export { PageStack } from './stack';
export { PageTimers } from './timers';
export type { PageInstance } from './page';

async function quitApp(): Promise<void> {
  if (isNative()) {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
    return;
  }
  // On the web, leave the site: go back past every entry this app wrote.
  const index = (window.history.state as { index?: number } | null)?.index ?? 0;
  window.history.go(-(index + 1));
}

let stack: PageStack | null = null;

/** Creates the app's page stack; tests hand in a history of their own. */
export function createRouter(history: HistoryPort = browserHistory()): PageStack {
  stack = new PageStack({ history, quit: () => void quitApp() });
  return stack;
}

export function router(): PageStack {
  if (!stack) throw new Error('router not created');
  return stack;
}

/** Opens a page on top of the stack. */
export const push = (target: RouteTarget) => router().push(target);
/** Swaps the top page. */
export const replace = (target: RouteTarget) => router().replace(target);
/** Closes every page and opens one. */
export const replaceAll = (target: RouteTarget) => router().replaceAll(target);
/** While registered, back closes an overlay instead of the page; returns the unregister function. */
export const addBackGuard = (close: () => void): (() => void) => (stack ? stack.addBackGuard(close) : () => {});
/** Returns one page (or `delta`). */
export const back = (delta = 1) => router().back(delta);
/** Whether a page lies below the top one (a page opened alone at its address has none). */
export const canGoBack = (): boolean => router().pages.length > 1;
/** Adds to the top page's address, so that a reload opens it with what it has become. */
export const rememberQuery = (extra: Record<string, string>): void => router().rememberQuery(extra);

/**
 * A delayed move on behalf of the page on top now (for code outside a page's setup, such
 * as a message followed by a move): skipped once that page has unloaded or is covered.
 */
export function navigateLater(ms: number, go: () => void): () => void {
  const top = stack?.top;
  if (top) return top.timers.navigateLater(ms, go);
  const t = setTimeout(go, ms);
  return () => clearTimeout(t);
}

/** The page on top of the stack, with its query `options`. */
export function currentPage() {
  const top = router().top;
  if (!top) return undefined;
  return {
    route: top.path.replace(/^\//, ''),
    path: top.path,
    options: { ...top.query },
    fullPath: top.fullPath,
    onLoad: (query: Record<string, string>) => top.run('load', query),
  };
}
