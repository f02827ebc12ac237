import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { shellPaths, type MenuEntry, type UserInfoData } from '@contract/shell';
import { memberPaths, type MemberReminder } from '@contract/member';
import { TOKEN_KEY } from '@/api/client';
import { storage } from '@/platform/storage';
import { modal, toast } from '@/utils/messages';
import { fakeNetwork, openPages, settle, type Call } from '@/test/pages';
import { navOpacity, promptOnShow } from './useUser';

vi.mock('@/utils/messages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/messages')>();
  return { ...real, toast: vi.fn(), modal: vi.fn(async () => false) };
});

const CENTRE = '/pages/user/user';
const entry = (name: string, link: string): MenuEntry => ({ name, image: '/m.svg', describe: '', link, link_type: 1, is_tab: 0 });
let member: UserInfoData;
let calls: Call[];
let reminders: MemberReminder[] = [];

beforeEach(() => {
  vi.mocked(toast).mockClear();
  vi.mocked(modal).mockClear();
  member = { nickname: '小李', sn: '87654321', mobile: '13800138000', vip: 2, level_name: '黄金会员', user_money: '88.00', wait_pay: 3, wait_comment: 0, is_shop: 0 };
  calls = fakeNetwork((call) => {
    if (call.path === shellPaths.getUser) return { code: 1, msg: '', data: member };
    if (call.path === shellPaths.getMenu) return { code: 1, msg: '', data: [entry('我的钱包', '/bundle/pages/user_wallet/user_wallet')] };
    if (call.path === shellPaths.getCartNum) return { code: 1, msg: '', data: { num: 0 } };
    if (call.path === memberPaths.getReminders) return { code: 1, msg: '', data: reminders };
    return { code: 0, msg: '', data: null };
  });
});
afterAll(() => document.body.replaceChildren());

describe('top bar and prompts', () => {
  it.each([
    [0, 0],
    [25, 0.5],
    [50, 1],
    [80, 1],
    [-10, 0],
  ])('scrolled %d px over 50 px per 100 units is %d opaque', (top, opacity) => {
    expect(navOpacity(top, 50)).toBe(opacity);
  });

  it.each([
    ['a guest record without mobile', {}, null],
    ['a member without a phone number', { mobile: '' }, { kind: 'mobile' }],
    ['a member with one', { mobile: '138' }, null],
    ['a waiting shop, before the missing phone', { mobile: '', is_shop: 5 }, { kind: 'shop', shopId: 5 }],
  ])('%s', (_case, user, prompt) => {
    expect(promptOnShow(user)).toEqual(prompt);
  });
});

describe('member centre', () => {
  it('a guest sees the login hint and goes to login from the member block', async () => {
    storage.remove(TOKEN_KEY);
    const pages = await openPages(CENTRE);
    await settle(() => pages.top().findAll('.user-menu-entry').length === 1);
    expect(pages.top().find('.user-name').text()).toBe('点击登录');
    expect(calls.some((c) => c.path === shellPaths.getUser)).toBe(false);
    await pages.top().find('.user-member').trigger('click');
    await settle(() => pages.topPath() === '/pages/login/login');
  });

  it('a member sees the level badge, the id with its copy action, the figures, the counters and the menu', async () => {
    storage.set(TOKEN_KEY, 'f'.repeat(64));
    const { useAppStore } = await import('@/store/app');
    useAppStore().login({ token: 'f'.repeat(64) });
    const pages = await openPages(CENTRE);
    await settle(() => pages.top().find('.user-level').exists());
    const top = pages.top();
    expect(top.find('.user-level').text()).toBe('v2黄金会员');
    expect(top.find('.user-sn').text()).toContain('会员ID: 87654321');
    expect(top.findAll('.user-figure-value').map((f) => f.text())).toEqual(['88.00', '0', '0']);
    expect(top.findAll('.user-order .van-badge').map((b) => b.text())).toEqual(['3']);
    await top.find('.user-menu-entry').trigger('click');
    await settle(() => pages.topPath() === '/bundle/pages/user_wallet/user_wallet');
  });

  it('shows what the member left under way with its count-down, and leads back to it', async () => {
    storage.set(TOKEN_KEY, 'f'.repeat(64));
    const { useAppStore } = await import('@/store/app');
    useAppStore().login({ token: 'f'.repeat(64) });
    const soon = Math.floor(Date.now() / 1000) + 3725;
    reminders = [
      { kind: 'bargain', title: '砍价进行中', text: '迷你口袋保温杯 还差¥12.30', end_time: soon, link: '/bundle/pages/bargain_process/bargain_process?id=40' },
      { kind: 'order', title: '订单待付款', text: '共1件商品，应付¥86.00', end_time: soon, link: '/bundle/pages/order_details/order_details?id=7' },
      { kind: 'team', title: '拼团中', text: '挂耳咖啡 还差2人成团', end_time: soon, link: '/bundle/pages/user_group/user_group' },
    ];
    const pages = await openPages(CENTRE);
    await settle(() => pages.top().findAll('.rb-row').length === 3);
    const rows = pages.top().findAll('.rb-row');
    expect(rows.map((r) => r.find('.rb-title').text())).toEqual(['砍价进行中', '订单待付款', '拼团中']);
    expect(rows[0]?.find('.rb-clock').text()).toMatch(/^01:02:0\d$/);
    await rows[1]?.trigger('click');
    await settle(() => pages.topPath() === '/bundle/pages/order_details/order_details');
    expect(pages.stack.top?.query).toMatchObject({ id: '7' });
    reminders = [];
  });

  it('on show the shop invitation wins over the phone prompt, read from the previous load', async () => {
    storage.set(TOKEN_KEY, 'f'.repeat(64));
    member = { ...member, mobile: '', is_shop: 9 };
    const pages = await openPages(CENTRE);
    await settle(() => pages.top().find('.user-level').exists());
    // The first show had the old record; the next show reads this load's record.
    expect(vi.mocked(modal)).not.toHaveBeenCalled();
    pages.stack.push('/bundle/pages/user_wallet/user_wallet');
    await settle(() => pages.topPath() !== CENTRE);
    pages.stack.back();
    await settle(() => vi.mocked(modal).mock.calls.length > 0);
    expect(vi.mocked(modal).mock.calls[0]?.[0]).toMatchObject({ title: '温馨提示', content: '您有一个待加入的店铺，是否加入' });
    expect(vi.mocked(toast)).not.toHaveBeenCalledWith({ title: '您的帐号未绑定手机号，请先前往绑定' });
  });
});
