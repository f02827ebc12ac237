/*
 * Pins the edge cases of the small helpers in `./tools`: colour and text parsing, list grouping,
 * random integers, call limiting and menu navigation. The pure helpers are checked through tables
 * of inputs and results. The timing tests run on a fake clock, which is handed back after each of
 * them. The navigation tests share one page stack, so each first resets it to the user page and
 * then reads the effect of `menuJump` from the stack.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createRouter, type PageStack } from '@/platform/router';
import { arraySlice, colorRgb, debounce, menuJump, randomInt, strToParams, trottle } from './tools';

describe('colorRgb', () => {
  it.each([
    ['#072672', '7,38,114'],
    ['#FFFFFF', '255,255,255'],
    ['#e60012', '230,0,18'],
    ['#abc', '170,187,204'],
    ['072672', ''],
    ['#07267', ''],
    ['#zzzzzz', ''],
  ])('%s gives "%s"', (input, rgb) => {
    expect(colorRgb(input)).toBe(rgb);
  });
});

describe('arraySlice', () => {
  // A size of 0 falls back to groups of one, because a step of 0 would keep the loop from ever
  // advancing.
  it.each([
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    [[1, 2, 3, 4], 2, [[1, 2], [3, 4]]],
    [[], 2, []],
    [[1, 2, 3], 0, [[1], [2], [3]]],
  ])('%j in groups of %i', (list, size, groups) => {
    expect(arraySlice(list, [], size)).toEqual(groups);
  });

  it('defaults to slides of two rows of four', () => {
    const nav = Array.from({ length: 10 }, (_, i) => i);
    expect(arraySlice(nav).map((g) => g.length)).toEqual([8, 2]);
  });
});

describe('randomInt', () => {
  // Each row fails a different guard: a negative minimum, a maximum that is not above 0, reversed
  // bounds, and NaN, which fails every comparison. For 0.2..0.8 the bounds round inwards to 1 and
  // 0, so no whole number lies between them.
  it.each([
    [-1, 5],
    [0, 0],
    [5, 3],
    [Number.NaN, 3],
    [0.2, 0.8],
  ])('bounds %s..%s give 0', (min, max) => {
    expect(randomInt(min, max)).toBe(0);
  });

  it('draws every whole number of the range, both ends included, evenly', () => {
    const counts = new Map<number, number>();
    const draws = 6000;
    for (let i = 0; i < draws; i++) {
      const n = randomInt(2, 7);
      counts.set(n, (counts.get(n) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual([2, 3, 4, 5, 6, 7]);
    // Six values share 6000 draws, so about 1000 each are expected. Asking for more than 500
    // leaves wide room for chance, yet still catches an end value that is drawn far too rarely.
    for (const c of counts.values()) expect(c).toBeGreaterThan(draws / 6 / 2);
  });

  it('a range of one number gives that number', () => {
    expect(randomInt(3, 3)).toBe(3);
  });
});

describe('strToParams', () => {
  it.each([
    ['invite_code=X7&id=3', { invite_code: 'X7', id: '3' }],
    ['id=3', { id: '3' }],
    ['a=1=2', { a: '1=2' }],
    ['flag&b=', { flag: '', b: '' }],
    ['', {}],
    ['undefined', { undefined: '' }],
  ])('%s', (text, params) => {
    expect(strToParams(text)).toEqual(params);
  });

  it('a decoded missing scene has no invite_code', () => {
    // `String(undefined)` is the text "undefined", which parses as a key with an empty value.
    // Callers that look up `invite_code` therefore still find nothing.
    expect(strToParams(decodeURIComponent(String(undefined))).invite_code).toBeUndefined();
    expect(strToParams(undefined)).toEqual({});
  });
});

describe('trottle and debounce', () => {
  afterEach(() => vi.useRealTimers());

  it('trottle runs the first call and then at most once per interval', () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    const run = trottle((n: number) => seen.push(n), 50);
    run(1);
    run(2);
    vi.advanceTimersByTime(49);
    // At 49 ms the interval of 50 has not passed, so 3 is dropped. Dropped calls do not move the
    // start of the interval, which is why 4 runs at exactly 50 ms.
    run(3);
    vi.advanceTimersByTime(1);
    run(4);
    run(5);
    expect(seen).toEqual([1, 4]);
  });

  it('debounce runs once, with the last arguments, after the calls pause', () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    const run = debounce((n: number) => seen.push(n), 200);
    run(1);
    vi.advanceTimersByTime(150);
    run(2);
    // The second call at 150 ms cancels the first timer and sets a new one for 350 ms. This step
    // stops at 349, one tick before it fires.
    vi.advanceTimersByTime(199);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([2]);
  });

  it.each([
    ['trottle', trottle],
    ['debounce', debounce],
  ])('%s runs the function on the given object', (_name, wrap) => {
    vi.useFakeTimers();
    const target = { count: 0 };
    const run = wrap(function (this: { count: number }) {
      this.count += 1;
    }, 10, target);
    run();
    // `trottle` has already run by now, while `debounce` needs these 10 ms, so the same count of 1
    // holds for both.
    vi.advanceTimersByTime(10);
    expect(target.count).toBe(1);
  });
});

describe('menuJump', () => {
  let stack: PageStack;
  beforeAll(() => {
    // `menuJump` takes no router argument; its pushes and replacements show up in this stack,
    // which has to be started before the first test.
    stack = createRouter();
    stack.start('#/pages/user/user');
  });
  const paths = () => stack.pages.map((p) => p.fullPath);

  it('opens a page of the app on top, with its query', () => {
    stack.replaceAll('/pages/user/user');
    expect(menuJump({ link: '/bundle_wm/pages/store_list/store_list?type=1', link_type: 1, is_tab: 0 })).toBe(true);
    expect(paths()).toEqual(['/pages/user/user', '/bundle_wm/pages/store_list/store_list?type=1']);
  });

  it('a tab page replaces the current page', () => {
    stack.replaceAll('/pages/user/user');
    menuJump({ link: '/pages/shop_cart/shop_cart', link_type: 1, is_tab: 1 });
    expect(paths()).toEqual(['/pages/shop_cart/shop_cart']);
  });

  it('an https address of another kind opens the web page', () => {
    stack.replaceAll('/pages/user/user');
    menuJump({ link: 'https://brand.example/about', link_type: 2, is_tab: 0 });
    expect(stack.top?.path).toBe('/pages/webview/webview');
    expect(stack.top?.query).toEqual({ url: 'https://brand.example/about' });
  });

  // The last address but one would open as a web page under another kind. Kind 1 looks only in the
  // page registry and does not fall through to the https check.
  it.each([
    ['a path outside the registry', { link: '/pages/nowhere/nowhere', link_type: 1 }],
    ['an http address', { link: 'http://brand.example', link_type: 2 }],
    ['a script address', { link: 'javascript:alert(1)', link_type: 3 }],
    ['an https address given as a page', { link: 'https://brand.example', link_type: 1 }],
    ['an empty link', { link: '', link_type: 1 }],
  ])('ignores %s', (_name, entry) => {
    stack.replaceAll('/pages/user/user');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(menuJump(entry)).toBe(false);
    expect(paths()).toEqual(['/pages/user/user']);
  });
});
