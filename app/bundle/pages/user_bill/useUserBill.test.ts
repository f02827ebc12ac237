/*
 * Checks which requests the account log sends when opened and when its tab changes. The fake
 * loader records each query and answers a single page.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { AccountLogQuery } from '@contract/member';
import { useUserBill } from './useUserBill';

function setup() {
  const asked: AccountLogQuery[] = [];
  const load = vi.fn(async (q: AccountLogQuery) => {
    asked.push(q);
    // The row's id repeats the requested type, so a test can tell which tab's answer filled the
    // list.
    return { code: 1, msg: '', data: { list: [{ id: q.type, source_type: '', create_time_format: '', change_amount_format: '', change_type: 1 as const }], more: 0 } };
  });
  return { b: useUserBill(load), asked };
}

describe('account log', () => {
  it.each([[{}, 0], [{ mode: '1' }, 1], [{ mode: '2' }, 2], [{ mode: 'x' }, 0]])('opened with %j shows tab %i and asks for the page size + 10', async (query, tab) => {
    const { b, asked } = setup();
    b.open(query);
    await flushPromises();
    expect(b.active.value).toBe(tab);
    // 25 is the paging size of 15 plus the 10 the loader adds.
    expect(asked).toEqual([{ page_no: 1, page_size: 25, source: 1, type: tab }]);
  });

  it('a tab change empties the list and starts again from page 1', async () => {
    const { b, asked } = setup();
    b.open({});
    await flushPromises();
    b.changeTab(2);
    // Checked before the promises settle: the old tab's rows must go at once, not when the new
    // answer comes.
    expect(b.paging.list.value).toEqual([]);
    await flushPromises();
    expect(asked.map((q) => [q.type, q.page_no])).toEqual([[0, 1], [2, 1]]);
    expect(b.paging.list.value.map((r) => r.id)).toEqual([2]);
  });
});
