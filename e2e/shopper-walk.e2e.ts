/*
 * Follows one new shopper through the mall and the takeout side in a real browser, checking the
 * links between them, that choices and launched actions survive, and that floating elements do not
 * cover content. beforeAll registers the shopper, sets a balance and gives an address, and the
 * tests then share that account and one phone. Some tests build on earlier ones: the reminders
 * need the bargain launched and the order left unpaid before them, and the transfer expects the
 * balance untouched. Goods, orders and amounts are prepared or verified through the API and the
 * database, the rest is done on screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { openPhone, type Phone } from './support/phone';
import { api, giveMallAddress, mobileOf, openAs, plainItems, registerMember, setBalance, withDb } from './support/member';

// A new shopper's walk through both halves of the app: the ways between mall and takeout,
// and the moments where a screen used to lose what the shopper had done.
let phone: Phone;
/**
 * Both are filled in beforeAll; the helpers read the token when called, so they must not run
 * before that.
 */
let token = '';
let userId = 0;
const WAIT = { timeout: 15_000 };
/**
 * A function, because the page on top changes with each navigation.
 */
const top = () => phone.top();
const pagePath = () => top().getAttribute('data-page');
async function shot(name: string): Promise<void> {
  await phone.toastGone();
  await phone.shot(name);
}

/** A goods sold in 7片装 and 14片装 and on no promotion now. */
async function dripGoods(): Promise<{ id: number; name: string }> {
  // Ordered by id so that repeated runs on the same data pick the same goods. The join can list a
  // goods more than once, which does no harm as the first one that fits is returned.
  const candidates = await withDb((db) => db.selectFrom('goods as g').innerJoin('goods_item as i', 'i.goods_id', 'g.id').select(['g.id', 'g.name'])
    .where('g.status', '=', 1).where('i.spec_value_str', '=', '14片装').where('i.stock', '>', 10).orderBy('g.id').execute());
  for (const g of candidates) {
    // Whether a promotion is running is asked of the server, so the answer agrees with what the
    // goods page will be told. Type 0 is the case without one.
    const detail = await api<{ activity: { type: number } }>(`goods/getGoodsDetail?goods_id=${g.id}`);
    if (detail.data.activity.type === 0) return g;
  }
  throw new Error('no plain goods in 14片装');
}

/** An unpaid order of one plain item, placed as the shopper. */
async function unpaidOrder(): Promise<{ id: number; sn: string }> {
  // Takes the plain goods with the highest id and, within it, the item with the lowest id, so the
  // choice is repeatable.
  const item = await withDb((db) => plainItems(db).select(['i.id as item_id', 'g.id as goods_id', 'g.shop_id'])
    .orderBy('g.id', 'desc').orderBy('i.id').limit(1).executeTakeFirstOrThrow());
  const res = await api<{ order_id: number }>('order/orderBuy', {
    goods: JSON.stringify([{ item_id: item.item_id, num: 1, goods_id: item.goods_id, shop_id: item.shop_id }]),
    address_id: '', cart_id: '', coupon_id: [], bargain_launch_id: '', distribution_type: 0, remark: '',
  }, token);
  // The server's message is attached to the assertion, so a refused order says why here instead of
  // failing later on a missing order id.
  expect(res.code, res.msg).toBe(1);
  // The order number is what the screens show, and the tests find the right card or row by it. The
  // answer is typed with the id alone, so the number is read from the database.
  const { order_sn: sn } = await withDb((db) => db.selectFrom('mall_order').select('order_sn').where('id', '=', res.data.order_id).executeTakeFirstOrThrow());
  return { id: res.data.order_id, sn };
}

/** Whether two boxes on the screen share any point. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  // Playwright gives null for an element that is not visible, and that counts as no overlap.
  // Callers should make sure both elements are shown, or a false proves nothing.
  if (!x || !y) return false;
  // Two boxes overlap when they do so on both axes. The comparisons are strict, so boxes that
  // merely touch are apart: one from x 0 to 100 and another starting at 100 fail on 100 < 100.
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
}

beforeAll(async () => {
  phone = await openPhone('shopper-walk');
  token = await registerMember();
  userId = (await api<{ id: number }>('user/getUser', undefined, token)).data.id;
  // The amount is in cents: 100,000 is the ￥1000.00 that the transfer page shows in the last test.
  await setBalance(userId, 100_000);
  await giveMallAddress(userId);
});
afterAll(async () => {
  await phone.context.close();
});

describe('a shopper walks both halves of the app', () => {
  it('from a fresh start, the mall home orders food in one tap', async () => {
    await phone.open('/');
    await expect.poll(pagePath, WAIT).toBe('/pages/index/index');
    const entry = top().locator('.ih-nav-entry', { hasText: '点餐外卖' });
    await entry.waitFor(WAIT);
    await shot('01-mall-home-nav');
    await entry.click();
    await expect.poll(pagePath, WAIT).toBe('/pages/index_wm/index');
    // The pattern matches part of the button's name, so further text on the button does not
    // matter.
    await top().getByRole('button', { name: /门店自提/ }).waitFor(WAIT);
    // Opened on top of the mall: the phone's back returns to it.
    await phone.page.goBack();
    await expect.poll(pagePath, WAIT).toBe('/pages/index/index');
  });

  it('the member centre orders food in one tap, and the takeout member page leads to the mall', async () => {
    await openAs(phone, token, '/pages/user/user');
    const food = top().locator('.user-menu-entry', { hasText: '点餐外卖' });
    await food.waitFor(WAIT);
    await shot('03-member-centre-menu');
    await food.click();
    await expect.poll(pagePath, WAIT).toBe('/pages/index_wm/index');

    // The member centre is opened afresh because the previous tap has left it for the takeout
    // home.
    await openAs(phone, token, '/pages/user/user');
    await top().locator('.user-menu-entry', { hasText: '外卖会员' }).click();
    await expect.poll(pagePath, WAIT).toBe('/pages/user_wm/user');
    const mall = top().locator('.user-wm-row', { hasText: '会员商城' });
    await mall.waitFor(WAIT);
    await shot('04-takeout-member-menu');
    await mall.click();
    await expect.poll(pagePath, WAIT).toBe('/pages/index/index');
  });

  it('collecting keeps the chosen 14片装', async () => {
    const goods = await dripGoods();
    await openAs(phone, token, `/pages/goods_details/goods_details?id=${goods.id}`);
    await expect.poll(() => top().locator('.gd-loading').count(), WAIT).toBe(0);
    await top().locator('.gd-spec').click();
    // The sheet is searched in the whole document, not in the top page, as popups are not taken to
    // be inside the page's frame.
    const sheet = phone.page.locator('.spp-body');
    await sheet.getByRole('button', { name: '14片装' }).click();
    await expect.poll(() => top().locator('.gd-spec-value').textContent(), WAIT).toBe('14片装');
    await phone.page.keyboard.press('Escape');
    // Escape may have closed the sheet already. The forced click skips Playwright's checks on the
    // overlay, and a failure is swallowed because an overlay that is gone is just what is wanted.
    await phone.page.locator('.van-overlay').first().click({ force: true }).catch(() => undefined);
    await phone.settled();
    await top().getByRole('button', { name: '收藏' }).click();
    await phone.page.locator('.van-toast', { hasText: '收藏成功' }).waitFor(WAIT);
    // The icon's change marks the point where the page has taken in the new state. The chosen spec
    // is compared after that, since an earlier look could pass before the page had a chance to
    // reset it.
    await expect.poll(() => top().locator('.gd-foot-icon img').nth(0).getAttribute('src'), WAIT).toContain('icon_collection_s');
    expect(await top().locator('.gd-spec-value').textContent()).toBe('14片装');
    // What delivery costs is on the page, and the floating menu covers no line of it.
    expect(await top().locator('.gd-ship').innerText()).toMatch(/配送\s*(包邮|运费¥\d+\.\d{2})/);
    const toggle = top().locator('.float-toggle');
    // The review's date is the line compared with the menu button here.
    expect(await overlap(toggle, top().locator('.gd-review time'))).toBe(false);
    await shot('05-collected-keeps-choice');

    // Over a popup the menu lies under the dimmed overlay.
    await top().getByRole('button', { name: '分享' }).click();
    await phone.page.locator('.share-popup').getByRole('button', { name: '生成海报' }).click();
    await phone.page.getByRole('img', { name: '分享海报' }).waitFor(WAIT);
    const box = (await toggle.boundingBox())!;
    // Asks the browser which element is topmost at the centre of the menu button; for a box at x
    // 300 and 40 wide that is x 320. The result is false when that element lies outside the menu,
    // so the popup covers it. If no element is found at the point, the comparison gives true and
    // the test fails as well.
    const hit = await phone.page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('.float-tab') !== null, [box.x + box.width / 2, box.y + box.height / 2]);
    expect(hit).toBe(false);
    await shot('05b-poster-over-menu');
    await phone.page.getByRole('button', { name: '关闭' }).last().click();

    // The cart says the same for the shop's lines.
    await top().getByRole('button', { name: '加入购物车' }).click();
    await phone.page.locator('.spp-body').getByRole('button', { name: '14片装' }).waitFor(WAIT);
    // The page's button of the same name opened the spec sheet; this one inside the sheet puts the
    // item in the cart.
    await phone.page.locator('.spp-btn', { hasText: '加入购物车' }).click();
    await phone.toastGone();
    await openAs(phone, token, '/pages/shop_cart/shop_cart');
    await expect.poll(() => top().locator('.sc-shop-ship').first().innerText(), WAIT).toMatch(/包邮|运费¥/);
    await shot('05c-cart-shipping');
  });

  it('a launched bargain is still there after a reload', async () => {
    await openAs(phone, token, '/bundle/pages/bargain/bargain');
    const card = top().locator('.bg-goods').first();
    await card.getByText('最低可砍至').waitFor(WAIT);
    await card.getByRole('button', { name: '去砍价' }).click();
    await top().getByRole('button', { name: '发起砍价' }).waitFor(WAIT);
    await top().getByRole('button', { name: '发起砍价' }).click();
    await phone.page.locator('.bp-result-box').getByText(/恭喜您成功砍下/).waitFor(WAIT);
    await phone.page.reload();
    await expect.poll(pagePath, WAIT).toBe('/bundle/pages/bargain_process/bargain_process');
    await top().locator('.bp-cut').waitFor(WAIT);
    await top().locator('.bp-countdown').waitFor(WAIT);
    // count does not wait and would be 0 on a page still loading. The cut and the count-down are
    // awaited first, so a zero here means the bargain was really restored. The bargain stays open
    // for the reminder test below.
    expect(await top().getByRole('button', { name: '发起砍价' }).count()).toBe(0);
    await shot('06-bargain-after-reload');
  });

  it('a WeChat payment cancelled at the provider comes back saying so, and the order can be paid again', async () => {
    const order = await unpaidOrder();
    await openAs(phone, token, '/bundle/pages/user_order/user_order?type=pay');
    // Found by its order number and limited to displayed cards, so another order or a hidden copy
    // is not tapped.
    const card = top().locator('.ol-card:visible', { hasText: order.sn });
    await card.getByRole('button', { name: '立即付款' }).click();
    await expect.poll(pagePath, WAIT).toBe('/pages/payment/payment');
    await top().getByRole('radio', { name: /微信支付/ }).click();
    await top().getByRole('button', { name: '立即支付' }).click();
    // The browser leaves the app for the sandbox provider's page here, which is why the cancel
    // button is looked up in the document and not in the top page.
    await phone.page.waitForURL(/\/api\/sandbox\/pay\?/, WAIT);
    await phone.page.getByRole('button', { name: '取消' }).click(WAIT);
    await expect.poll(pagePath, WAIT).toBe('/pages/pay_return/pay_return');
    await top().getByText('支付未完成').waitFor(WAIT);
    await phone.settled();
    await shot('07-payment-not-completed');
    await top().getByRole('button', { name: '查看订单' }).click();
    await expect.poll(pagePath, WAIT).toBe('/bundle/pages/user_order/user_order');
    await top().locator('.ol-card:visible', { hasText: order.sn }).getByRole('button', { name: '立即付款' }).click();
    await expect.poll(pagePath, WAIT).toBe('/pages/payment/payment');
    // Stops at the payment page without paying, so the order is still unpaid when the next test
    // looks for its reminder.
    await top().getByRole('button', { name: '立即支付' }).waitFor(WAIT);
  });

  it('the member centre leads back to the running bargain and the unpaid order, with their count-downs', async () => {
    await openAs(phone, token, '/pages/user/user');
    const rows = top().locator('.rb-row');
    // One row for the bargain and one for the unpaid order, both left by the tests before. More
    // rows are allowed, and the titles are compared without regard to their order.
    await expect.poll(() => rows.count(), WAIT).toBeGreaterThanOrEqual(2);
    expect(await rows.locator('.rb-title').allTextContents()).toEqual(expect.arrayContaining(['砍价进行中', '订单待付款']));
    // Two digits each for hours, minutes and seconds, such as 23:59:07.
    expect(await rows.first().locator('.rb-clock').innerText()).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    await shot('08b-member-centre-reminders');
    await rows.filter({ hasText: '砍价进行中' }).click();
    await expect.poll(pagePath, WAIT).toBe('/bundle/pages/bargain_process/bargain_process');
    await top().locator('.bp-cut').waitFor(WAIT);
  });

  it('the order details keep the order number clear of the floating menu', async () => {
    const order = await unpaidOrder();
    await openAs(phone, token, `/bundle/pages/order_details/order_details?id=${order.id}`);
    const sn = top().locator('.od-row', { hasText: '订单编号' });
    await sn.waitFor(WAIT);
    // The start, the middle and the far end are tried, because the menu stays in place while the
    // row moves beneath it. A browser stops at the last possible position, so 2000 also serves for
    // a shorter page.
    for (const y of [0, 400, 2000]) {
      await top().locator('.page-scroll').evaluate((el, to) => el.scrollTo(0, to), y);
      expect(await overlap(top().locator('.float-toggle'), sn), `scrolled to ${y}`).toBe(false);
    }
    await shot('09-order-details-menu');
  });

  it('searching: suggestions while typing, spaces and full-width letters forgiven, and an empty result that helps', async () => {
    await openAs(phone, token, '/pages/goods_search/goods_search');
    const box = top().getByRole('searchbox');
    await box.fill('咖啡 综合');
    const suggested = phone.page.locator('.gs-suggest-row', { hasText: '经典挂耳咖啡 综合装' });
    await suggested.waitFor(WAIT);
    await shot('10-search-suggestions');
    await suggested.click();
    await top().locator('.gl-card', { hasText: '经典挂耳咖啡 综合装' }).first().waitFor(WAIT);
    // A phrase that finds no goods. The page must then offer other words to try and at least one
    // recommended goods.
    await box.fill('挂耳龙井茶');
    await box.press('Enter');
    await top().getByText('试试这些词').waitFor(WAIT);
    await top().getByText('为你推荐').waitFor(WAIT);
    expect(await top().locator('.gs-empty .gl-card').count()).toBeGreaterThan(0);
    await shot('11-search-nothing-found');

    // Only spaces: the words panel again, no search.
    await box.fill('   ');
    await box.press('Enter');
    await top().getByText('热门搜索').waitFor(WAIT);

    // The keyboard's ring follows the round field.
    await box.fill('');
    await box.blur();
    // Focus is moved off the field and back with the keyboard. After the blur the browser still
    // continues from the field's position, so one step back and one forward land on it again.
    await phone.page.keyboard.press('Shift+Tab');
    await phone.page.keyboard.press('Tab');
    const rings = await box.evaluate((el) => ({
      input: getComputedStyle(el).outlineStyle,
      field: getComputedStyle(el.closest('.van-search__content')!).outlineStyle,
    }));
    // The outline has to be drawn by the rounded wrapper and switched off on the input, or a
    // second, square ring would show inside it.
    expect(rings).toEqual({ input: 'none', field: 'solid' });
    await shot('12-search-focus-ring');
  });

  it('the mall home\'s notice bubble keeps off the banner\'s button, and the categories keep off the screen\'s edge', async () => {
    // The bubble tells of coupons claimed lately: one claim is enough.
    const { id: coupon } = await withDb((db) => db.selectFrom('coupon').select('id').where('shop_id', 'is', null).where('remain', '>', 0).orderBy('id').executeTakeFirstOrThrow());
    // Claimed over the API by this shopper, from a coupon that belongs to no shop and still has
    // some left.
    expect((await api('coupon/getCoupon', { id: coupon }, token)).code).toBe(1);
    await openAs(phone, token, '/pages/index/index');
    const bubble = top().locator('.bubble-tips');
    await bubble.waitFor({ timeout: 20_000 });
    const b = (await bubble.boundingBox())!;
    // The bubble's left edge must lie beyond 375 / 2 - 20 = 167.5, so it keeps roughly to the
    // right half of the 375 px screen.
    expect(b.x).toBeGreaterThan(375 / 2 - 20);
    await shot('13-home-bubble');
    await openAs(phone, token, '/pages/goods_cate/goods_cate');
    const card = top().locator('.gl-card').nth(1);
    await card.waitFor(WAIT);
    const c = (await card.boundingBox())!;
    // The distance from the card's right edge to the screen's edge: a card at x 192 and 173 wide
    // leaves 375 - 365 = 10, which just passes.
    expect(375 - (c.x + c.width)).toBeGreaterThanOrEqual(10);
    await shot('14-categories-edge');
  });

  it('at 320 px the last order tab keeps clear of the edge', async () => {
    await phone.page.setViewportSize({ width: 320, height: 640 });
    try {
      await openAs(phone, token, '/bundle/pages/user_order/user_order');
      const last = top().getByRole('tab', { name: '已关闭' });
      await last.waitFor(WAIT);
      // A range around the tab's contents measures the text itself. The tab's own box would
      // include its padding and could reach further than the words do.
      const right = await last.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().right;
      });
      expect(320 - right).toBeGreaterThanOrEqual(12);
      await shot('15-order-tabs-320');
    } finally {
      // Runs even when an assertion fails, because the phone is shared and the next test expects
      // the usual width.
      await phone.page.setViewportSize({ width: 375, height: 812 });
    }
  });

  it('a transfer names its receiver before any money moves', async () => {
    const friendMobile = mobileOf('137');
    const friend = await registerMember(friendMobile);
    const friendId = (await api<{ id: number }>('user/getUser', undefined, friend)).data.id;
    // A known nickname is written straight to the database so that the masked form is predictable:
    // 林小雨 becomes 林** in the dialog.
    await withDb((db) => db.updateTable('user').set({ nickname: '林小雨' }).where('id', '=', friendId).execute());
    await openAs(phone, token, '/bundle/pages/balance_transfer/balance_transfer');
    await top().locator('.transfer-able').getByText('可转让金额￥1000.00').waitFor(WAIT);
    await top().getByPlaceholder('请输入').fill(friendMobile);
    await top().getByPlaceholder('金额').fill('8.8');
    await top().getByRole('button', { name: '确认转让' }).click();
    const dialog = phone.page.locator('.van-dialog', { hasText: '林**' });
    await dialog.waitFor(WAIT);
    expect(await dialog.innerText()).toContain(`${friendMobile.slice(0, 3)}****${friendMobile.slice(-4)}`);
    await shot('08-transfer-confirm');
    const balance = () => withDb(async (db) => (await db.selectFrom('user').select('user_money').where('id', '=', userId).executeTakeFirstOrThrow()).user_money);
    // Read from the database while the dialog is still open, which proves that the first tap has
    // moved nothing.
    expect(await balance()).toBe(100000);
    await dialog.getByRole('button', { name: '确认转让' }).click();
    await phone.page.locator('.van-toast', { hasText: '操作成功' }).waitFor(WAIT);
    // 8.8 is 880 cents, so 99,120 remain. The balance is polled, so it may arrive slightly after
    // the toast.
    await expect.poll(balance, WAIT).toBe(100000 - 880);
  });
});
