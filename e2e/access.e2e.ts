/*
 * Drives the app in a browser as a phone customer would, and checks keyboard and screen-reader
 * use, large text, dark mode, installing and offline start. One member is registered and one store
 * looked up before the tests; both are kept in module variables, and the member's cart lives on
 * the server, so the journeys share it. A signed-in phone is made by writing that member and store
 * into local storage, and the tests then work on the page lying on top. The tests of the first
 * group build on one another: the first opens the phone and fills the cart, and the rest carry on
 * from there, so they must run in order. The second group opens a new phone for each test.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { openPhone, type Phone } from './support/phone';
import { api, registerMember } from './support/member';

/**
 * Milliseconds, in the shape that both `expect.poll` and a locator's `waitFor` take; where a state
 * is wanted too, it is spread in.
 */
const WAIT = { timeout: 8000 };
/** A store that takes pickup and delivery; this journey's own member orders there. */
const STORE_NAME = 'Vantiro（万家丽广场店）';
/**
 * These paths are compared with a page's `data-page`; put after "/#" they are also the routes to
 * open.
 */
const MENU = '/pages/order/order';
const CHECKOUT = '/pages/confirm_order_wm/confirm_order';
const PROFILE_WM = '/bundle_wm/pages/user_profile/user_profile';
/**
 * Resolved from this file's own folder, so the upload works from whatever directory the tests are
 * started in.
 */
const PICTURE = path.resolve(import.meta.dirname, '../app/public/static/images/logo.png');

/**
 * The index signature lets the remaining fields of the answer through, since the whole record is
 * stored as the chosen store, not just these four fields.
 */
interface Store { id: number; name: string; latitude: number | string; longitude: number | string; [k: string]: unknown }

/**
 * Filled in by `beforeAll`, so usable inside tests and hooks but still empty while the `describe`
 * bodies are being read.
 */
let token = '';
let store: Store;
const phones: Phone[] = [];

beforeAll(async () => {
  token = await registerMember();
  // The empty `type` leaves the list unnarrowed, as the store has to serve both pickup and
  // delivery.
  const shops = await api<{ list: Store[] }>('shop/getShoplist?latitude=28.1128&longitude=113.0247&type=');
  const found = shops.data.list.find((s) => s.name === STORE_NAME);
  // Stops here with a plain reason; otherwise the journeys would fail later on a row that cannot
  // be found.
  if (!found) throw new Error(`no store ${STORE_NAME}`);
  store = found;
});
afterAll(async () => {
  for (const p of phones) await p.context.close();
});

/**
 * The phone is listed for closing before anything else can fail, so a broken start leaves no
 * context open. The app is opened before storage is written because local storage belongs to an
 * origin. The caller still has to open the page it wants.
 */
async function phoneFor(journey: string, options: Parameters<typeof openPhone>[1] = {}): Promise<Phone> {
  const phone = await openPhone(journey, options);
  phones.push(phone);
  await phone.open('/');
  // The function runs inside the page and cannot see this module's variables, so both values are
  // handed over as one argument; `as const` keeps it a typed pair.
  await phone.page.evaluate(([t, s]) => {
    localStorage.setItem('vantiro:token', JSON.stringify(t));
    localStorage.setItem('vantiro:shopData', JSON.stringify(s));
  }, [token, store] as const);
  return phone;
}

/**
 * Reads the attribute afresh at each call, which is what lets `expect.poll` follow a navigation.
 */
const pagePath = (phone: Phone) => phone.top().getAttribute('data-page');
/** The menu the way a customer reaches it: the takeout home, "门店自提", the store. Back returns home. */
async function menuFromHome(phone: Phone): Promise<void> {
  await phone.open('/#/pages/index_wm/index');
  await phone.top().getByRole('button', { name: /门店自提/ }).click();
  await expect.poll(() => pagePath(phone), WAIT).toBe('/bundle_wm/pages/store_list/store_list');
  // The row is chosen by the name inside it, so its place in the list does not matter.
  await phone.top().locator('.sl-row', { has: phone.page.locator('.sl-name', { hasText: STORE_NAME }) }).click();
  await expect.poll(() => pagePath(phone), WAIT).toBe(MENU);
}
/**
 * The live region is a direct child of `body`, outside the pages, so it is read from the document
 * and not from the top page.
 */
const liveText = (phone: Phone) => phone.page.locator('body > [role="status"][aria-live="polite"]').textContent();
/**
 * `contains` is also true for the element itself, so focus on the dialog's own box counts as
 * inside.
 */
const focusInside = (box: Locator) => box.evaluate((el) => el.contains(document.activeElement));
/**
 * Uses focus and a key with no pointer click, so a control that answers only to a tap fails the
 * journey.
 */
async function press(target: Locator, key = 'Enter'): Promise<void> {
  await target.focus();
  await target.press(key);
}
/** The phone's back: the browser's history, as the system back button moves it. */
const historyBack = (phone: Phone) => phone.page.evaluate(() => history.back());
/**
 * Reads the line ids first because deleting goes by id. The delete body demands at least one id,
 * so an empty cart skips the call.
 */
async function emptyCart(): Promise<void> {
  const cart = await api<{ lists: Array<{ id: number }> }>(`shop/getCartList?shop_id=${store.id}`, undefined, token);
  if (cart.data.lists.length) await api('shop/deleteGoods', { cart_ids: cart.data.lists.map((l) => l.id) }, token);
}

describe('screen reader and keyboard', () => {
  // Assigned by the first test and used by the three after it.
  let phone: Phone;

  it('finds a goods by its name, chooses its options by keyboard and hears the cart total', async () => {
    // The exact total expected below, one piece for 9 yuan, holds only when the cart starts empty.
    await emptyCart();
    phone = await phoneFor('access');
    await menuFromHome(phone);
    const menu = phone.top();
    const bakery = menu.getByRole('navigation', { name: '商品分类' }).getByRole('button', { name: '轻食烘焙' });
    await bakery.waitFor(WAIT);
    await press(bakery);
    await expect.poll(() => bakery.getAttribute('aria-current')).toBe('true');

    await press(menu.getByRole('button', { name: '增加 牛角可颂' }));
    await expect.poll(() => liveText(phone), WAIT).toBe('购物车 1件，合计 9元');
    // `count()` does not wait; it may be read at once because the announced total has already
    // shown that the piece is in the cart.
    expect(await menu.getByRole('button', { name: '减少 牛角可颂' }).count()).toBe(1);
    await phone.shot('01-menu-by-keyboard');

    await press(menu.getByRole('navigation', { name: '商品分类' }).getByRole('button', { name: '人气推荐' }));
    const specButton = menu.getByRole('button', { name: '选规格 招牌珍珠奶茶' });
    await press(specButton);
    // Looked up in the whole document, so it is found wherever the dialog is mounted.
    const dialog = phone.page.getByRole('dialog', { name: '招牌珍珠奶茶 选规格' });
    await dialog.waitFor(WAIT);
    await expect.poll(() => focusInside(dialog)).toBe(true);
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    // Tab goes round inside the dialog and never reaches the page under it.
    for (let i = 0; i < 25; i += 1) {
      // Focus is checked after each press and not just at the end, so a single step outside the
      // dialog fails even if a later one comes back in.
      await phone.page.keyboard.press('Tab');
      expect(await focusInside(dialog)).toBe(true);
    }
    await phone.page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden', ...WAIT });
    // Focus has to return to the button that opened the dialog, so that a keyboard user goes on
    // from the same place.
    await expect.poll(() => specButton.evaluate((el) => el === document.activeElement)).toBe(true);

    await press(specButton);
    await dialog.waitFor(WAIT);
    const large = dialog.getByRole('group', { name: '杯型' }).getByRole('button', { name: '大杯' });
    await press(large);
    await expect.poll(() => large.getAttribute('aria-pressed')).toBe('true');
    await dialog.getByRole('button', { name: '关闭' }).count().then((n) => expect(n).toBe(1));
    await phone.shot('02-options-dialog');
    await press(dialog.getByRole('button', { name: '选好了' }));
    await dialog.waitFor({ state: 'hidden', ...WAIT });
    // The pastry from before plus this drink make 2 pieces. The sum depends on the chosen options,
    // so the pattern fixes the count and takes any whole or decimal amount.
    await expect.poll(() => liveText(phone), WAIT).toMatch(/^购物车 2件，合计 \d+(\.\d+)?元$/);
  });

  it('phone back closes the top overlay and nothing else, over every overlay kind', async () => {
    // Goes on from the menu and the cart as the previous test left them.
    const menu = phone.top();
    await press(menu.getByRole('navigation', { name: '商品分类' }).getByRole('button', { name: '人气推荐' }));
    // The options popup.
    await press(menu.getByRole('button', { name: '选规格 芝士葡萄' }));
    const spec = phone.page.getByRole('dialog', { name: '芝士葡萄 选规格' });
    await spec.waitFor(WAIT);
    await historyBack(phone);
    await spec.waitFor({ state: 'hidden', ...WAIT });
    // Read after the popup is gone: an unchanged path shows that the back step was spent on the
    // popup and not on the page.
    expect(await pagePath(phone)).toBe(MENU);

    // The cart popup, opened by keyboard.
    await press(menu.getByRole('button', { name: /^购物车 \d+件$/ }));
    const cart = phone.page.getByRole('dialog', { name: '购物车' });
    await cart.waitFor(WAIT);
    // This is the pastry added in the first test; without that test the popup would not list it.
    expect(await cart.getByRole('button', { name: '增加 牛角可颂' }).count()).toBe(1);
    await phone.shot('03-cart-dialog');
    await historyBack(phone);
    await cart.waitFor({ state: 'hidden', ...WAIT });
    expect(await pagePath(phone)).toBe(MENU);

    // The pickup-time picker on the checkout.
    await press(menu.getByRole('button', { name: '去结算' }));
    await expect.poll(() => pagePath(phone), WAIT).toBe(CHECKOUT);
    const checkout = phone.top();
    const timeRow = checkout.getByRole('button', { name: /取餐时间/ });
    await press(timeRow);
    const picker = phone.page.getByRole('dialog', { name: '取餐时间' });
    await picker.waitFor(WAIT);
    await phone.shot('04-pickup-time-dialog');
    await historyBack(phone);
    await picker.waitFor({ state: 'hidden', ...WAIT });
    expect(await pagePath(phone)).toBe(CHECKOUT);

    // The "是否确认下单?" dialog.
    await press(checkout.getByRole('button', { name: '提交订单' }));
    const ask = phone.page.getByRole('dialog').filter({ hasText: '是否确认下单?' });
    await ask.waitFor(WAIT);
    // Waits until the dialog has taken the focus before stepping back, so the step is made on a
    // dialog that is fully open.
    await expect.poll(() => focusInside(ask)).toBe(true);
    // Back must not count as a yes: the next test places its order from this same cart.
    await historyBack(phone);
    await ask.waitFor({ state: 'hidden', ...WAIT });
    expect(await pagePath(phone)).toBe(CHECKOUT);

    // With nothing open, back leaves the page, and the next leaves the menu for the home.
    await historyBack(phone);
    // Two steps lead from the checkout to the menu and on to the home; the store list passed on
    // the way in is not stopped at.
    await expect.poll(() => pagePath(phone), WAIT).toBe(MENU);
    await historyBack(phone);
    await expect.poll(() => pagePath(phone), WAIT).toBe('/pages/index_wm/index');
  });

  it('a keyboard sets a delivery address on the checkout, places the order and pays', async () => {
    // The address lies at the store's own coordinates, so its distance is zero and delivery range
    // cannot get in the way. `Number` is needed because the store may give them as texts. It is
    // not made the default, so the journey has to choose it by hand.
    const added = await api('wm/address/add', {
      contact: '林小满', telephone: '13912345678', latitude: Number(store.latitude), longitude: Number(store.longitude), is_default: 0, address: '3栋 1201',
    }, token);
    expect(added.code).toBe(1);
    await phone.open(`/#${CHECKOUT}?type=1`);
    const checkout = phone.top();
    const mode = checkout.getByRole('switch', { name: '外卖' });
    await press(mode);
    await expect.poll(() => mode.getAttribute('aria-checked'), WAIT).toBe('true');
    // The store and address block is a button: it names the address or asks for one.
    const where = checkout.locator('.confirm-where[role="button"]');
    // Both texts are accepted, because the checkout may or may not have filled in an address by
    // itself.
    await expect.poll(() => where.textContent(), WAIT).toMatch(/设置收货地址|3栋 1201/);
    await press(where);
    await expect.poll(() => pagePath(phone), WAIT).toBe('/bundle_wm/pages/user_address/user_address');
    const card = phone.top().getByRole('button', { name: /林小满/ });
    await press(card);
    await expect.poll(() => pagePath(phone), WAIT).toBe(CHECKOUT);
    // Finding the address on the checkout shows that the choice made on the other page was carried
    // back.
    await expect.poll(() => phone.top().getByRole('button', { name: /3栋 1201/ }).count(), WAIT).toBe(1);
    await phone.shot('05-checkout-delivery-by-keyboard');

    // Placing and paying, by keyboard too.
    await press(phone.top().getByRole('button', { name: '提交订单' }));
    const ask = phone.page.getByRole('dialog').filter({ hasText: '是否确认下单?' });
    await ask.waitFor(WAIT);
    await phone.page.waitForTimeout(300);
    await press(ask.getByRole('button', { name: '确定' }));
    await expect.poll(() => pagePath(phone), WAIT).toBe('/pages/payment_wm/payment');
    const ways = phone.top().getByRole('radiogroup', { name: '支付方式' });
    const wechat = ways.getByRole('radio', { name: /微信支付/ });
    await press(wechat);
    await expect.poll(() => wechat.getAttribute('aria-checked'), WAIT).toBe('true');
    await phone.shot('06-payment-ways');
    await press(phone.top().getByRole('button', { name: '立即支付' }));
    // The app leaves for the provider's page (here the sandbox) and comes back to the order.
    await phone.page.waitForURL(/\/api\/sandbox\/pay\?/, WAIT);
    // The sandbox is a page of its own outside the app, so the button is looked up on the browser
    // page and not through `top()`.
    await press(phone.page.getByRole('button', { name: '支付' }));
    await expect.poll(() => pagePath(phone), WAIT).toBe('/pages/order_detail_wm/order_detail');
    // The rider block belongs to delivery, so it also shows that the switch made on the checkout
    // reached the placed order.
    await phone.top().getByText('骑手信息').waitFor(WAIT);
  });

  it('the avatar cropper closes on back, and the profile stays', async () => {
    // From the member page, as the customer opens the profile.
    await phone.open('/#/pages/user_wm/user');
    await phone.top().locator('.user-wm-box').click();
    await expect.poll(() => pagePath(phone), WAIT).toBe(PROFILE_WM);
    // The wait is started before the tap and awaited after it; started later, it could miss the
    // event.
    const chooser = phone.page.waitForEvent('filechooser');
    await phone.top().getByRole('button', { name: '点击修改头像' }).click();
    await (await chooser).setFiles(PICTURE);
    const cropper = phone.page.getByRole('dialog', { name: '裁剪头像' });
    await cropper.locator('.cropper-image').waitFor(WAIT);
    await expect.poll(() => focusInside(cropper)).toBe(true);
    await historyBack(phone);
    // Waits for the cropper to leave the document, where the popups above need only be hidden.
    await cropper.waitFor({ state: 'detached', ...WAIT });
    expect(await pagePath(phone)).toBe(PROFILE_WM);
  });
});

describe('text size, dark mode and the installed app', () => {
  it('at twice the text size the menu and the checkout grow without cutting a word', async () => {
    await emptyCart();
    // Filled through the API, as this test is about layout; the checkout opened below needs
    // something to order.
    await api('shop/addShopCart', { shop_id: store.id, item_id: await firstItem(), num: 1, material_ids: [] }, token);
    const phone = await phoneFor('access-large-text');
    // The reader's text size: what the phone's setting does to the root font size.
    await phone.page.addInitScript(() => {
      // An init script acts on documents loaded after it is added, not on the one already open, so
      // the size first applies at a later load. It waits for the document because the root
      // element's style is set directly.
      document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%'));
    });
    await phone.open(`/#${MENU}?type=1`);
    const menu = phone.top();
    await menu.locator('.od-card').first().waitFor(WAIT);
    // Twice the browser's default of 16px. Checked first, as the measurements below mean nothing
    // if the larger size did not take.
    expect(await phone.page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    const name = menu.locator('.od-card-name').first();
    // 28px is 14px doubled, so the name follows the root size. Precision 0 allows a difference of
    // less than half a pixel.
    expect(await name.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(28, 0);
    // Descriptions keep their lines, and no card runs into the next.
    const cards = await menu.locator('.od-card').evaluateAll((els) =>
      els.slice(0, 6).map((el) => {
        const remark = el.querySelector('.od-card-remark') as HTMLElement;
        const foot = el.querySelector('.od-card-foot') as HTMLElement;
        // `overflow` is how far the foot reaches below its card: a foot ending at 300 in a card
        // ending at 310 gives -10 and passes. Up to 1 is allowed for rounding.
        return { remark: remark.clientHeight, overflow: foot.getBoundingClientRect().bottom - el.getBoundingClientRect().bottom };
      }),
    );
    for (const c of cards) {
      expect(c.remark).toBeGreaterThan(20);
      expect(c.overflow).toBeLessThanOrEqual(1);
    }
    await phone.shot('01-menu');

    await phone.open(`/#${CHECKOUT}?type=1`);
    const submit = phone.top().getByRole('button', { name: '提交订单' });
    await submit.waitFor(WAIT);
    // The label must lie within the button on all four sides, with one pixel of slack for
    // fractional layout.
    const fits = await submit.evaluate((el) => {
      const text = el.querySelector('.van-button__text') as HTMLElement;
      const box = el.getBoundingClientRect();
      const t = text.getBoundingClientRect();
      return t.left >= box.left - 1 && t.right <= box.right + 1 && t.top >= box.top - 1 && t.bottom <= box.bottom + 1;
    });
    expect(fits).toBe(true);
    await phone.shot('02-checkout');
  });

  it('follows dark mode on the menu, the options dialog and the checkout', async () => {
    const phone = await phoneFor('access-dark', { colorScheme: 'dark' });
    await phone.open(`/#${MENU}?type=1`);
    const menu = phone.top();
    await menu.locator('.od-card').first().waitFor(WAIT);
    // Computed colours come back in `rgb()` form, so the expected value has to be written that way
    // too.
    expect(await phone.page.evaluate(() => getComputedStyle(document.querySelector('.order-page') as Element).backgroundColor)).toBe('rgb(28, 28, 30)');
    await phone.shot('01-menu');
    await press(menu.getByRole('button', { name: '选规格 芝士葡萄' }));
    await phone.page.getByRole('dialog', { name: '芝士葡萄 选规格' }).waitFor(WAIT);
    await phone.shot('02-options');
    await phone.open(`/#${CHECKOUT}?type=1`);
    await phone.top().getByRole('button', { name: '提交订单' }).waitFor(WAIT);
    await phone.shot('03-checkout');
  });

  /** Texts whose colour is too close to what lies under them (below 3:1), and texts cut by their own box. */
  async function unreadable(phone: Phone) {
    // All of this runs inside the page, so its helpers have to be defined in here; only the list
    // of texts comes back.
    return phone.top().evaluate((root) => {
      // "rgb(28, 28, 30)" becomes [28, 28, 30]; a translucent colour has its alpha as a fourth
      // number.
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
      // Relative luminance as WCAG defines it: each channel is made linear, then weighted by how
      // bright it looks. Black gives 0 and white 1.
      const lum = ([r, g, b]: number[]) => {
        const f = (v: number) => { const x = v / 255; return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4; };
        return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
      };
      // What is painted under the text's middle: the first box below it with a colour of its own; a picture cannot be judged.
      const under = (el: Element): number[] | null => {
        const box = el.getBoundingClientRect();
        const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        // The stack runs from the topmost box down, so whatever covers the text comes before this
        // index and is left out. Nothing is found when the middle lies off the screen, and the
        // text is then not judged.
        const at = stack.findIndex((e) => e === el || el.contains(e));
        if (at < 0) return null;
        for (const e of stack.slice(at)) {
          // Children of the element are part of it, not what lies under it.
          if (e !== el && el.contains(e)) continue;
          if (['IMG', 'VIDEO', 'CANVAS'].includes(e.tagName)) return null;
          const st = getComputedStyle(e);
          if (st.backgroundImage !== 'none') return null;
          const c = rgb(st.backgroundColor);
          // More than half opaque counts as a solid ground; without a fourth number the colour is
          // opaque. A transparent box is passed over and the search goes on below it.
          if (c.length >= 3 && (c[3] ?? 1) > 0.5) return c;
        }
        return null;
      };
      const found: string[] = [];
      for (const el of Array.from(root.querySelectorAll('*'))) {
        // Node type 3 is a text node: an element counts only for words directly its own, so a
        // wrapper is not reported for the words of its children.
        const own = Array.from(el.childNodes).some((n) => n.nodeType === 3 && (n.textContent ?? '').trim());
        if (!own || !(el as HTMLElement).offsetParent) continue;
        const text = (el.textContent ?? '').trim().slice(0, 12);
        const box = el.getBoundingClientRect();
        // Texts above or below the visible screen are skipped, as the stack can be read only
        // within it. Content further down has to be scrolled into view before the call.
        if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) continue;
        const bg = under(el);
        if (bg) {
          // Sorted with the lighter first, so the ratio is at least 1. White on rgb(160, 160, 160)
          // gives 1.05 / 0.40, about 2.6, and is reported; white on rgb(28, 28, 30) gives about 17
          // and passes.
          const [a, b] = [lum(rgb(getComputedStyle(el).color)), lum(bg)].sort((x, y) => y - x);
          if ((a + 0.05) / (b + 0.05) < 3) found.push(`colour: ${text}`);
        }
        const h = el as HTMLElement;
        // Reported when the box hides its overflow and the content is over a pixel wider than it.
        // An ellipsis is accepted as a deliberate shortening.
        if (getComputedStyle(h).overflow !== 'visible' && h.scrollWidth > h.clientWidth + 1 && getComputedStyle(h).textOverflow !== 'ellipsis') found.push(`cut: ${text}`);
      }
      return found;
    });
  }

  it.each([
    ['dark', { colorScheme: 'dark' as const }],
    ['large-text', {}],
  ])('the mall reads in %s: home, goods, cart, member centre and orders', async (mode, options) => {
    const phone = await phoneFor(`access-mall-${mode}`, options);
    if (mode === 'large-text') {
      await phone.page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%'));
      });
    }
    const goods = await api<{ lists: Array<{ id: number }> }>('goods/getGoodsList?type=hot&page_size=1');
    // Shot name, route, and a selector that shows the page is there. Its commas separate
    // alternatives, so an empty cart is as good a sign as a full one.
    const screens: Array<[string, string, string]> = [
      ['01-home', '/pages/index/index', '.index-home, .van-swipe, .index'],
      ['02-goods', `/pages/goods_details/goods_details?id=${goods.data.lists[0]?.id ?? 1}`, '.gd-foot'],
      ['03-cart', '/pages/shop_cart/shop_cart', '.shop-cart, .van-empty, .cart'],
      ['04-member-centre', '/pages/user/user', '.user-bar-title'],
      ['05-orders', '/bundle/pages/user_order/user_order', '.uo-tabs'],
    ];
    for (const [shot, path, ready] of screens) {
      await phone.open(`/#${path}`);
      await phone.top().locator(ready).first().waitFor(WAIT);
      await phone.settled();
      await phone.shot(shot);
      // Compared with an empty list and not by length, so a failure prints the texts concerned.
      expect(await unreadable(phone), `${mode} ${path}`).toEqual([]);
      expect(await phone.top().evaluate((root) => root.ownerDocument.documentElement.scrollWidth <= innerWidth + 1), `${mode} ${path} is wider than the phone`).toBe(true);
    }
    // The home's activity cards lie below the first screen: white words on their pictures.
    await phone.open(`/#${screens[0][1]}`);
    const area = phone.top().locator('.ih-area').first();
    await area.waitFor(WAIT);
    // Brought to the middle of the screen because `unreadable` skips whatever lies outside it.
    await area.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await phone.settled();
    await phone.shot('06-home-areas');
    expect(await unreadable(phone), `${mode} activity cards`).toEqual([]);
    const crowded = await phone.top().locator('.ih-area').evaluateAll((cards) => cards.filter((card) => {
      const words = card.querySelector('.ih-area-text')?.getBoundingClientRect();
      const go = card.querySelector('.ih-area-go')?.getBoundingClientRect();
      // A card without words or without a button counts as crowded too, so a missing part cannot
      // pass unnoticed. Words ending at 120 over a button starting at 118 are crowded.
      return !words || !go || words.bottom > go.top;
    }).length);
    expect(crowded, 'an activity card\'s words run into its button').toBe(0);
    if (mode === 'large-text') {
      // The home's entry grid: every name whole on one line, no entry over another, the title clear of the search box.
      await phone.open(`/#${screens[0][1]}`);
      const nav = phone.top().locator('.ih-nav');
      await nav.waitFor(WAIT);
      const names = await nav.locator('.ih-nav-name').evaluateAll((els) => els.filter((el) => el.getBoundingClientRect().width > 0)
        .map((el) => ({ text: el.textContent, oneLine: el.getClientRects().length === 1 && el.getBoundingClientRect().height < parseFloat(getComputedStyle(el).fontSize) * 2, whole: el.scrollWidth <= el.clientWidth + 1 })));
      // Without this, a grid with no names would pass the next check with nothing examined.
      expect(names.length).toBeGreaterThan(0);
      expect(names.filter((n) => !n.oneLine || !n.whole)).toEqual([]);
      const clashes = await nav.evaluate((section) => {
        // Entries beyond the left or right edge of the screen are left out, as they cannot be
        // seen.
        const boxes = Array.from(section.querySelectorAll('.ih-nav-entry')).map((el) => el.getBoundingClientRect()).filter((b) => b.width > 0 && b.left < innerWidth && b.right > 0);
        const inside = section.getBoundingClientRect();
        // With `j > i` each pair is compared once. Two boxes clash when they overlap by more than
        // a pixel both across and down, so neighbours that merely touch are fine.
        const over = boxes.filter((a, i) => boxes.some((b, j) => j > i && a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1));
        const icons = Array.from(section.querySelectorAll('.ih-nav-icon')).map((el) => el.getBoundingClientRect()).filter((b) => b.width > 0 && b.left < innerWidth && b.right > 0);
        return { over: over.length, outside: icons.filter((b) => b.top < inside.top || b.bottom > inside.bottom).length };
      });
      expect(clashes).toEqual({ over: 0, outside: 0 });
      // `toJSON` turns the rectangle into a plain object that can be passed out of the page with
      // its numbers.
      const [title, search] = await Promise.all(['.mi-title', '.mi-search'].map((q) => phone.top().locator(q).first().evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect)));
      expect(title.bottom).toBeLessThanOrEqual(search.top + 1);
      // The goods footer: each label on one line, each button's words whole.
      await phone.open(`/#${screens[1][1]}`);
      const foot = phone.top().locator('.gd-foot');
      await foot.waitFor(WAIT);
      const lines = await foot.locator('.gd-foot-icon span').evaluateAll((els) => els.map((el) => el.getClientRects().length === 1 && el.getBoundingClientRect().height < parseFloat(getComputedStyle(el).fontSize) * 2));
      // Also fixes the number of labels at three: adding or removing one in the footer means
      // changing this line.
      expect(lines).toEqual([true, true, true]);
      const whole = await foot.locator('.gd-btn').evaluateAll((els) => els.map((el) => el.scrollWidth <= el.clientWidth + 1));
      expect(whole.every(Boolean)).toBe(true);
    }
  });

  it('installs, and starts offline to the shell with a clear message; the API is never served from a cache', async () => {
    const phone = await phoneFor('access-offline');
    await phone.open('/#/pages/index_wm/index');
    // `ready` resolves once a worker is active. The braces matter: the function returns nothing,
    // as the registration itself cannot be passed out of the page.
    await phone.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The first load is not yet controlled: the next start is.
    await phone.open('/#/pages/index_wm/index');
    await expect.poll(() => phone.page.evaluate(() => !!navigator.serviceWorker.controller), WAIT).toBe(true);

    const manifest = await phone.page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
    });
    expect(manifest).toMatchObject({ name: 'Vantiro餐饮管理', short_name: 'Vantiro', display: 'standalone', start_url: './' });
    const icons = (manifest?.icons ?? []) as Array<{ sizes: string; purpose?: string }>;
    // An icon that states no purpose counts as "any", the standard's default. The order of the
    // icons is part of the check.
    expect(icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    // Installability is asked for over the DevTools protocol, which ties this test to Chromium.
    const cdp = await phone.context.newCDPSession(phone.page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> };
    // A journey's browser context is a private window, which never installs anything.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

    await phone.context.setOffline(true);
    // With the network off, a reload can show the page only if the service worker answers for it.
    await phone.page.reload();
    await phone.top().waitFor(WAIT);
    const notice = phone.page.getByRole('status').filter({ hasText: '当前网络不可用，请检查网络设置后重试' });
    await notice.waitFor(WAIT);
    // Both outcomes are turned into a word, so the refused request arrives as a value to compare
    // and does not throw. "answered" would mean that a cache had replied for the API.
    const apiOffline = await phone.page.evaluate(() => fetch('/api/index/getConfig').then(() => 'answered', () => 'failed'));
    expect(apiOffline).toBe('failed');
    await phone.shot('01-offline-start');
    await phone.context.setOffline(false);
    // Sent by hand, so the app hears of the return without depending on when the browser reports
    // it.
    await phone.page.evaluate(() => window.dispatchEvent(new Event('online')));
    // Running out of time here is let pass: the next line decides, by asking that the text be
    // gone.
    await notice.waitFor({ state: 'detached', ...WAIT }).catch(() => undefined);
    await expect.poll(() => phone.page.getByText('当前网络不可用').count(), WAIT).toBe(0);
  });
});

/**
 * Takes the first item of the first goods in the first category. An empty menu, category or goods
 * leads to `undefined` and a clear error, so no cart call is made with a missing id.
 */
async function firstItem(): Promise<number> {
  const menu = await api<Array<{ goods: Array<{ goods_item: Array<{ id: number }> }> }>>(`shop/getShopGoodsList?shop_id=${store.id}`);
  const item = menu.data[0]?.goods[0]?.goods_item[0];
  if (!item) throw new Error('the store has no goods');
  return item.id;
}
