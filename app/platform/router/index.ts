import { Capacitor } from '@capacitor/core';
import { browserHistory } from './history';
import { PageStack } from './stack';
import type { RouteTarget } from './location';

export type { RouteTarget, Route, Query } from './location';
export { onLoad, onShow, onHide, onUnload, onPullDownRefresh, onReachBottom, onPageScroll, usePage } from './lifecycle';
export { PageStack } from './stack';
export type { PageInstance } from './page';

async function quitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
    return;
  }
  // On the web, leave the site: go back past every entry this app wrote.
  const index = (window.history.state as { index?: number } | null)?.index ?? 0;
  window.history.go(-(index + 1));
}

let stack: PageStack | null = null;

export function createRouter(): PageStack {
  stack = new PageStack({ history: browserHistory(), quit: () => void quitApp() });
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
