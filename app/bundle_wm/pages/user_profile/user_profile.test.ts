import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountPaths as P, type ProfileWmData } from '@contract/account';
import { TOKEN_KEY } from '@/api/client';
import { events } from '@/platform/events';
import { storage } from '@/platform/storage';
import { toast } from '@/utils/messages';
import { fakeNetwork, openPages, settle, type Call, type Pages } from '@/test/pages';
import { birthdaySeconds } from './useUserProfileWm';

vi.mock('@/utils/messages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/messages')>();
  return { ...real, toast: vi.fn(real.toast) };
});

const PROFILE = '/bundle_wm/pages/user_profile/user_profile';
let profile: ProfileWmData;
let calls: Call[];

beforeEach(() => {
  vi.mocked(toast).mockClear();
  storage.set(TOKEN_KEY, 'f'.repeat(64));
  profile = { nickname: '阿珍', avatar: '/uploads/old.jpg', mobile: '', sex: '2', birthday: '1995-06-17' };
  calls = fakeNetwork((call) => {
    if (call.path === P.getUserInfoWm) return { code: 1, msg: '', data: profile };
    if (call.path === P.setUserInfoWm) return { code: 1, msg: '保存成功', data: null };
    if (call.path === 'file/formimage') return { code: 0, msg: '上传失败', data: null };
    return { code: 1, msg: '', data: null };
  });
});
afterAll(() => document.body.replaceChildren());

async function openProfile(): Promise<Pages> {
  const pages = await openPages(PROFILE);
  await settle(() => pages.top().find('.profile-wm-avatar').attributes('src') === '/uploads/old.jpg');
  return pages;
}

describe('takeout profile', () => {
  it('saves the birthday as the seconds of its local midnight and shows the answer', async () => {
    const pages = await openProfile();
    expect(pages.top().text()).toContain('未绑定手机号');
    await pages.top().find('.profile-wm-save').trigger('click');
    await settle(() => vi.mocked(toast).mock.calls.length > 0);
    const body = calls.find((c) => c.path === P.setUserInfoWm)?.body as Record<string, unknown>;
    expect(body).toEqual({ ...profile, birthday: new Date(1995, 5, 17).getTime() / 1000 });
    expect(vi.mocked(toast).mock.calls[0][0]).toBe('保存成功');
  });

  it.each([
    ['1995-06-17', new Date(1995, 5, 17, 0, 0, 0).getTime() / 1000],
    ['2000-1-5', new Date(2000, 0, 5).getTime() / 1000],
    ['', 0],
    ['——', 0],
  ])('birthday %s is sent as %i', (text, seconds) => {
    expect(birthdaySeconds(text)).toBe(seconds);
  });

  it('a cropped picture that fails to upload says "上传失败" and keeps the old picture', async () => {
    const pages = await openProfile();
    events.emit('uAvatarCropper', 'blob:cropped-1');
    await settle(() => vi.mocked(toast).mock.calls.length > 0);
    expect(vi.mocked(toast).mock.calls[0][0]).toBe('上传失败');
    expect(pages.top().find('.profile-wm-avatar').attributes('src')).toBe('/uploads/old.jpg');
  });

  it('stops listening to the cropper when the page closes', async () => {
    const pages = await openProfile();
    const before = events.count('uAvatarCropper');
    pages.stack.replaceAll('/bundle/pages/server_explan/server_explan');
    await settle();
    expect(events.count('uAvatarCropper')).toBe(before - 1);
  });
});
