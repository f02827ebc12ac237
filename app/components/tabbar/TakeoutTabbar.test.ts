/*
 * Checks the takeout tab bar: the look of the active slot, and where a tap on each slot leads. The
 * cases use a real page stack, so a tap is judged by the pages left on it afterwards.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TakeoutTabbar from './TakeoutTabbar.vue';
import { createRouter, type PageStack } from '@/platform/router';

let stack: PageStack;
// The stack is started once and shared, so the tap cases below reset it themselves.
beforeAll(() => {
  stack = createRouter();
  stack.start('#/pages/index_wm/index');
});

describe('TakeoutTabbar', () => {
  it('highlights the active slot with the selected picture and colour', () => {
    const w = mount(TakeoutTabbar, { props: { active: 2 } });
    const tabs = w.findAll('.wm-tab');
    expect(tabs.map((t) => t.text())).toEqual(['首页', '点餐', '订单', '地址']);
    expect(tabs[2].find('img').attributes('src')).toBe('/static/images/tab_wm_list_s.png');
    expect(tabs[0].find('img').attributes('src')).toBe('/static/images/tab_wm_home.png');
    expect(tabs[2].attributes('style')).toContain('color: var(--color-primary)');
    expect(tabs[0].attributes('style')).toContain('color: var(--color-muted)');
  });

  it.each([
    [0, '/pages/index_wm/index'],
    [1, '/pages/order/order'],
    [2, '/pages/shop_cart_wm/shop_cart'],
    [3, '/bundle_wm/pages/user_address/user_address'],
  ])('slot %i replaces the page by %s', async (slot, path) => {
    // Home and order are on the stack before the tap. Only the top page is swapped, so two pages
    // remain; slot 0 therefore ends with home twice.
    stack.replaceAll('/pages/index_wm/index');
    stack.push('/pages/order/order');
    const w = mount(TakeoutTabbar, { props: { active: 1 } });
    await w.findAll('.wm-tab')[slot].trigger('click');
    expect(stack.pages.map((p) => p.path)).toEqual(['/pages/index_wm/index', path]);
  });
});
