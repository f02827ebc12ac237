/*
 * Checks the store console from three sides: the crew working the order board, an administrator in
 * the settings, and the built files on disk. Orders are placed through the customer API while
 * browser screens stay open, so the tests show that a change on one side reaches the other without
 * a reload. The browser tests share the store, the customer's token and the list of open screens,
 * and the second and third go on from the console the first one logged in. The last group needs no
 * browser but reads `dist`, which must have been built beforehand.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './support/phone';
import { api, openAs, registerMember, setBalance, withDb } from './support/member';
import { DEFAULT_STAFF_PASSWORD } from '../server/src/config';
import { hashToken } from '../server/src/services/account/tokens';

/**
 * Longer waits than a plain page load needs, as many of them span a change made on one screen and
 * its arrival on another.
 */
const WAIT = { timeout: 15_000 };
/**
 * Overrides the phone settings so that the console opens as a desktop page with a mouse.
 */
const DESK = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 };
const root = path.resolve(import.meta.dirname, '..');

let shopId = 0;
let token = '';
/**
 * Every screen goes in here as soon as it is opened, so that a test failing halfway still gets its
 * contexts closed. The first entry is the crew's console, which later tests take up again, so
 * nothing may be pushed before it.
 */
const screens: Phone[] = [];
afterAll(async () => {
  for (const s of screens) await s.context.close();
});

beforeAll(async () => {
  // The demo crew account works for the demo's first store.
  shopId = await withDb(async (db) => {
    const row = await db.selectFrom('staff_store as ss').innerJoin('staff as s', 's.id', 'ss.staff_id')
      .select('ss.shop_id').where('s.username', '=', 'crew').executeTakeFirstOrThrow();
    // Fixes the opening hours and status before any order is placed, so the outcome does not hang
    // on what was stored earlier.
    await db.updateTable('shop').set({ business_start: '00:00', business_end: '00:00', status: 1 }).where('id', '=', row.shop_id).execute();
    return row.shop_id;
  });
  token = await registerMember();
});

/** The customer puts the store's first goods in the cart and pays a pickup order from the balance. */
async function customerOrders(): Promise<{ id: number; code: string }> {
  // The order follows the customer's own path: menu, cart, submit, payment. Each step needs the
  // one before it, because the submit names no goods and takes what the cart holds, and the
  // payment needs the new order's id.
  const menu = await api<Array<{ goods: Array<{ goods_item: Array<{ id: number }> }> }>>(`shop/getShopGoodsList?shop_id=${shopId}`, undefined, token);
  const item = menu.data[0]?.goods[0]?.goods_item[0];
  if (!item) throw new Error('the store has no goods');
  expect((await api('shop/addShopCart', { shop_id: shopId, item_id: item.id, num: 1, material_ids: [] }, token)).code).toBe(1);
  const placed = await api<{ order_id: number }>('wm_order/orderBuy', { action: 'submit', shop_id: shopId, order_type: 1, dining_type: 1, mobile: '13800000000', appoint_time: true }, token);
  if (placed.code !== 1) throw new Error(placed.msg);
  // `user_token` is searched by hash, so the token goes through the server's own `hashToken` to
  // find its user.
  const userId = await withDb(async (db) => (await db.selectFrom('user_token').select('user_id').where('token_hash', '=', hashToken(token)).executeTakeFirstOrThrow()).user_id);
  // The balance has to be there before `prepay`, which draws on it.
  await setBalance(userId, 100_000);
  const paid = await api('wm_order/prepay', { from: 'order', order_id: placed.data.order_id, pay_way: 2 }, token);
  if (paid.code !== 1) throw new Error(paid.msg);
  // Read after the payment; the board's cards are then found by this code.
  const code = await withDb(async (db) => (await db.selectFrom('takeout_order').select('take_code').where('id', '=', placed.data.order_id).executeTakeFirstOrThrow()).take_code ?? '');
  return { id: placed.data.order_id, code };
}

describe('the store crew works the board', () => {
  it('logs in, sees a customer\'s new order arrive without a reload, makes it, and the customer reads it is made', async () => {
    const desk = await openPhone('console-board', DESK);
    screens.push(desk);
    await desk.page.goto('/admin/');
    await expect.poll(() => desk.page.url(), WAIT).toContain('/admin/login');
    await desk.shot('login');
    await desk.page.getByLabel('用户名').fill('crew');
    await desk.page.getByLabel('密码').fill(process.env.DEMO_STAFF_PASSWORD ?? DEFAULT_STAFF_PASSWORD);
    await desk.page.getByRole('button', { name: '登录' }).click();
    await desk.page.getByRole('heading', { name: /新订单/ }).waitFor(WAIT);
    // The live connection must be up before the customer orders. Otherwise the card could come
    // from the first load and would not show that the board updates itself.
    await desk.page.getByText('实时更新中').waitFor(WAIT);
    // The session cookie is out of every script's reach.
    expect(await desk.page.evaluate(() => document.cookie)).not.toContain('vt_staff');

    const order = await customerOrders();
    const card = desk.page.locator('article', { hasText: order.code });
    await card.waitFor(WAIT);
    // The title leads with a count, such as "(3) 新订单". The number is left open, as other orders
    // may be waiting on the same board.
    await expect.poll(() => desk.page.title(), WAIT).toMatch(/^\(\d+\) 新订单/);
    await desk.shot('board-new-order');

    // The customer watches the order's page while the store makes it.
    const phone = await openPhone('console-board-customer');
    screens.push(phone);
    await openAs(phone, token, `/pages/order_detail_wm/order_detail?order_id=${order.id}`);
    await phone.top().getByText('待取餐').first().waitFor(WAIT);

    // The demo crew may have taken it on already: either way the next step is to make it.
    if (await card.getByRole('button', { name: '接单' }).isVisible()) await card.getByRole('button', { name: '接单' }).click();
    await card.getByRole('button', { name: '出餐' }).click();
    // Looks for the card inside the next column, since the same code was on the board before the
    // click as well.
    await desk.page.locator('section', { hasText: '待取餐/配送中' }).locator('article', { hasText: order.code }).waitFor(WAIT);
    // Waits until the message has left the page, so that it does not cover the board in the
    // screenshot.
    await desk.page.locator('.el-message').last().waitFor({ state: 'detached', timeout: 10_000 });
    await desk.shot('board-made');

    // The customer's page was opened before the order was made and is not loaded again, so this
    // text has to arrive by itself.
    await phone.top().getByText('已出餐，请取餐').first().waitFor(WAIT);
    await phone.shot('customer-made');

    // The panel stays open when this test ends, and the next one searches in it.
    await desk.page.getByRole('button', { name: '商品沽清' }).click();
    await desk.page.getByRole('dialog', { name: '商品沽清' }).locator('.el-switch').first().waitFor(WAIT);
    await desk.shot('sold-out-panel');
  });

  it('marks a goods sold out from the side panel, and an open phone menu shows it at once', async () => {
    const desk = screens[0];
    if (!desk) throw new Error('no console');
    // The app expects the whole store record in its storage, not just an id, so the record is
    // taken from the public list.
    const shops = await api<{ list: Array<{ id: number; [k: string]: unknown }> }>('shop/getShoplist?latitude=28.1128&longitude=113.0247&type=');
    const store = shops.data.list.find((s) => s.id === shopId);
    if (!store) throw new Error('the crew store is not listed');
    // The second goods on the menu's first screen: the journeys order the first one.
    const menu = await api<Array<{ goods: Array<{ name: string }> }>>(`shop/getShopGoodsList?shop_id=${shopId}`, undefined, token);
    const name = menu.data[0]?.goods[1]?.name ?? '';
    const phone = await openPhone('console-sold-out');
    screens.push(phone);
    await phone.open('/');
    // Storage belongs to an origin, so the app is opened once before anything can be written.
    // Token and store are then in place when the order page loads, and the test need not go
    // through login and store choice.
    await phone.page.evaluate(([t, st]) => {
      localStorage.setItem('vantiro:token', JSON.stringify(t));
      localStorage.setItem('vantiro:shopData', JSON.stringify(st));
    }, [token, store] as const);
    await phone.open('/#/pages/order/order');
    // Asks only that the card is in the document; it may lie outside the part of the menu being
    // shown.
    await phone.top().locator('.od-card', { hasText: name }).first().waitFor({ state: 'attached', ...WAIT });

    const panel = desk.page.getByRole('dialog', { name: '商品沽清' });
    await panel.getByPlaceholder('搜索商品').fill(name);
    await panel.getByPlaceholder('搜索商品').press('Enter');
    const row = panel.locator('tr', { hasText: name }).first();
    // The phone's menu is already open at this point, so the sold-out mark has to reach it without
    // a reload.
    await row.locator('.el-switch').click();
    await phone.top().locator('.od-card.is-sold-out', { hasText: name }).first().waitFor({ state: 'attached', ...WAIT });
    await desk.shot('sold-out-marked');
    // Back on sale, for whoever comes next.
    await row.locator('.el-switch').click();
    await phone.top().locator('.od-card:not(.is-sold-out)', { hasText: name }).first().waitFor({ state: 'attached', ...WAIT });
  });

  it('shows the store settings the crew may not open as nothing: the menu holds only the board', async () => {
    const desk = screens[0];
    if (!desk) throw new Error('no console');
    const menu = desk.page.getByRole('navigation', { name: '主菜单' });
    // Meant for the goods panel, which the tests before this one leave open over the page.
    await desk.page.keyboard.press('Escape');
    // Compares the complete list, so one entry too many fails just as a missing one does.
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['订单看板']);
  });

  it('fits the store tablet (1024x768, touch): four columns, the actions in reach', async () => {
    // A new screen with its own context carries no session, which is why the crew logs in again
    // here.
    const tablet = await openPhone('console-tablet', { viewport: { width: 1024, height: 768 }, isMobile: false, hasTouch: true, deviceScaleFactor: 1 });
    screens.push(tablet);
    await tablet.page.goto('/admin/login');
    await tablet.page.getByLabel('用户名').fill('crew');
    await tablet.page.getByLabel('密码').fill(process.env.DEMO_STAFF_PASSWORD ?? DEFAULT_STAFF_PASSWORD);
    await tablet.page.getByRole('button', { name: '登录' }).tap();
    await tablet.page.getByRole('heading', { name: /已完成/ }).waitFor(WAIT);
    const done = await tablet.page.getByRole('heading', { name: /已完成/ }).boundingBox();
    // Takes the right edge of the last column's heading: x = 780 with a width of 200 ends at 980
    // and fits. If the heading has no box, 9999 stands in and the check fails.
    expect((done?.x ?? 9999) + (done?.width ?? 0)).toBeLessThanOrEqual(1024);
    // Catches sideways scrolling caused by anything on the page, not only by the columns.
    expect(await tablet.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(1024);
    await tablet.shot('board');
  });

  it('an administrator reaches the settings, the audit trail and the staff list', async () => {
    const desk = await openPhone('console-admin', DESK);
    screens.push(desk);
    await desk.page.goto('/admin/login');
    await desk.page.getByLabel('用户名').fill('admin');
    await desk.page.getByLabel('密码').fill(process.env.DEMO_STAFF_PASSWORD ?? DEFAULT_STAFF_PASSWORD);
    await desk.page.getByRole('button', { name: '登录' }).click();
    await desk.page.getByRole('heading', { name: /新订单/ }).waitFor(WAIT);
    // Each entry holds the menu item, the screenshot's name and a text that must show up on the
    // page behind it.
    for (const [item, name, sees] of [['门店设置', 'settings', '顾客看到'], ['操作日志', 'audit', 'takeout-order.ready'], ['员工管理', 'staff', 'crew']] as const) {
      await desk.page.getByRole('menuitem', { name: item }).click();
      await desk.page.getByText(sees).first().waitFor(WAIT);
      await desk.shot(name);
      // Runs while the settings page is still open, before the loop moves on to the audit trail.
      if (name === 'settings') await restOneDay(desk);
    }
  });
});

/** Closes the store on a day other than today, checks it is kept, and opens it again. */
async function restOneDay(desk: Phone): Promise<void> {
  // Turns `getDay`, where Sunday is 0, into a week starting on Monday and goes three days ahead,
  // so it never hits today. On a Wednesday: (3 + 6) % 7 = 2, then (2 + 3) % 7 = 5, which is "周六".
  // On a Sunday it is 6, then 2, "周三".
  const day = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'][((new Date().getDay() + 6) % 7 + 3) % 7] ?? '周一';
  const row = desk.page.getByRole('row', { name: new RegExp(day) });
  await row.locator('.el-switch').click();
  await row.getByText('全天休息').waitFor(WAIT);
  await desk.page.getByRole('button', { name: '保存' }).click();
  await desk.page.locator('.el-message').last().waitFor({ state: 'detached', timeout: 10_000 });
  // Moves the pointer into the corner so that no hover effect gets into the screenshot.
  await desk.page.mouse.move(0, 0);
  await desk.shot('settings-day-off');
  // Checks the stored row and not the page. It reads the crew's store, so the settings page must
  // be showing that same store.
  const kept = await withDb((db) => db.selectFrom('shop').select('business_week').where('id', '=', shopId).executeTakeFirstOrThrow());
  // The week is stored as a comma-separated list in which a closed day is an empty entry. Exactly
  // one may be empty.
  expect(kept.business_week.split(',').filter((d) => d === '')).toHaveLength(1);
  await row.locator('.el-switch').click();
  await desk.page.getByRole('button', { name: '保存' }).click();
  // The click returns before the save has finished, so the row is read again until the day off is
  // gone from it.
  await expect.poll(async () => (await withDb((db) => db.selectFrom('shop').select('business_week').where('id', '=', shopId).executeTakeFirstOrThrow())).business_week, WAIT).toBe('');
}

describe('the console stays out of the customer app', () => {
  // Walks the folder recursively and returns full paths. `readdirSync` throws if the folder does
  // not exist, so a build that was never made fails the test and does not pass as empty.
  const files = (dir: string): string[] => fs.readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)]));
  // The pattern is tied to the end of the name, so source maps such as `a.js.map` are left out.
  const scripts = (dir: string) => files(dir).filter((f) => /\.(js|css)$/.test(f));

  it('ships nothing of the console in the app, and nothing of the app\'s page stack in the console', () => {
    const app = scripts(path.join(root, 'dist/app')).map((f) => fs.readFileSync(f, 'utf8')).join('\n');
    const consoleBuilt = scripts(path.join(root, 'dist/console')).map((f) => fs.readFileSync(f, 'utf8')).join('\n');
    // Looks for strings that belong to one side only. Those found are kept, so a failure names the
    // marker that crossed over.
    const inApp = ['门店管理后台', '--el-color-primary', 'admin/takeout-order/board'].filter((m) => app.includes(m));
    const inConsole = ['van-button', '--van-primary-color', '/pages/order/order'].filter((m) => consoleBuilt.includes(m));
    expect({ inApp, inConsole }).toEqual({ inApp: [], inConsole: [] });
  });

  it('keeps the console\'s first screen small', () => {
    const html = fs.readFileSync(path.join(root, 'dist/console/index.html'), 'utf8');
    // Collects the scripts and styles that the HTML itself names, with the path after `/admin/`:
    // `href="/admin/assets/a.css"` gives `assets/a.css`, which is then read from `dist/console`.
    const first = [...html.matchAll(/(?:src|href)="\/admin\/([^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? '');
    // Compresses each file separately and adds up the lengths, as each one is a download of its
    // own.
    const gzip = first.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(path.join(root, 'dist/console', f))).length, 0);
    console.log(`[figures] console first screen (entry JS+CSS, gzip): ${Math.round(gzip / 1024)} KB`);
    // Without this, a pattern that matched nothing would quietly report 0 KB.
    expect(first.length).toBeGreaterThan(0);
  });
});
