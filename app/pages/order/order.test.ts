/*
 * Drives the ordering page through the app's page stack against a fake network, and checks what
 * the cards, the cart bar, the dialogs and the stack show and which shop requests go out. Storage
 * and the network have to be set up before the page is opened, because the page reads the store
 * and sends its first requests while opening. Answers arrive asynchronously, so the tests wait
 * with settle for a visible condition or a recorded call before they assert. Steps that follow a
 * click look only at calls made after a remembered count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDialog, closeToast } from 'vant';
import type { ApiResponse } from '@contract/envelope';
import type { CartSummary, MaterialGroup, MenuCategory, MenuGoods, StoreRecord } from '@contract/takeout';
import { fakeNetwork, openPages, settle, type Call, type Pages } from '@/test/pages';
import { events } from '@/platform/events';
import { storage } from '@/platform/storage';
import { askMenuAhead } from '@/flows/takeout/menuAhead';
import { keepOrderType } from '@/domain/takeout/shopData';

/**
 * Nine in stock by default, so goods count as available unless a test overrides the stock.
 */
const item = (id: number) => ({ id, spec_value_ids: '', spec_value_str: '', price: '9.00', stock: 9 });
const sugar = { id: 7, name: '甜度', all_choice: 0, material: [{ id: 71, name: '标准糖', price: '0.00' }] };
/**
 * The single item's id is the goods id times ten: goods 1 carries item 10. The spread of extra
 * comes last, so a test can replace any default, including the items.
 */
const goods = (id: number, name: string, extra: Partial<MenuGoods> = {}): MenuGoods => ({
  id, name, image: '', remark: '', price: '9.00', cart_goods_num: 0, cart_id: 0, cart_line_num: 0,
  goods_item: [item(id * 10)], goods_spec_list: [], goods_material: [], ...extra,
});
/**
 * Three cases for the card: goods 1 has no add-ons and gets a stepper, goods 2 has add-ons and
 * nothing in the cart, goods 3 has add-ons and already two in the cart.
 */
const menu: MenuCategory[] = [
  {
    id: 1, name: '轻食', image: '', goods: [
      goods(1, '牛角可颂'),
      goods(2, '珍珠奶茶', { goods_material: [sugar] }),
      goods(3, '芝士葡萄', { goods_material: [sugar], cart_goods_num: 2, cart_id: 33, cart_line_num: 2 }),
    ],
  },
];
/**
 * Delivery type 1 alone makes delivery the refused mode. The cast is needed because only part of a
 * store record is given; tests that need delivery spread this and add type 2 with its amounts.
 */
const pickupOnly = {
  id: 5, name: '韶山中路店', status: 1, distance: '2.5km', address_detail: '韶山中路419号', delivery_type: ['1'],
} as unknown as StoreRecord;

/** The menu as a back-end answers `shared_material=1`: each add-on group once, named by id. */
function sharedForm(categories: MenuCategory[]): ApiResponse & { material_groups: MaterialGroup[] } {
  // Keyed by id, so the sugar group used by goods 2 and 3 ends up in the answer once, while both
  // goods name it as [7] and goods 1 names none.
  const groups = new Map<number, MaterialGroup>();
  const data = categories.map((c) => ({
    ...c,
    goods: c.goods.map(({ goods_material, ...g }) => {
      for (const m of goods_material) groups.set(m.id, m);
      return { ...g, material_group_ids: goods_material.map((m) => m.id) };
    }),
  }));
  return { code: 1, msg: '', data, material_groups: [...groups.values()] };
}

/**
 * The menu and the cart are answered independently: the default cart is empty although the default
 * menu says two of goods 3 are in it.
 */
function network(opts: { menu?: MenuCategory[]; cart?: CartSummary; shared?: boolean; shop?: StoreRecord } = {}): Call[] {
  const cart = opts.cart ?? { total_amount: '0.00', total_num: 0, lists: [] };
  return fakeNetwork((call): ApiResponse => {
    // Without opts.shop this falls through to the last line and answers null data, which loadState
    // ignores, so the stored record keeps deciding whether the store is open.
    if (call.path === 'shop/getShop' && opts.shop) return { code: 1, msg: '', data: opts.shop };
    if (call.path === 'shop/getShopGoodsList') return opts.shared ? sharedForm(opts.menu ?? menu) : { code: 1, msg: '', data: opts.menu ?? menu };
    if (call.path === 'shop/getCartList') return { code: 1, msg: '', data: cart };
    // Cart changes also land here and count as accepted, since the code is 1. The advert list gets
    // an empty array instead of null.
    return { code: 1, msg: '', data: call.path === 'index/getAdList' ? [] : null };
  });
}
/**
 * Drops requests outside the shop group, such as the adverts, so that counts and exact lists
 * depend on menu, cart and store calls alone.
 */
const paths = (calls: Call[]) => calls.map((c) => c.path).filter((p) => p.startsWith('shop/'));
/**
 * Dialogs and toasts are looked for in the whole document body, not inside the page's own wrapper.
 */
const bodyText = () => document.body.textContent ?? '';
const confirmDialog = () => (document.querySelector('.van-dialog__confirm') as HTMLElement | null)?.click();
/**
 * Matches the exact name on the card. The result is undefined while that goods is not drawn, which
 * is why callers wait for the number of cards first.
 */
const card = (pages: Awaited<ReturnType<typeof openPages>>, name: string) =>
  pages.top().findAll('.od-card').find((c) => c.find('.od-card-name').text() === name);

// Local storage starts empty in every test; the member stays logged in.
beforeEach(() => {
  // The early-request test below passes the same 64 letters as its member, so changing one without
  // the other would break its matching case.
  storage.set('token', 'a'.repeat(64));
  // The order type last chosen lives while the app runs: each test starts as a fresh app.
  keepOrderType(1);
});
// A dialog or toast left open would keep its text in the document body and could satisfy the next
// test's wait too early.
afterEach(() => {
  closeDialog();
  closeToast();
  vi.unstubAllGlobals();
});

describe('ordering menu', () => {
  // menuCalls includes the early request itself. One means the page used that answer; two means
  // the early one did not fit store 5 and this member, so the page asked again.
  it.each([
    { asked: 'this store for this member', shopId: 5, who: 'a'.repeat(64), menuCalls: 1 },
    { asked: 'another store', shopId: 6, who: 'a'.repeat(64), menuCalls: 2 },
    { asked: 'this store for a guest', shopId: 5, who: '', menuCalls: 2 },
  ])('takes the menu and cart the previous screen asked for only when they are for $asked', async ({ shopId, who, menuCalls }) => {
    storage.set('shopData', pickupOnly);
    const calls = network();
    // Has to come after the fake network is in place and before the page opens, as a previous
    // screen would do it.
    askMenuAhead(shopId, who);
    const pages = await openPages('/pages/order/order');
    await settle(() => pages.top().findAll('.od-card').length === 3);
    expect(paths(calls).filter((p) => p === 'shop/getShopGoodsList')).toHaveLength(menuCalls);
    expect(paths(calls).filter((p) => p === 'shop/getCartList')).toHaveLength(menuCalls);
    // The quantity comes from the menu answer, so this shows that the answer was really drawn,
    // whichever request brought it.
    expect(card(pages, '芝士葡萄')?.find('.nb-num').text()).toBe('2');
  });

  it('without a chosen store opens the store list once, 500 ms later, for the asked type', async () => {
    storage.remove('shopData');
    const calls = network();
    const pages = await openPages('/pages/order/order?type=2');
    expect(pages.topPath()).toBe('/pages/order/order');
    await settle(() => pages.topPath() === '/bundle_wm/pages/store_list/store_list');
    // The query holds strings, so the type arrives as '2' and not as a number.
    expect(pages.stack.top?.query).toEqual({ type: '2' });
    // Two pages mean that the list was opened once and lies on top of the menu, which stays
    // beneath it.
    expect(pages.stack.pages).toHaveLength(2);
    expect(paths(calls)).not.toContain('shop/getShopGoodsList');
    expect(paths(calls)).not.toContain('shop/getCartList');
  });

  it.each([
    ['closed by a tab', (p: Pages) => p.stack.replaceAll('/pages/index_wm/index'), ['/pages/index_wm/index']],
    ['covered by another page', (p: Pages) => p.stack.push('/pages/login/login'), ['/pages/order/order', '/pages/login/login']],
  ] as const)('without a chosen store, a menu %s within 500 ms opens no store list later', async (_how, leave, left) => {
    // Fake timers must be installed before the page opens, or its delay would run on the real
    // clock and advancing the time below would not move it.
    vi.useFakeTimers();
    try {
      storage.remove('shopData');
      network();
      const pages = await openPages('/pages/order/order?type=2');
      leave(pages);
      // Twice the 500 ms delay, so a timer that was still pending would have fired by now and
      // changed the stack.
      await vi.advanceTimersByTimeAsync(1000);
      expect(pages.stack.pages.map((p) => p.path)).toEqual(left);
    } finally {
      // In a finally block so that a failed assertion does not leave the following tests on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  // Both answer forms must lead to the same screen, so one body of assertions serves the two rows.
  it.each([
    ['each add-on group once', true],
    ['add-on groups on every goods (a back-end that does not share them)', false],
  ])('shows the stepper or "选规格" by add-on groups and cart, and the header of the store, from a menu with %s', async (_, shared) => {
    storage.set('shopData', pickupOnly);
    const calls = network({ shared });
    const pages = await openPages('/pages/order/order');
    await settle(() => pages.top().findAll('.od-card').length === 3);
    // The shared form is requested in both rows; only the answer differs, so the page has to cope
    // with a back-end that ignores the parameter.
    expect(calls.find((c) => c.path === 'shop/getShopGoodsList')?.query).toEqual({ shop_id: '5', shared_material: '1' });
    expect(pages.top().find('.od-head').text()).toContain('距离您 2.5km | 韶山中路419号');
    expect(card(pages, '牛角可颂')?.find('.number-box').exists()).toBe(true);
    expect(card(pages, '珍珠奶茶')?.find('.number-box').exists()).toBe(false);
    expect(card(pages, '珍珠奶茶')?.text()).toContain('选规格');
    // Goods 3 has add-ons just like goods 2, but its two pieces in the cart bring up a quantity on
    // the card.
    expect(card(pages, '芝士葡萄')?.find('.nb-num').text()).toBe('2');
    expect(pages.top().find('.od-loading').exists()).toBe(false);
  });

  it('adds a plain goods with the stepper as its first item without add-ons, then reloads', async () => {
    storage.set('shopData', pickupOnly);
    const calls = network();
    const pages = await openPages('/pages/order/order');
    await settle(() => pages.top().findAll('.od-card').length === 3);
    // Marks where the opening requests end, so that the first menu and cart loads are not mistaken
    // for the reload after the click.
    const before = calls.length;
    await card(pages, '牛角可颂')?.find('.nb-plus').trigger('click');
    await settle(() => paths(calls.slice(before)).length === 3);
    expect(calls.slice(before).find((c) => c.path === 'shop/addShopCart')?.body).toEqual({ shop_id: 5, item_id: 10, num: 1, material_ids: [] });
    // Sorted because the cart and menu reloads go out side by side, so their order is not part of
    // what is checked.
    expect(paths(calls.slice(before)).sort()).toEqual(['shop/addShopCart', 'shop/getCartList', 'shop/getShopGoodsList']);
  });

  // Goods 2 has item 20 with none left and item 21 with nine. One item in stock keeps the goods on
  // sale, and stepperItem passes over 20 and picks 21.
  it('marks sold-out goods from the stock the server knows, and adds the first item in stock', async () => {
    storage.set('shopData', pickupOnly);
    const calls = network({
      menu: [{
        id: 1, name: '轻食', image: '', goods: [
          goods(1, '牛角可颂', { goods_item: [{ ...item(10), stock: 0 }] }),
          goods(2, '贝果', { goods_item: [{ ...item(20), stock: 0 }, item(21)] }),
          goods(3, '芝士葡萄', { goods_material: [sugar], goods_item: [{ ...item(30), stock: 0 }] }),
        ],
      }],
    });
    const pages = await openPages('/pages/order/order');
    await settle(() => pages.top().findAll('.od-card').length === 3);
    // One goods without add-ons and one with them, because the two normally offer different
    // controls and both have to give way to the sold-out mark.
    for (const name of ['牛角可颂', '芝士葡萄']) {
      expect(card(pages, name)?.classes()).toContain('is-sold-out');
      expect(card(pages, name)?.text()).toContain('已售罄');
      expect(card(pages, name)?.find('.number-box').exists()).toBe(false);
    }
    expect(card(pages, '贝果')?.classes()).not.toContain('is-sold-out');
    const before = calls.length;
    await card(pages, '贝果')?.find('.nb-plus').trigger('click');
    await settle(() => calls.slice(before).some((c) => c.path === 'shop/addShopCart'));
    expect(calls.slice(before).find((c) => c.path === 'shop/addShopCart')?.body).toMatchObject({ item_id: 21 });
  });

  it('a drink a guest built before logging in goes into the cart when the menu shows again', async () => {
    storage.set('shopData', pickupOnly);
    // Shaped like a drink kept before login. Of these fields the request carries the store, the
    // item, the number and the add-ons; goods_id, value_ids and saved_at stay behind.
    storage.set('PENDING_ADD', { shop_id: 5, goods_id: 2, item_id: 20, value_ids: [], material_ids: [71], num: 2, saved_at: Date.now() });
    const calls = network();
    const pages = await openPages('/pages/order/order');
    await settle(() => calls.some((c) => c.path === 'shop/addShopCart'));
    expect(calls.find((c) => c.path === 'shop/addShopCart')?.body).toEqual({ shop_id: 5, item_id: 20, num: 2, material_ids: [71] });
    await settle(() => pages.top().findAll('.od-card').length === 3);
    // The kept drink has to be gone from storage, or a later show of the menu could add the same
    // two drinks again.
    expect(storage.get('PENDING_ADD')).toBeFalsy();
  });

  it('refuses delivery at a pickup-only store and moves the switch back', async () => {
    storage.set('shopData', pickupOnly);
    network();
    const pages = await openPages('/pages/order/order');
    await settle(() => pages.top().findAll('.od-card').length === 3);
    // The switch first moves to delivery; modeChange then finds the type unsupported and sets it
    // back from 2 to 1, which the attribute below shows as unchecked.
    await pages.top().find('.swich').trigger('click');
    await settle(() => bodyText().includes('当前门店暂不支持外卖配送'));
    expect(bodyText()).toContain('温馨提示');
    expect(pages.top().find('.swich').attributes('aria-checked')).toBe('false');
  });

  it('the "点餐" tab opens the menu in the order type the customer last chose', async () => {
    // Both types are accepted here, so modeChange lets the new choice stand without a dialog.
    storage.set('shopData', { ...pickupOnly, delivery_type: ['1', '2'] });
    network();
    const first = await openPages('/pages/order/order');
    await settle(() => first.top().findAll('.od-card').length === 3);
    await first.top().findAll('.swich-side')[1].trigger('click');
    await settle(() => first.top().find('.swich-side.is-current').text() === '外卖');
    // Opened again without a type in the query, so the delivery mode seen next can only come from
    // the choice remembered during this run.
    const again = await openPages('/pages/order/order');
    await settle(() => again.top().findAll('.od-card').length === 3);
    expect(again.top().find('.swich-side.is-current').text()).toBe('外卖');
    await again.top().findAll('.swich-side')[0].trigger('click');
    await settle(() => again.top().find('.swich-side.is-current').text() === '自取');
  });

  it('"去结算" with an empty cart asks to choose goods and stays', async () => {
    storage.set('shopData', pickupOnly);
    network();
    const pages = await openPages('/pages/order/order');
    await settle(() => pages.top().findAll('.od-card').length === 3);
    // An empty cart shows no count and no active button.
    expect(pages.top().find('.od-cartbar .van-badge').exists()).toBe(false);
    // The button is only styled as off: a click still reaches checkout, which answers with a toast
    // and leaves the page stack alone.
    expect(pages.top().find('.od-checkout').classes()).toContain('is-off');
    await pages.top().find('.od-checkout').trigger('click');
    await settle(() => bodyText().includes('请先选择商品'));
    expect(pages.topPath()).toBe('/pages/order/order');
  });

  it('a store chosen while open that is now outside its hours says so, and "去结算" lets only a pickup ahead through', async () => {
    // The stored record says open with status 1, while the network below answers status 2. A
    // minimum of 0.00 keeps the delivery minimum from being the reason for a refusal.
    const both = { ...pickupOnly, delivery_type: ['1', '2'], delivery_min_amount: '0.00', delivery_fee: '0.00' } as StoreRecord;
    storage.set('shopData', both);
    const notice = '门店10:00开始营业，现在可预约今天营业时间内自取';
    network({ cart: { total_amount: '9.00', total_num: 1, lists: [] }, shop: { ...both, status: 2, order_ahead: 1, notice } });
    const pages = await openPages('/pages/order/order?type=2');
    // The notice is part of the fresh store state, so its appearance shows that the state has
    // replaced what the stored record said.
    await settle(() => pages.top().find('.od-notice').exists());
    expect(pages.top().find('.od-notice').text()).toBe(notice);
    expect(pages.top().find('.od-checkout').classes()).toContain('is-off');
    await pages.top().find('.od-checkout').trigger('click');
    await settle(() => bodyText().includes('门店当前不在营业时间，暂不配送'));
    expect(pages.topPath()).toBe('/pages/order/order');
    // Switching to pickup is enough to lift the block, because the answer allows ordering ahead.
    // The cart holds one piece, so the empty-cart check does not stop the way to the confirm page
    // either.
    await pages.top().findAll('.swich-side')[0].trigger('click');
    await settle(() => !pages.top().find('.od-checkout').classes().includes('is-off'));
    await pages.top().find('.od-checkout').trigger('click');
    await settle(() => pages.topPath() === '/pages/confirm_order_wm/confirm_order');
  });

  it('in delivery mode the cart bar names the minimum, the fee and what is missing', async () => {
    storage.set('shopData', { ...pickupOnly, delivery_type: ['1', '2'], delivery_min_amount: '25.00', delivery_fee: '5.00' });
    network({ cart: { total_amount: '9.00', total_num: 1, lists: [] } });
    const pages = await openPages('/pages/order/order?type=2');
    // Waits for the cart's total, because the missing amount is worked out from it: 25.00 less
    // 9.00 leaves 16.
    await settle(() => pages.top().find('.od-cartbar').text().includes('9.00'));
    expect(pages.top().find('.od-cart-terms').text()).toBe('起送¥25 配送费¥5');
    expect(pages.top().find('.od-checkout').text()).toBe('差16元起送');
    // The shortfall is said twice, on the button and again as a toast when it is pressed; the
    // press does not leave the menu.
    await pages.top().find('.od-checkout').trigger('click');
    await settle(() => bodyText().includes('外卖满25元起送，还差16元'));
    expect(pages.topPath()).toBe('/pages/order/order');
    // Pickup has no minimum.
    await pages.top().findAll('.swich-side')[0].trigger('click');
    // deliveryHint is null outside delivery mode, so the terms vanish and the button returns to
    // its plain wording with the same 9.00 in the cart.
    await settle(() => !pages.top().find('.od-cart-terms').exists());
    expect(pages.top().find('.od-checkout').text()).toBe('去结算');
  });

  it('a refused cart change shows the server\'s quantity again', async () => {
    storage.set('shopData', pickupOnly);
    const calls = fakeNetwork((call): ApiResponse => {
      // Code 0 is a refusal that did arrive, unlike the next test, where no answer comes at all.
      if (call.path === 'shop/addShopCart') return { code: 0, msg: '该商品已售罄', data: null };
      if (call.path === 'shop/getShopGoodsList') return { code: 1, msg: '', data: menu };
      if (call.path === 'shop/getCartList') return { code: 1, msg: '', data: { total_amount: '0.00', total_num: 0, lists: [] } };
      return { code: 1, msg: '', data: [] };
    });
    const pages = await openPages('/pages/order/order');
    await settle(() => pages.top().findAll('.od-card').length === 3);
    const before = calls.length;
    await card(pages, '牛角可颂')?.find('.nb-plus').trigger('click');
    await settle(() => calls.slice(before).some((c) => c.path === 'shop/addShopCart'));
    // The menu still reports nothing of this goods in the cart, so the card has to return to 0
    // instead of keeping the 1 that was pressed.
    await settle(() => card(pages, '牛角可颂')?.find('.nb-num').text() === '0');
  });

  it('a cart change without an answer reloads the server\'s cart, so card and bar agree', async () => {
    storage.set('shopData', pickupOnly);
    const calls = fakeNetwork((call): ApiResponse | undefined => {
      // Undefined instead of an answer makes the request fail, so the page cannot know whether the
      // server took the change.
      if (call.path === 'shop/addShopCart') return undefined;
      if (call.path === 'shop/getShopGoodsList') return { code: 1, msg: '', data: menu };
      if (call.path === 'shop/getCartList') return { code: 1, msg: '', data: { total_amount: '0.00', total_num: 0, lists: [] } };
      return { code: 1, msg: '', data: [] };
    });
    const pages = await openPages('/pages/order/order');
    await settle(() => pages.top().findAll('.od-card').length === 3);
    const before = calls.length;
    await card(pages, '牛角可颂')?.find('.nb-plus').trigger('click');
    // Both reloads must be seen before the number is checked: the card draws on the menu and the
    // bar on the cart, and either one alone could leave them in disagreement.
    await settle(() => paths(calls.slice(before)).includes('shop/getCartList') && paths(calls.slice(before)).includes('shop/getShopGoodsList'));
    await settle(() => card(pages, '牛角可颂')?.find('.nb-num').text() === '0');
  });

  it('a store without goods says so and opens the store list for the order type', async () => {
    storage.set('shopData', pickupOnly);
    network({ menu: [] });
    const pages = await openPages('/pages/order/order?type=1');
    await settle(() => bodyText().includes('该店铺暂无商品，请重新选择店铺'));
    // loadMenu returns before it clears loading when the list is empty, so the cover stays up
    // behind the dialog.
    expect(pages.top().find('.od-loading').exists()).toBe(true);
    confirmDialog();
    await settle(() => pages.topPath() === '/bundle_wm/pages/store_list/store_list');
    expect(pages.stack.top?.query).toEqual({ type: '1' });
  });

  it('clears the cart from the popup, and an empty cart asks to add goods first', async () => {
    storage.set('shopData', pickupOnly);
    // Three different ids on one line, 41 for the cart line, 3 for the goods and 30 for the item,
    // so the delete request below shows which of them is sent.
    const lines = [
      { id: 41, goods_id: 3, item_id: 30, image: '', name: '芝士葡萄', spec_value_str: '大杯', material_name: '标准糖', material_ids: [71], num: 2, price: '9.00', amount: '18.00', stock: 9 },
    ];
    const calls = network({ cart: { total_amount: '18.00', total_num: 2, lists: lines } });
    const pages = await openPages('/pages/order/order');
    await settle(() => pages.top().find('.od-cartbar').text().includes('18.00'));
    expect(pages.top().find('.od-cartbar .van-badge').text()).toBe('2');
    await pages.top().find('.od-cart-icon').trigger('click');
    await settle(() => pages.top().find('.cl-line').exists());
    // The chosen size and the add-on names are joined by a comma into one description.
    expect(pages.top().find('.cl-line').text()).toContain('大杯,标准糖');
    await pages.top().find('.cl-clear').trigger('click');
    await settle(() => bodyText().includes('确定清空购物车吗？'));
    expect(bodyText()).toContain('狠心删除');
    // Nothing is deleted before this press; the request follows the confirmation.
    confirmDialog();
    await settle(() => calls.some((c) => c.path === 'shop/deleteGoods'));
    expect(calls.find((c) => c.path === 'shop/deleteGoods')?.body).toEqual({ cart_ids: [41] });
    await settle(() => bodyText().includes('清空成功！'));
  });

  it('clearing an empty cart calls nothing', async () => {
    storage.set('shopData', pickupOnly);
    // The default cart has no lines, so there are no ids to delete. The question is still asked,
    // and the hint comes only after it is confirmed.
    const calls = network();
    const pages = await openPages('/pages/order/order');
    await settle(() => pages.top().findAll('.od-card').length === 3);
    await pages.top().find('.od-cart-icon').trigger('click');
    // The cart popup's code loads after the first screen.
    await settle(() => pages.top().find('.cl-clear').exists());
    await pages.top().find('.cl-clear').trigger('click');
    await settle(() => bodyText().includes('确定清空购物车吗？'));
    confirmDialog();
    await settle(() => bodyText().includes('请先添加购物车'));
    expect(paths(calls)).not.toContain('shop/deleteGoods');
  });

  it('a store announced by the store list covers the menu until it loads on the next show', async () => {
    storage.set('shopData', pickupOnly);
    network();
    const pages = await openPages('/pages/order/order');
    // The first store's menu has to be complete before the event, so that the cover seen
    // afterwards comes from the change of store and not from the first load.
    await settle(() => pages.top().findAll('.od-card').length === 3);
    const other = { ...pickupOnly, id: 6, name: '万家丽广场店' };
    events.emit('setShopData', other);
    await settle();
    expect(pages.top().find('.od-loading').exists()).toBe(true);
    // The new store is written to storage right away, though its menu is not loaded here: the page
    // is not shown again in this test.
    expect(storage.get('shopData')).toEqual(other);
  });
});
