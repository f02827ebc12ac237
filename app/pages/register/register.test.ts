import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountPaths as P } from '@contract/account';
import { useAppStore } from '@/store/app';
import { toast } from '@/utils/messages';
import { fakeNetwork, openPages, settle, type Call, type Pages } from '@/test/pages';
// The screen's logic, loaded before the page so that the spied messages reach it.
import './useRegister';

vi.mock('@/utils/messages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/messages')>();
  return { ...real, toast: vi.fn(real.toast) };
});

const ABOUT = '/bundle/pages/server_explan/server_explan';
let calls: Call[];

beforeEach(() => {
  vi.mocked(toast).mockClear();
  calls = fakeNetwork((call) => {
    if (call.path === P.register) return { code: 1, msg: '注册成功', data: { token: 'c'.repeat(64), nickname: '用户0001', avatar: '', mobile: '13900000001' } };
    if (call.path === P.sendSms) return { code: 1, msg: '验证码已发送', data: null };
    return { code: 1, msg: '', data: { title: '', content: '' } };
  });
});
afterAll(() => document.body.replaceChildren());

const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title));
const registered = () => calls.filter((c) => c.path === P.register);

/** Registration opened from the login screen, which was opened from another page. */
async function openRegister(registerSetting: number): Promise<Pages> {
  const pages = await openPages(`${ABOUT}?type=0`);
  useAppStore().setConfig({ register_setting: registerSetting });
  pages.stack.push('/pages/login/login');
  pages.stack.push('/pages/register/register');
  await settle(() => pages.top().find('.register-submit').exists());
  return pages;
}

async function fill(pages: Pages, values: { mobile?: string; pwd?: string; confirm?: string; code?: string }): Promise<void> {
  const inputs = pages.top().findAll('input');
  const byPlaceholder = (p: string) => inputs.filter((i) => i.attributes('placeholder') === p);
  if (values.mobile) await byPlaceholder('请输入手机号码')[0].setValue(values.mobile);
  if (values.code) await byPlaceholder('请输入验证码')[0].setValue(values.code);
  if (values.pwd) await byPlaceholder('6-20位数字+字母或符号组合')[0].setValue(values.pwd);
  if (values.confirm) await byPlaceholder('6-20位数字+字母或符号组合')[1].setValue(values.confirm);
}

describe('registration', () => {
  it.each([
    [{}, true, '请填写手机号'],
    [{ mobile: '13900000001' }, true, '请设置密码'],
    [{ mobile: '13900000001', pwd: 'abc12345', confirm: 'abc12346' }, true, '两次密码输入不一致'],
    [{ mobile: '13900000001', pwd: 'abc12345', confirm: 'abc12345' }, false, '请阅读并同意《隐私协议》《服务协议》'],
    [{ pwd: 'abc12345', confirm: 'x' }, false, '请填写手机号'],
  ])('checks in order: %j (agreed: %s) gives "%s" and sends nothing', async (values, agreed, message) => {
    const pages = await openRegister(0);
    await fill(pages, values);
    if (agreed) await pages.top().find('.agreement-box').trigger('click');
    await pages.top().find('form').trigger('submit');
    await settle();
    expect(registered()).toEqual([]);
    expect(toasts()).toEqual([message]);
  });

  it('without register_setting hides the code row, sends an empty code, and returns past the login screen', async () => {
    const pages = await openRegister(0);
    expect(pages.top().find('input[placeholder="请输入验证码"]').exists()).toBe(false);
    await fill(pages, { mobile: '13900000001', pwd: 'abc12345', confirm: 'abc12345' });
    await pages.top().find('.agreement-box').trigger('click');
    await pages.top().find('form').trigger('submit');
    await vi.waitFor(() => expect(toasts()).toEqual(['注册成功']));
    expect(registered().map((c) => c.body)).toEqual([{ cid: '', mobile: '13900000001', password: 'abc12345', code: '', client: 2 }]);
    expect(useAppStore().isLogin).toBe(true);
    // A second later it leaves the login screen behind too.
    await vi.waitFor(() => expect(pages.topPath()).toBe(ABOUT), { timeout: 3000 });
    expect(pages.stack.pages).toHaveLength(1);
  });

  it('with register_setting asks for the code and sends it', async () => {
    const pages = await openRegister(1);
    await pages.top().find('.sms-code-button').trigger('click');
    await settle();
    expect(toasts()).toEqual(['请填写手机号信息～']);
    await fill(pages, { mobile: '13900000002', code: '654321', pwd: 'abc12345', confirm: 'abc12345' });
    await pages.top().find('.sms-code-button').trigger('click');
    await settle(() => calls.some((c) => c.path === P.sendSms));
    expect(calls.find((c) => c.path === P.sendSms)?.body).toEqual({ mobile: '13900000002', key: 'ZCYZ' });
    await pages.top().find('.agreement-box').trigger('click');
    await pages.top().find('form').trigger('submit');
    await settle(() => registered().length === 1);
    expect(registered()[0].body).toMatchObject({ code: '654321' });
  });
});
