/*
 * Opens the policy page over a faked network and checks both ways its type can go: a known one
 * sets the title and shows the text from a single request, an unknown one does neither.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { accountPaths as P } from '@contract/account';
import { fakeNetwork, openPages, settle } from '@/test/pages';

afterAll(() => document.body.replaceChildren());

describe('policy page', () => {
  it('type=5 shows "关于我们" in the title bar and the text', async () => {
    const calls = fakeNetwork(() => ({ code: 1, msg: '', data: { title: '关于我们', content: '<p>品牌故事</p>' } }));
    const pages = await openPages('/bundle/pages/server_explan/server_explan?type=5');
    await settle(() => pages.top().find('.policy-text').exists());
    expect(pages.top().find('.page-title').text()).toBe('关于我们');
    expect(calls.map((c) => c.path)).toEqual([P.getAboutusPolicy]);
    expect(pages.top().find('.policy-text').text()).toBe('品牌故事');
  });

  // 9 and -1 are integers outside the list and abc is no number. The empty type matters most:
  // Number('') is 0, which would open the first policy if blanks were not ruled out beforehand.
  it.each(['9', '-1', '', 'abc'])('type "%s" keeps the registry title and calls nothing', async (type) => {
    const calls = fakeNetwork(() => ({ code: 1, msg: '', data: { title: '', content: '' } }));
    const pages = await openPages(`/bundle/pages/server_explan/server_explan?type=${type}`);
    await settle();
    expect(pages.top().find('.page-title').text()).toBe('服务政策');
    // Not a blank page: it says there is no such text.
    expect(pages.top().text()).toContain('未找到该政策内容');
    expect(calls).toEqual([]);
  });
});
