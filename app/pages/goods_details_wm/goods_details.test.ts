/*
 * Walks through the takeout goods page as a customer would, tapping choices and the confirm button
 * over a network that gives one answer to every call. The goods travel as JSON in the page's
 * query, so the tests push the page with that text instead of faking a detail request. The shop
 * and the token come from storage or the store, and together they decide whether a confirm adds to
 * the cart or leads to login.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MenuGoods } from '@contract/takeout';
import { fakeNetwork, openPages, settle } from '@/test/pages';
import { storage } from '@/platform/storage';
import { useAppStore } from '@/store/app';
import { completeLogin } from '@/flows/account/login';

/**
 * The two temperatures are separate items, 41 and 42, at the same price, so only the item id shows
 * which was chosen. The extra is a material and changes the price, not the item.
 */
const goods: MenuGoods = {
  id: 4, name: '美式咖啡', image: '/static/seed/goods/americano.svg', remark: '', price: '15.00', cart_goods_num: 0, cart_id: 0, cart_line_num: 0,
  goods_spec_list: [{ id: 1, name: '温度', spec_value: [{ id: 11, value: '冰' }, { id: 12, value: '热' }] }],
  goods_item: [
    { id: 41, spec_value_ids: '11', spec_value_str: '冰', price: '15.00', stock: 9 },
    { id: 42, spec_value_ids: '12', spec_value_str: '热', price: '15.00', stock: 9 },
  ],
  goods_material: [{ id: 8, name: '风味加料', all_choice: 1, material: [{ id: 81, name: '加一份浓缩', price: '4.00' }] }],
};

afterEach(() => vi.unstubAllGlobals());

describe('takeout goods page', () => {
  it('configures the goods, adds it and goes back a second later', async () => {
    storage.set('token', 'a'.repeat(64));
    storage.set('shopData', { id: 5, name: '劳动东路店', delivery_type: [1] });
    const calls = fakeNetwork(() => ({ code: 1, msg: '加入购物车成功', data: { cart_id: 3 } }));
    // The menu is opened first so that going back has a page to return to.
    const pages = await openPages('/pages/gsgg/gsgg');
    pages.stack.push({ path: '/pages/goods_details_wm/goods_details', query: { data: JSON.stringify(goods) } });
    await settle(() => pages.top().text().includes('美式咖啡'));
    const top = pages.top();
    expect(top.text()).toContain('暂无简介～');
    expect(top.find('.gw-bar').text()).toContain('返回');
    await top.findAll('.sc-chip').find((c) => c.text() === '热')?.trigger('click');
    await top.findAll('.sc-chip').find((c) => c.text() === '加一份浓缩 ¥4.00')?.trigger('click');
    // The hot drink at 15.00 plus the extra shot at 4.00 gives 19.00.
    expect(top.find('.gw-price').text()).toBe('¥19.00');
    expect(top.find('.gw-chosen').text()).toBe('热,加一份浓缩');
    await top.find('.gw-confirm').trigger('click');
    // `confirm` sets `leaving` before it sends the request, so this tap returns at once even
    // though the first answer is still out.
    await top.find('.gw-confirm').trigger('click');
    await settle(() => calls.length === 1);
    expect(calls[0]).toMatchObject({ path: 'shop/addShopCart', body: { shop_id: 5, item_id: 42, num: 1, material_ids: [81] } });
    // The add has been sent, but the page stays until `BACK_DELAY_MS` has passed.
    expect(pages.topPath()).toBe('/pages/goods_details_wm/goods_details');
    await settle(() => pages.topPath() === '/pages/gsgg/gsgg');
    // The second tap added nothing.
    expect(calls).toHaveLength(1);
  });

  it('opened without a goods record says so', async () => {
    fakeNetwork(() => ({ code: 1, msg: '', data: null }));
    // The query decodes to `{broken`, which `JSON.parse` rejects; `parseGoods` turns that into
    // null and the page reports the goods missing.
    const pages = await openPages('/pages/goods_details_wm/goods_details?data=%7Bbroken');
    await settle(() => pages.top().text().includes('商品不存在'));
  });

  it('a guest who built a drink logs in, comes back to the same choices and the add goes on', async () => {
    storage.set('shopData', { id: 5, name: '劳动东路店', delivery_type: [1] });
    const calls = fakeNetwork(() => ({ code: 1, msg: '加入购物车成功', data: { cart_id: 3 } }));
    const pages = await openPages('/pages/gsgg/gsgg');
    // Ensures a guest, whatever token an earlier test left in storage.
    useAppStore().logout();
    pages.stack.push({ path: '/pages/goods_details_wm/goods_details', query: { data: JSON.stringify(goods) } });
    await settle(() => pages.top().text().includes('美式咖啡'));
    await pages.top().findAll('.sc-chip').find((c) => c.text() === '热')?.trigger('click');
    await pages.top().findAll('.sc-chip').find((c) => c.text() === '加一份浓缩 ¥4.00')?.trigger('click');
    await pages.top().find('.gw-confirm').trigger('click');
    await settle(() => pages.topPath() === '/pages/login/login');
    // For a guest, `confirm` keeps the choices and goes to login without sending an add.
    expect(calls.filter((c) => c.path === 'shop/addShopCart')).toHaveLength(0);
    // The login finishes as the login screen would.
    useAppStore().login({ token: 'b'.repeat(64) });
    completeLogin();
    // No button is tapped after the login: `load` finds the kept choices, applies them and calls
    // `confirm` itself.
    await settle(() => calls.some((c) => c.path === 'shop/addShopCart'));
    expect(calls.find((c) => c.path === 'shop/addShopCart')?.body).toEqual({ shop_id: 5, item_id: 42, num: 1, material_ids: [81] });
    expect(pages.top().find('.gw-chosen').text()).toBe('热,加一份浓缩');
    await settle(() => pages.topPath() === '/pages/gsgg/gsgg');
    expect(calls.filter((c) => c.path === 'shop/addShopCart')).toHaveLength(1);
  });
});
