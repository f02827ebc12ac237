/*
 * Mounts the home page's blocks from ready-made data and checks which of them appear. Home data
 * and menu entries go in as props, while the shop_show setting goes through the store. The full
 * record fills every block, and the other tests take away one list or the setting to see what
 * disappears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { HomeData } from '@contract/goods';
import type { MallShopRecord } from '@contract/mall-shop';
import type { MenuEntry } from '@contract/shell';
import { fakeNetwork } from '@/test/pages';
import { useAppStore } from '@/store/app';
import IndexHome from './IndexHome.vue';

const shop = (id: number, star: number): MallShopRecord => ({
  id, name: `店${id}`, logo: '', background: '', type: 2, star, score: '4.8', intro: '', on_sales_count: 12, on_sale_count: 12,
  sales: 0, follow_num: 0, is_follow: 0, goods_list: [],
});
const full: HomeData = {
  headlines: [{ id: 1, title: '冷链升级', is_new: 1 }],
  activity_area: [{ id: 2, name: '新品尝鲜', title: '抢先品鉴', image: '' }],
  shop_lists: [shop(1, 4.5), shop(2, 4)],
  hots: [{ id: 5, goods_id: 5, name: '挂耳', image: '', min_price: '39.00', price: '39.00', market_price: '59.00', sales_sum: 0, shop_id: 1 }],
  shop_recommend: [shop(3, 5)],
};
/**
 * The number of entries is what matters: the tests use 3, 4 and 5 to vary the height and the dots
 * of the menu.
 */
const nav = (n: number): MenuEntry[] => Array.from({ length: n }, (_, i) => ({ name: `入口${i}`, image: '', describe: '', link: '', link_type: 1, is_tab: 0 }));

function home(homeData: Partial<HomeData>, navList: MenuEntry[], shopShow: number) {
  // Requests from the mounted blocks all get an empty list; the data under test comes from the
  // props.
  fakeNetwork(() => ({ code: 1, msg: '', data: [] }));
  const pinia = createPinia();
  setActivePinia(pinia);
  useAppStore().setConfig({ index_setting: { shop_show: shopShow } });
  return mount(IndexHome, { props: { homeData, navList }, global: { plugins: [pinia] } });
}

afterEach(() => vi.unstubAllGlobals());

describe('indexHome', () => {
  it('shows every block of full home data, stars with one decimal place', async () => {
    const w = home(full, nav(5), 1);
    await flushPromises();
    for (const text of ['最新', '冷链升级', '活动专区', '前往查看', '人气商家', '优品推荐', '店铺推荐']) expect(w.text()).toContain(text);
    // A whole number keeps its decimal place: star 4 shows as "4.0".
    expect(w.findAll('.ih-shop .star-text').map((s) => s.text())).toEqual(['4.5', '4.0']);
    expect(w.text()).toContain('在售商品12件');
    expect(w.find('.ih-hot-market').text()).toBe('¥59.00');
    // One item, from shop_recommend; the two shops of shop_lists are the .ih-shop entries above.
    expect(w.findAll('.shop-item')).toHaveLength(1);
    // Five entries give the menu a style with 374, four give 200 in the next test.
    expect(w.find('.ih-nav-swipe').attributes('style')).toContain('374');
    w.unmount();
  });

  // Absent and empty lists are both tried, and each case checks only the block that lost its list.
  it.each([
    [{ ...full, headlines: undefined }, '冷链升级'],
    [{ ...full, activity_area: [] }, '活动专区'],
    [{ ...full, hots: undefined }, '优品推荐'],
    [{ ...full, shop_lists: [] }, '人气商家'],
  ])('hides a block whose list is empty or absent (%#)', async (data, gone) => {
    const w = home(data, nav(4), 1);
    await flushPromises();
    expect(w.text()).not.toContain(gone);
    expect(w.find('.ih-nav-swipe').attributes('style')).toContain('200');
    w.unmount();
  });

  // The full data still holds shops, so only the setting can hide them.
  it('keeps both shop blocks hidden while shop_show is off', async () => {
    const w = home(full, nav(3), 0);
    await flushPromises();
    expect(w.text()).not.toContain('店铺推荐');
    expect(w.findAll('.shop-item')).toHaveLength(0);
    // Three menu entries need no page dots.
    expect(w.findAll('.ih-dot')).toHaveLength(0);
    w.unmount();
  });
});
