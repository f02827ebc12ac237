import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountPaths as P } from '@contract/account';
import { shellPaths } from '@contract/shell';
import { TOKEN_KEY } from '@/api/client';
import { storage } from '@/platform/storage';
import { BACK_URL, Cache, INVITE_CODE } from '@/utils/cache';
import { toast } from '@/utils/messages';
import { fakeNetwork, openPages, settle, type Call, type Pages } from '@/test/pages';
import { AGREEMENT_MESSAGE } from './useLogin';
import { WECHAT_UNAVAILABLE } from '@/flows/account/login';

vi.mock('@/utils/messages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/messages')>();
  return { ...real, toast: vi.fn(real.toast) };
});

const LOGIN = '/pages/login/login';
const ABOUT = '/bundle/pages/server_explan/server_explan';
const login = { token: 'a'.repeat(64), nickname: '演示会员', avatar: '', mobile: '13800138000' };

let calls: Call[];
let bindAnswer: number;

beforeEach(() => {
  vi.mocked(toast).mockClear();
  bindAnswer = 1;
  calls = fakeNetwork((call) => {
    if (call.path === P.accountLogin || call.path === P.smsCodeLogin) return { code: 1, msg: '登录成功', data: login };
    if (call.path === P.sendSms) return { code: 1, msg: '验证码已发送', data: null };
    if (call.path === shellPaths.bindSuperior) return { code: bindAnswer, msg: bindAnswer === 1 ? '绑定成功' : '邀请码无效', data: null };
    if (call.path === P.getAboutusPolicy) return { code: 1, msg: '', data: { title: '关于我们', content: '<p>关于</p>' } };
    if (call.path === shellPaths.getConfig) return { code: 1, msg: '', data: {} };
    return { code: 0, msg: '接口不存在', data: null };
  });
});
afterAll(() => document.body.replaceChildren());

const sent = (path: string) => calls.filter((c) => c.path === path);
const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title));

/** The login screen on top of the about page, opened as a customer would. */
async function openLogin(): Promise<Pages> {
  const pages = await openPages(`${ABOUT}?type=5`);
  pages.stack.push(LOGIN);
  await settle(() => pages.top().find('.login-submit').exists());
  return pages;
}

async function fill(pages: Pages, fields: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(fields)) {
    await pages.top().find(`input[placeholder="${placeholder}"]`).setValue(value);
  }
}

async function agree(pages: Pages): Promise<void> {
  await pages.top().find('.agreement-box').trigger('click');
}

describe('login screen', () => {
  it.each([
    ['account', async (p: Pages) => {
      await fill(p, { '请输入账户/手机号': '13800138000', 请输入密码: 'vantiro123' });
      await p.top().find('.login-submit').trigger('submit');
    }],
    ['SMS code', async (p: Pages) => {
      await p.top().findAll('.login-links .login-link')[0].trigger('click');
      await fill(p, { 手机号: '13800138000', 请输入验证码: '123456' });
      await p.top().find('.login-submit').trigger('submit');
    }],
    ['WeChat', async (p: Pages) => {
      await p.top().find('.login-wechat').trigger('click');
    }],
  ])('without the agreement the %s way sends nothing', async (_way, act) => {
    const pages = await openLogin();
    const { useAppStore } = await import('@/store/app');
    useAppStore().setConfig({ app_wechat_login: 1 });
    await settle(() => pages.top().find('.login-wechat').exists());
    const before = calls.length;
    await act(pages);
    await settle();
    expect(calls.slice(before)).toEqual([]);
    expect(toasts()).toEqual([AGREEMENT_MESSAGE]);
  });

  it.each([
    [0, {}, '请输入账户/手机号'],
    [0, { '请输入账户/手机号': '13800138000' }, '请输入密码'],
    [1, {}, '请输入手机号'],
    [1, { 手机号: '13800138000' }, '请输入验证码'],
  ])('mode %i with %j says "%s" and sends nothing', async (mode, fields, message) => {
    const pages = await openLogin();
    if (mode === 1) await pages.top().findAll('.login-links .login-link')[0].trigger('click');
    await agree(pages);
    await fill(pages, fields);
    const before = calls.length;
    await pages.top().find('.login-submit').trigger('submit');
    await settle();
    expect(calls.length).toBe(before);
    expect(toasts()).toEqual([message]);
  });

  it('a running countdown blocks a new code', async () => {
    const pages = await openLogin();
    await pages.top().findAll('.login-links .login-link')[0].trigger('click');
    await fill(pages, { 手机号: '13800138000' });
    const button = pages.top().find('.sms-code-button');
    expect(button.text()).toBe('获取验证码');
    await button.trigger('click');
    await settle(() => pages.top().find('.sms-code-button').text() === '60秒后重新获取');
    await pages.top().find('.sms-code-button').trigger('click');
    await settle();
    expect(sent(P.sendSms).map((c) => c.body)).toEqual([{ mobile: '13800138000', key: 'YZMDL' }]);
  });

  it('after a login the page below shows again and reloads with its first query; the invite code is bound once and removed even when refused', async () => {
    bindAnswer = 0;
    Cache.set(INVITE_CODE, 'INV42');
    Cache.set(BACK_URL, '/pages/user/user');
    const pages = await openLogin();
    const loadsBefore = sent(P.getAboutusPolicy).length;
    await agree(pages);
    await fill(pages, { '请输入账户/手机号': '13800138000', 请输入密码: 'vantiro123' });
    await pages.top().find('.login-submit').trigger('submit');
    await settle(() => pages.topPath() === ABOUT);
    await settle(() => sent(P.getAboutusPolicy).length === loadsBefore + 1);
    expect(pages.stack.top?.query).toEqual({ type: '5' });
    expect(sent(P.accountLogin)[0].body).toMatchObject({ mobile: '13800138000', password: 'vantiro123', client: 2 });
    expect(sent(shellPaths.bindSuperior).map((c) => c.body)).toEqual([{ code: 'INV42' }]);
    expect(Cache.get(INVITE_CODE)).toBeUndefined();
    expect(Cache.get(BACK_URL)).toBeUndefined();
    expect(storage.get(TOKEN_KEY)).toBe(login.token);
  });

  it('WeChat sign-in where it is not available says so', async () => {
    const pages = await openLogin();
    const { useAppStore } = await import('@/store/app');
    useAppStore().setConfig({ app_wechat_login: 1 });
    await settle(() => pages.top().find('.login-wechat').exists());
    await agree(pages);
    await pages.top().find('.login-wechat').trigger('click');
    await settle(() => toasts().length > 0);
    expect(toasts()).toEqual([WECHAT_UNAVAILABLE]);
    expect(sent(P.opLogin)).toEqual([]);
  });

  it('without WeChat login configured the screen offers no WeChat icon', async () => {
    const pages = await openLogin();
    const { useAppStore } = await import('@/store/app');
    useAppStore().setConfig({});
    await settle();
    expect(pages.top().find('.login-wechat').exists()).toBe(false);
  });
});
