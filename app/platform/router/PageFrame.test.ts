import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { homeOf } from '@/pages';

const Screen = defineComponent({ setup: () => () => h('p', { class: 'screen' }, '屏幕') });
let failures = 1;

vi.mock('@/pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/pages')>();
  return {
    ...real,
    loadPage: () => () => (failures-- > 0 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: Screen })),
  };
});

describe('page frame', () => {
  it('offers to load a screen again whose code could not be fetched', async () => {
    const { PageStack } = await import('./stack');
    const { browserHistory } = await import('./history');
    const PageHost = (await import('./PageHost.vue')).default;
    const stack = new PageStack({ history: browserHistory(), quit: () => {} });
    stack.start('#/pages/payment_wm/payment?order_id=3');
    const w = mount(PageHost, { props: { stack } });
    await flushPromises();
    expect(w.text()).toContain('页面加载失败');
    await w.find('.page-retry').trigger('click');
    await flushPromises();
    expect(w.find('.screen').exists()).toBe(true);
    expect(w.text()).not.toContain('页面加载失败');
  });

  it.each([
    ['/pages/payment_wm/payment', '/pages/index_wm/index'],
    ['/bundle_wm/pages/store_list/store_list', '/pages/index_wm/index'],
    ['/pages/order/order', '/pages/index_wm/index'],
  ])('leads home from %s to a built screen', (path, home) => {
    expect(homeOf(path)).toBe(home);
  });
});
