import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountPaths as P } from '@contract/account';
import { toast } from '@/utils/messages';
import { NETWORK_FAILURE } from '@/utils/constants';
import { fakeNetwork, openPages, settle, type Call, type Pages } from '@/test/pages';
// The screen's logic, loaded before the page so that the spied messages reach it.
import './useForgetPwd';

vi.mock('@/utils/messages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/messages')>();
  return { ...real, toast: vi.fn(real.toast) };
});

const LOGIN = '/pages/login/login';
let calls: Call[];
let online: boolean;

beforeEach(() => {
  vi.mocked(toast).mockClear();
  online = true;
  calls = fakeNetwork((call) => {
    if (!online) return undefined;
    if (call.path === P.sendSms) return { code: 1, msg: '验证码已发送', data: null };
    if (call.path === P.forgetPwd) return { code: 1, msg: '密码设置成功', data: null };
    return { code: 1, msg: '', data: { title: '', content: '' } };
  });
});
afterAll(() => document.body.replaceChildren());

const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title));
const sent = (path: string) => calls.filter((c) => c.path === path);

/** The reset screen opened from the login screen. */
async function openReset(): Promise<Pages> {
  const pages = await openPages(LOGIN);
  pages.stack.push('/pages/forget_pwd/forget_pwd');
  await settle(() => pages.top().find('.forget-submit').exists());
  return pages;
}

async function fill(pages: Pages, values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) {
    await pages.top().find(`input[placeholder="${placeholder}"]`).setValue(value);
  }
}

const full = { 请输入手机号: '13900000001', 请输入短信验证码: '123456', '6-20位数字+字母或符号组合': 'abc12345', 请再次输入新密码: 'abc12345' };

describe('password reset', () => {
  it.each([
    [{}, '请输入手机号'],
    [{ 请输入手机号: '13900000001' }, '请输入短信验证码'],
    [{ 请输入手机号: '13900000001', 请输入短信验证码: '123456' }, '请输入新密码'],
    [{ ...full, 请再次输入新密码: '' }, '请再次输入新密码'],
    [{ ...full, 请再次输入新密码: 'abc12346' }, '两次密码输入不一致'],
  ])('checks in order: %j gives "%s" and sends nothing', async (values, message) => {
    const pages = await openReset();
    await fill(pages, values);
    await pages.top().find('form').trigger('submit');
    await settle();
    expect(sent(P.forgetPwd)).toEqual([]);
    expect(toasts()).toEqual([message]);
  });

  it('sets the password and returns to the login screen below a second later', async () => {
    const pages = await openReset();
    await fill(pages, full);
    await pages.top().find('form').trigger('submit');
    await vi.waitFor(() => expect(toasts()).toEqual(['密码设置成功']));
    expect(sent(P.forgetPwd).map((c) => c.body)).toEqual([{ mobile: '13900000001', code: '123456', password: 'abc12345', repassword: 'abc12345' }]);
    await vi.waitFor(() => expect(pages.topPath()).toBe(LOGIN), { timeout: 3000 });
    expect(pages.stack.pages).toHaveLength(1);
  });

  it('a code request that gets no answer says so and starts no countdown', async () => {
    const pages = await openReset();
    await fill(pages, { 请输入手机号: '13900000001' });
    online = false;
    await pages.top().find('.sms-code-button').trigger('click');
    await settle(() => toasts().length > 0);
    expect(toasts()).toEqual([NETWORK_FAILURE]);
    expect(pages.top().find('.sms-code-button').text()).toBe('获取验证码');
    online = true;
    await pages.top().find('.sms-code-button').trigger('click');
    await settle(() => sent(P.sendSms).length === 2);
    expect(sent(P.sendSms)[1].body).toEqual({ mobile: '13900000001', key: 'ZHMM' });
  });
});
