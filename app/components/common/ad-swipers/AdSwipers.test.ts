/*
 * Mounts the carousel, and once its cover, over a stubbed `fetch`, so that an answer runs through
 * the real `getAdList` and `useAdList` before the pictures are read. The answers kept in
 * `useAdList` live at module level and outlast a test: a position answered once is drawn at once
 * by the next carousel. So the first test needs position 1 to be unanswered when it runs, and the
 * prefetch tests take 31 and 32, which no other test uses. The page stack is shared too and goes
 * back to one page after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import AdSwipers from './AdSwipers.vue';
import AdCover from './AdCover.vue';
import { prefetchAdList } from './useAdList';
import { createRouter, type PageStack } from '@/platform/router';

type Ad = { id: number; name: string; image: string; link: string; link_type: number; params: string; is_tab: number };
const ad = (id: number, link = ''): Ad => ({ id, name: `广告${id}`, image: `/static/seed/ads/${id}.svg`, link, link_type: 0, params: '', is_tab: 1 });

/** Answers getAdList by position; a missing position is a refusal. */
function backend(byPid: Record<number, Ad[]>) {
  // Positions in the order they were asked for, refused ones included; its length is the number of
  // calls made.
  const asked: number[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    const pid = Number(new URL(url, 'http://app.test').searchParams.get('pid'));
    asked.push(pid);
    const data = byPid[pid];
    // A refusal is still a normal HTTP response: only `code` 0 tells it from an answer, so it
    // reaches the code check in `load`, not its `catch`.
    const body = data ? { code: 1, msg: '', data } : { code: 0, msg: '广告位不存在', data: null };
    return new Response(JSON.stringify(body));
  });
  return asked;
}

let stack: PageStack;
beforeAll(() => {
  stack = createRouter();
  stack.start('#/pages/index_wm/index');
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Opening a link pushes a page, and the link test counts on starting from exactly one.
  stack.replaceAll('/pages/index_wm/index');
});

/**
 * A picture without a `src` reads as 'blank', which is how the placeholder entry shows up.
 */
const pictures = (w: ReturnType<typeof mount>) => w.findAll('.ad-image').map((i) => i.attributes('src') ?? 'blank');

describe('AdSwipers', () => {
  it('shows one blank entry until the first answer, then the entries of its position', async () => {
    backend({ 1: [ad(1), ad(2)] });
    const w = mount(AdSwipers, { props: { pid: 1 } });
    expect(pictures(w)).toEqual(['blank']);
    await flushPromises();
    expect(pictures(w)).toEqual(['/static/seed/ads/1.svg', '/static/seed/ads/2.svg']);
  });

  it('a new position replaces the entries; a refused one keeps them', async () => {
    const asked = backend({ 1: [ad(1)], 2: [ad(5), ad(6)] });
    const w = mount(AdSwipers, { props: { pid: 1, isSwiper: false } });
    await flushPromises();
    await w.setProps({ pid: 2 });
    await flushPromises();
    expect(pictures(w)).toEqual(['/static/seed/ads/5.svg', '/static/seed/ads/6.svg']);
    await w.setProps({ pid: 99 });
    await flushPromises();
    // Position 99 was really asked for, so the unchanged pictures below come from the refusal and
    // not from a missing call.
    expect(asked).toEqual([1, 2, 99]);
    expect(pictures(w)).toEqual(['/static/seed/ads/5.svg', '/static/seed/ads/6.svg']);
  });

  it('an entry with a link opens the web page; an empty link does nothing', async () => {
    backend({ 8: [ad(1, ''), ad(2, 'https://brand.example/summer')] });
    const w = mount(AdSwipers, { props: { pid: 8, isSwiper: false } });
    await flushPromises();
    const items = w.findAll('.ad-item');
    await items[0].trigger('click');
    expect(stack.pages).toHaveLength(1);
    await items[1].trigger('click');
    expect(stack.top?.path).toBe('/pages/webview/webview');
    expect(stack.top?.query).toEqual({ url: 'https://brand.example/summer' });
  });

  it('as a plain strip it shows every entry without paging', async () => {
    backend({ 8: [ad(1), ad(2)] });
    const w = mount(AdSwipers, { props: { pid: 8, isSwiper: false } });
    await flushPromises();
    expect(w.find('.van-swipe').exists()).toBe(false);
    expect(w.findAll('.ad-strip-item')).toHaveLength(2);
  });

  it('takes an answer asked for ahead: one call, and the first picture drawn on mount, fetched first', async () => {
    const asked = backend({ 31: [ad(7), ad(8)] });
    prefetchAdList(31);
    // Returns early, since the first call's promise is still held for position 31.
    prefetchAdList(31);
    await flushPromises();
    const cover = mount(AdCover, { props: { pid: 31 } });
    const w = mount(AdSwipers, { props: { pid: 31 } });
    expect(pictures(w)).toEqual(['/static/seed/ads/7.svg', '/static/seed/ads/8.svg']);
    expect(w.findAll('.ad-image').map((i) => [i.attributes('fetchpriority'), i.attributes('loading')])).toEqual([['high', 'eager'], ['low', 'lazy']]);
    expect(cover.find('img').attributes()).toMatchObject({ src: '/static/seed/ads/7.svg', fetchpriority: 'high' });
    await flushPromises();
    // The carousel took the held promise instead of calling again, and taking it removed it, so
    // the next mount has to ask for itself.
    expect(asked).toEqual([31]);
    // A later carousel of the position asks again, so a changed position shows.
    mount(AdSwipers, { props: { pid: 31 } });
    await flushPromises();
    expect(asked).toEqual([31, 31]);
  });

  it('a position its carousel has just taken is not asked for ahead again; later it is', async () => {
    const asked = backend({ 32: [ad(9)] });
    // The second argument stands in for the clock. Asked at 1000, the position is skipped at 2000
    // (1000 ms later, under the 10000 ms limit) and asked for again at 20000 (19000 ms later).
    prefetchAdList(32, 1_000);
    mount(AdSwipers, { props: { pid: 32 } });
    await flushPromises();
    prefetchAdList(32, 2_000);
    await flushPromises();
    expect(asked).toEqual([32]);
    prefetchAdList(32, 20_000);
    await flushPromises();
    expect(asked).toEqual([32, 32]);
  });
});
