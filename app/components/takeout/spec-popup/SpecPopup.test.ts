/*
 * Mounts the takeout spec popup over a fake network and follows a choice of specs and add-ons to
 * the request that puts it in the cart. The test plays the menu's part: the popup asks to close
 * through input and for a reload through start, and the test changes value and spec itself. The
 * central rule is that the request names the combination on screen, or is not sent at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { MenuGoods } from '@contract/takeout';
import { fakeNetwork } from '@/test/pages';
import { storage } from '@/platform/storage';
import { useAppStore } from '@/store/app';
import SpecPopupWm from './SpecPopup.vue';

/**
 * Item ids grow from the goods id: tea(1) has items 11 and 12, with stock 12 and 3. The group with
 * all_choice 0 ends with one choice, the group with 1 can hold several.
 */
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

/** 大杯 only iced, 中杯 iced sold out: 中杯,热 / 中杯,冰 (none left) / 大杯,冰. */
const twoGroups = (): MenuGoods => ({
  ...tea(9),
  goods_spec_list: [
    { id: 1, name: '杯型', spec_value: [{ id: 11, value: '中杯' }, { id: 12, value: '大杯' }] },
    { id: 2, name: '温度', spec_value: [{ id: 21, value: '热' }, { id: 22, value: '冰' }] },
  ],
  goods_item: [
    { id: 91, spec_value_ids: '11,21', spec_value_str: '中杯,热', price: '15.00', stock: 4 },
    { id: 92, spec_value_ids: '11,22', spec_value_str: '中杯,冰', price: '15.00', stock: 0 },
    { id: 93, spec_value_ids: '12,22', spec_value_str: '大杯,冰', price: '18.00', stock: 6 },
  ],
});

function popup(spec: MenuGoods = tea(1)) {
  const pinia = createPinia();
  setActivePinia(pinia);
  useAppStore().login({ token: 'member' });
  // Attached to the body, so the cases unmount the popup at their end.
  return mount(SpecPopupWm, { props: { value: true, spec }, global: { plugins: [pinia] }, attachTo: document.body });
}
/**
 * A sold-out chip carries 已售罄 after its name, so both texts are accepted. The match is exact,
 * because a part such as 冰 could also occur in a longer label.
 */
const chip = (w: ReturnType<typeof popup>, text: string) => w.findAll('.sc-chip').find((c) => c.text() === text || c.text() === `${text}已售罄`);

// The popup takes its shop from storage; the id 5 comes back as shop_id in the request.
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
    // 18.00 for 大杯, 0.00 for 五分糖, 1.00 for 珍珠 and 3.00 for 奶盖 make 22.00.
    expect(w.find('.sp-price').text()).toBe('¥22.00');
    expect(w.text()).toContain('库存：3件');
    expect(w.text()).toContain('已选择：大杯,五分糖,珍珠,奶盖，1件');
    await w.find('.sp-confirm').trigger('click');
    await flushPromises();
    // item_id 12 is the 大杯 item. Of the sweetness group only 72 is sent, while both add-ons of the
    // other group are kept.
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
      // Time moves on after each tap, so the two taps count separately: 1 + 2 = 3.
      vi.advanceTimersByTime(200);
    }
    expect(w.find('.nb-num').text()).toBe('3');
    await w.find('.sp-confirm').trigger('click');
    vi.useRealTimers();
    await flushPromises();
    // Refused or not, the popup closes and the menu reloads.
    expect(w.emitted('start')).toHaveLength(1);
    await w.setProps({ value: false });
    // Another goods opens after a confirm, and the quantity of 3 must survive the change of spec.
    await w.setProps({ spec: tea(2), value: true });
    expect(w.find('.nb-num').text()).toBe('3');
    expect(w.text()).toContain('奶茶2');
    // Closing by the icon, unlike confirming, drops the quantity, so the third goods starts at 1.
    await w.find('.van-popup__close-icon').trigger('click');
    await w.setProps({ value: false });
    await w.setProps({ spec: tea(3), value: true });
    expect(w.find('.nb-num').text()).toBe('1');
    w.unmount();
  });

  it('never adds a combination other than the one shown', async () => {
    const calls = fakeNetwork(() => ({ code: 1, msg: '加入购物车成功', data: { cart_id: 1 } }));
    const w = popup(twoGroups());
    await flushPromises();
    // With 中杯 chosen, 冰 is sold out; with 热 chosen, 大杯 is not sold.
    expect(chip(w, '冰')?.classes()).toContain('is-off');
    expect(chip(w, '冰')?.text()).toBe('冰已售罄');
    expect(chip(w, '大杯')?.classes()).toContain('is-off');
    // Taps on chips that are off must leave the choice alone; taking one would give 大杯,热, which
    // has no item, or 中杯,冰, which has no stock.
    await chip(w, '大杯')?.trigger('click');
    await chip(w, '冰')?.trigger('click');
    expect(w.text()).toContain('已选择：中杯,热，1件');
    // Letting go of 热 opens the way to 大杯,冰.
    await chip(w, '热')?.trigger('click');
    expect(w.text()).toContain('已选择：请选择温度');
    // One group is open again, so no item is determined. The tap that follows checks that nothing
    // is sent in this state.
    expect(w.find('.sp-confirm').attributes('disabled')).toBeDefined();
    await w.find('.sp-confirm').trigger('click');
    await flushPromises();
    expect(calls).toHaveLength(0);
    // A second tap on 中杯 lets it go as well, so 大杯 and 冰 can be chosen together and lead to item
    // 93.
    await chip(w, '中杯')?.trigger('click');
    await chip(w, '大杯')?.trigger('click');
    await chip(w, '冰')?.trigger('click');
    expect(w.text()).toContain('已选择：大杯,冰，1件');
    // A double tap adds one cup, even when the first answer comes before the second tap.
    await w.find('.sp-confirm').trigger('click');
    await flushPromises();
    await w.find('.sp-confirm').trigger('click');
    await flushPromises();
    // The test never sets value to false here, so the popup is still mounted as open at the second
    // tap. The component itself has to remember that it has already added.
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ body: { item_id: 93, num: 1 } });
    w.unmount();
  });

  it('offers nothing to add when every combination is sold out', async () => {
    const calls = fakeNetwork(() => ({ code: 1, msg: '', data: null }));
    const goods = twoGroups();
    // twoGroups builds a new record at each call, so emptying the stock here does not reach other
    // cases.
    goods.goods_item.forEach((i) => (i.stock = 0));
    const w = popup(goods);
    await flushPromises();
    expect(w.find('.sp-confirm').text()).toBe('已售罄');
    await w.find('.sp-confirm').trigger('click');
    await flushPromises();
    expect(calls).toHaveLength(0);
    // No input event means that the popup did not ask to close; the tap had no effect.
    expect(w.emitted('input')).toBeUndefined();
    w.unmount();
  });
});
