/*
 * Takes one new member through a shop goods' page: cart, collection, reviews, poster and group
 * buy, in a browser page opened by openPhone. The HTTP API serves to register the member and to
 * choose a goods that suits the checks. The cases run in order on one shared phone: the first logs
 * in and leaves its choice in goodsName, and the next three continue on the goods page that the
 * case before them left open. The collections case looks for goodsName again, and the last case
 * turns to a goods with open groups and ends at the checkout.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { openPhone, type Phone } from './support/phone';

let phone: Phone;
/**
 * The same number is written out in the regular expression inside register(), so the two must
 * change together.
 */
const MOBILE = '13766150015';
const PASSWORD = 'goods123';

beforeAll(async () => {
  phone = await openPhone('goods-details');
});
afterAll(async () => {
  await phone.context.close();
});

/**
 * Handed to expect.poll as a function, so every attempt reads the attribute anew and a page change
 * is noticed.
 */
const pagePath = () => phone.top().getAttribute('data-page');
const top = () => phone.top();
const toast = () => phone.page.locator('.van-toast:visible');

async function api<T>(op: string, body?: unknown): Promise<{ code: number; msg: string; data: T }> {
  // Leaving out the body makes a GET, while any other value, null included, is posted as JSON. The
  // HTTP status is not looked at; callers judge by the code in the reply.
  const res = await fetch(`${phone.baseURL}/api/${op}`, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return res.json() as Promise<{ code: number; msg: string; data: T }>;
}

/** A new member, registered with the code the SMS sandbox wrote to the server log. */
async function register(): Promise<void> {
  const log = path.join(inject('dataDir'), 'server.log');
  expect(await api('sms/send', { mobile: MOBILE, key: 'ZCYZ' })).toMatchObject({ code: 1 });
  // waitFor repeats the callback as long as it throws, reading the log again each time, for at
  // most 10 seconds. A line "[sms] 13766150015 ZCYZ 123456" yields "123456". The first match in
  // the log wins, so this number should ask for one code per log.
  const code = await vi.waitFor(() => {
    const hit = /\[sms\] 13766150015 ZCYZ (\d{6})/.exec(fs.readFileSync(log, 'utf8'));
    if (!hit) throw new Error('no code yet');
    return hit[1]!;
  }, { timeout: 10_000 });
  expect(await api('account/register', { mobile: MOBILE, password: PASSWORD, code, client: 2 })).toMatchObject({ code: 1 });
}

/** Names of goods on a promotion now: their pages have other buttons. */
async function promotedNames(): Promise<Set<string>> {
  // Sessions with another status are dropped here, so their goods still count as ordinary.
  const sessions = (await api<Array<{ id: number; status: number }>>('goods/getSeckillTime')).data.filter((s) => s.status === 1);
  const names = new Set<string>();
  // One page of 50 is requested per list, so the set is complete as long as each promotion fits in
  // that. A goods on two promotions is kept once.
  for (const s of sessions) {
    for (const g of (await api<{ list: Array<{ name: string }> }>(`goods/getSeckillGoods?seckill_id=${s.id}&page_size=50`)).data.list) names.add(g.name);
  }
  for (const g of (await api<{ list: Array<{ name: string }> }>('team/getTeamGoodsList?page_size=50')).data.list) names.add(g.name);
  return names;
}

describe('mall goods: details, cart, collection, reviews, poster and group buy', () => {
  // Stays empty until a suitable goods is found; the check after the search turns an empty name
  // into a failure.
  let goodsName = '';

  it('a new member opens an ordinary goods from the mall home', async () => {
    await register();
    await phone.open('/#/pages/login/login');
    await top().getByPlaceholder('请输入账户/手机号').fill(MOBILE);
    await top().getByPlaceholder('请输入密码').fill(PASSWORD);
    await top().locator('.agreement-box').click();
    await top().locator('.login-submit').click();
    await expect.poll(pagePath).toBe('/pages/index/index');
    // allTextContents does not wait, so without this the names could be read from a home page that
    // has not filled yet.
    await top().locator('.ih-hot').first().waitFor();
    const skip = await promotedNames();
    // An ordinary goods with specifications to choose from.
    const hot = (await api<{ lists: Array<{ id: number; name: string }> }>('goods/getGoodsList?type=hot&page_size=50')).data.lists;
    // The names come from the screen and the ids from the API, joined by the exact trimmed name.
    // The first goods that is unpromoted, listed as hot and has specifications ends the search.
    for (const name of (await top().locator('.ih-hot-name').allTextContents()).map((n) => n.trim())) {
      const id = hot.find((g) => g.name === name)?.id;
      if (skip.has(name) || !id) continue;
      const specs = (await api<{ goods_spec: unknown[] }>(`goods/getGoodsDetail?goods_id=${id}`)).data.goods_spec;
      if (specs.length > 0) {
        goodsName = name;
        break;
      }
    }
    expect(goodsName).not.toBe('');
    // hasText also matches part of a text, so a name contained in a longer one could hit two
    // cards; first() keeps the click unambiguous.
    await top().locator('.ih-hot', { hasText: goodsName }).first().click();
    await expect.poll(pagePath).toBe('/pages/goods_details/goods_details');
    await top().locator('.gd-name', { hasText: goodsName }).waitFor();
    await expect.poll(() => top().locator('.gd-loading').count()).toBe(0);
    // Checks the labels, their order and that a number follows each, not the numbers themselves,
    // which depend on the data.
    expect(await top().locator('.gd-figures').textContent()).toMatch(/库存: \d+.*销量: \d+.*浏览量: \d+/);
    expect(await top().locator('.gd-btn').allTextContents()).toEqual(['加入购物车', '立即购买']);
    await phone.shot('01-goods-details');
    // The description's pictures wait until they come near, then fade in.
    const picture = top().locator('.gd-rich img').first();
    expect(await picture.getAttribute('loading')).toBe('lazy');
    // The attribute is checked before this scroll because the scroll is what brings the picture
    // near and starts its loading.
    await picture.scrollIntoViewIfNeeded();
    await expect.poll(() => picture.getAttribute('class')).toContain('is-loaded');
    await top().locator('.gd-name').scrollIntoViewIfNeeded();
  });

  it('picks a spec and adds it to the cart: the badge rises', async () => {
    await top().locator('.gd-spec').click();
    const popup = top().locator('.spec-popup');
    await popup.waitFor();
    // nth counts from 0, so this takes the second chip, and the goods needs at least two.
    await popup.locator('.spp-chip').nth(1).click();
    // Read while the popup is open, because the page is compared with it after the popup has gone.
    const chosen = (await popup.locator('.spp-chosen').textContent()) ?? '';
    await phone.shot('02-spec-popup');
    await popup.locator('.spp-btn.is-yellow').click();
    await toast().getByText('加入购物车成功').waitFor();
    await popup.waitFor({ state: 'hidden' });
    await expect.poll(() => top().locator('.gd-foot .van-badge').textContent()).toBe('1');
    // "已选择：红色，1件" becomes "红色". The second pattern is tied to the end, so commas within the
    // specification survive.
    const spec = chosen.replace(/^已选择：/, '').replace(/，\d+件$/, '');
    expect(spec).not.toBe('');
    expect(await top().locator('.gd-spec-value').textContent()).toBe(spec);
    await phone.shot('03-added-to-cart');
  });

  it('collects the goods and opens all its reviews', async () => {
    await top().locator('.gd-foot-icon', { hasText: '收藏' }).click();
    await toast().getByText('收藏成功').waitFor();
    // getAttribute demands a single match, so the collect icon has to be the one image among the
    // foot icons.
    await expect.poll(() => top().locator('.gd-foot-icon img').getAttribute('src')).toBe('/static/images/icon_collection_s.png');
    await top().locator('.gd-review-head').scrollIntoViewIfNeeded();
    expect(await top().locator('.gd-rate').textContent()).toMatch(/^好评率\d+%$/);
    await phone.shot('04-collected-and-reviews');
    await top().locator('.gd-review-head').click();
    await expect.poll(pagePath).toBe('/bundle/pages/all_comments/all_comments');
    await top().locator('.ac-tab', { hasText: '全部' }).waitFor();
    // Cuts the count off each label, "好评(12)" to "好评", so the comparison holds for any number of
    // reviews.
    const tabs = (await top().locator('.ac-tab').allTextContents()).map((t) => t.trim().replace(/\(\d+\)$/, ''));
    expect(tabs).toEqual(['全部', '有图', '好评', '中评', '差评']);
    await phone.shot('05-all-reviews');
    // The poster case starts from the goods page, so this return is part of its setup.
    await phone.page.goBack();
    await expect.poll(pagePath).toBe('/pages/goods_details/goods_details');
  });

  it('generates a poster and saves it', async () => {
    await top().locator('.gd-share').first().click();
    await top().getByText('分享至').waitFor();
    await top().getByText('生成海报').click();
    const poster = top().locator('.shp-poster-image');
    await poster.waitFor();
    // naturalWidth is 0 until the image has loaded, hence the poll; it is the picture's own width,
    // not its size on the screen.
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
    await phone.shot('06-poster');
    // Not awaited yet: the listener must exist before the click, or a quick download could pass
    // unseen.
    const download = phone.page.waitForEvent('download');
    await top().getByText('保存图片到相册').click();
    expect((await download).suggestedFilename()).toBe('share.png');
    await toast().getByText('保存成功').waitFor();
  });

  it('finds the goods among the collections', async () => {
    await phone.open('/#/bundle/pages/user_collection/user_collection');
    await top().locator('.uc-name', { hasText: goodsName }).waitFor();
    await phone.shot('07-collections');
    // The member has collected a goods but no shop, so this tab must be empty.
    await top().locator('.van-tab', { hasText: '店铺' }).click();
    await top().getByText('暂无关注店铺~').waitFor();
  });

  it('opens a group-buy goods and joins an open group', async () => {
    await phone.open('/#/bundle/pages/goods_combination/goods_combination');
    await top().locator('.gcb-item').first().waitFor();
    await phone.shot('08-group-buy-list');
    await top().locator('.gcb-item').first().click();
    await expect.poll(pagePath).toBe('/pages/goods_details/goods_details');
    await top().locator('.gd-promo.is-group').waitFor();
    expect(await top().locator('.gd-btn').allTextContents()).toEqual(['单独购买', '立即开团']);
    await top().locator('.gd-groups').getByText('正在拼团中').waitFor();
    await top().locator('.gd-groups').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    // Two open groups a carousel page.
    expect(await top().locator('.gd-group-swipe .van-swipe-item').first().locator('.gd-group').count()).toBe(2);
    await phone.shot('09-group-goods');
    await top().locator('.gd-join').first().click();
    const popup = top().locator('.spec-popup');
    await popup.locator('.spp-btn', { hasText: '确定' }).click();
    await expect.poll(pagePath).toBe('/pages/confirm_order/confirm_order');
    // The query sits behind the "#", so it is cut out of the hash by hand; URLSearchParams undoes
    // the percent encoding. Without data the result is {}, which fails the match below.
    const data = JSON.parse(new URLSearchParams((await phone.page.evaluate(() => location.hash)).split('?')[1]).get('data') ?? '{}') as Record<string, unknown>;
    // foundId marks joining an existing group. The ids vary with the data, so their type is
    // checked and not their value.
    expect(data).toMatchObject({ type: 'buy', teamId: expect.any(Number), foundId: expect.any(Number) });
  });
});
