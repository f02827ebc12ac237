/*
 * Runs the takeout member page end to end: a fake network answers its requests by path, openPages
 * brings the page up, and the checks read its rendered rows, name and avatar. Login state comes
 * from the stored token and the app store, so each case sets or clears it before opening the page.
 * Answers arrive asynchronously, hence the wait in settle before anything is checked.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountPaths as P } from '@contract/account';
import { shellPaths, type MenuEntry } from '@contract/shell';
import { TOKEN_KEY } from '@/api/client';
import { storage } from '@/platform/storage';
import { fakeNetwork, openPages, settle, type Call } from '@/test/pages';

const MEMBER = '/pages/user_wm/user';
const entry = (name: string, link: string, link_type: number): MenuEntry => ({ name, image: '', describe: '', link, link_type, is_tab: 0 });
let calls: Call[];

beforeEach(() => {
  calls = fakeNetwork((call) => {
    if (call.path === shellPaths.getMenu) {
      // Three entries go in and two rows come out: the second links to this page and is filtered
      // away. Row 0 is then the service page and row 1 the link_type 2 entry.
      return { code: 1, msg: '', data: [entry('联系客服', '/bundle_wm/pages/service/service', 1), entry('外卖会员', '/pages/user_wm/user', 1), entry('小程序专享', 'pages/mnp/mnp', 2)] };
    }
    if (call.path === P.getUserWm) return { code: 1, msg: '', data: { nickname: '阿珍', avatar: '/uploads/a.jpg' } };
    return { code: 0, msg: '', data: null };
  });
});
afterAll(() => document.body.replaceChildren());

describe('takeout member page', () => {
  it('logged out shows the logo and "点击授权"', async () => {
    storage.remove(TOKEN_KEY);
    const pages = await openPages(MEMBER);
    await settle(() => pages.top().findAll('.user-wm-row').length === 2);
    expect(pages.top().find('.user-wm-name').text()).toBe('点击授权');
    expect(pages.top().find('.user-wm-avatar').attributes('src')).toBe('/static/images/logo.png');
    // Without a login, loadUser returns before it sends any request.
    expect(calls.filter((c) => c.path === P.getUserWm)).toEqual([]);
  });

  it('logged in shows the member; an entry of link_type 2 does nothing, another opens its page', async () => {
    storage.set(TOKEN_KEY, 'e'.repeat(64));
    const { useAppStore } = await import('@/store/app');
    useAppStore().login({ token: 'e'.repeat(64) });
    const pages = await openPages(MEMBER);
    await settle(() => pages.top().find('.user-wm-name').text() === '阿珍');
    const rows = pages.top().findAll('.user-wm-row');
    // The entry leading to this very page is not offered here.
    expect(rows.map((r) => r.text())).not.toContain('外卖会员');
    await rows[1].trigger('click');
    await settle();
    expect(pages.topPath()).toBe(MEMBER);
    await rows[0].trigger('click');
    await settle(() => pages.topPath() === '/bundle_wm/pages/service/service');
  });

  it('shows three blank rows until the menu answers', async () => {
    // A fetch that never settles keeps menuList at null, the state that draws blank rows.
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
    const pages = await openPages(MEMBER);
    await settle();
    expect(pages.top().findAll('.user-wm-row.is-blank')).toHaveLength(3);
  });
});
