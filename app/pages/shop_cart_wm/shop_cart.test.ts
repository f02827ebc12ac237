import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeNetwork, openPages, settle } from '@/test/pages';

afterEach(() => vi.unstubAllGlobals());

describe('takeout order list page', () => {
  it('logged out it asks for a login and sends no request', async () => {
    const calls = fakeNetwork(() => ({ code: 1, msg: '', data: { lists: [], more: 0 } }));
    const pages = await openPages('/pages/shop_cart_wm/shop_cart');
    await settle(() => pages.top().text().includes('登录后才能查看订单哦'));
    await new Promise((r) => setTimeout(r, 250));
    expect(calls.filter((c) => c.path.startsWith('wm_order/'))).toEqual([]);
    expect(pages.top().text()).toContain('去登录');
  });
});
