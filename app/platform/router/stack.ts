import { shallowReactive } from 'vue';
import { findPage, pageTitle, appConfig } from '@/pages';
import type { HistoryPort } from './history';
import { hashToRoute, toRoute, type Route, type RouteTarget } from './location';
import { PageInstance } from './page';

export interface StackOptions {
  history: HistoryPort;
  /** Called when back leaves the app on a quitting page. */
  quit: () => void;
}

/**
 * The page stack: pages below the top stay alive with their state and listeners.
 * Each stacked page owns one browser history entry, so the browser's back is `back`.
 */
export class PageStack {
  readonly pages = shallowReactive<PageInstance[]>([]);
  private nextId = 1;
  private appVisible = true;
  /**
   * Overlays (pickers, croppers) that a back closes before any page goes, each with the
   * page it was opened on: only the top page's overlays take a back.
   */
  private readonly backGuards: Array<{ close: () => void; page: PageInstance | undefined }> = [];

  constructor(private readonly opts: StackOptions) {
    opts.history.listen((index, hash) => this.onHistory(index, hash));
  }

  get top(): PageInstance | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** Opens the page of the address bar (or the entry page) alone. */
  start(hash: string): void {
    const route = hashToRoute(hash);
    const target = route && findPage(route.path) ? route : toRoute(appConfig.entryPage);
    const index = this.opts.history.currentIndex() ?? 0;
    const page = this.create(target, index);
    this.opts.history.replace(target, index);
    this.pages.push(page);
    this.activate(page);
  }

  push(target: RouteTarget): boolean {
    const route = this.resolve(target);
    if (!route) return false;
    const below = this.top;
    const page = this.create(route, (below?.historyIndex ?? -1) + 1);
    if (below) this.deactivate(below);
    this.pages.push(page);
    this.opts.history.push(route, page.historyIndex);
    this.activate(page);
    return true;
  }

  private pushInPlace(route: Route): void {
    const below = this.top;
    const page = this.create(route, (below?.historyIndex ?? -1) + 1);
    if (below) this.deactivate(below);
    this.pages.push(page);
    this.opts.history.replace(route, page.historyIndex);
    this.activate(page);
  }

  replace(target: RouteTarget): boolean {
    const route = this.resolve(target);
    if (!route) return false;
    const old = this.top;
    const page = this.create(route, old?.historyIndex ?? 0);
    if (old) {
      this.pages.pop();
      this.unload(old);
    }
    this.pages.push(page);
    this.opts.history.replace(route, page.historyIndex);
    this.activate(page);
    return true;
  }

  replaceAll(target: RouteTarget): boolean {
    const route = this.resolve(target);
    if (!route) return false;
    const index = this.top?.historyIndex ?? 0;
    const old = this.pages.splice(0, this.pages.length);
    for (const p of old.reverse()) this.unload(p);
    const page = this.create(route, index);
    this.pages.push(page);
    this.opts.history.replace(route, index);
    this.activate(page);
    return true;
  }

  /** Adds to the top page's query and address bar entry, without running its hooks again. */
  rememberQuery(extra: Record<string, string>): void {
    const top = this.top;
    if (!top) return;
    Object.assign(top.query, extra);
    this.opts.history.replace({ path: top.path, query: top.query }, top.historyIndex);
  }

  /** While registered, a back (also the browser's) calls `close` instead of leaving the page. */
  addBackGuard(close: () => void): () => void {
    const guard = { close, page: this.top };
    this.backGuards.push(guard);
    return () => {
      const i = this.backGuards.indexOf(guard);
      if (i >= 0) this.backGuards.splice(i, 1);
    };
  }

  /** The close of the newest overlay on the top page. */
  private topGuard(): (() => void) | undefined {
    const top = this.top;
    for (let i = this.backGuards.length - 1; i >= 0; i -= 1) {
      if (this.backGuards[i].page === top) return this.backGuards[i].close;
    }
    return undefined;
  }

  /** Returns `delta` pages; on the last page a quitting page leaves the app. */
  back(delta = 1): void {
    const top = this.top;
    if (!top) return;
    const guard = this.topGuard();
    if (guard) {
      guard();
      return;
    }
    if (this.pages.length <= 1) {
      if (top.entry.meta.isQuit) this.opts.quit();
      return;
    }
    const steps = Math.min(delta, this.pages.length - 1);
    this.popTo(this.pages.length - 1 - steps);
    const now = this.top;
    if (now) this.opts.history.go(now.historyIndex - top.historyIndex);
  }

  setAppVisible(visible: boolean): void {
    if (visible === this.appVisible) return;
    this.appVisible = visible;
    const top = this.top;
    if (!top || !top.loaded) return;
    if (visible) this.show(top);
    else this.hide(top);
  }

  /** The frame calls this once the page's screen has mounted and registered its hooks. */
  mounted(page: PageInstance): void {
    page.mounted = true;
    if (page.unloaded || page.loaded) return;
    page.loaded = true;
    page.run('load', { ...page.query });
    if (page === this.top && page.visible.value) this.show(page);
  }

  private onHistory(index: number | null, hash: string): void {
    const top = this.top;
    if (index === null || !top) {
      // An address typed by hand: open it on top, in the entry the browser made for it, so
      // that going back from it lands on the page below and not on the typed entry again.
      const route = hashToRoute(hash);
      if (route && findPage(route.path)) this.pushInPlace(route);
      return;
    }
    if (index === top.historyIndex) return;
    const guard = this.topGuard();
    if (guard && index < top.historyIndex) {
      // The browser has gone back already: put the page's entry back, then close the overlay.
      this.opts.history.push({ path: top.path, query: top.query }, top.historyIndex);
      guard();
      return;
    }
    if (index < top.historyIndex) {
      const keep = this.pages.findIndex((p) => p.historyIndex === index);
      if (keep >= 0) {
        this.popTo(keep);
        return;
      }
      // Below the first stacked page: history written before a relaunch.
      if (this.pages.length === 1 && top.entry.meta.isQuit) {
        this.opts.quit();
        return;
      }
      const route = hashToRoute(hash);
      if (route && findPage(route.path)) {
        const old = this.pages.splice(0, this.pages.length);
        for (const p of old.reverse()) this.unload(p);
        const page = this.create(route, index);
        this.pages.push(page);
        this.activate(page);
      }
      return;
    }
    // Forward: the page is gone from the stack; open the address again.
    const route = hashToRoute(hash);
    if (route && findPage(route.path)) {
      const page = this.create(route, index);
      this.deactivate(top);
      this.pages.push(page);
      this.activate(page);
    }
  }

  private popTo(keepIndex: number): void {
    while (this.pages.length - 1 > keepIndex) {
      const p = this.pages.pop();
      if (p) this.unload(p);
    }
    const now = this.top;
    if (now) this.activate(now);
  }

  private resolve(target: RouteTarget): Route | null {
    const route = toRoute(target);
    if (!findPage(route.path)) {
      console.warn(`[router] no page ${route.path}`);
      return null;
    }
    return route;
  }

  private create(route: Route, historyIndex: number): PageInstance {
    const entry = findPage(route.path);
    if (!entry) throw new Error(`no page ${route.path}`);
    return new PageInstance(this.nextId++, entry.path, route.query, entry, historyIndex, pageTitle(entry));
  }

  private activate(page: PageInstance): void {
    page.visible.value = true;
    if (typeof document !== 'undefined') document.title = page.title.value || appConfig.window.navigationBarTitleText;
    if (page.loaded) this.show(page);
  }

  private deactivate(page: PageInstance): void {
    page.visible.value = false;
    this.hide(page);
  }

  private show(page: PageInstance): void {
    if (page.shown || !this.appVisible) return;
    page.shown = true;
    page.run('show');
  }

  private hide(page: PageInstance): void {
    if (!page.shown) return;
    page.shown = false;
    page.run('hide');
  }

  private unload(page: PageInstance): void {
    // An overlay left open on a page that goes takes no back any more.
    for (let i = this.backGuards.length - 1; i >= 0; i -= 1) if (this.backGuards[i].page === page) this.backGuards.splice(i, 1);
    page.visible.value = false;
    this.hide(page);
    page.unloaded = true;
    page.timers.clear();
    if (page.loaded) page.run('unload');
  }
}
