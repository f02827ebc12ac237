/*
 * Follows changes made in the console until a customer sees or uses them: prices and goods taken
 * off sale, a coupon claimed and spent at checkout, and a sheet of goods found by search. One
 * member, registered before the tests with an address and a balance, is the customer throughout.
 * Each test logs in to its own console screen with a new staff account of the role it needs, then
 * checks the outcome on a phone, through the API or in the database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './support/phone';
import { api, giveMallAddress, openAs, registerMember, setBalance, withDb } from './support/member';
import { hashPassword } from '../server/src/services/account/password';
import { createStaff } from '../server/src/services/staff/accounts';
import { transaction } from '../server/src/services/transaction';
import { writeSheet } from '../server/src/services/sheets';
import { GOODS_SHEET_HEADER, type Role } from '../contract/staff';

const WAIT = { timeout: 15_000 };
const DESK = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 };
const PASSWORD = 'console-journey-1';

const screens: Phone[] = [];
let token = '';
let userId = 0;
afterAll(async () => {
  for (const s of screens) await s.context.close();
});

/**
 * Writes a staff account straight to the database and returns its username, which is the role
 * without its underscore plus the clock modulo 1e8. For content_editor at 1712345678901 that is
 * contenteditor45678901. The password is the shared PASSWORD, which logIn types.
 */
async function staffOf(role: Role): Promise<string> {
  const username = `${role.replace('_', '')}${Date.now() % 1e8}`;
  await withDb(async (db) => {
    const passwordHash = await hashPassword(PASSWORD, { N: 1024, r: 8, p: 1 });
    // createStaff works inside the transaction, so its writes are kept or dropped together. The
    // time is passed in whole seconds, not milliseconds.
    await transaction(db, (trx) => createStaff(trx, { username, name: '内容编辑', passwordHash, role, shopIds: [] }, Math.floor(Date.now() / 1000)));
  });
  return username;
}

/**
 * Returns only once the main menu is shown, so callers can click a menu item straight away. The
 * screen is listed for closing before the login, so a failed login does not leave it open.
 */
async function logIn(journey: string, role: Role): Promise<Phone> {
  const desk = await openPhone(journey, DESK);
  screens.push(desk);
  await desk.page.goto('/admin/login');
  await desk.page.getByLabel('用户名').fill(await staffOf(role));
  await desk.page.getByLabel('密码').fill(PASSWORD);
  await desk.page.getByRole('button', { name: '登录' }).click();
  await desk.page.getByRole('navigation', { name: '主菜单' }).waitFor(WAIT);
  return desk;
}

/** Waits for the console's "已保存" and for it to go, so the next screenshot is of the page. */
async function saved(desk: Phone, text = '已保存'): Promise<void> {
  await desk.page.locator('.el-message', { hasText: text }).last().waitFor(WAIT);
  // Not caught, so a message that stays longer than ten seconds fails the test. Waiting for it to
  // go also stops the next call from taking this message for its own.
  await desk.page.locator('.el-message').last().waitFor({ state: 'detached', timeout: 10_000 });
}

beforeAll(async () => {
  token = await registerMember();
  // The token must exist first, because it is how the member's id is found; the address and the
  // balance are then set by that id.
  userId = (await api<{ id: number }>('user/getUser', undefined, token)).data.id;
  await giveMallAddress(userId);
  await setBalance(userId, 1_000_000);
});

describe('a content editor changes menus and goods; the phone shows it', () => {
  it('a new price and a goods off sale reach an open phone menu; the same on the mall goods page', async () => {
    const shop = await withDb(async (db) => {
      // The shop with the lowest id is used all through this test: its menu is read, the phone is
      // pointed at it, and the goods to change are picked from it.
      const row = await db.selectFrom('shop').select('id').orderBy('id').executeTakeFirstOrThrow();
      await db.updateTable('shop').set({ business_start: '00:00', business_end: '00:00', status: 1 }).where('id', '=', row.id).execute();
      return row.id;
    });
    const menu = await api<Array<{ name: string; goods: Array<{ id: number; name: string; goods_item: Array<{ price: string }> }> }>>(`shop/getShopGoodsList?shop_id=${shop}`);
    // Needs a category with at least two goods of exactly one item each. With item counts 1, 3, 1
    // the first and third goods are taken, one for the new price and one to go off sale. A single
    // item means a single price field to fill in the dialog.
    const category = menu.data.find((c) => c.goods.filter((g) => g.goods_item.length === 1).length >= 2);
    // Without such a category the empty array leaves both names undefined, and the check below
    // stops the test with a clear message.
    const [priced, offSale] = category?.goods.filter((g) => g.goods_item.length === 1) ?? [];
    if (!category || !priced || !offSale) throw new Error('the store has no category with two single-item goods');

    const phone = await openPhone('console-editor-phone');
    screens.push(phone);
    const store = await api<unknown>(`shop/getShop?shop_id=${shop}`);
    // Local storage belongs to an origin, so the app has to be open before the store can be
    // written. The order page is opened afterwards and finds the store already chosen.
    await phone.open('/');
    await phone.page.evaluate((s) => localStorage.setItem('vantiro:shopData', JSON.stringify(s)), store.data);
    await openAs(phone, token, '/pages/order/order');
    const card = (name: string) => phone.top().locator('.od-card', { hasText: name });
    await phone.top().locator('.od-cate', { hasText: category.name }).click();
    // The card must be on the phone before the console changes anything; otherwise the new price
    // could simply have come with the first load.
    await card(priced.name).first().waitFor(WAIT);

    const desk = await logIn('console-editor', 'content_editor');
    await desk.page.getByRole('menuitem', { name: '菜单管理' }).click();
    await desk.page.getByLabel('搜索商品').waitFor(WAIT);
    const search = async (name: string) => {
      await desk.page.getByLabel('搜索商品').fill(name);
      await desk.page.getByLabel('搜索商品').press('Enter');
      // Waits for the row itself, so the click that follows does not hit the list from before the
      // search. Without exact, a goods whose name starts with this one would match too.
      await desk.page.getByRole('button', { name: `编辑 ${name}`, exact: true }).waitFor(WAIT);
    };
    await desk.shot('menu');
    await search(priced.name);
    await desk.page.getByRole('button', { name: `编辑 ${priced.name}`, exact: true }).click();
    // A locator is looked up afresh at each use, so this one also serves the second goods' dialog
    // after the first has closed.
    const dialog = desk.page.getByRole('dialog', { name: '编辑商品' });
    await dialog.getByLabel('默认 价格').fill('23.80');
    await desk.shot('menu-goods-dialog');
    await dialog.getByRole('button', { name: '保存' }).click();
    await saved(desk);
    await search(offSale.name);
    await desk.page.getByRole('button', { name: `编辑 ${offSale.name}`, exact: true }).click();
    // Element Plus hides the switch's input, so the visible wrapper around the one named 上架 is
    // clicked. The click flips the state, and this goods was on the menu, so it goes off sale.
    await dialog.locator('.el-switch', { has: desk.page.getByRole('switch', { name: '上架' }) }).click();
    await dialog.getByRole('button', { name: '保存' }).click();
    await saved(desk);
    await desk.shot('menu-saved');

    // The open menu follows the menu version: the new price, and the goods off sale gone.
    await expect.poll(() => card(priced.name).first().textContent(), WAIT).toContain('23.8');
    await expect.poll(() => card(offSale.name).count(), WAIT).toBe(0);
    await phone.shot('menu-follows');

    // The mall: one goods' price, another off the shelf.
    // Goods in no seckill or group buy, so the goods page shows the item price itself.
    const [mallPriced, mallOff] = await withDb((db) => db.selectFrom('goods as g').select(['g.id', 'g.name']).where('g.status', '=', 1)
      .where((eb) => eb.not(eb.exists(eb.selectFrom('seckill_goods as s').select('s.id').whereRef('s.goods_id', '=', 'g.id'))))
      .where((eb) => eb.not(eb.exists(eb.selectFrom('team_activity as t').select('t.id').whereRef('t.goods_id', '=', 'g.id'))))
      .orderBy('g.id').limit(2).execute());
    if (!mallPriced || !mallOff) throw new Error('no mall goods');
    await openAs(phone, token, `/pages/goods_details/goods_details?id=${mallPriced.id}`);
    await desk.page.getByRole('menuitem', { name: '商城商品' }).click();
    await desk.page.getByLabel('搜索商品').waitFor(WAIT);
    await desk.shot('catalogue');
    for (const [g, change] of [[mallPriced, 'price'], [mallOff, 'shelf']] as const) {
      await desk.page.getByLabel('搜索商品').fill(g.name);
      await desk.page.getByLabel('搜索商品').press('Enter');
      await desk.page.getByRole('button', { name: `${g.name} 价格库存`, exact: true }).click();
      const quick = desk.page.getByRole('dialog', { name: g.name });
      // A goods with several items has a price field for each. All are set to 66.60, so the phone
      // shows that price whichever item is selected.
      if (change === 'price') for (const input of await quick.getByRole('textbox', { name: /价格$/ }).all()) await input.fill('66.60');
      else await quick.locator('.el-switch', { has: desk.page.getByRole('switch', { name: '上架' }) }).click();
      await desk.shot(`catalogue-${change}`);
      await quick.getByRole('button', { name: '保存' }).click();
      await saved(desk);
    }
    // The goods page was opened before the price changed, so it is loaded again here.
    await phone.page.reload();
    await phone.top().getByText('66.60').first().waitFor(WAIT);
    await phone.shot('goods-new-price');
    // The API answers 1 on success, so any other code means the goods can no longer be opened.
    const gone = await api(`goods/getGoodsDetail?goods_id=${mallOff.id}`);
    expect(gone.code).not.toBe(1);
  });
});

describe('promotions from the console reach the app', () => {
  it('every promotions screen passes; a coupon made in the console is claimed in the app and used at checkout', async () => {
    const desk = await logIn('console-promotions', 'operations');
    await desk.page.getByRole('menuitem', { name: '营销活动' }).click();
    // Each tab is paired with a button on its screen, which must appear before the screenshot is
    // taken.
    for (const [tab, sees] of [['秒杀', '新增场次'], ['拼团', '新增拼团'], ['砍价', '新增砍价'], ['充值方案', '新增充值方案'], ['会员等级', '新增等级'], ['分销与合伙人', '保存分销设置']] as const) {
      await desk.page.getByRole('tab', { name: tab }).click();
      await desk.page.getByRole('button', { name: sees }).waitFor(WAIT);
      await desk.shot(`promotions-${tab}`);
    }
    await desk.page.getByRole('tab', { name: '充值方案' }).click();
    await desk.page.getByRole('button', { name: '新增充值方案' }).click();
    await desk.page.getByLabel('充值(元)').fill('300');
    await desk.page.getByLabel('赠送(元)').fill('45');
    await desk.page.getByLabel('说明').fill('送45元');
    // Last in the list, so the customers' journeys running beside this one keep their offers in place.
    await desk.page.getByLabel('排序').fill('99');
    await desk.shot('promotions-recharge-dialog');
    // Without exact, the name would also match 保存分销设置, the button of a tab visited above.
    await desk.page.getByRole('button', { name: '保存', exact: true }).click();
    await saved(desk);
    await desk.page.getByRole('cell', { name: '送45元' }).waitFor(WAIT);
    // Reads the offers through the member's API, so the check covers what a customer is given and
    // not just the console's table.
    const rules = await api<Array<{ tips: string }>>('wallet/rechargeRule', undefined, token);
    expect(rules.data.map((r) => r.tips)).toContain('送45元');

    const shop = await withDb((db) => db.selectFrom('mall_shop').select(['id', 'name']).where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow());
    // Prices are stored in hundredths of a yuan, so 2000 is 20.00 yuan and a single piece passes
    // the coupon's threshold of 10 yuan. The item comes from the shop the coupon is limited to, or
    // the coupon could not be used on it.
    const item = await withDb((db) => db.selectFrom('goods_item as i').innerJoin('goods as g', 'g.id', 'i.goods_id')
      .select(['i.id', 'i.goods_id', 'i.price', 'g.name']).where('g.shop_id', '=', shop.id).where('g.status', '=', 1).where('i.stock', '>', 5).where('i.price', '>=', 2000)
      .orderBy('i.id').executeTakeFirstOrThrow());
    await desk.page.getByRole('menuitem', { name: '优惠券' }).click();
    await desk.page.getByRole('button', { name: '新增优惠券' }).click();
    const name = `控制台券${Date.now() % 1e6}`;
    await desk.page.getByLabel('名称').fill(name);
    await desk.page.getByLabel('减免金额(元)').fill('5');
    await desk.page.getByLabel('使用门槛(元)').fill('10');
    await desk.page.getByLabel('适用店铺').fill(String(shop.id));
    await desk.shot('coupon-dialog');
    await desk.page.getByRole('button', { name: '保存', exact: true }).click();
    await saved(desk);
    await desk.shot('coupons');

    const phone = await openPhone('console-coupon-phone');
    screens.push(phone);
    await openAs(phone, token, '/pages/get_coupon/get_coupon');
    const coupon = phone.top().locator('.cl-item', { hasText: name });
    await coupon.locator('.cl-btn', { hasText: '立即领取' }).click();
    await phone.page.getByText('领取成功').waitFor(WAIT);
    await phone.shot('coupon-claimed');

    expect((await api('cart/addCart', { item_id: item.id, goods_num: 1 }, token)).code).toBe(1);
    await openAs(phone, token, '/pages/shop_cart/shop_cart');
    await phone.top().getByRole('button', { name: '去结算' }).click();
    // The locators below start from the page on top, so the checkout page must have replaced the
    // cart before they are used.
    await expect.poll(() => phone.top().getAttribute('data-page'), WAIT).toBe('/pages/confirm_order/confirm_order');
    const block = phone.top().locator('.order-shop', { hasText: shop.name });
    await block.getByRole('button', { name: /店铺优惠券/ }).click();
    const sheet = phone.page.locator('.os-sheet:visible');
    // The name holds only Chinese characters and digits, so nothing in it needs escaping in a
    // pattern.
    await sheet.getByRole('button', { name: new RegExp(name) }).click();
    await block.getByText('-￥5.00').waitFor(WAIT);
    await phone.shot('checkout-with-coupon');
    await phone.top().getByRole('button', { name: '提交订单' }).click();
    await phone.page.locator('.van-dialog').getByText('是否确认下单?').waitFor(WAIT);
    await phone.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => phone.top().getAttribute('data-page'), WAIT).toBe('/pages/payment/payment');
    // The member's newest order is the one just submitted, as the highest id comes first.
    const order = await withDb((db) => db.selectFrom('mall_order').select(['discount_amount', 'user_coupon_id']).where('user_id', '=', userId).orderBy('id', 'desc').executeTakeFirstOrThrow());
    // The coupon takes off 5 yuan, stored as 500.
    expect(order.discount_amount).toBe(500);
    expect(order.user_coupon_id).not.toBeNull();
  });
});

describe('mall goods from a sheet', () => {
  it('an imported sheet of 50 goods is checked, applied and appears in the mall', async () => {
    // The category must be a leaf, meaning that no other category names it as its pid. If category
    // 7 is the pid of 12, then 7 is passed over.
    const [shop, leaf] = await withDb(async (db) => [
      (await db.selectFrom('mall_shop').select('id').where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow()).id,
      (await db.selectFrom('goods_category as c').select('c.id')
        .where((eb) => eb.not(eb.exists(eb.selectFrom('goods_category as k').select('k.id').whereRef('k.pid', '=', 'c.id')))).orderBy('c.id').executeTakeFirstOrThrow()).id,
    ]);
    // Borrows the picture path of an existing goods, so no upload is needed before the import.
    const picture = (await withDb((db) => db.selectFrom('goods').select('image').where('image', 'like', '/static/%').executeTakeFirstOrThrow())).image;
    const tag = `表格${Date.now() % 1e5}`;
    // The cells must stay in the order of GOODS_SHEET_HEADER, so a column added there needs one
    // here. Counting from 0 to 49 gives names ending in 商品1 to 商品50 and prices from 20.00 to
    // 69.00.
    const rows = Array.from({ length: 50 }, (_, n) => ['', String(shop), String(leaf), '', `${tag}商品${n + 1}`, '从表格导入', picture, '', '是', '0', '', `${20 + n}.00`, '30', '']);
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'sheet-')), 'goods.xlsx');
    fs.writeFileSync(file, await writeSheet('商品', GOODS_SHEET_HEADER, rows));

    const desk = await logIn('console-goods-sheet', 'content_editor');
    await desk.page.getByRole('menuitem', { name: '商城商品' }).click();
    await desk.page.getByRole('button', { name: '导入商品' }).click();
    const dialog = desk.page.getByRole('dialog', { name: '导入商品' });
    await dialog.getByLabel('XLSX 文件').setInputFiles(file);
    // The dialog reports what the sheet would do before it is confirmed. With a fresh tag in each
    // name, all 50 count as new and none as changed.
    await dialog.getByText('共50行、50个商品：新增50个，修改0个，不变0个').waitFor(WAIT);
    await desk.shot('import-checked');
    await dialog.getByRole('button', { name: '确认导入' }).click();
    await saved(desk, '已导入50个商品');
    await desk.page.getByLabel('搜索商品').fill(tag);
    await desk.page.getByLabel('搜索商品').press('Enter');
    await desk.page.getByText('共 50 个商品').waitFor(WAIT);
    await desk.shot('imported');

    const phone = await openPhone('console-goods-sheet-phone');
    screens.push(phone);
    await openAs(phone, token, '/pages/goods_search/goods_search');
    const box = phone.top().locator('.gs-box input');
    await box.fill(tag);
    await box.press('Enter');
    // The text is matched as a part, so 商品1 also fits 商品10 to 商品19; any of them coming first will
    // do.
    await phone.top().locator('.gl-name', { hasText: `${tag}商品1` }).first().waitFor(WAIT);
    await phone.shot('mall-search');
    // Counts only goods with status 1, so a row that was imported but is not on sale would make
    // this fall short of 50.
    const imported = await withDb((db) => db.selectFrom('goods').select('id').where('name', 'like', `${tag}%`).where('status', '=', 1).execute());
    expect(imported).toHaveLength(50);
  });
});
