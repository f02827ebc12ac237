/*
 * Drives the goods page's composable without a template and checks what it asks of the api, the
 * router and the toast. `page` sets the detail answer, opens goods 8 and lets the promises settle;
 * a test then calls the returned actions with `chosen` and reads the mocks or the popup state.
 * Checkout is checked through the data in the last pushed address. Call records are cleared before
 * each test, but answers set with `mockResolvedValue` stay, so a test sets the ones it depends on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { GoodsDetailData, GoodsItemRecord } from '@contract/goods';
import { useAppStore } from '@/store/app';
import { useGoodsDetails, NO_MOBILE, PROFILE_DELAY_MS, PROFILE_PAGE } from './useGoodsDetails';

/**
 * `vi.mock` factories are hoisted above the imports, so the functions they hand out must be
 * created with `vi.hoisted` to exist by then.
 */
const m = vi.hoisted(() => ({
  getGoodsDetail: vi.fn(),
  getUser: vi.fn(),
  addCart: vi.fn(),
  teamCheck: vi.fn(),
  collectGoods: vi.fn(),
  push: vi.fn(),
  toLogin: vi.fn(),
  showToast: vi.fn(),
}));
vi.mock('@/api/goods', () => ({ getGoodsDetail: m.getGoodsDetail }));
vi.mock('@/api/shell', () => ({ getUser: m.getUser, getCartNum: vi.fn(async () => ({ code: 1, msg: '', data: { num: 3 } })), getConfig: vi.fn() }));
vi.mock('@/api/cart', () => ({ addCart: m.addCart }));
vi.mock('@/api/team', () => ({ teamCheck: m.teamCheck }));
vi.mock('@/api/collection', () => ({ collectGoods: m.collectGoods }));
vi.mock('@/platform/router', () => ({ push: m.push, replaceAll: vi.fn() }));
vi.mock('@/flows/account/toLogin', () => ({ toLogin: m.toLogin }));
vi.mock('@/utils/messages', () => ({ toast: vi.fn() }));
vi.mock('vant', () => ({ showToast: m.showToast }));

const item: GoodsItemRecord = {
  id: 31, goods_id: 8, image: '', price: '129.00', market_price: '159.00', team_price: '96.80', member_price: '', stock: 9, spec_value_ids: '', spec_value_str: '',
};
/**
 * Only type 2 carries `info`, whose id 70 is the `teamId` expected at checkout. The end time 2e9,
 * in Unix seconds, falls in 2033, so the group activity is still running.
 */
function goods(type: 0 | 1 | 2): GoodsDetailData {
  return {
    id: 8, name: '随行杯', image: '', remark: '', video: '', goods_image: [], content: '', price: '129.00', min_price: '129.00', market_price: '159.00',
    stock: 9, is_show_stock: 1, sales_sum: 0, clicks: 0, is_collect: 0, shop_id: 2, brand_id: 0, goods_spec: [], goods_item: [item],
    shop: { id: 2 } as GoodsDetailData['shop'],
    activity: type === 2 ? { type, end_time: 2e9, info: { id: 70, activity_end_time: 2e9, team_min_price: '96.80', people_num: 3 }, found: [] } : { type },
    comment: { percent: '90%' }, distribution: { earnings: '0.00', is_show: 0 }, shipping_tips: '',
  };
}

/**
 * The token is set before `open`, so the page starts as logged in; with `login` false the fresh
 * store has none. The id is passed as text, as an address would carry it.
 */
async function page(type: 0 | 1 | 2, login = true) {
  m.getGoodsDetail.mockResolvedValue({ code: 1, msg: '', data: goods(type) });
  if (login) useAppStore().token = 'T';
  const d = useGoodsDetails({ scrollTo: vi.fn(), measure: async () => [0, 500, 900] });
  d.open({ id: '8' });
  await flushPromises();
  return d;
}
const chosen = { ...item, goodsNum: 2 };
/**
 * Takes what follows `data=` in the last push, decodes it and parses the JSON. If nothing was
 * pushed the text is empty and `JSON.parse` throws, so a missing checkout fails the test.
 */
const checkoutQuery = () => JSON.parse(decodeURIComponent(String(m.push.mock.calls.at(-1)?.[0]).split('data=')[1] ?? '')) as Record<string, unknown>;

beforeEach(() => {
  setActivePinia(createPinia());
  vi.clearAllMocks();
});

describe('goods details buttons', () => {
  it('"单独购买" goes to checkout without group fields, "立即开团" with the activity only', async () => {
    const d = await page(2);
    // The popup's mode decides what a button means: in mode 1 `addToCart` goes to checkout and
    // leaves the cart alone, while in mode 2 `buyNow` adds the activity's id.
    d.openPopup(1);
    await d.addToCart(chosen);
    expect(m.addCart).not.toHaveBeenCalled();
    expect(checkoutQuery()).toEqual({ goods: [{ item_id: 31, num: 2, goods_id: 8, shop_id: 2 }], type: 'buy' });
    d.openPopup(2);
    d.buyNow(chosen);
    expect(checkoutQuery()).toEqual({ goods: [{ item_id: 31, num: 2, goods_id: 8, shop_id: 2 }], type: 'buy', teamId: 70 });
  });

  it('"去参团" checks the group first and goes with both group fields; a refusal stays in the popup', async () => {
    const d = await page(2);
    // 44 is the group being joined, not the activity. It goes to the check as `team_id` and to
    // checkout as `foundId`, whereas checkout's `teamId` is the activity, 70.
    d.openPopup(3, 44);
    m.teamCheck.mockResolvedValueOnce({ code: 0, msg: '该团已满员，请选择其他团', data: null });
    await d.joinGroup(chosen);
    expect(m.push).not.toHaveBeenCalled();
    expect(d.popup.value.show).toBe(true);
    m.teamCheck.mockResolvedValueOnce({ code: 1, msg: '', data: null });
    await d.joinGroup(chosen);
    expect(m.teamCheck).toHaveBeenLastCalledWith({ team_id: 44, goods_id: 8, item_id: 31, count: 2 });
    expect(checkoutQuery()).toMatchObject({ type: 'buy', teamId: 70, foundId: 44 });
  });

  it('adds an ordinary goods to the cart and refreshes the count; a seckill goods buys without group fields', async () => {
    const d = await page(0);
    m.addCart.mockResolvedValue({ code: 1, msg: '加入购物车成功', data: { num: 3 } });
    d.openPopup(0);
    await d.addToCart(chosen);
    await flushPromises();
    expect(m.addCart).toHaveBeenCalledWith({ item_id: 31, goods_num: 2 });
    expect(useAppStore().cartNum).toBe(3);
    expect(d.popup.value.show).toBe(false);
    const s = await page(1);
    // The same mode 2 that adds `teamId` for a group goods must add nothing here, because a
    // seckill has no group activity.
    s.openPopup(2);
    s.buyNow(chosen);
    expect(checkoutQuery()).toEqual({ goods: [{ item_id: 31, num: 2, goods_id: 8, shop_id: 2 }], type: 'buy' });
  });

  it('sends a guest to login from every action', async () => {
    const d = await page(0, false);
    d.buyNow(chosen);
    await d.addToCart(chosen);
    await d.joinGroup(chosen);
    await d.toggleCollect();
    // One call for each of the four actions: they stop at the login before reaching the cart or
    // the collection.
    expect(m.toLogin).toHaveBeenCalledTimes(4);
    expect(m.addCart).not.toHaveBeenCalled();
    expect(m.collectGoods).not.toHaveBeenCalled();
  });

  it('shows the empty state for goods the server refuses', async () => {
    // Set up by hand because `page` would install a successful answer.
    m.getGoodsDetail.mockResolvedValue({ code: 0, msg: '商品不存在或已下架', data: null });
    const d = useGoodsDetails({ scrollTo: vi.fn(), measure: async () => [] });
    d.open({ id: '8' });
    await flushPromises();
    expect([d.failed.value, d.loading.value]).toEqual([true, false]);
  });
});

describe('phone binding check', () => {
  it('sends an account without a phone number to the profile a second later, unless the page went', async () => {
    vi.useFakeTimers();
    try {
      const d = await page(0);
      m.getUser.mockResolvedValue({ code: 1, msg: '', data: { mobile: '' } });
      // This resolves once the timer is set, not when it fires. The fake clock does not hold back
      // promises, so only the move to the profile waits for the time to be advanced.
      await d.checkMobile();
      expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: NO_MOBILE, forbidClick: true }));
      vi.advanceTimersByTime(PROFILE_DELAY_MS);
      expect(m.push).toHaveBeenCalledWith(PROFILE_PAGE);
      // The first move is already recorded, so it is cleared; otherwise the check that leaving
      // prevents a push would fail.
      m.push.mockClear();
      await d.checkMobile();
      d.leave();
      vi.advanceTimersByTime(PROFILE_DELAY_MS);
      expect(m.push).not.toHaveBeenCalled();
      m.getUser.mockResolvedValue({ code: 1, msg: '', data: { mobile: '13800138000' } });
      m.showToast.mockClear();
      await d.checkMobile();
      expect(m.showToast).not.toHaveBeenCalled();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});
