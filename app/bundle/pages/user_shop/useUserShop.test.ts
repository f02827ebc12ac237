/*
 * Takes the shop list through opening and one tab change with a fake loader, following the
 * requested type and the summary.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { UserShopQuery } from '@contract/partner';
import { useUserShop } from './useUserShop';

describe('my shops', () => {
  it('sends the tab type, takes the summary of every answer and the nested list', async () => {
    const asked: UserShopQuery[] = [];
    const load = vi.fn(async (q: UserShopQuery) => {
      asked.push(q);
      // The count differs by type, 1 for `sponsor` and 2 for `partner`, so it tells which answer
      // was taken last.
      return { code: 1, msg: '', data: { turnover: { count: q.type === 'sponsor' ? 1 : 2, money: '9.00' }, list: { list: [], more: 0 } } };
    });
    const u = useUserShop(load);
    u.open();
    await flushPromises();
    expect(u.turnover.value.count).toBe(1);
    u.changeTab(1);
    await flushPromises();
    expect(asked.map((q) => q.type)).toEqual(['sponsor', 'partner']);
    expect(u.turnover.value.count).toBe(2);
    expect(u.paging.isEmpty.value).toBe(true);
  });
});
