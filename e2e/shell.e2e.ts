/*
 * Checks how the app's frame moves between pages: tabs replace the current page, other pages stack
 * on top of it, and the browser's back and reload lead where they should. The tests share one
 * phone but each opens its own address first. The page on top is recognised by its data-page
 * attribute, and the number of page-frame elements tells how deep the stack is.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './support/phone';

let phone: Phone;

beforeAll(async () => {
  phone = await openPhone('shell');
});
afterAll(async () => {
  await phone.context.close();
});

const pagePath = () => phone.top().getAttribute('data-page');

describe('app shell', () => {
  it('cold start shows the mall home with its bar, and the mall tabs replace the page', async () => {
    await phone.open('/');
    await expect.poll(pagePath).toBe('/pages/index/index');
    const bar = phone.top().locator('.tab-bar');
    await bar.waitFor();
    await phone.shot('01-mall-home');
    // The walk starts on the home page and ends with its tab, so each tap really changes the page
    // and the last one proves the way back.
    for (const [label, path] of [
      ['分类', '/pages/goods_cate/goods_cate'],
      ['购物车', '/pages/shop_cart/shop_cart'],
      ['我的', '/pages/user/user'],
      ['首页', '/pages/index/index'],
    ] as const) {
      await phone.top().locator('.tab-bar').getByText(label, { exact: true }).click();
      await expect.poll(pagePath).toBe(path);
      // One frame means the previous page was replaced. A stacked page would make it two.
      expect(await phone.page.locator('.page-frame').count()).toBe(1);
      // The leading slash makes the first part empty, so index 2 of /pages/goods_cate/goods_cate
      // is goods_cate.
      await phone.shot(`02-mall-tab-${path.split('/')[2]}`);
    }
  });

  it('the centre button stacks the open-shop page and back returns', async () => {
    await phone.open('/#/pages/index/index');
    await phone.top().locator('.tab-center').click();
    await expect.poll(pagePath).toBe('/pages/open_shop/open_shop');
    expect(await phone.page.locator('.page-frame').count()).toBe(2);
    await phone.shot('03-open-shop');
    // The stacked page has to be a step in the browser's history for this to return to the home
    // page and drop the second frame.
    await phone.page.goBack();
    await expect.poll(pagePath).toBe('/pages/index/index');
    expect(await phone.page.locator('.page-frame').count()).toBe(1);
  });

  it('walks the four takeout tabs', async () => {
    // With a store chosen, the menu shows it instead of sending a guest to choose one.
    const res = await fetch(`${phone.baseURL}/api/shop/getShoplist?latitude=28.1128&longitude=113.0247&page_no=1&page_size=1`);
    const store = ((await res.json()) as { data: { list: unknown[] } }).data.list[0];
    await phone.open('/#/pages/index_wm/index');
    // Local storage belongs to the site's origin, so a page of the app must be open before the
    // store can be written. The store is passed as an argument because the function runs in the
    // browser and cannot see this test's variables.
    await phone.page.evaluate((s) => localStorage.setItem('vantiro:shopData', JSON.stringify(s)), store);
    for (const [label, path] of [
      ['点餐', '/pages/order/order'],
      ['订单', '/pages/shop_cart_wm/shop_cart'],
      ['地址', '/bundle_wm/pages/user_address/user_address'],
      ['首页', '/pages/index_wm/index'],
    ] as const) {
      await phone.top().locator('.tab-bar').getByText(label, { exact: true }).click();
      await expect.poll(pagePath).toBe(path);
      // Index 3 gives user_address for the bundle_wm path and order for /pages/order/order.
      await phone.shot(`04-takeout-tab-${path.split('/')[3] ?? path}`);
    }
  });

  it('a deep address survives a reload', async () => {
    await phone.open('/#/pages/gsgg/gsgg?from=test');
    await expect.poll(pagePath).toBe('/pages/gsgg/gsgg');
    await phone.page.reload();
    await expect.poll(pagePath).toBe('/pages/gsgg/gsgg');
    // The query must survive along with the path, as a page may depend on it.
    expect(phone.page.url()).toContain('from=test');
    await expect.poll(() => phone.page.title()).toBe('Ostrelline');
    await phone.shot('05-deep-reload');
  });

  it('the web page without a title of its own shows "Quorvane"', async () => {
    await phone.open('/#/pages/webview/webview');
    await expect.poll(pagePath).toBe('/pages/webview/webview');
    await expect.poll(() => phone.top().locator('.page-title').textContent()).toBe('Quorvane');
    await phone.shot('06-webview');
  });
});
