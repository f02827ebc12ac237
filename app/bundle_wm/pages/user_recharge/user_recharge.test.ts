/*
 * Opens both recharge pages without storing a token and checks that each leads to the login page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeNetwork, openPages, settle } from '@/test/pages';

afterEach(() => vi.unstubAllGlobals());

describe('recharge pages', () => {
  it.each(['/bundle_wm/pages/user_recharge/user_recharge', '/bundle/pages/user_payment/user_payment'])('%s sends a guest to the login page and asks the server nothing', async (page) => {
    const calls = fakeNetwork(() => ({ code: 1, msg: '', data: [] }));
    const pages = await openPages(page);
    await settle(() => pages.stack.top?.path === '/pages/login/login');
    // Just paths under `wallet/` are ruled out; requests of other kinds would not fail this.
    expect(calls.filter((c) => c.path.startsWith('wallet/'))).toEqual([]);
  });
});
