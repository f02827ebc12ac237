/*
 * Follows a customer from the takeout home through the store list, the login, the options popup
 * and the cart popup to an emptied cart, then tries delivery at a pickup-only store. Amounts are
 * polled on the cart bar first and then compared with the server's cart, read from inside the
 * page. The tests share one phone and must run in order, since the chosen store, the login and the
 * cart lines carry over. The counts also require that the demo member's cart at this store is
 * empty at the start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CartSummary } from '../contract/takeout';
import { openPhone, type Phone } from './support/phone';

let phone: Phone;

beforeAll(async () => {
  phone = await openPhone('takeout-menu');
});
afterAll(async () => {
  await phone.context.close();
});

/**
 * Looks up the top page anew on each call, so polls notice when the app moves to another page.
 */
const pagePath = () => phone.top().getAttribute('data-page');
const cartBar = () => phone.top().locator('.od-cartbar');
const badge = () => cartBar().locator('.van-badge').textContent();
const total = () => cartBar().locator('.od-cart-total').textContent();
/**
 * Gives the whole card whose name contains the text, so that its buttons and count can be reached.
 */
const card = (name: string) => phone.top().locator('.od-card', { has: phone.page.locator('.od-card-name', { hasText: name }) });

/** The server's own view of the member's cart at the chosen store. */
async function serverCart(): Promise<CartSummary> {
  // Runs in the browser, where the app keeps its login and chosen store, so it asks as the very
  // member the phone is logged in as. The relative address goes to the page's own origin, which
  // must therefore be the app's.
  return phone.page.evaluate(async () => {
    // Stored values are JSON, so the token is parsed out of its quotes. The fallback parses to an
    // empty string when nobody is logged in.
    const token = JSON.parse(localStorage.getItem('vantiro:token') ?? '""') as string;
    const shop = JSON.parse(localStorage.getItem('vantiro:shopData') ?? '{}') as { id: number };
    const res = await fetch(`/api/shop/getCartList?shop_id=${shop.id}`, { headers: { token } });
    return ((await res.json()) as { data: CartSummary }).data;
  });
}

describe('takeout: from the home to a cart with add-ons', () => {
  it('chooses a store near the browser position and orders from its menu', async () => {
    await phone.open('/#/pages/index_wm/index');
    await phone.top().getByText('门店自提', { exact: true }).waitFor();
    await phone.shot('01-takeout-home');

    await phone.top().getByText('门店自提', { exact: true }).click();
    await expect.poll(pagePath).toBe('/bundle_wm/pages/store_list/store_list');
    // Picked by name, because the nearest store, checked below, is another one.
    const row = phone.top().locator('.sl-row', { has: phone.page.locator('.sl-name', { hasText: 'Vantiro（韶山中路店）' }) });
    await row.waitFor();
    // Nearest first from the granted position in 长沙.
    await expect.poll(() => phone.top().locator('.sl-name').first().textContent()).toBe('Vantiro（圭塘河店）');
    expect(await phone.top().locator('.sl-row').first().textContent()).toContain('休息中');
    // Whole metres, such as 距离您 350m; a distance written in kilometres would fail.
    expect(await phone.top().locator('.sl-distance').first().textContent()).toMatch(/^距离您 \d+m$/);
    await expect.poll(() => phone.top().locator('.vmap-callout-text').count()).toBeGreaterThan(3);
    await phone.shot('02-store-list');

    await row.click();
    await expect.poll(pagePath).toBe('/pages/order/order');
    await card('招牌珍珠奶茶').waitFor();
    expect(await phone.top().locator('.od-head').textContent()).toContain('Vantiro（韶山中路店）');
    await phone.shot('03-menu');

    // A guest's plus opens the login page; the demo member logs in and comes back.
    await phone.top().locator('.od-cate', { hasText: '轻食烘焙' }).click();
    await card('牛角可颂').locator('.nb-plus').click();
    await expect.poll(pagePath).toBe('/pages/login/login');
    await phone.top().getByPlaceholder('请输入账户/手机号').fill('13800138000');
    await phone.top().getByPlaceholder('请输入密码').fill('vantiro123');
    await phone.top().locator('.agreement-box').click();
    await phone.top().locator('.login-submit').click();
    await expect.poll(pagePath).toBe('/pages/order/order');

    await phone.top().locator('.od-cate', { hasText: '轻食烘焙' }).click();
    // Tapped again after the login. The count of 1 below also shows that the guest's earlier tap
    // was not added on top.
    await card('牛角可颂').locator('.nb-plus').click();
    await expect.poll(badge).toBe('1');
    await expect.poll(total).toBe('¥9.00');
    await expect.poll(() => card('牛角可颂').locator('.nb-num').textContent()).toBe('1');
    await phone.shot('04-plain-goods-added');
  });

  it('configures a goods with add-ons in the options popup (规格)', async () => {
    await phone.top().locator('.od-cate', { hasText: '人气推荐' }).click();
    await card('招牌珍珠奶茶').getByText('选规格').click();
    const popup = phone.top().locator('.spec-popup-wm');
    await popup.waitFor();
    // Texts match in part, so first() settles on one chip if several contain the word.
    const chip = (text: string) => popup.locator('.sc-chip', { hasText: text }).first();
    await chip('大杯').click();
    await chip('五分糖').click();
    await chip('珍珠 ¥1.00').click();
    await chip('奶盖 ¥3.00').click();
    // The add-ons make up 1 + 3 = 4 yuan of this, leaving 18 for the large drink.
    await expect.poll(() => popup.locator('.sp-price').textContent()).toBe('¥22.00');
    // 冰 was not tapped: it comes from the popup's own preselection.
    expect(await popup.locator('.sp-chosen').textContent()).toBe('已选择：大杯,冰,五分糖,珍珠,奶盖，1件');
    await phone.shot('05-spec-popup');
    await popup.getByText('选好了').click();
    await expect.poll(badge).toBe('2');
    // One croissant at 9 and the drink at 22 make 31.
    await expect.poll(total).toBe('¥31.00');
    // With one in the cart, the goods shows its stepper instead of "选规格".
    await expect.poll(() => card('招牌珍珠奶茶').locator('.nb-num').textContent()).toBe('1');
    // A single read is enough, as the cart bar has already shown the new total.
    const cart = await serverCart();
    expect(cart.total_num).toBe(2);
    expect(cart.total_amount).toBe('31.00');
    // The sugar level is listed with the add-ons in material_name. toContainEqual leaves the
    // position of the line open.
    expect(cart.lists.map((l) => [l.name, l.material_name])).toContainEqual(['招牌珍珠奶茶', '五分糖,珍珠,奶盖']);
    await popup.waitFor({ state: 'hidden' });
    await phone.shot('06-cart-bar');
  });

  it('changes a line in the cart popup and clears the cart', async () => {
    await cartBar().locator('.od-cart-icon').click();
    const sheet = phone.top().locator('.cart-list');
    const croissant = sheet.locator('.cl-line', { hasText: '牛角可颂' });
    await croissant.waitFor();
    await phone.shot('07-cart-popup');
    await croissant.locator('.nb-plus').click();
    // Two croissants and the drink: 2 × 9 + 22 = 40.
    await expect.poll(total).toBe('¥40.00');
    expect((await serverCart()).total_amount).toBe('40.00');
    await expect.poll(() => croissant.locator('.nb-num').textContent()).toBe('2');
    await phone.shot('08-cart-line-changed');

    await sheet.getByText('清空').click();
    const dialog = phone.page.locator('.van-dialog');
    await dialog.getByText('确定清空购物车吗？').waitFor();
    await phone.shot('09-clear-dialog');
    await dialog.getByText('狠心删除').click();
    await phone.page.getByText('清空成功！').waitFor();
    // The emptied sheet closes, and the empty cart shows no count and no active button.
    await expect.poll(() => sheet.isVisible()).toBe(false);
    // The badge has to be gone altogether; one showing 0 would fail.
    await expect.poll(() => cartBar().locator('.van-badge').count()).toBe(0);
    expect(await cartBar().locator('.od-checkout').getAttribute('class')).toContain('is-off');
    expect((await serverCart()).lists).toEqual([]);
    // The closing dialog would otherwise still be in the picture.
    await dialog.waitFor({ state: 'hidden' });
    await phone.shot('10-cart-cleared');
  });

  it('refuses delivery at the pickup-only store', async () => {
    // The store chosen in the first test is still in use, and it takes pickup only.
    await phone.top().locator('.swich-side', { hasText: '外卖' }).click();
    const dialog = phone.page.locator('.van-dialog');
    await dialog.getByText('当前门店暂不支持外卖配送').waitFor();
    await phone.shot('11-delivery-refused');
    await dialog.getByText('确定').click();
    // The switch must stand on pickup again after the refusal.
    expect(await phone.top().locator('.swich').getAttribute('aria-checked')).toBe('false');
  });
});
