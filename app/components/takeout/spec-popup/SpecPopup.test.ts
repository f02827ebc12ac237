import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { MenuGoods } from '@contract/takeout';
import { fakeNetwork } from '@/test/pages';
import { storage } from '@/platform/storage';
import { useAppStore } from '@/store/app';
import SpecPopupWm from './SpecPopup.vue';

const tea = (id: number): MenuGoods => ({
  id, name: `奶茶${id}`, image: '/static/seed/goods/tea.svg', remark: '', price: '15.00', cart_goods_num: 0, cart_id: 0, cart_line_num: 0,
  goods_spec_list: [{ id: 1, name: '杯型', spec_value: [{ id: 11, value: '中杯' }, { id: 12, value: '大杯' }] }],
  goods_item: [
    { id: id * 10 + 1, spec_value_ids: '11', spec_value_str: '中杯', price: '15.00', stock: 12 },
    { id: id * 10 + 2, spec_value_ids: '12', spec_value_str: '大杯', price: '18.00', stock: 3 },
  ],
  goods_material: [
    { id: 7, name: '甜度', all_choice: 0, material: [{ id: 71, name: '标准糖', price: '0.00' }, { id: 72, name: '五分糖', price: '0.00' }] },
    { id: 8, name: '加料', all_choice: 1, material: [{ id: 81, name: '珍珠', price: '1.00' }, { id: 82, name: '奶盖', price: '3.00' }] },
  ],
});

function popup() {
  const pinia = createPinia();
  setActivePinia(pinia);
  useAppStore().login({ token: 'member' });
  return mount(SpecPopupWm, { props: { value: true, spec: tea(1) }, global: { plugins: [pinia] }, attachTo: document.body });
}
const chip = (w: ReturnType<typeof popup>, text: string) => w.findAll('.sc-chip').find((c) => c.text() === text);

beforeEach(() => storage.set('shopData', { id: 5, name: '劳动东路店', delivery_type: [1, 2] }));
afterEach(() => vi.unstubAllGlobals());

describe('specPopupWm', () => {
  it('shows the chosen item, its stock and description, and adds it with its add-ons', async () => {
    const calls = fakeNetwork(() => ({ code: 1, msg: '加入购物车成功', data: { cart_id: 1 } }));
    const w = popup();
    await flushPromises();
    expect(w.text()).toContain('库存：12件');
    expect(chip(w, '标准糖')).toBeDefined();
    expect(chip(w, '珍珠 ¥1.00')).toBeDefined();
    await chip(w, '大杯')?.trigger('click');
    await chip(w, '五分糖')?.trigger('click');
    await chip(w, '珍珠 ¥1.00')?.trigger('click');
    await chip(w, '奶盖 ¥3.00')?.trigger('click');
    expect(w.find('.sp-price').text()).toBe('¥22.00');
    expect(w.text()).toContain('库存：3件');
    expect(w.text()).toContain('已选择：大杯 ,五分糖 ,珍珠 ,奶盖，1件');
    await w.find('.sp-confirm').trigger('click');
    await flushPromises();
    expect(calls[0]).toMatchObject({ path: 'shop/addShopCart', body: { shop_id: 5, item_id: 12, num: 1, material_ids: [72, 81, 82] } });
    expect(w.emitted('input')?.at(-1)).toEqual([false]);
    expect(w.emitted('start')).toHaveLength(1);
    w.unmount();
  });

  it('keeps the quantity after "选好了" for the next goods, and a close starts again at 1', async () => {
    vi.useFakeTimers();
    fakeNetwork(() => ({ code: 0, msg: '该商品已售罄', data: null }));
    const w = popup();
    for (let i = 0; i < 2; i++) {
      await w.find('.nb-plus').trigger('click');
      vi.advanceTimersByTime(200);
    }
    expect(w.find('.nb-num').text()).toBe('3');
    await w.find('.sp-confirm').trigger('click');
    vi.useRealTimers();
    await flushPromises();
    // Refused or not, the popup closes and the menu reloads.
    expect(w.emitted('start')).toHaveLength(1);
    await w.setProps({ value: false });
    await w.setProps({ spec: tea(2), value: true });
    expect(w.find('.nb-num').text()).toBe('3');
    expect(w.text()).toContain('奶茶2');
    await w.find('.van-popup__close-icon').trigger('click');
    await w.setProps({ value: false });
    await w.setProps({ spec: tea(3), value: true });
    expect(w.find('.nb-num').text()).toBe('1');
    w.unmount();
  });
});
