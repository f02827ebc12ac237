/*
 * Checks both tab bars against the page registry, their pictures and colours, and the page stack
 * after a tap. Expected values come partly from tabBars itself and partly from literal paths, so a
 * changed path in the table shows up here. The stack is created once and shared; barOn resets it
 * before each mount.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TabBar from './TabBar.vue';
import { tabBars } from './tabBars';
import { pages, type TabBarName } from '@/pages';
import { createRouter, type PageStack } from '@/platform/router';
import { PAGE_KEY } from '@/platform/router/lifecycle';

let stack: PageStack;
beforeAll(() => {
  stack = createRouter();
  stack.start('#/pages/index/index');
});

/** The bar as the page at `path` (opened above `below`, when given) carries it. */
function barOn(bar: TabBarName, path: string, below?: string) {
  // With `below` the stack holds two pages, below and then path; without it, path alone. Either
  // way the bar belongs to the top page.
  stack.replaceAll(below ?? path);
  if (below) stack.push(path);
  const page = stack.top;
  return { wrapper: mount(TabBar, { props: { bar }, global: { provide: { [PAGE_KEY as symbol]: page } } }), page };
}

describe('TabBar', () => {
  it.each(['mall', 'takeout'] as const)('the %s bar lists exactly the registry pages that carry it, besides its centre button', (bar) => {
    // Both sides are sorted, so only membership counts. A page that names a bar without having a
    // tab there, or a tab whose page does not name the bar, fails the test.
    const roots = pages.filter((p) => p.meta.tabBar === bar).map((p) => p.path).sort();
    expect(tabBars[bar].tabs.filter((t) => !t.center).map((t) => t.path).sort()).toEqual(roots);
  });

  it.each([
    ['mall', '/pages/shop_cart/shop_cart', ['/static/images/tab_home.png', '/static/images/tab_sort.png', '/static/images/center_icon.png', '/static/images/tab_shoppingcar_s.png', '/static/images/tab_user.png'], '购物车'],
    ['takeout', '/pages/shop_cart_wm/shop_cart', ['/static/images/tab_wm_home.png', '/static/images/tab_wm_order.png', '/static/images/tab_wm_list_s.png', '/static/images/tab_wm_address.png'], '订单'],
  ] as const)('the %s bar on %s highlights that slot only', (bar, path, icons, active) => {
    const { wrapper } = barOn(bar, path);
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(icons);
    expect(wrapper.findAll('.tab.is-active').map((t) => t.text())).toEqual([active]);
    expect(wrapper.find('.tab.is-active').attributes('style')).toContain(`color: ${tabBars[bar].selectedColor}`);
    // find returns the first match, so this looks at one inactive tab only.
    expect(wrapper.find('.tab:not(.is-active)').attributes('style')).toContain(`color: ${tabBars[bar].color}`);
  });

  it('shows the labels of the mall bar; the centre button is a picture', () => {
    const { wrapper } = barOn('mall', '/pages/index/index');
    expect(wrapper.findAll('.tab-label').map((l) => l.text())).toEqual(['首页', '分类', '购物车', '我的']);
    expect(wrapper.find('.tab-center').attributes('alt')).toBe('开店');
  });

  it.each(['mall', 'takeout'] as const)('tapping the slot of the %s page shown does nothing', async (bar) => {
    const path = bar === 'mall' ? '/pages/user/user' : '/pages/order/order';
    const { wrapper, page } = barOn(bar, path);
    // The slot is looked up by path: index 4 for the mall's user page, index 1 for the takeout's
    // order page.
    await wrapper.findAll('.tab')[tabBars[bar].tabs.findIndex((t) => t.path === path)].trigger('click');
    expect(stack.pages).toEqual([page]);
  });

  it.each([
    ['mall', 0, '/pages/index/index'],
    ['mall', 1, '/pages/goods_cate/goods_cate'],
    ['mall', 3, '/pages/shop_cart/shop_cart'],
    ['takeout', 0, '/pages/index_wm/index'],
    ['takeout', 2, '/pages/shop_cart_wm/shop_cart'],
    ['takeout', 3, '/bundle_wm/pages/user_address/user_address'],
  ] as const)('%s slot %i replaces the page by %s', async (bar, slot, path) => {
    const from = bar === 'mall' ? '/pages/user/user' : '/pages/order/order';
    // A second page underneath shows that a tap swaps only the top one. For takeout slot 0 the
    // target equals the page below, so that path is expected twice in the stack.
    const { wrapper } = barOn(bar, from, '/pages/index_wm/index');
    await wrapper.findAll('.tab')[slot].trigger('click');
    expect(stack.pages.map((p) => p.path)).toEqual(['/pages/index_wm/index', path]);
  });

  it('the centre button opens the shop page on top', async () => {
    const { wrapper } = barOn('mall', '/pages/index/index');
    // Unlike the other slots, this one keeps the current page beneath the new one.
    await wrapper.find('.tab.is-center').trigger('click');
    expect(stack.pages.map((p) => p.path)).toEqual(['/pages/index/index', '/pages/open_shop/open_shop']);
  });
});
