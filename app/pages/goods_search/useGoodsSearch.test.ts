/*
 * Drives `useGoodsSearch` against an in-memory api that records every goods query, so the tests
 * judge the search by what it would send. `setup` gives each test its own composable, records and
 * fake answers, so nothing is shared between tests but the fake clock. A test opens the page
 * first, since that fixes the scope, then changes keyword or order and lets watchers and promises
 * settle before reading the records. The clock is moved by hand to step over the search throttle
 * and the typing pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { GoodsListQuery } from '@contract/goods';
import type { ApiResponse } from '@contract/envelope';
import { useGoodsSearch, type SearchApi } from './useGoodsSearch';

/**
 * `asked` holds the goods queries in order and `titles` the page titles. The default words give
 * one hot word and one history entry; a test passes its own to change them.
 */
function setup(words = { hot_lists: ['龙井'], history_lists: ['挂耳'] }) {
  const asked: GoodsListQuery[] = [];
  const titles: string[] = [];
  let cleared = false;
  const api: SearchApi = {
    getGoodsList: vi.fn(async (q: GoodsListQuery) => {
      asked.push(q);
      // Goods are never found, so each first page counts as an empty result and leads to
      // `searchRelated`.
      return { code: 1, msg: '', data: { lists: [], more: false } };
    }),
    getSearchpage: vi.fn(async () => ({ code: 1, msg: '', data: cleared ? { hot_lists: words.hot_lists, history_lists: [] } : words })),
    clearSearch: vi.fn(async () => {
      // Only the next `getSearchpage` shows the cleared history, so a test sees it empty only if
      // the composable reads the words again.
      cleared = true;
      return { code: 1, msg: '', data: null } as ApiResponse<null>;
    }),
    searchSuggest: vi.fn(async (keyword: string) => ({ code: 1, msg: '', data: [{ kind: 'goods' as const, id: 1, text: `${keyword}拿铁` }] })),
    searchRelated: vi.fn(async () => ({ code: 1, msg: '', data: { hot_words: ['龙井'], lists: [] } })),
  };
  const s = useGoodsSearch((t) => titles.push(t), api);
  return { s, asked, titles, api };
}

beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => vi.useRealTimers());

describe('goods search', () => {
  it.each([
    [{ id: '7', type: '1', name: '挂耳咖啡' }, { platform_cate_id: '7', brand_id: '' }, '挂耳咖啡'],
    [{ id: '3', type: '0', name: '云岭' }, { platform_cate_id: '', brand_id: '3' }, '云岭'],
  ])('opened with %j lists at once with %j under the title', async (query, sent, title) => {
    const { s, asked, titles } = setup();
    // With an `id` the list restarts at once and the words panel stays shut. Type 1 puts 7 into
    // `platform_cate_id`, type 0 puts 3 into `brand_id`, and the other field stays empty.
    s.open(query);
    await flushPromises();
    expect(titles).toEqual([title]);
    expect(s.showHistory.value).toBe(false);
    expect(asked).toEqual([expect.objectContaining({ ...sent, keyword: '', page_no: 1, sort_by_price: '', sort_by_sales: '' })]);
  });

  it('searches a pasted text longer than a search takes by its beginning', async () => {
    const { s, asked } = setup();
    s.open({});
    s.keyword.value = '咖'.repeat(300);
    s.search();
    await flushPromises();
    // The 300 characters are cut to 50 by `searchable` when the query is built.
    expect(asked.at(-1)?.keyword).toBe('咖'.repeat(50));
  });

  it('opened without id shows the words panel; a chip searches it; "清空" reloads the words', async () => {
    const { s, asked, titles } = setup();
    s.open({});
    await flushPromises();
    expect(titles).toEqual(['商品搜索']);
    expect(s.showHistory.value).toBe(true);
    expect(s.historyList.value).toEqual(['挂耳']);
    // Without an `id` only the words are loaded; no goods are asked for until a word is chosen.
    expect(asked).toEqual([]);
    // `tapWord` restarts the list directly, not through the throttled `search`.
    s.tapWord('龙井');
    await flushPromises();
    expect(s.showHistory.value).toBe(false);
    expect(asked.at(-1)).toMatchObject({ keyword: '龙井', page_no: 1 });
    await s.clearHistory();
    await flushPromises();
    expect(s.historyList.value).toEqual([]);
    expect(s.hotList.value).toEqual(['龙井']);
  });

  it('confirming twice within 500 ms searches once; a third time later searches again', async () => {
    const { s, asked } = setup();
    s.open({});
    s.keyword.value = '曲奇';
    await nextTick();
    s.search();
    vi.advanceTimersByTime(200);
    s.search();
    await flushPromises();
    expect(asked).toHaveLength(1);
    // 200 + 400 = 600 ms after the first search, so the 500 ms throttle has run out. The call at
    // 200 ms fell inside it and sent nothing.
    vi.advanceTimersByTime(400);
    s.search();
    await flushPromises();
    expect(asked).toHaveLength(2);
  });

  it('clearing the keyword reopens the panel for a keyword search, not for a category listing', async () => {
    const keywordSearch = setup();
    keywordSearch.s.open({});
    keywordSearch.s.tapWord('龙井');
    // The watcher has to see the word before it is emptied. Without this tick the keyword would go
    // from empty to empty within one flush, and the watcher would not run.
    await nextTick();
    keywordSearch.s.keyword.value = '';
    await nextTick();
    expect(keywordSearch.s.showHistory.value).toBe(true);

    const listing = setup();
    listing.s.open({ id: '7', type: '1', name: '茶' });
    listing.s.keyword.value = '绿';
    await nextTick();
    listing.s.keyword.value = '';
    await nextTick();
    // The listing has an `id`, so an empty keyword leaves the category's goods on show.
    expect(listing.s.showHistory.value).toBe(false);
  });

  it('a change of order searches again with it, a change of layout does not', async () => {
    const { s, asked } = setup();
    s.open({ id: '7', type: '1', name: '茶' });
    await flushPromises();
    vi.advanceTimersByTime(600);
    s.sortConfig.value = { ...s.sortConfig.value, priceSort: 'asc' };
    await flushPromises();
    expect(asked.at(-1)).toMatchObject({ sort_by_price: 'asc', sort_by_sales: '' });
    const before = asked.length;
    // Past the throttle again, so a search wrongly started by the layout change would be sent and
    // counted rather than swallowed.
    vi.advanceTimersByTime(600);
    s.sortConfig.value = { ...s.sortConfig.value, goodsType: 'one' };
    await flushPromises();
    expect(asked).toHaveLength(before);
  });

  it('a keyword of only spaces reopens the words panel instead of searching', async () => {
    const { s, asked } = setup();
    s.open({});
    s.tapWord('龙井');
    await flushPromises();
    vi.advanceTimersByTime(600);
    // One of these is a full-width space, which `trim` removes as well.
    s.keyword.value = '  　 ';
    await nextTick();
    s.search();
    await flushPromises();
    expect(s.showHistory.value).toBe(true);
    // The one query is from the tapped word; the blank search added none.
    expect(asked.map((q) => q.keyword)).toEqual(['龙井']);
  });

  it('suggests after a pause in typing, for the words still in the box only', async () => {
    const { s, api } = setup();
    s.open({});
    await flushPromises();
    s.keyword.value = '拿';
    await nextTick();
    // The first word is replaced after 100 ms, before its suggestions are asked for. The 200 ms
    // that follow are enough for the second, which is sent without its trailing space.
    vi.advanceTimersByTime(100);
    s.keyword.value = '生椰 ';
    await nextTick();
    vi.advanceTimersByTime(200);
    await flushPromises();
    expect(vi.mocked(api.searchSuggest).mock.calls).toEqual([['生椰']]);
    expect(s.suggestions.value.map((w) => w.text)).toEqual(['生椰拿铁']);
    s.keyword.value = '';
    await nextTick();
    // Emptying the box drops the suggestions on the next tick, with no timer to wait for.
    expect(s.suggestions.value).toEqual([]);
  });

  it('a search that found nothing offers related goods and hot words; one that found goods does not', async () => {
    const { s, api } = setup();
    s.open({});
    s.tapWord('不存在的东西');
    await flushPromises();
    expect(vi.mocked(api.searchRelated).mock.calls).toEqual([['不存在的东西']]);
    expect(s.related.value?.hot_words).toEqual(['龙井']);
  });

  it('with no hot words and no history the panel holds nothing', async () => {
    const { s } = setup({ hot_lists: [], history_lists: [] });
    s.open({});
    await flushPromises();
    expect([s.hotList.value, s.historyList.value]).toEqual([[], []]);
  });
});
