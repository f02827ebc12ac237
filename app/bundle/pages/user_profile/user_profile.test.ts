import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountPaths as P, type ProfileData } from '@contract/account';
import { TOKEN_KEY } from '@/api/client';
import { storage } from '@/platform/storage';
import { hideLoading, showLoading, toast } from '@/utils/messages';
import { fakeNetwork, openPages, settle, type Call, type Pages } from '@/test/pages';
// The screen's logic, loaded before the page so that the spied services reach it.
import './useUserProfile';

vi.mock('@/utils/messages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/messages')>();
  return { ...real, toast: vi.fn(real.toast), showLoading: vi.fn(real.showLoading), hideLoading: vi.fn(real.hideLoading) };
});
// The device's picture picker needs a person; it hands over one picture here.
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(async () => ({ tempFilePaths: ['blob:picked-1'] })) }));

const PROFILE = '/bundle/pages/user_profile/user_profile';
let me: ProfileData;
let calls: Call[];

beforeEach(() => {
  vi.mocked(toast).mockClear();
  vi.mocked(hideLoading).mockClear();
  vi.mocked(showLoading).mockClear();
  storage.set(TOKEN_KEY, 'd'.repeat(64));
  me = { id: 7, sn: '12345678', nickname: '小王', avatar: '', sex: 0, mobile: '', is_wx: 1 };
  calls = fakeNetwork((call) => {
    if (call.path === P.getUserInfo) return { code: 1, msg: '', data: me };
    if (call.path === P.bindWx) return { code: 2, msg: '请先绑定手机号', data: null };
    if (call.path === P.setUserInfo) return { code: 1, msg: '设置成功', data: null };
    if (call.path === P.sendSms) return { code: 1, msg: '验证码已发送', data: null };
    if (call.path === P.userLogout) return { code: 1, msg: '退出成功', data: null };
    if (call.path === 'file/formimage') return { code: 0, msg: '文件过大', data: null };
    if (call.path.startsWith('picked-1') || call.path === '') return { code: 1, msg: '', data: null };
    return { code: 0, msg: '', data: null };
  });
});
afterAll(() => document.body.replaceChildren());

const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title));
const sent = (path: string) => calls.filter((c) => c.path === path);

async function openProfile(config: Record<string, unknown> = { app_wechat_login: 1 }): Promise<Pages> {
  const pages = await openPages(PROFILE);
  const { useAppStore } = await import('@/store/app');
  useAppStore().setConfig(config);
  await settle(() => pages.top().text().includes('小王'));
  return pages;
}

const row = (pages: Pages, title: string) => pages.top().findAll('.van-cell').find((c) => c.text().startsWith(title))!;

describe('profile settings', () => {
  it('without a phone, "登录密码" only says "请绑定手机后再设置密码"', async () => {
    const pages = await openProfile();
    expect(row(pages, '手机号').text()).toContain('未绑定');
    await row(pages, '登录密码').trigger('click');
    await settle();
    expect(toasts()).toEqual(['请绑定手机后再设置密码']);
    expect(pages.top().text()).not.toContain('再次输入新密码确认');
  });

  it('unbinding WeChat without a phone leads, after the dialog, to the binding popup with BIND', async () => {
    const pages = await openProfile();
    await row(pages, '微信').find('button').trigger('click');
    await settle(() => document.querySelector('.van-dialog') !== null);
    expect(document.querySelector('.van-dialog')?.textContent).toContain('请先绑定手机号');
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await settle(() => pages.top().find('input[placeholder="请输入手机号"]').exists());
    expect(pages.top().find('.popup-title').text()).toBe('绑定手机号');
    await pages.top().find('input[placeholder="请输入手机号"]').setValue('13900000009');
    await pages.top().find('.sms-code-button').trigger('click');
    await settle(() => sent(P.sendSms).length === 1);
    expect(sent(P.sendSms)[0].body).toEqual({ mobile: '13900000009', key: 'BDSJHM' });
    expect(sent(P.bindWx)[0].body).toEqual({ type: 1, client: 4 });
    expect(vi.mocked(hideLoading)).toHaveBeenCalled();
  });

  it('changing the number asks a code of the current number and one of the new number, and sends both', async () => {
    me.mobile = '13900000001';
    const pages = await openProfile();
    await row(pages, '手机号').find('button').trigger('click');
    await settle(() => pages.top().find('input[placeholder="新手机号验证码"]').exists());
    const top = pages.top();
    const [currentButton, newButton] = top.findAll('.sms-code-button');
    await currentButton.trigger('click');
    await settle(() => sent(P.sendSms).length === 1);
    await newButton.trigger('click');
    await settle();
    // No new number yet: nothing is sent for it.
    expect(toasts()).toContain('请输入新的手机号码');
    await top.find('input[placeholder="请输入新的手机号码"]').setValue('13900000002');
    await newButton.trigger('click');
    await settle(() => sent(P.sendSms).length === 2);
    expect(sent(P.sendSms).map((c) => c.body)).toEqual([{ mobile: '13900000001', key: 'BGSJHM' }, { mobile: '13900000002', key: 'BDSJHM' }]);

    await top.find('input[placeholder="请输入验证码"]').setValue('111111');
    await top.find('.popup-confirm').trigger('click');
    await settle();
    expect(toasts()).toContain('请输入新手机号的验证码');
    expect(sent(P.changeUserMobile)).toEqual([]);
    await top.find('input[placeholder="新手机号验证码"]').setValue('222222');
    await top.find('.popup-confirm').trigger('click');
    await settle(() => sent(P.changeUserMobile).length === 1);
    expect(sent(P.changeUserMobile)[0].body).toEqual({
      mobile: '13900000001', new_mobile: '13900000002', code: '111111', new_code: '222222', action: 'change',
    });
  });

  it('a failed avatar upload closes "正在上传中..." and changes nothing', async () => {
    const pages = await openProfile();
    await row(pages, '头像').trigger('click');
    await settle(() => vi.mocked(hideLoading).mock.calls.length > 0);
    expect(vi.mocked(showLoading).mock.calls).toEqual([['正在上传中...']]);
    expect(sent('file/formimage')).toHaveLength(1);
    expect(sent(P.setUserInfo)).toEqual([]);
  });

  it('an empty nickname is sent as it was typed', async () => {
    const pages = await openProfile();
    await row(pages, '昵称').trigger('click');
    await settle(() => pages.top().find('input[placeholder="请输入新的昵称"]').exists());
    await pages.top().findAll('.popup-confirm')[0].trigger('click');
    await settle(() => sent(P.setUserInfo).length === 1);
    expect(sent(P.setUserInfo)[0].body).toEqual({ field: 'nickname', value: '' });
  });

  it('a guest is sent to the login screen', async () => {
    storage.remove(TOKEN_KEY);
    const { useAppStore } = await import('@/store/app');
    const pages = await openPages('/bundle/pages/server_explan/server_explan?type=0');
    useAppStore().logout();
    pages.stack.push(PROFILE);
    await settle(() => pages.topPath() === '/pages/login/login');
    expect(sent(P.getUserInfo)).toEqual([]);
  });
});
