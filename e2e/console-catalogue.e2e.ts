/*
 * Drives the staff console in a desktop browser and follows what is made there to the phone app: a
 * goods and an article are created through the forms, their ids are read from the database by name
 * or title, and their phone pages are opened. One console screen, logged in once before the tests,
 * is shared by them, so a test starts where the one before left it. The second test only clicks
 * tabs, so it needs the first to have opened the catalogue. Opened screens go into a list whose
 * browser contexts are closed at the end.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './support/phone';
import { openAs, withDb } from './support/member';
import { DEFAULT_STAFF_PASSWORD } from '../server/src/config';

const WAIT = { timeout: 15_000 };
const DESK = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 };
/**
 * The clock's last five digits keep the name apart from earlier runs: at 1700000012345 it is
 * 手冲壶12345. The goods is later found in the database by this name alone.
 */
const GOODS = `手冲壶${Date.now() % 100_000}`;

let desk: Phone;
const screens: Phone[] = [];
afterAll(async () => {
  // Screens are listed as soon as they open, so a test that fails halfway still has them closed
  // here.
  for (const s of screens) await s.context.close();
});

beforeAll(async () => {
  desk = await openPhone('console-catalogue', DESK);
  screens.push(desk);
  await desk.page.goto('/admin/login');
  await desk.page.getByLabel('用户名').fill('admin');
  // The fallback is used only when the variable is unset; one set to an empty string would be
  // typed as it is.
  await desk.page.getByLabel('密码').fill(process.env.DEMO_STAFF_PASSWORD ?? DEFAULT_STAFF_PASSWORD);
  await desk.page.getByRole('button', { name: '登录' }).click();
  // The main menu is the sign that the login has finished. Without this wait, the first goto of a
  // test could cut the login request short.
  await desk.page.getByRole('navigation', { name: '主菜单' }).waitFor(WAIT);
});

const dialog = (name: string) => desk.page.getByRole('dialog', { name });
/**
 * Ends at once when no message is on the page. A timeout is swallowed, so a message that lingers
 * past ten seconds does not fail the test.
 */
const messageGone = () => desk.page.locator('.el-message').last().waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);

describe('the catalogue from the console', () => {
  it('a new goods with an uploaded picture, two colours and a formatted description reaches the goods page', async () => {
    await desk.page.goto('/admin/catalogue');
    await desk.page.getByRole('tab', { name: '商品' }).waitFor(WAIT);
    await desk.page.locator('.el-table-v2__row').first().waitFor(WAIT);
    await desk.shot('goods-list');

    await desk.page.getByRole('button', { name: '新增商品' }).click();
    const editor = dialog('新增商品');
    await editor.getByLabel('商品名称').fill(GOODS);
    // Three levels of the demo catalogue, each chosen once the one above is.
    for (const [level, name] of ['咖啡豆与挂耳', '咖啡豆', '单一产区'].entries()) {
      // entries() gives the index with the name, so 咖啡豆, at index 1, is chosen in the second
      // select.
      await editor.locator('.levels .el-select').nth(level).click();
      // Element Plus draws the options outside the dialog, so they are looked up on the page.
      // Without exact, 咖啡豆 would also match 咖啡豆与挂耳.
      await desk.page.getByRole('option', { name, exact: true }).click();
      await desk.settled();
    }
    // A real JPEG made in memory, 1200 pixels wide, which is more than either width accepted in
    // the phone check below.
    const picture = await sharp({ create: { width: 1200, height: 1200, channels: 3, background: { r: 120, g: 80, b: 40 } } }).jpeg().toBuffer();
    await editor.getByLabel('上传商品图片').setInputFiles({ name: 'kettle.jpg', mimeType: 'image/jpeg', buffer: picture });
    await editor.getByRole('img', { name: '商品图片 1' }).waitFor(WAIT);
    await editor.getByRole('button', { name: '添加规格' }).click();
    await editor.getByLabel('规格1名称').fill('颜色');
    await editor.getByLabel('规格1的值').fill('银,黑');
    // Leaving the field fires its change event, which fill() alone does not; the price and stock
    // fields of 银 and 黑 are needed next.
    await editor.getByLabel('规格1的值').press('Tab');
    await editor.getByLabel('银 价格').fill('129');
    await editor.getByLabel('黑 价格').fill('139');
    for (const c of ['银', '黑']) {
      await editor.getByLabel(`${c} 库存`).fill('8');
      await editor.getByLabel(`${c} 库存`).press('Tab');
    }
    await editor.locator('.el-switch').first().click();
    const text = editor.getByRole('textbox', { name: '商品详情' });
    await text.waitFor(WAIT);
    await text.click();
    await desk.page.keyboard.type('不锈钢细口壶');
    // Bold is switched on between the two runs of text, so only the second should end up in a
    // strong element. The keyboard types into whatever has focus, so the text box must be clicked
    // first.
    await editor.getByRole('button', { name: '加粗' }).click();
    await desk.page.keyboard.type('，手冲必备');
    await desk.shot('goods-editor');
    await editor.getByRole('button', { name: '保存' }).click();
    // The editor leaving the page is the sign that the save went through; the row is read from the
    // database only after that.
    await editor.waitFor({ state: 'detached', ...WAIT });
    await messageGone();

    const goodsId = await withDb(async (db) => (await db.selectFrom('goods').select('id').where('name', '=', GOODS).executeTakeFirstOrThrow()).id);
    const phone = await openPhone('console-catalogue-phone');
    screens.push(phone);
    await openAs(phone, null, `/pages/goods_details/goods_details?id=${goodsId}`);
    await phone.top().getByText(GOODS).first().waitFor(WAIT);
    // Attached asks only that the text is in the page, not that it is visible.
    await phone.top().getByText('手冲必备').first().waitFor({ state: 'attached', ...WAIT });
    // The phone asks for the copy of the picture as wide as it draws it, in WebP.
    const src = await phone.top().locator('.ps-image').first().getAttribute('src');
    expect(src).toMatch(/^\/uploads\/brand\/[0-9a-f]{32}-(750|1080)\.webp$/);
    const strong = await phone.top().locator('strong', { hasText: '手冲必备' }).count();
    expect(strong).toBeGreaterThan(0);
    await phone.shot('goods-page');
  });

  it('categories in three levels, brands and shops each have their screen', async () => {
    await desk.page.getByRole('tab', { name: '分类' }).click();
    await desk.page.getByRole('button', { name: '新增一级分类' }).waitFor(WAIT);
    await desk.shot('categories');
    await desk.page.getByRole('tab', { name: '品牌' }).click();
    await desk.page.getByRole('button', { name: '新增品牌' }).waitFor(WAIT);
    await desk.shot('brands');
    await desk.page.getByRole('tab', { name: '店铺' }).click();
    await desk.page.getByRole('button', { name: '新增店铺' }).click();
    await dialog('新增店铺').getByLabel('名称').waitFor(WAIT);
    await desk.shot('shop-editor');
    // Leaves the editor without saving, so no shop is created.
    await desk.page.keyboard.press('Escape');
  });
});

describe('menus and content from the console', () => {
  it('the menu orders categories by drag and by keyboard, and offers the copy to other stores', async () => {
    await desk.page.goto('/admin/menu');
    const list = desk.page.getByRole('list', { name: '分类' });
    await list.locator('li.category').first().waitFor(WAIT);
    // Drops the count in full-width brackets, so 咖啡（12） becomes 咖啡 and fits the labels of the move
    // buttons.
    const names = async () => (await list.locator('li.category .name').allTextContents()).map((t) => t.replace(/（\d+）$/, ''));
    const before = await names();
    await list.getByRole('button', { name: `${before[0]} 下移` }).click();
    await expect.poll(names, WAIT).toEqual([before[1], before[0], ...before.slice(2)]);
    await list.getByRole('button', { name: `${before[0]} 上移` }).click();
    await expect.poll(names, WAIT).toEqual(before);
    // Dragged by its handle, the first category goes below the third; the buttons bring it back.
    const rows = list.locator('li.category');
    // With categories A, B, C, D the drop gives B, C, A, D. The target position is measured from
    // the top left corner of the third row.
    await rows.nth(0).locator('.grip').dragTo(rows.nth(2), { targetPosition: { x: 20, y: 20 } });
    await expect.poll(names, WAIT).toEqual([before[1], before[2], before[0], ...before.slice(3)]);
    // From B, C, A the first click gives B, A, C and the second A, B, C. Each order is awaited
    // before the next click, so no click lands on a list still moving.
    for (const order of [[before[1], before[0], before[2]], before.slice(0, 3)]) {
      await list.getByRole('button', { name: `${before[0]} 上移` }).click();
      await expect.poll(async () => (await names()).slice(0, 3), WAIT).toEqual(order);
    }
    await expect.poll(names, WAIT).toEqual(before);
    await list.locator('li.category .name').first().click();
    // The categories' own 上移 buttons fill the indexes below before.length. One at that index means
    // the goods of the clicked category have appeared with buttons of their own.
    await desk.page.getByRole('button', { name: /上移$/ }).nth(before.length).waitFor(WAIT);
    await desk.shot('menu');
    await desk.page.getByRole('button', { name: '复制到其他门店' }).click();
    await dialog('复制菜单到其他门店').getByText('将被替换').waitFor(WAIT);
    await desk.shot('menu-copy');
    // Closes the dialog without confirming, so no other store's menu is replaced.
    await desk.page.keyboard.press('Escape');
  });

  it('an article written in the console reads formatted in the help centre; policies and messages have their screens', async () => {
    await desk.page.goto('/admin/content');
    await desk.page.getByRole('tab', { name: '文章与帮助' }).click();
    await desk.page.getByRole('button', { name: '新增文章' }).click();
    const editor = dialog('新增文章');
    await editor.getByLabel('标题', { exact: true }).fill('会员日说明');
    const text = editor.getByRole('textbox', { name: '正文' });
    await text.waitFor(WAIT);
    await text.click();
    // The heading is switched on before typing and Enter ends it, so only the first line should be
    // the h3 that the phone check looks for.
    await editor.getByRole('button', { name: '小标题' }).click();
    await desk.page.keyboard.type('每周三会员日');
    await desk.page.keyboard.press('Enter');
    await desk.page.keyboard.type('全场饮品第二杯半价。');
    await desk.shot('article-editor');
    await editor.getByRole('button', { name: '保存' }).click();
    await editor.waitFor({ state: 'detached', ...WAIT });
    await messageGone();
    await desk.page.locator('.el-table__row', { hasText: '会员日说明' }).waitFor(WAIT);
    await desk.shot('articles');

    const id = await withDb(async (db) => (await db.selectFrom('article').select('id').where('title', '=', '会员日说明').executeTakeFirstOrThrow()).id);
    const phone = await openPhone('console-article-phone');
    screens.push(phone);
    await openAs(phone, null, `/pages/news_details/news_details?id=${id}`);
    await phone.top().locator('h3', { hasText: '每周三会员日' }).waitFor({ state: 'attached', ...WAIT });
    await phone.shot('article');

    await desk.page.getByRole('tab', { name: '协议政策' }).click();
    await desk.page.getByRole('button', { name: '编辑 服务协议' }).waitFor(WAIT);
    await desk.shot('policies');
    await desk.page.getByRole('tab', { name: '会员消息' }).click();
    await desk.page.getByLabel('会员手机号').waitFor(WAIT);
    await desk.shot('messages');
  });
});
