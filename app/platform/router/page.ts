/*
 * Holds the state of an open page, which other code drives: components append to the hook lists,
 * while the stack sets the flags and calls `run`.
 */
import { ref, type Ref } from 'vue';
import type { PageEntry } from '@/pages';
import { stringifyQuery, type Query } from './location';
import { PageTimers } from './timers';

export interface ScrollInfo { scrollTop: number }

export interface PageHooks {
  load: Array<(query: Query) => void>;
  show: Array<() => void>;
  hide: Array<() => void>;
  unload: Array<() => void>;
  pullDownRefresh: Array<() => void>;
  reachBottom: Array<() => void>;
  pageScroll: Array<(e: ScrollInfo) => void>;
}

/** One open page: its address, registry entry, hooks and window state. */
export class PageInstance {
  readonly hooks: PageHooks = { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] };
  readonly title: Ref<string>;
  readonly refreshing = ref(false);
  readonly visible = ref(false);
  mounted = false;
  loaded = false;
  /**
   * True between a `show` run and the next `hide`. It differs from `visible` when the app is in
   * the background: the top page stays visible but is not shown.
   */
  shown = false;
  unloaded = false;
  /** Delays owned by the page: cleared when it unloads. */
  readonly timers = new PageTimers(() => this.visible.value && !this.unloaded);
  /** Set by the frame: scrolls the page's own scroll box. */
  scroller: ((top: number, smooth: boolean) => void) | null = null;

  constructor(
    readonly id: number,
    readonly path: string,
    readonly query: Query,
    readonly entry: PageEntry,
    public historyIndex: number,
    defaultTitle: string,
  ) {
    this.title = ref(defaultTitle);
  }

  get fullPath(): string {
    const qs = stringifyQuery(this.query);
    return qs ? `${this.path}?${qs}` : this.path;
  }

  run<K extends keyof PageHooks>(name: K, ...args: Parameters<PageHooks[K][number]>): void {
    // Iterates over a copy, so a hook registered during the run waits for the next one. A late
    // `load` hook is called at registration and would otherwise run twice.
    for (const fn of [...this.hooks[name]] as Array<(...a: unknown[]) => void>) {
      try {
        fn(...args);
      } catch (err) {
        console.error(`[page ${this.path}] ${name} failed`, err);
      }
    }
  }
}
