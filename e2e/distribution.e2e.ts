/*
 * Plays the distribution and partnership journeys in one phone page that `openAs` switches between
 * members. A sponsor invites a friend, the sponsor's store launch passes the audit, the friend
 * buys shares in it, and a guest who opens the friend's link is offered the store. The tests form
 * a chain: the first one registers the friend and fills in `friendToken`, and the launch test sets
 * the `storeName` by which later tests find the store. Decisions that arrive after a delay are
 * awaited by reopening the records page until the text changes. SMS codes are read from the
 * server's log.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { api, mobileOf, openAs, registerMember } from './support/member';
import { openPhone, type Phone } from './support/phone';

let phone: Phone;
const WAIT = { timeout: 8000 };
/** The sandbox auditor decides after a few seconds. */
const AUDIT = { timeout: 20_000, interval: 1000 };
const DEMO = { mobile: '13800138000', password: 'vantiro123' };
const PASSWORD = 'abc12345';
/**
 * Resolved from the directory of this module, so the upload works whatever directory the tests are
 * started from.
 */
const PICTURE = path.resolve(import.meta.dirname, '../app/public/static/images/logo.png');

const pagePath = () => phone.top().getAttribute('data-page');
/**
 * Derived from `Phone`, so the helpers can name the locator type without importing Playwright.
 */
type Loc = ReturnType<Phone['top']>;
/**
 * Returns a pending poll, not a string, so the caller has to add a matcher and await it. Counting
 * first lets a missing element read as an empty text and be tried again, where `innerText` on its
 * own would sit waiting for the element.
 */
const textOf = (loc: Loc) => expect.poll(async () => ((await loc.count()) ? (await loc.first().innerText()).trim() : ''), WAIT);
/**
 * More than one toast can be in the DOM while an old one fades, so the last one is read.
 */
const toastText = () => phone.page.locator('.van-toast__text').last();
const toast = (text: string) => textOf(toastText()).toBe(text);
const input = (placeholder: string) => phone.top().locator(`input[placeholder="${placeholder}"]`).first();
/**
 * Exact, so that a button whose label merely contains the name does not match as well.
 */
const button = (name: string) => phone.top().getByRole('button', { name, exact: true });

async function shot(name: string): Promise<void> {
  await phone.toastGone();
  await phone.page.waitForTimeout(300);
  await phone.shot(name);
}

/**
 * The data directory is provided by the test setup through `inject`. Before the server has written
 * its log this yields an empty text, so callers can simply try again.
 */
const logText = () => {
  const log = path.join(inject('dataDir'), 'server.log');
  return fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : '';
};
/**
 * Looks for lines such as "[sms] 13412345678 ZCYZ 123456" and takes the last match, since an
 * earlier code for the same phone and key may still be in the log. The throw is what makes
 * `vi.waitFor` try again.
 */
const smsCode = (mobile: string, key: string) => vi.waitFor(() => {
  const hit = [...logText().matchAll(new RegExp(`\\[sms\\] ${mobile} ${key} (\\d{6})`, 'g'))].pop();
  if (!hit?.[1]) throw new Error(`no code for ${mobile} yet`);
  return hit[1];
}, WAIT);

/** One code per phone a minute: should the journey ask too soon, it waits as the message says and taps again. */
async function requestCode(tap: Loc): Promise<void> {
  // The way out is the message that the code was sent. A toast that is neither this nor the wait
  // message fails the poll, so an unexpected refusal does not loop.
  for (;;) {
    await tap.click();
    await expect.poll(async () => ((await toastText().count()) ? (await toastText().innerText()).trim() : ''), WAIT)
      .toMatch(/^(验证码已发送|发送过于频繁，请\d+秒后再试)$/);
    const text = (await toastText().innerText()).trim();
    if (text === '验证码已发送') return;
    await phone.toastGone();
    // The pause comes from the message itself: "请37秒后再试" gives 37, hence 37,000 ms. The old toast
    // has to be gone first, or the next round could read it as the answer to the new tap.
    await phone.page.waitForTimeout(Number(/(\d+)秒/.exec(text)?.[1] ?? 1) * 1000);
  }
}

/**
 * Made once at load, because the same numbers are needed to register, to find SMS codes and to
 * build the expected texts.
 */
const SPONSOR = mobileOf('135');
const FRIEND = mobileOf('134');
let sponsorToken = '';
let friendToken = '';
let storeName = '';

// Just the sponsor is registered through the helper. The friend has to go through the registration
// page, as that is where the invitation takes effect.
beforeAll(async () => {
  phone = await openPhone('distribution');
  sponsorToken = await registerMember(SPONSOR, PASSWORD);
});
afterAll(() => phone.context.close());

describe('distribution and partnership journeys', () => {
  it('a member shares the invitation poster; a friend who opens its link and registers joins the team', async () => {
    await openAs(phone, sponsorToken, '/bundle/pages/invite_fans/invite_fans');
    // The poster counts as ready when the image source is a PNG data URL; until then the attribute
    // may be missing or hold something else.
    await expect.poll(() => phone.top().locator('img.invite-poster').getAttribute('src'), WAIT).toMatch(/^data:image\/png/);
    await shot('01-invitation-poster');
    await openAs(phone, sponsorToken, '/bundle/pages/fenx_invite/fenx_invite');
    await expect.poll(() => phone.top().locator('.fenx').getAttribute('style'), WAIT).toContain('data:image/png');
    await shot('02-distribution-poster');
    await openAs(phone, sponsorToken, '/bundle/pages/fenx_invite/fenx_invite?shop_id=999999');
    await textOf(phone.top().locator('.fenx-refusal')).toBe('店铺不存在');
    await shot('03-distribution-poster-refused');

    // The friend opens the poster's link as a guest and registers.
    const user = await api<{ distribution_code: string }>('user/getUser', undefined, sponsorToken);
    await openAs(phone, null, `/pages/index/index?invite_code=${user.data.distribution_code}`);
    // The app keeps the code for after the registration.
    await expect.poll(() => phone.page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('INVITE_CODE'))), WAIT).toBe(true);
    // Must come after the check that the invitation code is in local storage. Leaving the first
    // page sooner could lose the code, and the friend would register without a sponsor.
    await phone.open('/#/pages/register/register');
    await expect.poll(pagePath, WAIT).toBe('/pages/register/register');
    await input('请输入手机号码').fill(FRIEND);
    await requestCode(phone.top().locator('.sms-code-button'));
    // The key selects the registration message; the merchant form further down waits for a
    // different key.
    await input('请输入验证码').fill(await smsCode(FRIEND, 'ZCYZ'));
    await phone.top().locator('input[type="password"]').nth(0).fill(PASSWORD);
    await phone.top().locator('input[type="password"]').nth(1).fill(PASSWORD);
    await phone.top().locator('.agreement-box').click();
    await button('立即注册').click();
    await toast('注册成功');
    // The app binds the waiting code as it leaves the registration.
    await expect.poll(pagePath, WAIT).toBe('/pages/index/index');
    // The browser holds its own session from the registration. This separate login gets a token
    // that the API calls and `openAs` can use in later tests.
    friendToken = (await api<{ token: string }>('account/login', { mobile: FRIEND, password: PASSWORD })).data.token;

    await openAs(phone, sponsorToken, '/bundle/pages/user_fans/user_fans');
    // The friend is the sponsor's whole team. Switching to the second level and back shows that
    // the friend is listed on the first level and not on both.
    await expect.poll(() => phone.top().locator('.member').count(), WAIT).toBe(1);
    await phone.top().getByRole('button', { name: '二级团队' }).click();
    await expect.poll(() => phone.top().getByText('暂无相关数据').count(), WAIT).toBe(1);
    await phone.top().getByRole('button', { name: '一级团队' }).click();
    await expect.poll(() => phone.top().locator('.member').count(), WAIT).toBe(1);
    await shot('04-team');
  });

  it('the demo member follows commission in the distribution centre', async () => {
    const demo = (await api<{ token: string }>('account/login', DEMO)).data.token;
    await openAs(phone, demo, '/bundle/pages/user_spread/user_spread');
    await textOf(phone.top().locator('.spread-entry').nth(1)).toContain('5');
    await shot('05-distribution-centre');
    await phone.top().getByRole('button', { name: '佣金明细' }).click();
    await expect.poll(pagePath, WAIT).toBe('/bundle/pages/commission_details/commission_details');
    await expect.poll(() => phone.top().locator('.record-cell').count(), WAIT).toBeGreaterThan(0);
    await shot('06-commission-pending');
    await phone.top().getByRole('button', { name: '已入帐' }).click();
    await expect.poll(() => phone.top().locator('.record-money').first().innerText(), WAIT).toMatch(/^\+/);
    await shot('07-commission-credited');
    await openAs(phone, demo, '/bundle/pages/user_spread_order/user_spread_order');
    await expect.poll(() => phone.top().locator('.spread-order').count(), WAIT).toBeGreaterThan(0);
    await shot('08-distribution-orders');
  });

  it('a member applies to launch a store; the audit opens it to partners', async () => {
    // The last four digits of the sponsor's number tell stores of different runs apart:
    // 13512345678 gives 岳麓5678店. Later tests search by this name.
    storeName = `岳麓${SPONSOR.slice(-4)}店`;
    await openAs(phone, sponsorToken, '/pages/user_open_shop/user_open_shop');
    // Submitted empty on purpose, to see the first refusal. The second attempt below has the
    // fields filled in but the policy unticked, and so gets the other refusal.
    await button('立即提交').click();
    await toast('请输入门店名称');
    await phone.top().locator('input').nth(0).fill(storeName);
    await phone.top().locator('input').nth(1).fill('张三');
    await phone.top().locator('input').nth(2).fill(SPONSOR);
    await phone.top().locator('.region-cell').click();
    const cascader = phone.top().locator('.van-cascader');
    await cascader.waitFor();
    // Options are clicked level by level, as the cities show up after the province is chosen and
    // the districts after the city. The list closes on the district, and the form is not touched
    // until it is hidden.
    for (const name of ['湖南省', '长沙市']) await cascader.locator('.van-cascader__option', { hasText: name }).first().click();
    await cascader.locator('.van-cascader__option', { hasText: '岳麓区' }).click();
    await cascader.waitFor({ state: 'hidden' });
    await phone.toastGone();
    await button('立即提交').click();
    await toast('请勾选《开店政策》');
    await phone.top().locator('.van-checkbox').click();
    await shot('09-launch-application');
    await button('立即提交').click();
    await toast('提交成功，请等待审核');
    await expect.poll(pagePath, WAIT).toBe('/pages/index/index');

    // The audit happens on the server, so the page is opened afresh on each try. A record that
    // cannot be read yet counts as an empty text and leads to another try.
    await expect.poll(async () => {
      await openAs(phone, sponsorToken, '/bundle/pages/open_shop_recode/open_shop_recode?type=1');
      return (await phone.top().locator('.record').first().innerText().catch(() => '')).includes('审核通过');
    }, AUDIT).toBe(true);
    await shot('10-launch-records');
  });

  it('another member buys shares offline (confirmed by the sandbox) and online (paid through the payment service)', async () => {
    await openAs(phone, friendToken, '/pages/open_shop/open_shop');
    await input('请输入店铺名称').fill(storeName);
    await input('请输入店铺名称').press('Enter');
    await expect.poll(() => phone.top().locator('.shop').count(), WAIT).toBe(1);
    // Other members see the sponsor's number masked in the middle: 13512345678 reads 135****5678.
    await textOf(phone.top().locator('.shop .sc-line').first()).toBe(`发起人：张三 ${SPONSOR.slice(0, 3)}****${SPONSOR.slice(7)}`);
    await shot('11-stores-being-launched');
    await phone.top().locator('.shop').click();
    await expect.poll(pagePath, WAIT).toBe('/pages/shop_info/shop_info');
    await textOf(phone.top().locator('.intro p')).toBe('暂无介绍');
    await shot('12-store-information');
    await button('立即成为合伙人').click();
    await expect.poll(pagePath, WAIT).toBe('/pages/shop_join/shop_join');
    // One more than the ten shares on offer, to see the refusal. The same field is then corrected
    // to 2, so nothing is bought by the first attempt.
    await input('请输入购买份额').fill('11');
    await button('立即提交').click();
    await toast('最多可购买10份');
    await input('请输入购买份额').fill('2');
    await expect.poll(() => phone.top().getByText('收款帐户').count(), WAIT).toBe(1);
    await shot('13-buy-shares-offline');
    await button('立即提交').click();
    await toast('提交成功');
    await expect.poll(pagePath, WAIT).toBe('/pages/index/index');
    await expect.poll(async () => {
      await openAs(phone, friendToken, '/bundle/pages/open_shop_recode/open_shop_recode?type=2');
      return phone.top().locator('.record').first().innerText().catch(() => '');
    }, AUDIT).toContain('已确认');

    // Online: the purchase leads to the payment page; the payment service takes the money.
    const store = (await api<{ list: Array<{ id: number; name: string }> }>(`store/getLaunchShopList?page_no=1&page_size=5&name=${encodeURIComponent(storeName)}`)).data.list[0];
    await openAs(phone, friendToken, `/pages/shop_join/shop_join?shop_id=${store?.id ?? 0}`);
    await input('请输入购买份额').fill('1');
    await phone.top().locator('.mode-cell').click();
    await phone.top().locator('.van-picker-column__item', { hasText: '线上支付' }).click();
    await phone.top().locator('.van-picker__confirm').click();
    // The receiving account belongs to the offline way of paying. It was on the page before the
    // switch, and its absence shows that the online way has taken effect.
    await expect.poll(() => phone.top().getByText('收款帐户').count(), WAIT).toBe(0);
    await shot('14-buy-shares-online');
    await button('立即提交').click();
    await expect.poll(pagePath, WAIT).toBe('/pages/payment/payment');
    // The app routes behind a `#`, and the URL parser would count the query as part of the
    // fragment. With the sign removed, "/#/pages/payment/payment?order_id=12" gives 12.
    const orderId = Number(new URL(phone.page.url().replace('#', '')).searchParams.get('order_id'));
    // The test stands in for the payment page here: it asks for the trade number itself and then
    // has the sandbox answer that trade as paid.
    const prepared = await api<{ trade_no: string }>('wm_order/prepay', { from: 'store', order_id: orderId, pay_way: 1 }, friendToken);
    expect(prepared.code).toBe(1);
    expect((await api('sandbox/pay/answer', { trade_no: prepared.data.trade_no, action: 'pay' })).msg).toBe('支付成功');
    await openAs(phone, friendToken, '/bundle/pages/open_shop_recode/open_shop_recode?type=2');
    await expect.poll(() => phone.top().locator('.record').first().innerText(), WAIT).toContain('已确认');
    await shot('15-purchase-records');

    await openAs(phone, friendToken, '/bundle/pages/user_shop/user_shop');
    await phone.top().getByRole('button', { name: '我参与的' }).click();
    // The two shares bought offline and the one bought online add up to three.
    await textOf(phone.top().locator('.shop .line').nth(1)).toBe('合作份额：3 份');
    await shot('16-my-shops-partner');
  });

  it('a member who opens the store poster of a partner is offered to join the store in the member centre', async () => {
    const guest = await registerMember(mobileOf('133'), PASSWORD);
    const store = (await api<{ list: Array<{ id: number }> }>(`store/getLaunchShopList?page_no=1&page_size=5&name=${encodeURIComponent(storeName)}`)).data.list[0];
    const code = (await api<{ distribution_code: string }>('user/getUser', undefined, friendToken)).data.distribution_code;
    await openAs(phone, guest, `/pages/index/index?invite_code=${code}&shop_id=${store?.id ?? 0}`);
    // Despite its name, `is_shop` holds the id of the store waiting to be joined, and not a yes or
    // no.
    await expect.poll(async () => (await api<{ is_shop: number }>('user/getUser', undefined, guest)).data.is_shop, WAIT).toBe(store?.id);
    // The member centre asks with the member record loaded before it shows.
    await openAs(phone, guest, '/pages/index/index');
    await phone.top().locator('.tab-bar').getByText('我的', { exact: true }).click();
    const dialog = phone.page.locator('.van-dialog');
    await dialog.getByText('您有一个待加入的店铺，是否加入').waitFor(WAIT);
    await shot('17-join-store-prompt');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(pagePath, WAIT).toBe('/pages/shop_info/shop_info');
    await textOf(phone.top().locator('.intro p')).toBe('暂无介绍');
  });

  it('the sponsor follows the store with its turnover and partners', async () => {
    await openAs(phone, sponsorToken, '/bundle/pages/user_shop/user_shop');
    await expect.poll(() => phone.top().locator('.shop').count(), WAIT).toBe(1);
    await shot('18-my-shops-sponsor');
    await phone.top().locator('.shop .sc-name').click();
    await expect.poll(pagePath, WAIT).toBe('/bundle/pages/user_shop_datail/user_shop_datail');
    // The friend's three shares out of ten. The guest was offered the store but bought nothing, so
    // the count stays at three.
    await textOf(phone.top().locator('.sc-label')).toBe('招募中(3/10)');
    // The sponsor sees the number in full here, unlike the masked form in the public list.
    await textOf(phone.top().locator('.line').first()).toBe(`发起人：张三 ${SPONSOR}`);
    await shot('19-store-details');
  });

  // Needs a longer limit than the other tests, since asking for a code can mean waiting out the
  // minute between two codes, and the audit is polled for up to 20 seconds on top.
  it('a merchant applies to settle and sees the result', { timeout: 120_000 }, async () => {
    await openAs(phone, sponsorToken, '/bundle/pages/store_settled/store_settled');
    await input('请输入商家名称').fill('山茶烘焙');
    await phone.top().locator('.category-cell').click();
    await phone.top().locator('.van-picker__confirm').click();
    await input('请输入联系人姓名').fill('李四');
    // The form fills in the member's own number. The code is sent to the number in this field, so
    // it has to be there before the code is requested.
    await expect.poll(() => input('请输入手机号码').inputValue(), WAIT).toBe(SPONSOR);
    await requestCode(phone.top().locator('.code-btn'));
    await input('请输入验证码').fill(await smsCode(SPONSOR, 'SJSQYZ'));
    await input('4-32位字母、数字或下划线').fill(`shop${SPONSOR.slice(-6)}`);
    await input('6-20位登录密码').fill('secret123');
    // The listener has to exist before the click, or the event could fire unheard. That is why the
    // promise is stored here and awaited after the click.
    const chooser = phone.page.waitForEvent('filechooser');
    await phone.top().getByRole('button', { name: '上传图片' }).click();
    await (await chooser).setFiles(PICTURE);
    await expect.poll(() => phone.top().getByRole('img', { name: /^营业执照/ }).count(), WAIT).toBe(1);
    await phone.top().locator('.van-checkbox').click();
    await shot('20-settlement-form');
    await button('提交申请').click();
    await expect.poll(pagePath, WAIT).toBe('/bundle/pages/settled_result/settled_result');
    await textOf(phone.top().locator('.result-head h2')).toBe('入驻申请审核中');
    await shot('21-settlement-waiting');
    await expect.poll(async () => {
      await openAs(phone, sponsorToken, '/bundle/pages/settled_recode/settled_recode');
      return phone.top().locator('.record').first().innerText().catch(() => '');
    }, AUDIT).toContain('审核通过');
    await shot('22-settlement-records');
    await phone.top().locator('.record').first().click();
    await expect.poll(pagePath, WAIT).toBe('/bundle/pages/settled_result/settled_result');
    await textOf(phone.top().locator('.copy-value').first()).toBe('https://merchant.vantiro.com/');
    // Can be read without polling because the line above has already waited for the approved page
    // to render.
    expect(await button('返回首页').count()).toBe(0);
    await shot('23-settlement-approved');
  });
});
