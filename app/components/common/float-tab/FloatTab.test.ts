import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import FloatTab from './FloatTab.vue';
import { createRouter, type PageStack } from '@/platform/router';

// The test DOM lays nothing out: a button is as high as a phone would draw it.
vi.mock('@/utils/tools', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/tools')>()),
  getRect: async () => ({ height: 32 }),
}));

let stack: PageStack;
beforeAll(() => {
  setActivePinia(createPinia());
  stack = createRouter();
  stack.start('#/pages/index/index');
});
afterEach(() => stack.replaceAll('/pages/index/index'));

describe('FloatTab', () => {
  it('the toggle opens and closes the group', async () => {
    const w = mount(FloatTab);
    await flushPromises();
    const toggle = w.find('.float-toggle');
    await toggle.trigger('click');
    expect(w.classes()).toContain('is-open');
    expect(toggle.attributes('aria-expanded')).toBe('true');
    await toggle.trigger('click');
    expect(w.classes()).not.toContain('is-open');
    expect(w.findAll('.float-button').every((b) => b.attributes('style')?.includes('translateY(0px)'))).toBe(true);
  });

  it('keeps to the title bar\'s right end and opens downwards, over nothing it did not open', async () => {
    const w = mount(FloatTab, { attachTo: document.body });
    await flushPromises();
    const style = w.attributes('style') ?? '';
    expect(style).toMatch(/top: \d+px/);
    expect(style).not.toContain('bottom');
    await w.find('.float-toggle').trigger('click');
    const moves = w.findAll('.float-button').map((b) => Number(/translateY\((-?[\d.]+)px\)/.exec(b.attributes('style') ?? '')?.[1]));
    expect(moves).toEqual([96, 64, 32]);
    w.unmount();
  });

  it.each([
    ['首页', ['/pages/index/index']],
    ['客服', ['/pages/index/index', '/pages/goods_details/goods_details', '/bundle/pages/contact_offical/contact_offical']],
    ['购物车', ['/pages/shop_cart/shop_cart']],
  ])('%s leads to its page', async (name, paths) => {
    stack.push('/pages/goods_details/goods_details?id=1');
    const w = mount(FloatTab);
    await w.find('.float-toggle').trigger('click');
    await w.find(`[aria-label="${name}"]`).trigger('click');
    expect(stack.pages.map((p) => p.path)).toEqual(paths);
  });
});
