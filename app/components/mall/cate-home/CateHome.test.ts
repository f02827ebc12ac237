/*
 * Mounts one category's panel over a fake network and checks the order of its requests and the
 * blocks it shows. Each test supplies a function that answers by path, and the recorded calls show
 * what was asked. The category request comes first and the goods follow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { goodsPaths } from '@contract/goods';
import { fakeNetwork, type Call } from '@/test/pages';
import CateHome from './CateHome.vue';

const card = (id: number) => ({ id, goods_id: id, name: `商品${id}`, image: '', min_price: '1.00', price: '1.00', market_price: '2.00', sales_sum: 0, shop_id: 1 });
const cate = { id: 7, name: '茶礼', image: '', level: 1, pid: 0 };

function panel(answer: (c: Call) => ReturnType<Parameters<typeof fakeNetwork>[0]>) {
  // The network and the store must be in place before mount, as the panel starts loading by
  // itself.
  const calls = fakeNetwork(answer);
  setActivePinia(createPinia());
  return { calls, w: mount(CateHome, { props: { cate, top: 0 } }) };
}

// Puts back the real clock and any stubbed globals, so that one test's setup does not reach the
// next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('cateHome', () => {
  it('loads its sub-categories, then its goods from page 1 into the two columns', async () => {
    vi.useFakeTimers();
    const { calls, w } = panel((c) => (c.path === goodsPaths.getIndexCategory
      ? { code: 1, msg: '', data: { level_two: [{ id: 8, name: '绿茶', image: '', level: 2, pid: 7 }], category_hots: [card(1)], category_recommend: [] } }
      : { code: 1, msg: '', data: { lists: [card(11), card(12), card(13)], more: false } }));
    // Runs the timers together with the promises between them, so both answers are in and the
    // cards placed before the checks.
    await vi.runAllTimersAsync();
    expect(calls.map((c) => c.path)).toEqual([goodsPaths.getIndexCategory, goodsPaths.getGoodsList]);
    // Query values are compared as text: the category id 7 is sent as "7".
    expect(calls[1]?.query).toMatchObject({ platform_cate_id: '7', page_no: '1' });
    expect(w.text()).toContain('绿茶');
    expect(w.text()).toContain('热销榜单');
    await flushPromises();
    const columns = w.findAll('.ch-columns .goods-list');
    // Three cards split into 2 and 1, the first column taking the odd one.
    expect(columns.map((c) => c.findAll('.gl-card').length)).toEqual([2, 1]);
    w.unmount();
  });

  // Code 0 marks the category answer as failed; the goods must still load and the sub-category
  // block stay away.
  it('keeps its blocks when the category answer fails, and shows "暂无商品~" for no goods', async () => {
    const { w } = panel((c) => (c.path === goodsPaths.getIndexCategory ? { code: 0, msg: '分类不存在', data: null } : { code: 1, msg: '', data: { lists: [], more: false } }));
    await flushPromises();
    await flushPromises();
    expect(w.text()).toContain('暂无商品~');
    expect(w.find('.ch-subs').exists()).toBe(false);
    w.unmount();
  });
});
