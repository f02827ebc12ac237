/*
 * Mounts the bar as a given page would carry it and checks its pictures, its labels and what a tap
 * does to the page stack. The router is started once for the whole file, and barOn resets the
 * stack before each mount, so a test can compare the full list of open pages.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DiyTabbar from './DiyTabbar.vue';
import { createRouter, type PageStack } from '@/platform/router';
import { PAGE_KEY } from '@/platform/router/lifecycle';

let stack: PageStack;
beforeAll(() => {
  stack = createRouter();
  stack.start('#/pages/index/index');
});

/** The bar as the page at `path` carries it, with `active` highlighted. */
function barOn(path: string, active: number) {
  stack.replaceAll(path);
  const page = stack.top;
  // The bar gets its page by injection under PAGE_KEY, so the top of the stack is provided here in
  // place of a real page around it.
  return { wrapper: mount(DiyTabbar, { props: { active }, global: { provide: { [PAGE_KEY as symbol]: page } } }), page };
}

describe('DiyTabbar', () => {
  it('highlights the active slot only; the centre always shows its picture', () => {
    const { wrapper } = barOn('/pages/shop_cart/shop_cart', 3);
    const icons = wrapper.findAll('img').map((i) => i.attributes('src'));
    expect(icons).toEqual([
      '/static/images/tab_home.png',
      '/static/images/tab_sort.png',
      '/static/images/center_icon.png',
      '/static/images/tab_shoppingcar_s.png',
      '/static/images/tab_user.png',
    ]);
    expect(wrapper.findAll('.diy-tab.is-active').map((t) => t.text())).toEqual(['购物车']);
    // Five slots but four labels: the centre button has none.
    expect(wrapper.findAll('.diy-label').map((l) => l.text())).toEqual(['首页', '分类', '购物车', '我的']);
  });

  it('tapping the slot of the page shown does nothing', async () => {
    const { wrapper, page } = barOn('/pages/user/user', 4);
    await wrapper.findAll('.diy-tab')[4].trigger('click');
    expect(stack.pages).toEqual([page]);
  });

  // Slot 2 is left out because the centre button stacks its page instead of replacing; it has its
  // own test below.
  it.each([
    [0, '/pages/index/index'],
    [1, '/pages/goods_cate/goods_cate'],
    [3, '/pages/shop_cart/shop_cart'],
  ])('slot %i replaces the page by %s', async (slot, path) => {
    const { wrapper } = barOn('/pages/user/user', 4);
    await wrapper.findAll('.diy-tab')[slot].trigger('click');
    // A single path proves the replacement: a pushed page would leave the user page beneath it.
    expect(stack.pages.map((p) => p.path)).toEqual([path]);
  });

  it('the centre button opens the shop page on top', async () => {
    const { wrapper } = barOn('/pages/index/index', 0);
    await wrapper.find('.diy-tab.is-center').trigger('click');
    expect(stack.pages.map((p) => p.path)).toEqual(['/pages/index/index', '/pages/open_shop/open_shop']);
  });
});
