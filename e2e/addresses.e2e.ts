/*
 * Drives the takeout and mall address books end to end in a browser, checking form messages, the
 * place and region pickers, the default mark and deletion. Both tests share one page and one
 * logged-in account, set up once before them. Each walks from list to form and back, and deletes
 * the address it added, so the card counts end where they began. Helpers look up the top screen
 * afresh on each call, and checks that depend on loading or navigation are polled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './support/phone';

/**
 * Assigned in `beforeAll`. The helpers below are functions rather than stored locators because
 * nothing can be looked up before that hook has run.
 */
let phone: Phone;
/** Long enough for a message to show before its page leaves. */
const WAIT = { timeout: 5000 };

/**
 * These routes serve twice: behind `/#` to open a page, and bare to compare with `data-page`. They
 * must therefore carry neither hash nor query.
 */
const TAKEOUT_BOOK = '/bundle_wm/pages/user_address/user_address';
const TAKEOUT_FORM = '/bundle_wm/pages/address_edit/address_edit';
const MALL_BOOK = '/bundle/pages/user_address/user_address';
const MALL_FORM = '/bundle/pages/address_edit/address_edit';

/**
 * Gives a promise of the current value, so a single read can still see the page being left. Pass
 * the function itself to `expect.poll` after a tap that navigates.
 */
const pagePath = () => phone.top().getAttribute('data-page');
const cards = () => phone.top().locator('.address-card');
/**
 * Matches by contained text and is evaluated again on each use. Once 周小雨 is renamed to 周小雪, the
 * old name no longer finds that card.
 */
const card = (text: string) => cards().filter({ hasText: text });
type Loc = ReturnType<Phone['top']>;
/** The text a locator shows, polled until it matches. */
const textOf = (loc: Loc) => expect.poll(async () => ((await loc.count()) ? (await loc.first().innerText()).trim() : ''), WAIT);
/** Lets a dialog fade in or a tab slide in before a screenshot. */
const settleAnimation = () => phone.settled();
/** A screenshot of the screen itself, once any message has gone. */
async function shot(name: string): Promise<void> {
  // Because of this wait, a check of a message has to come before the screenshot, not after it.
  await phone.toastGone();
  await phone.shot(name);
}
/**
 * Searches the whole page, not the top screen, and takes the last match in case an earlier message
 * is still in the document. It returns a polling assertion, so the caller must await the matcher.
 */
const toastOf = () => textOf(phone.page.locator('.van-toast__text').last());

/** Logs the demo member in through the API and keeps the token where the app reads it. */
async function logIn(): Promise<void> {
  // This request is sent by the test process, not by the page, so it needs the full base URL and
  // leaves the browser's storage untouched.
  const res = await fetch(`${phone.baseURL}/api/account/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: '13800138000', password: 'vantiro123' }),
  });
  const { data } = (await res.json()) as { data: { token: string } };
  // Local storage belongs to an origin, so the app has to be open before the token can be written
  // for it.
  await phone.open('/');
  // The callback runs inside the browser and can't see variables of the test, hence the token is
  // passed as an argument. It is stored as JSON, that is, with quotes around it.
  await phone.page.evaluate((token) => localStorage.setItem('vantiro:token', JSON.stringify(token)), data.token);
}

/**
 * Finds the field by text it contains, so the label must fit a single field on the top screen:
 * `fill` throws when several match. It replaces what was there, which is how the edit step changes
 * a name.
 */
async function fillField(label: string, value: string): Promise<void> {
  const input = phone.top().locator('.van-field').filter({ hasText: label }).locator('.van-field__control');
  await input.fill(value);
}

beforeAll(async () => {
  phone = await openPhone('addresses');
  await logIn();
});
afterAll(() => phone.context.close());

describe('address books', () => {
  // The book goes from two cards to three and back to two. The steps build on each other, so a
  // failure midway can leave the added address behind.
  it('adds a takeout address on the map, edits it, makes it default and deletes it', async () => {
    await phone.open(`/#${TAKEOUT_BOOK}`);
    await expect.poll(() => cards().count(), WAIT).toBe(2);
    await expect.poll(() => cards().first().textContent(), WAIT).toContain('湖南省长沙市雨花区 新城新世界2栋1单元1502');
    await shot('01-takeout-book');

    await phone.top().getByRole('button', { name: '新增收货地址' }).click();
    await expect.poll(pagePath, WAIT).toBe(TAKEOUT_FORM);
    await expect.poll(() => phone.page.title(), WAIT).toBe('添加地址');
    // Submitting the empty form reports the missing name first. With the three text fields filled,
    // the same button then reports the missing region.
    await phone.top().getByRole('button', { name: '完成' }).click();
    await toastOf().toBe('请填写收货人姓名');
    await fillField('收货人', '周小雨');
    await fillField('联系方式', '13912345678');
    await fillField('详细地址', '圭塘路88号8栋602');
    await shot('02-takeout-form-typed');
    await phone.top().getByRole('button', { name: '完成' }).click();
    await toastOf().toBe('请选择地址');

    await phone.toastGone();
    await phone.top().locator('.address-region').click();
    const picker = phone.page.locator('.place-picker');
    await picker.waitFor();
    // An enabled button is the sign that the picker has a place to offer, so the search begins
    // from a settled state.
    await expect.poll(() => picker.locator('.pp-confirm').isEnabled(), WAIT).toBe(true);
    await shot('03-place-picker');
    // A street is found by its name, not only cities and districts: the map moves there.
    await picker.locator('.pp-search input').fill('劳动东路');
    const street = picker.locator('.pp-hit').filter({ hasText: '劳动东路139号' }).first();
    await street.waitFor(WAIT);
    await shot('03b-place-picker-street-search');
    await street.click();
    // The picker shows the district, not the street that was searched for. Matching the exact text
    // proves the map has moved before the place is confirmed.
    await expect.poll(() => picker.locator('.pp-address').textContent(), WAIT).toBe('湖南省长沙市雨花区');
    await expect.poll(() => picker.locator('.pp-confirm').isEnabled(), WAIT).toBe(true);
    await picker.locator('.pp-confirm').click();
    // Here the picker must leave the document entirely, not just be hidden, before the form is
    // read.
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => phone.top().locator('.address-region input').inputValue(), WAIT).toContain('长沙市');
    // Ticks the box for the default address. Its effect is checked on the new card after saving.
    await phone.top().locator('.van-checkbox').click();
    await shot('04-takeout-form-filled');
    await phone.top().getByRole('button', { name: '完成' }).click();
    await toastOf().toBe('添加成功');
    await expect.poll(pagePath, WAIT).toBe(TAKEOUT_BOOK);
    await expect.poll(() => cards().count(), WAIT).toBe(3);
    await textOf(card('周小雨').locator('.address-default')).toBe('默认');
    await shot('05-takeout-book-added');

    await card('周小雨').getByRole('button', { name: '编辑' }).click();
    await expect.poll(pagePath, WAIT).toBe(TAKEOUT_FORM);
    // Adding and editing share one route, so the title is what tells the two modes apart.
    await expect.poll(() => phone.page.title(), WAIT).toBe('编辑地址');
    // The saved name must be in the form before a new one is typed, or loading could overwrite the
    // typed text.
    await expect.poll(() => phone.top().locator('.van-field__control').first().inputValue(), WAIT).toBe('周小雨');
    await fillField('收货人', '周小雪');
    await shot('06-takeout-form-edit');
    await phone.top().getByRole('button', { name: '完成' }).click();
    await toastOf().toBe('修改成功');
    await expect.poll(pagePath, WAIT).toBe(TAKEOUT_BOOK);
    await expect.poll(() => card('周小雪').count(), WAIT).toBe(1);

    // One element both shows the default state and sets it. Making 王小明 the default has to turn the
    // mark of 周小雪 back to 设为默认, so both cards are checked.
    await card('王小明').locator('.address-default').click();
    await textOf(card('王小明').locator('.address-default')).toBe('默认');
    await textOf(card('周小雪').locator('.address-default')).toBe('设为默认');

    await card('周小雪').getByRole('button', { name: '删除' }).click();
    const dialog = phone.page.locator('.van-dialog');
    await textOf(dialog).toContain('确认删除该地址吗？');
    await settleAnimation();
    await shot('07-takeout-delete');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => cards().count(), WAIT).toBe(2);
    await expect.poll(() => card('周小雪').count(), WAIT).toBe(0);
    // The card can be gone while the dialog is still fading, which would spoil the last
    // screenshot.
    await dialog.waitFor({ state: 'hidden' });
    await shot('08-takeout-book-after');
  });

  // Uses the login from `beforeAll` and its own list, which goes from one card to two and back to
  // one.
  it('adds a mall address with the region picker', async () => {
    await phone.open(`/#${MALL_BOOK}`);
    await expect.poll(() => cards().count(), WAIT).toBe(1);
    // The mall puts spaces between province, city and district, whereas the takeout book runs them
    // together.
    await textOf(cards().first().locator('.address-line')).toBe('湖南省 长沙市 雨花区 劳动东路139号新城新世界2栋1单元1502');
    await shot('09-mall-book');

    await phone.top().getByRole('button', { name: '新增收货地址' }).click();
    await expect.poll(pagePath, WAIT).toBe(MALL_FORM);
    await fillField('收货人', '陈一鸣');
    await fillField('手机号码', '13712345678');
    await fillField('详细地址', '麓山南路932号');
    await phone.top().locator('.address-region').click();
    const cascader = phone.top().locator('.van-cascader');
    await cascader.waitFor();
    // The levels must be picked in order, since the cities depend on the chosen province.
    // `first()` settles the case where a name matches more than one option.
    for (const name of ['湖南省', '长沙市']) await cascader.locator('.van-cascader__option', { hasText: name }).first().click();
    await settleAnimation();
    await shot('10-mall-region-picker');
    await cascader.locator('.van-cascader__option', { hasText: '岳麓区' }).click();
    // Choosing the district completes the region without a confirm button, and the three names are
    // joined by spaces.
    await expect.poll(() => phone.top().locator('.address-region input').inputValue(), WAIT).toBe('湖南省 长沙市 岳麓区');
    await cascader.waitFor({ state: 'hidden' });
    await shot('11-mall-form-filled');
    await phone.top().getByRole('button', { name: '保存' }).click();
    await toastOf().toBe('添加成功');
    await expect.poll(pagePath, WAIT).toBe(MALL_BOOK);
    await expect.poll(() => cards().count(), WAIT).toBe(2);
    await textOf(card('陈一鸣').locator('.address-line')).toBe('湖南省 长沙市 岳麓区 麓山南路932号');
    await shot('12-mall-book-added');

    await card('陈一鸣').getByRole('button', { name: '删除' }).click();
    // This dialog is looked up inside the top screen by its own class, unlike the takeout one,
    // which is found on the whole page.
    const dialog = phone.top().locator('.address-delete');
    await dialog.waitFor({ state: 'visible' });
    await settleAnimation();
    await shot('13-mall-delete');
    await dialog.getByRole('button', { name: '狠心删除' }).click();
    await expect.poll(() => cards().count(), WAIT).toBe(1);
  });
});
