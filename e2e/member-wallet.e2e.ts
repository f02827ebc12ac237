/*
 * Walks the member centre, the balance transfer, commission withdrawal, monthly bill and recharge
 * screens in a real browser page, with a freshly registered member and the demo member taking
 * turns. The journeys share one phone and the two tokens that beforeAll fills in. They also share
 * money: what one test sends or withdraws is the starting figure of a later one, so they have to
 * run in the written order and on a database where the demo member still has 300.00 to withdraw.
 * Screens are checked by polling their text and the path of the top page, and the account log is
 * also read through the API.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, mobileOf, openAs, registerMember } from './support/member';
import { openPhone, type Phone } from './support/phone';

let phone: Phone;
/**
 * The same object serves as the options of expect.poll and of Playwright's waitFor, since both
 * take a timeout in milliseconds.
 */
const WAIT = { timeout: 8000 };
const DEMO = { mobile: '13800138000', password: 'vantiro123' };

const CENTRE = '/pages/user/user';
const WALLET = '/bundle/pages/user_wallet/user_wallet';
const TRANSFER = '/bundle/pages/balance_transfer/balance_transfer';
const BILL = '/bundle/pages/user_bill/user_bill';
const WITHDRAW = '/bundle/pages/user_withdraw/user_withdraw';
const RESULT = '/bundle/pages/widthdraw_result/widthdraw_result';
const RECORDS = '/bundle/pages/user_withdraw_code/user_withdraw_code';
/**
 * Resolved from this file's own folder, so the upload works whatever directory the tests are
 * started from.
 */
const PICTURE = path.resolve(import.meta.dirname, '../app/public/static/images/logo.png');

/**
 * Asks for the top page again on each call. A poll that uses it therefore follows a navigation
 * instead of watching the page that was on top when the poll began.
 */
const pagePath = () => phone.top().getAttribute('data-page');
type Loc = ReturnType<Phone['top']>;
/**
 * Returns an unfinished poll: the caller adds the matcher and awaits it. An element that is not
 * there yet reads as an empty string, so the poll simply tries again instead of blocking inside
 * innerText, and first() avoids Playwright's error on several matches.
 */
const textOf = (loc: Loc) => expect.poll(async () => ((await loc.count()) ? (await loc.first().innerText()).trim() : ''), WAIT);
const toastText = () => phone.page.locator('.van-toast__text').last();
const toast = (text: string) => textOf(toastText()).toBe(text);

/**
 * Toasts are waited away and 300 ms are left for movement to end, so that pictures of the same
 * step look alike. A toast that a test wants to check must be read before this is called.
 */
async function shot(name: string): Promise<void> {
  await phone.toastGone();
  await phone.page.waitForTimeout(300);
  await phone.shot(name);
}

let memberToken = '';
let demoToken = '';
/**
 * Kept as a constant because the demo member addresses its transfer to this number in the second
 * journey.
 */
const MOBILE = mobileOf('136');

// Both accounts get their tokens over the API, so the journeys can switch member through openAs
// without going through the login form. A failure here stops the whole suite before any screen is
// opened.
beforeAll(async () => {
  phone = await openPhone('member-wallet');
  memberToken = await registerMember(MOBILE);
  demoToken = (await api<{ token: string }>('account/login', DEMO)).data.token;
});
afterAll(() => phone.context.close());

describe('member centre and wallet journeys', () => {
  it('a guest sees the login hint; tapping the member block opens the login', async () => {
    // A null token opens the page signed out.
    await openAs(phone, null, CENTRE);
    await textOf(phone.top().locator('.user-name')).toBe('点击登录');
    await phone.top().locator('.user-member').click();
    await expect.poll(pagePath, WAIT).toBe('/pages/login/login');
  });

  it('a new member sees the centre with counters and menu, and transfers part of the balance to another member', async () => {
    // A friend (the demo member) sends the new member some money first.
    expect(await api('member/userTransfer', { money: '80', mobile: MOBILE }, demoToken)).toMatchObject({ code: 1 });
    await openAs(phone, memberToken, CENTRE);
    // The menu is polled first because count and allInnerTexts read the page as it is at that
    // moment, without waiting for content to arrive.
    await expect.poll(() => phone.top().locator('.user-menu-entry').count(), WAIT).toBeGreaterThan(4);
    await textOf(phone.top().locator('.user-figure-value')).toBe('80.00');
    expect(await phone.top().locator('.user-order-name').allInnerTexts()).toEqual(['待付款', '待发货', '待收货', '商品评价', '退款/售后']);
    expect(await phone.top().locator('.user-sn').innerText()).toContain('会员ID: ');
    await shot('01-member-centre');
    // Scrolled past 100 layout units the top bar turns white with a black title.
    const title = phone.top().locator('.user-bar-title');
    expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    // The page scrolls inside its own element, not in the window, so that element has to be moved.
    // 300 is well past the threshold, and the colour is polled next because it need not change at
    // once.
    await phone.top().locator('.page-scroll').evaluate((el) => el.scrollTo(0, 300));
    await expect.poll(() => title.evaluate((el) => getComputedStyle(el).color), WAIT).toBe('rgb(51, 51, 51)');
    await shot('01b-member-centre-scrolled');
    await phone.top().locator('.page-scroll').evaluate((el) => el.scrollTo(0, 0));

    await phone.top().locator('.user-figure').first().click();
    await expect.poll(pagePath, WAIT).toBe(WALLET);
    await textOf(phone.top().locator('.wallet-money')).toBe('80.00');
    await shot('02-wallet');

    await phone.top().getByRole('button', { name: '余额转让' }).click();
    await expect.poll(pagePath, WAIT).toBe(TRANSFER);
    await textOf(phone.top().locator('.transfer-able')).toBe('可转让金额￥80.00');
    // Submitted with both fields empty: the complaint is about the mobile number, so that field is
    // checked ahead of the amount.
    await phone.top().getByRole('button', { name: '确认转让' }).click();
    await toast('手机号码不可为空');
    await phone.top().locator('input[placeholder="请输入"]').fill(DEMO.mobile);
    // 90 is more than the 80.00 available, which must be refused on this page before the
    // confirmation dialog appears.
    await phone.top().locator('input[placeholder="金额"]').fill('90');
    await phone.toastGone();
    await phone.top().getByRole('button', { name: '确认转让' }).click();
    await toast('输入金额超出');
    await phone.top().locator('input[placeholder="金额"]').fill('30.5');
    await shot('03-transfer');
    await phone.top().getByRole('button', { name: '确认转让' }).click();
    // Money moves only once the sender has seen whom it reaches.
    const confirm = phone.page.locator('.van-dialog', { hasText: `${DEMO.mobile.slice(0, 3)}****${DEMO.mobile.slice(-4)}` });
    // For 13800138000 the dialog is found by 138****8000, the first three and last four digits, so
    // this wait also proves that the receiver's number is shown masked.
    await confirm.waitFor(WAIT);
    await phone.settled();
    await shot('03b-transfer-confirm');
    // Looked up inside the dialog because the transfer page beneath has a button with the same
    // label.
    await confirm.getByRole('button', { name: '确认转让' }).click();
    await toast('操作成功');
    await expect.poll(pagePath, WAIT).toBe(WALLET);
    // 80.00 - 30.50 = 49.50. The refused attempt with 90 has left no trace in the balance.
    await textOf(phone.top().locator('.wallet-money')).toBe('49.50');
    await shot('04-wallet-after-transfer');

    await phone.top().getByText('余额明细').click();
    await expect.poll(pagePath, WAIT).toBe(BILL);
    await expect.poll(() => phone.top().locator('.record-cell').count(), WAIT).toBe(2);
    // The newest entry comes first: the transfer sent, then the 80.00 received at the start. Both
    // lists are read in the same order, so each remark belongs to the amount at its index.
    expect(await phone.top().locator('.record-remark').allInnerTexts()).toEqual(['余额转出', '余额转入']);
    expect(await phone.top().locator('.record-money').allInnerTexts()).toEqual(['-30.50', '+80.00']);
    await shot('05-account-log');
    await phone.top().getByRole('button', { name: '支出' }).click();
    // Of the two entries just the outgoing 30.50 is left under this filter.
    await expect.poll(() => phone.top().locator('.record-cell').count(), WAIT).toBe(1);
  });

  it('the receiving member sees the transfer in its account log', async () => {
    // Depends on the previous journey having sent 30.50 to the demo member.
    await openAs(phone, demoToken, `${BILL}?mode=1`);
    // Other journeys move the demo member's money too: its row is found by what it says.
    await phone.top().locator('.record-cell', { hasText: '余额转入' }).filter({ hasText: '+30.50' }).first().waitFor(WAIT);
    await shot('06-receiver-log');
  });

  it('withdraws commission to the balance and to a sandbox bank card, then sees the records', async () => {
    await openAs(phone, demoToken, WITHDRAW);
    await textOf(phone.top().locator('.withdraw-able')).toBe('可提现金额 ¥ 300.00');
    expect(await phone.top().locator('.van-tab').allInnerTexts()).toEqual(['钱包余额', '微信', '支付宝', '银行卡']);
    // No tab is tapped, so this request goes through the one selected at the start, the wallet
    // balance.
    await phone.top().locator('input[placeholder="0.00"]').fill('100');
    await phone.top().getByRole('button', { name: '确认提交' }).click();
    await expect.poll(pagePath, WAIT).toBe(RESULT);
    await textOf(phone.top().locator('.result-state')).toBe('待审核');
    await shot('07-result-to-wallet');

    // Opened by address without openAs, so the demo member stays signed in. The amount is already
    // 300 - 100 = 200, although the test has not waited for the first request to be approved.
    await phone.open(`/#${WITHDRAW}`);
    await textOf(phone.top().locator('.withdraw-able')).toBe('可提现金额 ¥ 200.00');
    await phone.top().locator('.van-tab', { hasText: '银行卡' }).click();
    // The amount alone is not enough for a bank card. This submit is stopped at the missing
    // account number and takes nothing from the commission, as the two records counted later
    // confirm.
    await phone.top().locator('input[placeholder="0.00"]').fill('50');
    await phone.top().getByRole('button', { name: '确认提交' }).click();
    await toast('请输入银行卡账号');
    await phone.top().locator('input[placeholder="请输入银行卡账号"]').fill('6222021234567890');
    await phone.top().locator('input[placeholder="请输入持卡人姓名"]').fill('演示会员');
    await phone.top().locator('input[placeholder="请输入银行名称"]').fill('招商银行');
    await phone.top().locator('input[placeholder="如：金湾支行"]').fill('金湾支行');
    await textOf(phone.top().locator('.withdraw-fee')).toBe('提示：提现需扣除服务费1%');
    await shot('08-withdraw-bank-card');
    await phone.top().getByRole('button', { name: '确认提交' }).click();
    await expect.poll(pagePath, WAIT).toBe(RESULT);
    // nth counts from zero, so this is the third line, the amount after the fee: 50 less 1% (0.50)
    // is 49.50.
    await textOf(phone.top().locator('.result-line').nth(2).locator('dd')).toBe('¥49.50');
    await phone.top().getByRole('button', { name: '查看提现记录' }).click();
    await expect.poll(pagePath, WAIT).toBe(RECORDS);
    await expect.poll(() => phone.top().locator('.record').count(), WAIT).toBe(2);

    // The sandbox approves after its short delay; the records show it on the next look.
    await expect.poll(async () => {
      await phone.open(`/#${RECORDS}`);
      // Each look reloads the list, and allInnerTexts does not wait. Without waiting for the
      // second record, a look could read a list that is still empty.
      await phone.top().locator('.record').nth(1).waitFor(WAIT);
      return phone.top().locator('.record-state').allInnerTexts();
    }, { timeout: 15000, interval: 1000 }).toEqual(['提现成功', '提现成功']);
    await shot('09-withdraw-records');
    const log = await api<{ list: Array<{ source_type: string; change_amount_format: string }> }>('member/getAccountLog?type=1&page_no=1&page_size=50', undefined, demoToken);
    // The wallet withdrawal arrives whole, with no 1% taken off, and exactly once. The 50 sent to
    // the bank card must not show up here, since it does not pass through the balance. Reading the
    // log is sound at this point because both records have already been seen as paid.
    expect(log.data.list.filter((r) => r.source_type === '佣金提现').map((r) => r.change_amount_format)).toEqual(['+100.00']);
  });

  it('withdraws to WeChat with an uploaded payment code instead of an account', async () => {
    await openAs(phone, demoToken, WITHDRAW);
    // 300 - 100 - 50 = 150, which holds after the previous journey has run.
    await textOf(phone.top().locator('.withdraw-able')).toBe('可提现金额 ¥ 150.00');
    await phone.top().locator('.van-tab', { hasText: '微信' }).click();
    // The file is handed straight to the input element, so no system file dialog opens. The
    // preview that is awaited next shows that the page has taken the picture before the form is
    // sent.
    await phone.top().locator('.withdraw-code-file').setInputFiles(PICTURE);
    await phone.top().locator('.withdraw-code-image').waitFor(WAIT);
    await phone.top().locator('input[placeholder="请输入真实姓名"]').fill('演示会员');
    await phone.top().locator('input[placeholder="0.00"]').fill('10');
    await shot('13-withdraw-wechat-code');
    await phone.top().getByRole('button', { name: '确认提交' }).click();
    await expect.poll(pagePath, WAIT).toBe(RESULT);
    await textOf(phone.top().locator('.result-line').nth(3).locator('dd')).toBe('微信');
    // 10 less the 1% fee of 0.10.
    await textOf(phone.top().locator('.result-line').nth(2).locator('dd')).toBe('¥9.90');
  });

  it('sees the monthly bill, a month in detail, and the level page', async () => {
    await openAs(phone, demoToken, '/bundle/pages/monthly_bill/monthly_bill');
    await phone.top().locator('.month').first().waitFor(WAIT);
    await shot('10-monthly-bill');
    await phone.top().locator('.month').first().click();
    await expect.poll(pagePath, WAIT).toBe('/bundle/pages/monthly_bill_detail/monthly_bill_detail');
    await phone.top().locator('.bill-kind').first().waitFor(WAIT);
    // A month can hold other kinds of entry as well, so it is enough that one of them is the
    // commission withdrawal made earlier in this suite.
    expect((await phone.top().locator('.bill-kind-name').allInnerTexts()).some((t) => t.includes('佣金提现'))).toBe(true);
    await shot('11-monthly-bill-detail');

    await phone.open('/#/bundle/pages/user_vip/user_vip');
    await textOf(phone.top().locator('.vip-name')).toBe('白银会员');
    expect(await phone.top().locator('.vip-level-name').allInnerTexts()).toEqual(['普通会员', '白银会员', '黄金会员', '钻石会员']);
    await shot('12-member-level');

    await phone.open(`/#${CENTRE}`);
    await textOf(phone.top().locator('.user-level')).toBe('v1白银会员');
    await shot('14-member-centre-level-badge');

    // The mall's recharge is the takeout one on another page, with its own records.
    await phone.open('/#/bundle/pages/user_payment/user_payment');
    await phone.top().getByText('充值金额').waitFor(WAIT);
    // Picks the second recharge offer and checks what the button promises for it. The button is
    // not pressed, so no recharge is made.
    await phone.top().locator('.recharge-rule').nth(1).click();
    await textOf(phone.top().locator('.recharge-btn')).toBe('到账120元，确认充值');
    await shot('15-mall-recharge');
    await phone.top().getByText('充值记录').click();
    await expect.poll(pagePath, WAIT).toBe('/bundle/pages/recharge_record/recharge_record');
  });
});
