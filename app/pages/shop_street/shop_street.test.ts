/*
 * Opens the shop street and shop information pages on a faked network and checks what they show
 * and request. The street tests set the app configuration after the page is open, which covers the
 * case where it arrives late. Because loading is asynchronous, the tests wait with settle for a
 * visible sign or a request count before they assert.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { mallShopPaths as P } from '@contract/mall-shop';
import { fakeNetwork, openPages, settle } from '@/test/pages';
import { useAppStore } from '@/store/app';

const shop = { id: 1, name: '云岭茶语', logo: '', background: '', type: 2, star: 4.5, score: '4.7', intro: '茶园直供', on_sales_count: 3, on_sale_count: 3, sales: 0, follow_num: 0, is_follow: 0, goods_list: [] };

afterEach(() => vi.unstubAllGlobals());
afterAll(() => document.body.replaceChildren());

describe('shop street and shop information', () => {
  it.each([[0], [undefined]])('shop_street_hide %j shows only "暂无数据~"', async (hide) => {
    // The network would gladly serve a shop, so an empty street here is the result of the
    // configuration and not of missing data.
    const calls = fakeNetwork(() => ({ code: 1, msg: '', data: { list: [shop], more: false } }));
    const pages = await openPages('/pages/shop_street/shop_street');
    // undefined stands for a configuration without the key at all, as opposed to a key holding 0.
    useAppStore().setConfig(hide === undefined ? {} : { shop_street_hide: hide });
    await settle();
    expect(pages.top().text()).toContain('暂无数据~');
    expect(pages.top().find('.ss-search').exists()).toBe(false);
    expect(pages.top().find('.ss-cates').exists()).toBe(false);
    expect(calls.filter((c) => c.path === P.getShopList)).toEqual([]);
  });

  it('with shop_street_hide set, the street loads once the configuration arrives, by category', async () => {
    // Categories and shops come from different paths with different shapes: the category answer is
    // a bare array, the shop answer wraps its list with a more flag.
    const calls = fakeNetwork((c) => (c.path === P.getShopCategory
      ? { code: 1, msg: '', data: [{ id: 4, name: '茶饮', image: '' }] }
      : { code: 1, msg: '', data: { list: [shop], more: false } }));
    const pages = await openPages('/pages/shop_street/shop_street');
    useAppStore().setConfig({ shop_street_hide: 1 });
    await settle(() => pages.top().findAll('.shop-item').length === 1);
    // Entry 0 is the one for all shops, so entry 1 is the first real category, here id 4. The two
    // list requests therefore carry 0 and then 4.
    await pages.top().findAll('.ss-cate')[1]!.trigger('click');
    await settle(() => calls.filter((c) => c.path === P.getShopList).length === 2);
    expect(calls.filter((c) => c.path === P.getShopList).map((c) => c.query.shop_cate_id)).toEqual(['0', '4']);
    expect(pages.top().findAll('.ss-cate')[1]!.classes()).toContain('is-active');
  });

  it('the shop information stays blank while getShopInfo fails, and shows the shop once it answers', async () => {
    // The failing answer comes first, and the page must stay empty. The network is then replaced
    // and the page opened anew with another id, so the second half does not depend on a retry.
    fakeNetwork(() => ({ code: 0, msg: '店铺不存在', data: null }));
    let pages = await openPages('/pages/store_detail/store_detail?id=9');
    await settle();
    expect(pages.top().find('.store-detail').text()).toBe('');
    fakeNetwork(() => ({ code: 1, msg: '', data: { ...shop, type: 1 } }));
    pages = await openPages('/pages/store_detail/store_detail?id=1');
    await settle(() => pages.top().text().includes('云岭茶语'));
    for (const text of ['自营', '在售商品 3件', '店铺星级 :', '店铺评分 :', '4.7分', '店铺简介 :', '茶园直供', '联系客服']) expect(pages.top().text()).toContain(text);
  });
});
