/*
 * Drives a PageStack over a fake history and checks four results: which pages remain, which hooks
 * ran in what order, what address is left and which timers fired. `setup` opens a stack at an
 * address and mounts its first page; `go` performs an action and then mounts whatever page ended
 * up on top. That second step matters because the stack runs `load` only from `mounted`, and shows
 * a page only once it has loaded. Tests share no stack, since each `setup` builds its own history,
 * log and quit spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHistory } from './fakeHistory';
import { PageStack } from './stack';
import type { PageInstance } from './page';

/** Records the hooks a page runs, as a screen would register them. */
function track(page: PageInstance, log: string[]): void {
  // The path starts with a slash, so '/pages/order/order' splits into '', 'pages', 'order',
  // 'order' and piece 2 names the page in the log.
  const name = page.path.split('/')[2];
  // The query is written only when it has keys, which gives 'order:load{"type":"1"}' but a plain
  // 'user:load'.
  page.hooks.load.push((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`));
  page.hooks.show.push(() => log.push(`${name}:show`));
  page.hooks.hide.push(() => log.push(`${name}:hide`));
  page.hooks.unload.push(() => log.push(`${name}:unload`));
}

function setup(startHash = '') {
  const history = fakeHistory();
  const quit = vi.fn();
  const stack = new PageStack({ history: history.port, quit });
  const log: string[] = [];
  /** Mounts the top page the way the frame does once its screen is drawn. */
  const mountTop = () => {
    const top = stack.top;
    // After a back the top page is already mounted; tracking it again would log each of its hooks
    // twice.
    if (!top || top.mounted) return;
    // Hooks must be registered before `mounted`, which runs `load` and `show` at once; later ones
    // would miss both.
    track(top, log);
    stack.mounted(top);
  };
  stack.start(startHash);
  mountTop();
  const go = (fn: () => unknown) => {
    fn();
    mountTop();
  };
  return { stack, history, log, quit, go };
}

describe('page stack', () => {
  it('an address typed over a page opens on top, and one back returns to the page below', () => {
    const { stack, history, go } = setup('#/pages/order/order?type=1');
    // A null index makes the stack reuse the browser's entry and number it one above the order
    // page, so the back that follows finds the order page by its index.
    go(() => history.typeAddress('#/pages/login/login'));
    expect(stack.pages.map((p) => p.path)).toEqual(['/pages/order/order', '/pages/login/login']);
    go(() => history.browserBack());
    expect(stack.pages.map((p) => p.path)).toEqual(['/pages/order/order']);
  });

  it('opens the mall home on a cold start and a deep address alone', () => {
    expect(setup().stack.top?.path).toBe('/pages/index/index');
    const deep = setup('#/pages/order/order?type=1');
    expect(deep.stack.pages).toHaveLength(1);
    expect(deep.stack.top?.query).toEqual({ type: '1' });
    expect(deep.log).toEqual(['order:load{"type":"1"}', 'order:show']);
    expect(setup('#/pages/nowhere/nowhere').stack.top?.path).toBe('/pages/index/index');
  });

  it('keeps a lower page alive with its listeners while another is on top', () => {
    const { stack, log, go, history } = setup();
    const home = stack.top!;
    const heard: string[] = [];
    // Registered after the first show has run, so it hears only the return to this page.
    home.hooks.show.push(() => heard.push('home shown again'));
    go(() => stack.push('/pages/goods_cate/goods_cate?id=3'));
    expect(stack.pages).toHaveLength(2);
    expect(home.unloaded).toBe(false);
    expect(home.visible.value).toBe(false);
    expect(history.hash()).toBe('#/pages/goods_cate/goods_cate?id=3');
    log.length = 0;
    go(() => stack.back());
    // The leaving page finishes before the lower one is shown. There is no 'index:load', because
    // that page stayed loaded.
    expect(log).toEqual(['goods_cate:hide', 'goods_cate:unload', 'index:show']);
    expect(heard).toEqual(['home shown again']);
    expect(history.hash()).toBe('#/pages/index/index');
  });

  it('unloads every page on replaceAll', () => {
    const { stack, log, go } = setup();
    go(() => stack.push('/pages/goods_cate/goods_cate'));
    go(() => stack.push('/pages/login/login'));
    log.length = 0;
    go(() => stack.replaceAll('/pages/user/user'));
    // Pages unload from the top down. Only login logs a hide, since the two below were hidden when
    // they were covered.
    expect(log).toEqual(['login:hide', 'login:unload', 'goods_cate:unload', 'index:unload', 'user:load', 'user:show']);
    expect(stack.pages.map((p) => p.path)).toEqual(['/pages/user/user']);
  });

  it('replace swaps only the top page', () => {
    const { stack, go } = setup();
    go(() => stack.push('/pages/login/login'));
    go(() => stack.replace('/pages/register/register'));
    expect(stack.pages.map((p) => p.path)).toEqual(['/pages/index/index', '/pages/register/register']);
  });

  it('treats the browser back as back', () => {
    const { stack, history, log, go } = setup();
    go(() => stack.push({ path: 'pages/login/login', query: { from: 'x' } }));
    log.length = 0;
    // No `go` is needed: the page that comes back is already mounted.
    history.browserBack();
    expect(stack.pages).toHaveLength(1);
    expect(log).toEqual(['login:hide', 'login:unload', 'index:show']);
  });

  it('leaves the app from the mall home and stays on other root pages', () => {
    const home = setup();
    home.stack.back();
    expect(home.quit).toHaveBeenCalledTimes(1);
    const other = setup('#/pages/user/user');
    other.stack.back();
    expect(other.quit).not.toHaveBeenCalled();
    expect(other.stack.top?.path).toBe('/pages/user/user');
  });

  it('closes an overlay on back, also the browser back, before any page goes', () => {
    const { stack, history, go } = setup();
    go(() => stack.push('/pages/login/login'));
    const closed: string[] = [];
    const release = stack.addBackGuard(() => closed.push('closed'));
    history.browserBack();
    stack.back();
    // Closing does not unregister the guard, so both backs reach it; only `release` takes it off.
    expect(closed).toEqual(['closed', 'closed']);
    expect(stack.top?.path).toBe('/pages/login/login');
    // The browser had already moved down when the stack heard of it, so login's entry must have
    // been pushed again.
    expect(history.hash()).toBe('#/pages/login/login');
    release();
    history.browserBack();
    expect(stack.top?.path).toBe('/pages/index/index');
  });

  it('an overlay left open on a lower page takes no back: the top page goes first', () => {
    const { stack, history, go } = setup();
    go(() => stack.push('/pages/order/order'));
    const closed: string[] = [];
    // The guard is tied to the page on top at this moment, the order page, not to login opened
    // afterwards.
    stack.addBackGuard(() => closed.push('menu popup'));
    go(() => stack.push('/pages/login/login'));
    history.browserBack();
    expect(stack.top?.path).toBe('/pages/order/order');
    expect(closed).toEqual([]);
    // With order on top again its guard counts once more and takes this back.
    stack.back();
    expect(closed).toEqual(['menu popup']);
    expect(stack.top?.path).toBe('/pages/order/order');
  });

  it('refuses pages outside the registry', () => {
    const { stack } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An unknown path is turned down before any page is created or the history touched.
    expect(stack.push('/pages/evil/evil')).toBe(false);
    expect(stack.pages).toHaveLength(1);
  });

  it('hides and shows the top page with the app', () => {
    const { stack, log } = setup();
    log.length = 0;
    stack.setAppVisible(false);
    stack.setAppVisible(true);
    expect(log).toEqual(['index:hide', 'index:show']);
  });

  it('remembers what a page became in its address, so that a reload opens it so', () => {
    const { stack, history, log, go } = setup('#/pages/order/order');
    go(() => stack.push('/pages/confirm_order_wm/confirm_order?type=1'));
    log.length = 0;
    stack.rememberQuery({ order_id: '9' });
    expect(history.hash()).toBe('#/pages/confirm_order_wm/confirm_order?type=1&order_id=9');
    expect(stack.top?.query).toEqual({ type: '1', order_id: '9' });
    // The query changes in place, so neither `load` nor `show` runs again.
    expect(log).toEqual([]);
    go(() => stack.push('/pages/payment_wm/payment?order_id=9'));
    stack.back();
    // Going back moves to the entry that was rewritten, so the added order_id is still in the
    // address.
    expect(history.hash()).toBe('#/pages/confirm_order_wm/confirm_order?type=1&order_id=9');
  });
});

describe('page stack edges', () => {
  it('stops a back beyond the depth at the first page', () => {
    const { stack, log, go, history } = setup();
    go(() => stack.push('/pages/goods_cate/goods_cate'));
    go(() => stack.push('/pages/login/login'));
    log.length = 0;
    // Three pages allow two steps at most: min(5, 2) = 2, so the history also moves by -2 and not
    // by -5.
    go(() => stack.back(5));
    expect(stack.pages.map((p) => p.path)).toEqual(['/pages/index/index']);
    expect(log).toEqual(['login:hide', 'login:unload', 'goods_cate:unload', 'index:show']);
    expect(history.hash()).toBe('#/pages/index/index');
  });

  it('unloads the page a replace swaps out', () => {
    const { stack, log, go } = setup();
    go(() => stack.push('/pages/login/login'));
    // Keep the instance now, because after the replace the stack no longer holds it.
    const login = stack.top!;
    log.length = 0;
    go(() => stack.replace('/pages/register/register'));
    expect(login.unloaded).toBe(true);
    expect(log).toEqual(['login:hide', 'login:unload', 'register:load', 'register:show']);
  });

  it.each([
    ['奶茶+布丁'],
    ['a&b=c'],
    ['100% 满意'],
    ['?#/'],
    ['  '],
    ['🍵'],
  ])('keeps the query value %j through its full path', (value) => {
    const { stack, go } = setup();
    go(() => stack.push({ path: '/pages/goods_search/goods_search', query: { keyword: value, 'k&=': value } }));
    // A second stack starts from the first one's full path, so writing and parsing the address
    // must agree on keys as well as values.
    const again = setup(`#${stack.top!.fullPath}`);
    expect(again.stack.top?.query).toEqual({ keyword: value, 'k&=': value });
  });
});

describe('page timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The two flags are whether the plain delay runs and whether the delayed move runs. They differ
  // only for a covered page, which is still alive but not on top.
  it.each<[string, (s: PageStack) => unknown, boolean, boolean]>([
    ['stays on top', () => {}, true, true],
    ['goes to the background with the app', (s) => s.setAppVisible(false), true, true],
    ['is covered by another page', (s) => s.push('/pages/login/login'), true, false],
    ['is covered and shown again', (s) => { s.push('/pages/login/login'); s.back(); }, true, true],
    ['is swapped out by a replace', (s) => s.replace('/pages/login/login'), false, false],
    ['is closed by a back', (s) => s.back(), false, false],
    ['is closed by a replaceAll', (s) => s.replaceAll('/pages/user/user'), false, false],
  ])('a page that %s: delay runs %s, delayed move runs %s', (_name, act, delayRuns, moveRuns) => {
    const { stack, go } = setup();
    // The page under test sits above the home page, because a back on a lone page would not unload
    // it.
    go(() => stack.push('/pages/goods_cate/goods_cate'));
    const page = stack.top!;
    const ran: string[] = [];
    page.timers.later(500, () => ran.push('delay'));
    page.timers.navigateLater(500, () => ran.push('move'));
    go(() => act(stack));
    // Whether the page is on top is asked when the timer fires, so one covered and shown again
    // within the 500 ms still moves.
    vi.advanceTimersByTime(500);
    expect(ran).toEqual([...(delayRuns ? ['delay'] : []), ...(moveRuns ? ['move'] : [])]);
    // Nothing stays pending either way: a fired timer removes itself, even when its move is
    // skipped, and unloading clears the rest.
    expect(page.timers.size).toBe(0);
  });

  it('cancels one delay by the function it returns', () => {
    const { stack } = setup();
    const ran: number[] = [];
    const cancel = stack.top!.timers.later(100, () => ran.push(1));
    stack.top!.timers.later(100, () => ran.push(2));
    // Both delays have the same length, so this shows that cancelling goes by the single timer and
    // leaves its neighbour running.
    cancel();
    vi.advanceTimersByTime(100);
    expect(ran).toEqual([2]);
  });
});
