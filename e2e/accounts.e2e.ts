/*
 * Drives one phone through the life of several member accounts: registering, logging in by
 * password, WeChat sandbox and SMS code, editing profiles, a lockout and the reset that ends it.
 * The tests share the single `phone` opened in `beforeAll` and whatever login it holds, so they
 * must run in order, many starting from the member an earlier test left logged in. Form helpers
 * act on the top screen, while `smsCode` fetches codes from the server log instead of the browser.
 * A code always takes the same path: count the log lines, tap the button, then read only what was
 * written after that count.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { inject } from 'vitest';
import { registerMember } from './support/member';
import { openPhone, type Phone } from './support/phone';

/**
 * Assigned in `beforeAll`. The helpers below are functions rather than ready-made locators because
 * nothing can be located until then, and because the top screen changes as the journey navigates.
 */
let phone: Phone;
/**
 * Passed alike to `expect.poll`, `vi.waitFor` and locator `waitFor`, which all take a `timeout` in
 * milliseconds.
 */
const WAIT = { timeout: 8000 };

/**
 * Paths in the form `data-page` reports them. To open one, prefix it with `/#`, since the app
 * routes by the URL hash.
 */
const LOGIN = '/pages/login/login';
const REGISTER = '/pages/register/register';
const PROFILE = '/bundle/pages/user_profile/user_profile';
const PROFILE_WM = '/bundle_wm/pages/user_profile/user_profile';
const POLICY = '/bundle/pages/server_explan/server_explan';

/** This journey's own members: other journeys use the demo member. */
const MOBILE = '13912340001';
/** Registered through the API at the start; logs in by SMS code later, a minute after its first code. */
const SMS_MOBILE = '13912340002';
/** Registered through the API too: locked out by wrong passwords, then opened again by a reset. */
const LOCK_MOBILE = '13912340003';
/**
 * All three members start with this one. `NEW_PASSWORD` later replaces it for `MOBILE` and
 * `RESET_PASSWORD` for `LOCK_MOBILE`, so a step added after those changes must use the newer
 * value.
 */
const PASSWORD = 'cha2024go';
const NEW_PASSWORD = 'latte88go';
const RESET_PASSWORD = 'mocha66go';
const PICTURE = path.resolve(import.meta.dirname, '../app/public/static/images/logo.png');

/**
 * Handed to `expect.poll` uncalled, so every retry looks up the top screen again instead of
 * holding on to the one that was there first.
 */
const pagePath = () => phone.top().getAttribute('data-page');
const toastText = () => phone.page.locator('.van-toast__text').last();
/** Waits until a message with `text` shows. */
const toast = (text: string) => expect.poll(async () => ((await toastText().count()) ? (await toastText().innerText()).trim() : ''), WAIT).toBe(text);

/**
 * The message has to go first and the screen come to rest after it, or the picture would depend on
 * timing. A picture that must include a message cannot use this helper; the lockout test calls
 * `phone.shot` itself.
 */
async function shot(name: string): Promise<void> {
  await phone.toastGone();
  await phone.settled();
  await phone.shot(name);
}

/** The SMS code the sandbox wrote to the server log for `phone` and `key`, after `since` lines. */
async function smsCode(mobile: string, key: string, since: number): Promise<string> {
  const log = path.join(inject('dataDir'), 'server.log');
  // `vi.waitFor` repeats the callback as long as it throws, so a code that reaches the log a
  // little after the tap is still found. After 8 seconds the last error surfaces, naming the phone
  // and key that were missing.
  return vi.waitFor(() => {
    const lines = fs.readFileSync(log, 'utf8').split('\n').slice(since);
    // The pattern spans the whole trimmed line: 11 digits of phone, a key, 6 digits of code. Phone
    // and key must both match because one phone gets codes under different keys, and `pop` takes
    // the newest hit.
    const hit = lines.map((l) => /^\[sms\] (\d{11}) (\w+) (\d{6})$/.exec(l.trim())).filter((m) => m && m[1] === mobile && m[2] === key).pop();
    if (!hit) throw new Error(`no code for ${mobile} ${key} in the log yet`);
    return hit[3];
  }, WAIT);
}
/**
 * Counts finished lines, which is also the index of the next one. A log of "a\nb\n" splits into
 * three pieces, minus 1 gives 2, and `slice(2)` in `smsCode` starts at the third line. Call it
 * before tapping the code button, or the code may already lie before the mark.
 */
const logLines = () => fs.readFileSync(path.join(inject('dataDir'), 'server.log'), 'utf8').split('\n').length - 1;

/**
 * Taps a code button and waits for "验证码已发送". The back-end allows one code per phone a
 * minute; should this journey ask too soon, it waits as the message says and taps again.
 */
async function requestCode(button: ReturnType<Phone['top']>): Promise<void> {
  // The loop has no limit of its own; the test's timeout ends it. That is why tests that may have
  // to sit out the minute are given 120 seconds.
  for (;;) {
    await button.click();
    // Accepts either answer, so a refusal for asking too soon leads to another round instead of
    // failing the test. Any other message fails here.
    await expect.poll(async () => ((await toastText().count()) ? (await toastText().innerText()).trim() : ''), WAIT)
      .toMatch(/^(验证码已发送|发送过于频繁，请\d+秒后再试)$/);
    const text = (await toastText().innerText()).trim();
    if (text === '验证码已发送') return;
    // The refusal must disappear before the next tap, otherwise the next round could read it again
    // as the new answer.
    await phone.toastGone();
    // Takes the seconds out of the message: "请37秒后再试" gives 37, so it waits 37000 ms. The 1 covers
    // the case where no number is found.
    await phone.page.waitForTimeout(Number(/(\d+)秒/.exec(text)?.[1] ?? 1) * 1000);
  }
}

const input = (placeholder: string) => phone.top().locator(`input[placeholder="${placeholder}"]`).first();
/**
 * A closed Vant popup can stay in the DOM, merely hidden, so `:visible` narrows this to the one
 * that is open. Two open at once would make strict locators fail.
 */
const popup = () => phone.top().locator('.van-popup:visible');
const popupInput = (placeholder: string) => popup().locator(`input[placeholder="${placeholder}"]`).first();
const agree = () => phone.top().locator('.agreement-box').click();

/** Logs out from the mall profile and lands on the mall home. */
async function logOut(): Promise<void> {
  await phone.open(`/#${PROFILE}`);
  // Needs a logged-in member: a guest would be sent on to the login screen and this poll would
  // time out.
  await expect.poll(pagePath, WAIT).toBe(PROFILE);
  await phone.top().getByRole('button', { name: '退出登录' }).click();
  await toast('登出成功');
  await expect.poll(pagePath, WAIT).toBe('/pages/index/index');
}

/** Opens the profile as a guest, which sends the guest to the login screen on top of it. */
async function profileToLogin(): Promise<void> {
  await phone.open(`/#${PROFILE}`);
  await expect.poll(pagePath, WAIT).toBe(LOGIN);
}

/**
 * `hasText` matches any part of the cell's text, so a title must not also occur in the value of
 * another cell on the same screen.
 */
const cell = (title: string) => phone.top().locator('.van-cell').filter({ hasText: title });

/**
 * Checks the page before the number, because `cell` looks in the top screen and that may still be
 * the login or register screen.
 */
async function expectProfileOf(mobile: string): Promise<void> {
  await expect.poll(pagePath, WAIT).toBe(PROFILE);
  await expect.poll(() => cell('手机号').innerText(), WAIT).toContain(mobile);
}

/**
 * Needs a guest, so call `logOut` first when someone is logged in. It ends on the profile because
 * `profileToLogin` left that page waiting under the login screen.
 */
async function passwordLogin(mobile: string, password: string): Promise<void> {
  await profileToLogin();
  await input('请输入账户/手机号').fill(mobile);
  await input('请输入密码').fill(password);
  await agree();
  // `exact` is needed because names are otherwise matched by substring, and "微信登录" and "短信验证码登录"
  // contain "登录" too.
  await phone.top().getByRole('button', { name: '登录', exact: true }).click();
  await expectProfileOf(mobile);
}

beforeAll(async () => {
  phone = await openPhone('accounts');
  // These members are created without the phone, which therefore stays a guest, as the first two
  // tests require.
  await registerMember(SMS_MOBILE, PASSWORD);
  await registerMember(LOCK_MOBILE, PASSWORD);
});
afterAll(() => phone.context.close());

describe('accounts', () => {
  it('a guest sees "点击授权" on the takeout member page', async () => {
    await phone.open('/#/pages/user_wm/user');
    await expect.poll(() => phone.top().locator('.user-wm-name').innerText(), WAIT).toBe('点击授权');
    await expect.poll(() => phone.top().locator('.user-wm-row:not(.is-blank)').count(), WAIT).toBeGreaterThan(0);
    await shot('00-takeout-member-guest');
  });

  it('a guest on a page that needs a login registers with an SMS code and comes back logged in', async () => {
    await profileToLogin();
    await shot('01-login-password');
    await phone.top().getByRole('button', { name: '注册账号' }).click();
    await expect.poll(pagePath, WAIT).toBe(REGISTER);
    await input('请输入手机号码').fill(MOBILE);
    // Marked before the button is tapped, so that only a code written from here on counts.
    const since = logLines();
    await requestCode(phone.top().locator('.sms-code-button'));
    await input('请输入验证码').fill(await smsCode(MOBILE, 'ZCYZ', since));
    // The two password inputs are told apart by order: first the password, then its repetition.
    await phone.top().locator('input[type="password"]').nth(0).fill(PASSWORD);
    await phone.top().locator('input[type="password"]').nth(1).fill(PASSWORD);
    await agree();
    await shot('02-register-filled');
    await phone.top().getByRole('button', { name: '立即注册' }).click();
    await toast('注册成功');
    // Back past the login screen to the page that needed the login, now logged in.
    await expectProfileOf(MOBILE);
    // One frame means the login and register screens were really removed. A second profile stacked
    // on top of them would pass the check above but fail here.
    expect(await phone.page.locator('.page-frame').count()).toBe(1);
    await shot('03-profile-after-register');
  });

  it('logs out, then in by password (the agreement first)', async () => {
    await logOut();
    await profileToLogin();
    await input('请输入账户/手机号').fill(MOBILE);
    await input('请输入密码').fill(PASSWORD);
    // Tapped without the agreement on purpose, to see the refusal. The typed fields are kept, so
    // the second tap below needs only the tick.
    await phone.top().getByRole('button', { name: '登录', exact: true }).click();
    await toast('请勾选已阅读并同意《服务协议》和《隐私协议》');
    await agree();
    await phone.top().getByRole('button', { name: '登录', exact: true }).click();
    await expectProfileOf(MOBILE);
  });

  it('logs in by the WeChat sandbox', async () => {
    await logOut();
    await profileToLogin();
    await agree();
    await phone.top().getByRole('button', { name: '微信登录' }).click();
    // The sandbox page lives in an iframe, which ordinary page locators do not reach into.
    const sandbox = phone.page.frameLocator('iframe.wechat-sandbox-frame');
    await sandbox.getByRole('button', { name: '允许' }).waitFor(WAIT);
    // The name typed here becomes the member's nickname; the checks below and the start of the
    // next test expect it.
    await sandbox.locator('#nickname').fill('茶友小林');
    await shot('04-wechat-sandbox');
    await sandbox.getByRole('button', { name: '允许' }).click();
    await expect.poll(pagePath, WAIT).toBe(PROFILE);
    await expect.poll(() => cell('昵称').innerText(), WAIT).toContain('茶友小林');
    // This member has no phone number, so `expectProfileOf` cannot be used here.
    await expect.poll(() => cell('手机号').innerText(), WAIT).toContain('未绑定');
    await shot('05-profile-wechat-member');
    await cell('手机号').getByRole('button', { name: '绑定手机号' }).click();
    await expect.poll(() => popup().locator('.popup-title').innerText(), WAIT).toBe('绑定手机号');
    await shot('05b-bind-phone-popup');
    // Clicks the overlay near its top left corner, clear of the popup, which closes it without
    // binding a number. The member stays as it was.
    await phone.page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } });
  });

  // Continues as the WeChat member the previous test logged in.
  it('edits the takeout profile with the avatar cropper and a birthday', async () => {
    await phone.open(`/#${PROFILE_WM}`);
    await expect.poll(pagePath, WAIT).toBe(PROFILE_WM);
    await expect.poll(() => phone.top().locator('.van-field__control').inputValue(), WAIT).toBe('茶友小林');
    // Start listening before the click and await afterwards. Awaiting first would hang, and
    // listening after the click could miss the chooser.
    const chooser = phone.page.waitForEvent('filechooser');
    await phone.top().getByRole('button', { name: '点击修改头像' }).click();
    await (await chooser).setFiles(PICTURE);
    const cropper = phone.page.locator('.cropper');
    await cropper.locator('.cropper-image').waitFor(WAIT);
    await cropper.getByRole('button', { name: '放大' }).click();
    await shot('06-avatar-cropper');
    await cropper.getByRole('button', { name: '确定' }).click();
    // The picked file is a PNG, yet the cropped result ends in `.jpg`. The pattern is open at the
    // front, so a `src` with an origin before the path passes too; the API check below insists on
    // the bare path.
    await expect.poll(() => phone.top().locator('.profile-wm-avatar').getAttribute('src'), WAIT).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);

    await cell('生日').click();
    // Confirms without turning any wheel, so the date expected next is the one the picker opens
    // on.
    await phone.page.locator('.van-picker__confirm').click();
    await expect.poll(() => cell('生日').innerText(), WAIT).toContain('1995-01-01');
    await phone.top().locator('.van-radio').filter({ hasText: '女' }).click();
    await phone.top().getByRole('button', { name: '保存' }).click();
    await toast('保存成功');
    await shot('07-takeout-profile-saved');

    // The token is stored as JSON, hence the parse. The `'""'` fallback makes a missing entry an
    // empty string.
    const token = await phone.page.evaluate(() => JSON.parse(localStorage.getItem('vantiro:token') ?? '""') as string);
    // Asks the back-end directly, so the test proves the values were stored and not just shown.
    // The "女" option arrives as sex "2".
    const res = await fetch(`${phone.baseURL}/api/wm/user/info`, { headers: { token } });
    const { data } = (await res.json()) as { data: { birthday: string; sex: string; avatar: string } };
    expect(data).toMatchObject({ birthday: '1995-01-01', sex: '2' });
    expect(data.avatar).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/);
    const picture = await fetch(`${phone.baseURL}${data.avatar}`);
    expect(picture.headers.get('content-type')).toContain('image/jpeg');
  });

  // Returns to the member registered by SMS, as the WeChat member has neither the number nor the
  // password used here. The longer timeout allows for a wait between codes.
  it('changes nickname and avatar, and sets a password by SMS', async () => {
    await logOut();
    await passwordLogin(MOBILE, PASSWORD);
    await cell('昵称').click();
    await popupInput('请输入新的昵称').fill('奶茶研究员');
    await shot('08-nickname-popup');
    await popup().getByRole('button', { name: '确定' }).click();
    await toast('设置成功');
    await expect.poll(() => cell('昵称').innerText(), WAIT).toContain('奶茶研究员');

    const chooser = phone.page.waitForEvent('filechooser');
    await cell('头像').click();
    await (await chooser).setFiles(PICTURE);
    await toast('设置成功');
    // No cropper on this profile: the stored picture keeps the `.png` ending, unlike the takeout
    // one.
    await expect.poll(() => phone.top().locator('.profile-avatar').getAttribute('src'), WAIT).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    await shot('09-profile-changed');
    await cell('手机号').getByRole('button', { name: '更换手机号' }).click();
    await expect.poll(() => popup().locator('.popup-title').innerText(), WAIT).toBe('更换手机号');
    await expect.poll(() => popup().locator('input[disabled]').inputValue(), WAIT).toBe(MOBILE);
    await shot('09b-change-phone-popup');
    await phone.page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } });
    // The password popup opens next. If this one were still fading out, `popup()` could match
    // both.
    await popup().waitFor({ state: 'hidden', timeout: 8000 });

    await cell('登录密码').click();
    const since = logLines();
    await requestCode(popup().locator('.sms-code-button'));
    // A password change has its own key, "ZHMM", shared with the forgotten-password screen;
    // registration uses "ZCYZ". With the wrong key `smsCode` would time out.
    await popupInput('请输入验证码').fill(await smsCode(MOBILE, 'ZHMM', since));
    await popupInput('请输入新密码').fill(NEW_PASSWORD);
    await popupInput('再次输入新密码确认').fill(NEW_PASSWORD);
    await shot('10-password-popup');
    await popup().getByRole('button', { name: '确定' }).click();
    await toast('设置密码成功');

    // Only a fresh login shows that the new password took effect, since the current session would
    // go on regardless.
    await logOut();
    await passwordLogin(MOBILE, NEW_PASSWORD);
  }, 120_000);

  it('logs in by SMS code', async () => {
    await logOut();
    await profileToLogin();
    await phone.top().getByRole('button', { name: '短信验证码登录' }).click();
    await input('手机号').fill(SMS_MOBILE);
    const since = logLines();
    await requestCode(phone.top().locator('.sms-code-button'));
    // After a successful request the button's label turns into a countdown, which confirms the
    // code was asked for before it is looked up.
    await expect.poll(() => phone.top().locator('.sms-code-button').innerText(), WAIT).toMatch(/秒后重新获取$/);
    await input('请输入验证码').fill(await smsCode(SMS_MOBILE, 'YZMDL', since));
    await agree();
    await shot('11-login-sms');
    await phone.top().getByRole('button', { name: '登录', exact: true }).click();
    await expectProfileOf(SMS_MOBILE);
  }, 120_000);

  it('shows the takeout member corner and customer service', async () => {
    await phone.open('/#/pages/user_wm/user');
    // The previous test left `SMS_MOBILE` logged in, and the expected name carries that number's
    // last four digits, 0002.
    await expect.poll(() => phone.top().locator('.user-wm-name').innerText(), WAIT).toBe('用户0002');
    await expect.poll(() => phone.top().locator('.user-wm-row:not(.is-blank)').count(), WAIT).toBeGreaterThan(0);
    await shot('12-takeout-member');
    await phone.top().locator('.user-wm-row').filter({ hasText: '外卖客服' }).click();
    await expect.poll(pagePath, WAIT).toBe('/bundle_wm/pages/service/service');
    await expect.poll(() => phone.top().locator('.service-hours').innerText(), WAIT).toBe('服务时间: 周一至周日 9:00-21:00');
    await shot('13-takeout-service');
    await phone.top().getByRole('button', { name: '在线客服' }).click();
    await toast('该功能暂未开放');
    await phone.open('/#/bundle/pages/contact_offical/contact_offical');
    await expect.poll(() => phone.top().locator('.contact-card').innerText(), WAIT).toContain('Vantiro官方客服');
    await shot('14-contact-platform');
  });

  it('five wrong passwords lock password logins for 15 minutes', async () => {
    await phone.open(`/#${LOGIN}`);
    await input('请输入账户/手机号').fill(LOCK_MOBILE);
    // Ticked once for all six attempts, as a failed login stays on the same screen.
    await agree();
    for (let i = 0; i < 5; i++) {
      await input('请输入密码').fill(`wrong${i}pass`);
      await phone.top().getByRole('button', { name: '登录', exact: true }).click();
      // Attempts with `i` from 0 to 3 get the plain refusal; the fifth, `i` = 4, already gets the
      // lock message.
      await toast(i < 4 ? '账号或密码错误' : '密码错误次数过多，账号已锁定，请15分钟后再试');
      // The first four refusals read the same. Without this wait, a leftover message could satisfy
      // the check for the next attempt.
      await phone.toastGone();
    }
    // The right password this time: being refused now shows that the account is locked, not that
    // the password was wrong.
    await input('请输入密码').fill(PASSWORD);
    await phone.top().getByRole('button', { name: '登录', exact: true }).click();
    await toast('密码错误次数过多，账号已锁定，请15分钟后再试');
    await phone.settled();
    // Taken directly because `shot` would first wait for the lock message to go, and it belongs in
    // this picture.
    await phone.shot('15-locked-out');
    expect(await pagePath()).toBe(LOGIN);
  });

  // Relies on the lock set by the previous test. A successful login within those 15 minutes shows
  // that the reset lifted it.
  it('a forgotten password, reset by SMS, opens the locked account again', async () => {
    await phone.open(`/#${LOGIN}`);
    await phone.top().getByRole('button', { name: '忘记密码' }).click();
    await expect.poll(pagePath, WAIT).toBe('/pages/forget_pwd/forget_pwd');
    await input('请输入手机号').fill(LOCK_MOBILE);
    const since = logLines();
    await requestCode(phone.top().locator('.sms-code-button'));
    await input('请输入短信验证码').fill(await smsCode(LOCK_MOBILE, 'ZHMM', since));
    await phone.top().locator('input[type="password"]').nth(0).fill(RESET_PASSWORD);
    await phone.top().locator('input[type="password"]').nth(1).fill(RESET_PASSWORD);
    await shot('16-forget-password');
    await phone.top().getByRole('button', { name: '确定' }).click();
    await toast('密码设置成功');
    await expect.poll(pagePath, WAIT).toBe(LOGIN);
    await input('请输入账户/手机号').fill(LOCK_MOBILE);
    await input('请输入密码').fill(RESET_PASSWORD);
    await agree();
    await phone.top().getByRole('button', { name: '登录', exact: true }).click();
    // Opened alone, the login screen ends on the mall home.
    await expect.poll(pagePath, WAIT).toBe('/pages/index/index');
  }, 120_000);

  it('shows the policies with their titles', async () => {
    await phone.open(`/#${LOGIN}`);
    await phone.top().getByRole('link', { name: '《隐私协议》' }).click();
    await expect.poll(pagePath, WAIT).toBe(POLICY);
    await expect.poll(() => phone.top().locator('.page-title').innerText(), WAIT).toBe('隐私政策');
    await expect.poll(() => phone.top().locator('.policy-text').innerText(), WAIT).toContain('我们收集的信息');
    await shot('17-policy-privacy');
    // Opens another policy on the same page through the `type` in the hash. Both the on-screen
    // title and the browser's title must follow.
    await phone.open(`/#${POLICY}?type=5`);
    await expect.poll(() => phone.top().locator('.page-title').innerText(), WAIT).toBe('关于我们');
    await expect.poll(() => phone.page.title(), WAIT).toBe('关于我们');
    await shot('18-policy-about');
  });

  // Keep this last: it judges what `phone` has collected so far, so a test placed after it would
  // go unchecked.
  it('broke no rule of the Content-Security-Policy on the way (sandbox frames included)', () => {
    expect(phone.policyViolations).toEqual([]);
  });
});
