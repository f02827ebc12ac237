/*
 * Opens the goods page by its path over a fake network and checks the text, buttons and elements
 * it draws. A test builds the detail answer with `goods`, installs the network before `openPages`,
 * then waits with `settle` for something on the page, because the answer and the lower parts
 * arrive after the page itself. The recorded calls show which query was sent and whether the goods
 * were read again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@contract/envelope';
import type { GoodsDetailData, GoodsItemRecord } from '@contract/goods';
import { fakeNetwork, openPages, settle, type Call } from '@/test/pages';

// The recommendations draw pictures the test runner cannot resolve; their place is what counts here.
vi.mock('@/components/mall/goods-column/GoodsColumn.vue', async () => {
  // Vue is imported inside the factory because `vi.mock` is hoisted above the imports, where a
  // top-level binding would not be ready yet.
  const { defineComponent, h } = await import('vue');
  // Marked a module: the page loads it on demand, and the loader unwraps modules only.
  return { __esModule: true, default: defineComponent({ render: () => h('section', { class: 'goods-column' }) }) };
});

const item: GoodsItemRecord = {
  id: 31, goods_id: 12, image: '', price: '60.00', market_price: '99.00', team_price: '50.00', member_price: '', stock: 4, spec_value_ids: '1', spec_value_str: '500ml',
};
/**
 * Type 0 is an ordinary goods and type 1 a seckill. `extra` is spread last, so it replaces whole
 * fields: passing `goods_item` drops the default item instead of adding to it.
 */
function goods(type: 0 | 1 | 2, extra: Partial<GoodsDetailData> = {}): GoodsDetailData {
  // Only type 1 gets an end time, in Unix seconds and 600 ahead of now, so its countdown is still
  // running while the test looks at it.
  return {
    id: 12, name: '冷萃咖啡液', image: '/g.png', remark: '', video: '', goods_image: [{ uri: '/g.png' }], content: '<p>说明<img src="/d.png"><script>alert(1)</script></p>',
    price: '60.00', min_price: '60.00', market_price: '99.00', stock: 4, is_show_stock: 1, sales_sum: 7, clicks: 30, is_collect: 0, shop_id: 2, brand_id: 0,
    goods_spec: [{ id: 1, name: '规格', spec_value: [{ id: 1, value: '500ml' }] }], goods_item: [item],
    shop: { id: 2, name: '旗舰店', logo: '', background: '', type: 1, star: 5, score: '5.0', intro: '', on_sales_count: 1, on_sale_count: 1, sales: 1, follow_num: 0, is_follow: 0, goods_list: [] },
    activity: type === 1 ? { type, end_time: Math.floor(Date.now() / 1000) + 600 } : { type },
    comment: {} as GoodsDetailData['comment'], distribution: { earnings: '0.00', is_show: 0 }, shipping_tips: '运费¥8.00，满¥99.00包邮',
    ...extra,
  };
}

/**
 * Only the detail answer varies between tests. The two list calls need their own empty shapes, an
 * object holding an array, while the remaining paths get a bare empty array. The returned array is
 * where a test looks up the requests made.
 */
function network(detail: ApiResponse): Call[] {
  return fakeNetwork((call) => {
    if (call.path === 'goods/getGoodsDetail') return detail;
    if (call.path === 'goods/getGoodsList') return { code: 1, msg: '', data: { lists: [], more: false } };
    if (call.path === 'coupon/getCouponList') return { code: 1, msg: '', data: { list: [], more: false } };
    return { code: 1, msg: '', data: [] };
  });
}
// Undoes globals replaced with `vi.stubGlobal`, so that one test's replacements do not reach the
// next.
afterEach(() => vi.unstubAllGlobals());

describe('goods details page', () => {
  it('opens the goods a scanned code names, shows its description and reads "好评率0%" without a rate', async () => {
    const calls = network({ code: 1, msg: '', data: goods(0) });
    // Encoded twice, the scene reads `id%253D12%2526invite_code%253DAB`. After the address is
    // decoded once, its = and & are still escaped, so the whole text stays one `scene` value.
    const pages = await openPages(`/pages/goods_details/goods_details?scene=${encodeURIComponent(encodeURIComponent('id=12&invite_code=AB'))}`);
    // The description's sanitiser loads after the first screen.
    await settle(() => pages.top().find('.gd-rich').text() !== '');
    // The page holds the id as a number, but a query string carries text, hence '12'.
    expect(calls.find((c) => c.path === 'goods/getGoodsDetail')?.query).toEqual({ goods_id: '12' });
    const page = pages.top();
    // The fixture's `comment` is an empty object, so there is no percentage to show and the page
    // has to fall back to 0%.
    expect(page.find('.gd-rate').text()).toBe('好评率0%');
    expect(page.find('.gd-no-review').text()).toBe('暂无评价');
    // The test DOM cannot run the sanitiser faithfully; the journeys read the description in Chromium.
    expect(page.find('.gd-rich').text()).toContain('说明');
    expect(page.findAll('.gd-btn').map((b) => b.text())).toEqual(['加入购物车', '立即购买']);
    expect(page.find('.gd-figures').text()).toContain('库存: 4');
    // What delivery costs is known before checkout.
    expect(page.find('.gd-ship').text()).toBe('配送运费¥8.00，满¥99.00包邮');
  });

  it('shows a seckill goods with its bar, no "已选" row and only "立即抢购"', async () => {
    network({ code: 1, msg: '', data: goods(1) });
    const pages = await openPages('/pages/goods_details/goods_details?id=12');
    // Waiting for the review section matters for the `.gd-spec` check below: on a page still
    // loading, that row would be absent for the wrong reason.
    await settle(() => pages.top().find('.gd-review').exists());
    const page = pages.top();
    expect(page.find('.gd-promo.is-seckill').text()).toContain('秒杀价');
    expect(page.find('.gd-promo.is-seckill').text()).toContain('距活动结束仅剩');
    expect(page.find('.gd-spec').exists()).toBe(false);
    expect(page.findAll('.gd-btn').map((b) => b.text())).toEqual(['立即抢购']);
  });

  // The collect must change the star alone. A reload could show the same star while losing the
  // choice, so the test checks the chosen item, the popup's chip and the number of detail
  // requests.
  it('a collect turns the star and keeps the chosen item and the popup\'s choice', async () => {
    const seven = { ...item, id: 31, spec_value_ids: '1', spec_value_str: '7片装' };
    const fourteen = { ...item, id: 32, spec_value_ids: '2', spec_value_str: '14片装', price: '99.00' };
    const detail = goods(0, {
      goods_spec: [{ id: 1, name: '规格', spec_value: [{ id: 1, value: '7片装' }, { id: 2, value: '14片装' }] }],
      goods_item: [seven, fourteen],
    });
    // The fake server remembers the star and puts it into later detail answers too. A reload would
    // therefore also light it, and the count of detail calls is what tells the two apart.
    let collected = 0;
    const calls = fakeNetwork((call) => {
      if (call.path === 'goods/getGoodsDetail') return { code: 1, msg: '', data: { ...detail, is_collect: collected } };
      if (call.path === 'collection/collectGoods') {
        collected = 1 - collected;
        return { code: 1, msg: '收藏成功', data: { is_collect: collected } };
      }
      if (call.path === 'goods/getGoodsList') return { code: 1, msg: '', data: { lists: [], more: false } };
      if (call.path === 'coupon/getCouponList') return { code: 1, msg: '', data: { list: [], more: false } };
      return { code: 1, msg: '', data: [] };
    });
    const { useAppStore } = await import('@/store/app');
    const pages = await openPages('/pages/goods_details/goods_details?id=12');
    // `toggleCollect` sends a guest to login, so the token has to be in the store before the star
    // is tapped.
    useAppStore().login({ token: 'f'.repeat(64) });
    await settle(() => pages.top().find('.gd-spec').exists());
    const page = pages.top();
    await page.find('.gd-spec').trigger('click');
    await settle(() => page.findAll('.spp-chip').length === 2);
    // The second chip is taken on purpose: a page that fell back to the first item would show 7片装
    // and fail the checks below.
    await page.findAll('.spp-chip')[1]!.trigger('click');
    await settle(() => page.find('.gd-spec-value').text() === '14片装');
    // Counted just before the tap, so the requests made while opening the page do not matter; the
    // same number afterwards means no reload.
    const loads = calls.filter((c) => c.path === 'goods/getGoodsDetail').length;
    await page.findAll('.gd-foot-icon')[1]!.trigger('click');
    await settle(() => page.find('.gd-foot-icon img').attributes('src')!.endsWith('icon_collection_s.png'));
    expect(page.find('.gd-spec-value').text()).toBe('14片装');
    expect(page.find('.spp-chip.is-checked').text()).toBe('14片装');
    expect(calls.filter((c) => c.path === 'goods/getGoodsDetail')).toHaveLength(loads);
  });

  it('shows the empty state with the recommendations for goods off the shelf', async () => {
    // A code other than 1 makes `load` set `failed` and return before it stores any goods, which
    // is what brings up the empty state.
    network({ code: 0, msg: '商品不存在或已下架', data: null });
    const pages = await openPages('/pages/goods_details/goods_details?id=12');
    await settle(() => pages.top().find('.gd-empty').exists());
    expect(pages.top().find('.gd-empty').text()).toContain('该商品已下架或不存在，去逛逛别的吧~');
    // The recommendations' code loads once the empty state is drawn.
    await settle(() => pages.top().find('.goods-column').exists());
    // The refusal returns early from `load`, yet its `finally` still ends the loading state.
    expect(pages.top().find('.gd-loading').exists()).toBe(false);
  });
});
