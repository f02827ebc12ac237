/*
 * Walks a member through the mall on one phone page: login, home, category, search, shop, coupon
 * and seckill, then a table of pages opened by address. The tests of the first group form a chain,
 * each starting on the page where the last one stopped, so their order and their steps back
 * matter. The login made in the first test serves the rest of the run. The closing test also
 * relies on the notice page having been opened from the table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './support/phone';

let phone: Phone;

beforeAll(async () => {
  phone = await openPhone('mall');
});
afterAll(async () => {
  await phone.context.close();
});

const pagePath = () => phone.top().getAttribute('data-page');
const top = () => phone.top();
/**
 * Drops everything but digits and dots before converting, so a text such as "¥1,299.00" becomes
 * 1299.
 */
const prices = async () => (await top().locator('.gl-price').allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')));
/**
 * Goes from the section's title to the first div after it and takes the chips inside. A section
 * that is not shown gives no matches, not an error.
 */
const chips = (section: string) => top().locator('.gs-words-title', { hasText: section }).locator('xpath=following-sibling::div[1]').locator('.gs-chip');

describe('mall: home, category, search, shop and coupon', () => {
  it('a member lands on the full mall home', async () => {
    await phone.open('/#/pages/login/login');
    await top().getByPlaceholder('请输入账户/手机号').fill('13800138000');
    await top().getByPlaceholder('请输入密码').fill('vantiro123');
    await top().locator('.agreement-box').click();
    await top().locator('.login-submit').click();
    await expect.poll(pagePath).toBe('/pages/index/index');
    for (const text of ['限时秒杀', '领券中心']) await top().locator('.ih-nav-name', { hasText: text }).waitFor();
    for (const text of ['活动专区', '人气商家']) await top().locator('.ih-title', { hasText: text }).waitFor();
    await top().locator('.ih-news-title').first().waitFor();
    await phone.shot('01-mall-home');
    await top().locator('.ih-hots').scrollIntoViewIfNeeded();
    await top().getByText('优品推荐', { exact: true }).waitFor();
    await expect.poll(() => top().locator('.ih-hot').count()).toBeGreaterThan(2);
    // The shop star text keeps one decimal place.
    expect(await top().locator('.ih-shop .star-text').first().textContent()).toMatch(/^\d\.\d$/);
    await phone.shot('02-mall-home-goods');
  });

  it('browses a category, sorted by price', async () => {
    await top().locator('.tab-bar').getByText('分类', { exact: true }).click();
    await expect.poll(pagePath).toBe('/pages/goods_cate/goods_cate');
    await top().locator('.ct-tab', { hasText: '茶礼' }).click();
    await top().locator('.gl-name', { hasText: '西湖龙井' }).first().waitFor();
    await top().locator('.sn-item', { hasText: '价格' }).click();
    // Prices are read afresh on each try, because the list may still hold the old order just after
    // the click. At least four are needed, so an empty or short list cannot pass. Equal neighbours
    // are allowed: 12, 30, 30, 58 passes, while 30, 12, 40, 58 fails at the second price.
    await expect.poll(async () => {
      const p = await prices();
      return p.length > 3 && p.every((v, i) => i === 0 || p[i - 1]! <= v);
    }).toBe(true);
    await phone.shot('03-category-by-price');
  });

  it('searches, keeps the word in the history and clears it with "清空"', async () => {
    await top().locator('.gc-search').click();
    await expect.poll(pagePath).toBe('/pages/goods_search/goods_search');
    await top().getByText('热门搜索').waitFor();
    // Nothing has been searched in this run yet, so the account must already have this word in its
    // history.
    await expect.poll(() => chips('历史搜索').allTextContents()).toContain('咖啡豆');
    await phone.shot('04-search-words');

    const box = top().locator('.gs-box input');
    await box.fill('挂耳');
    await box.press('Enter');
    await top().locator('.gl-name', { hasText: '挂耳' }).first().waitFor();
    expect(await top().locator('.gs-words').count()).toBe(0);
    await phone.shot('05-search-results');

    // Emptying the box brings the word lists back in place of the results, and the word just
    // searched has to come first.
    await box.fill('');
    await top().getByText('历史搜索').waitFor();
    await expect.poll(() => chips('历史搜索').first().textContent()).toBe('挂耳');
    await phone.shot('06-search-history');
    await top().locator('.gs-clear').click();
    // The whole history section goes, title included, while the popular words have to stay.
    await expect.poll(() => top().getByText('历史搜索').count()).toBe(0);
    expect(await chips('热门搜索').count()).toBeGreaterThan(0);
    await phone.shot('07-search-history-cleared');
  });

  it('opens a shop home from the popular shops, follows it and reads its information', async () => {
    // One step back is enough to reach the category page, as searching stayed on the search page.
    await phone.page.goBack();
    await expect.poll(pagePath).toBe('/pages/goods_cate/goods_cate');
    await top().locator('.tab-bar').getByText('首页', { exact: true }).click();
    await expect.poll(pagePath).toBe('/pages/index/index');
    await top().locator('.ih-shop', { hasText: '云岭茶语' }).click();
    await expect.poll(pagePath).toBe('/pages/store_index/store_index');
    await top().locator('.sx-name', { hasText: '云岭茶语' }).waitFor();
    await top().locator('.gl-card').first().waitFor();
    await top().getByText('茶礼满199减30').waitFor();
    await phone.shot('08-shop-home');
    // Expects the account not to be following this shop yet, as a single click has to end in 已关注.
    await top().locator('.sx-follow').click();
    await expect.poll(() => top().locator('.sx-follow').textContent()).toBe('已关注');
    await top().locator('.sx-detail').click();
    await expect.poll(pagePath).toBe('/pages/store_detail/store_detail');
    await top().getByText('店铺简介 :').waitFor();
    await phone.shot('09-shop-information');
    // Two steps, from the information page to the shop and from there to the home page, where the
    // coupon test begins.
    await phone.page.goBack();
    await phone.page.goBack();
    await expect.poll(pagePath).toBe('/pages/index/index');
  });

  it('claims a coupon in the coupon centre, once', async () => {
    await top().locator('.ih-nav-entry', { hasText: '领券中心' }).click();
    await expect.poll(pagePath).toBe('/pages/get_coupon/get_coupon');
    // Found by the coupon's name and not by its button, so the same locator still fits after the
    // button's text changes from 立即领取 to 已领取.
    const coupon = top().locator('.cl-item', { hasText: '新人无门槛券' });
    await coupon.locator('.cl-btn', { hasText: '立即领取' }).click();
    await phone.page.getByText('领取成功').waitFor();
    await expect.poll(() => coupon.locator('.cl-btn').textContent()).toBe('已领取');
    expect(await top().locator('.cl-item', { hasText: '限量神券' }).locator('.cl-btn').textContent()).toBe('已抢光');
    await phone.shot('10-coupon-claimed');
    await phone.toastGone();
    await phone.page.goBack();
    await expect.poll(pagePath).toBe('/pages/index/index');
  });

  it('sees the day\'s seckill sessions with the running one chosen', async () => {
    await top().locator('.ih-nav-entry', { hasText: '限时秒杀' }).click();
    await expect.poll(pagePath).toBe('/bundle/pages/goods_seckill/goods_seckill');
    // The selected tab must be the running session, and the next line also needs a session yet to
    // start, so the data has to offer both.
    await expect.poll(() => top().locator('.sk-tab.is-active .sk-state').textContent()).toBe('抢购中');
    await top().getByText('即将开始').first().waitFor();
    await top().locator('.sk-btn', { hasText: '马上抢' }).first().waitFor();
    await phone.shot('11-seckill');
  });
});

describe('mall: every catalogue page shows its screen', () => {
  // Each row gives the picture's name, which is also the test's title, the address to open, and a
  // selector whose first match shows that the content has been drawn. The notice row opens type 2,
  // which the unread check in the last test depends on.
  it.each([
    ['12-help-centre', '/#/pages/news_list/news_list', '.nl-item'],
    ['13-article', '/#/pages/news_details/news_details?id=6', '.nd-content'],
    ['14-message-centre', '/#/pages/message_center/message_center', '.mc-kind'],
    ['15-notice', '/#/pages/notice/notice?type=2&name=订单消息', '.nt-card'],
    ['16-brands', '/#/pages/brand_list/brand_list', '.bl-brand'],
    ['17-brand-goods', '/#/pages/goods_search/goods_search?id=2&type=0&name=云岭', '.gl-card'],
    ['18-activity', '/#/bundle/pages/activity_detail/activity_detail?id=2&name=送礼专区&title=心意满满', '.gl-card'],
    ['19-new-goods', '/#/pages/active_list/active_list?type=new&name=新品上市', '.gl-card'],
    ['20-shop-street', '/#/pages/shop_street/shop_street', '.shop-item'],
  ])('%s', async (name, address, selector) => {
    await phone.open(address);
    await top().locator(selector).first().waitFor();
    await phone.shot(name);
  });

  it('an article keeps its phone and mail links, sanitised', async () => {
    await phone.open('/#/pages/news_details/news_details?id=6');
    const content = top().locator('.nd-content');
    await content.waitFor();
    // The links are counted along with the banned markup, so cleaning that stripped the whole
    // article would fail too.
    expect(await content.locator('a[href="tel:4008009900"]').count()).toBe(1);
    expect(await content.locator('a[href^="mailto:"]').count()).toBe(1);
    expect(await content.locator('script, [onclick]').count()).toBe(0);
    // Reading the order messages marked them read.
    const unread = await phone.page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('vantiro:token') ?? '""') as string;
      const res = await fetch('/api/content/getMessageLists', { headers: { token } });
      // If no entry of type 2 comes back, the result is undefined, which fails the check for 0
      // instead of passing as read.
      return ((await res.json()) as { data: Array<{ type: number; unread: number }> }).data.find((k) => k.type === 2)?.unread;
    });
    expect(unread).toBe(0);
  });
});
