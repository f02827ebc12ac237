import { hasInjectionContext, inject, type InjectionKey } from 'vue';
import type { PageHooks, PageInstance, ScrollInfo } from './page';
import type { Query } from './location';
import { PageTimers } from './timers';

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page');

function current(hook: string): PageInstance | null {
  const page = inject(PAGE_KEY, null);
  if (!page) console.warn(`[router] ${hook} used outside a page`);
  return page;
}

function register<K extends keyof PageHooks>(name: K, fn: PageHooks[K][number]): void {
  const page = current(name);
  if (!page) return;
  (page.hooks[name] as Array<PageHooks[K][number]>).push(fn);
  if (name === 'load' && page.loaded) (fn as (q: Query) => void)({ ...page.query });
}

/** Runs once with the page's query after it opens. */
export const onLoad = (fn: (query: Query) => void) => register('load', fn);
/** Runs each time the page comes to the top (and when the app returns to the foreground). */
export const onShow = (fn: () => void) => register('show', fn);
export const onHide = (fn: () => void) => register('hide', fn);
export const onUnload = (fn: () => void) => register('unload', fn);
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn);
export const onReachBottom = (fn: () => void) => register('reachBottom', fn);
export const onPageScroll = (fn: (e: ScrollInfo) => void) => register('pageScroll', fn);

/**
 * The timers of the page being set up. Outside a page (a composable under test) the
 * timers are the caller's own, always counted as on top; the caller clears them.
 */
export function usePageTimers(): PageTimers {
  const page = hasInjectionContext() ? inject(PAGE_KEY, null) : null;
  return page?.timers ?? new PageTimers(() => true);
}

/** The page this component belongs to: its path, query and window controls. */
export function usePage() {
  const page = inject(PAGE_KEY, null);
  if (!page) throw new Error('usePage() must be called inside a page');
  return {
    path: page.path,
    query: page.query,
    setTitle(text: string) {
      page.title.value = text;
      if (page.visible.value && typeof document !== 'undefined') document.title = text;
    },
    stopPullDownRefresh() {
      page.refreshing.value = false;
    },
    startPullDownRefresh() {
      page.refreshing.value = true;
      page.run('pullDownRefresh');
    },
    pageScrollTo(scrollTop: number, smooth = true) {
      page.scroller?.(scrollTop, smooth);
    },
    /** Runs `fn` after `ms` unless the page has unloaded; returns the cancel function. */
    later: (ms: number, fn: () => void) => page.timers.later(ms, fn),
    /** A delayed move away from this page: skipped once the page has unloaded or is no longer on top. */
    navigateLater: (ms: number, go: () => void) => page.timers.navigateLater(ms, go),
  };
}
