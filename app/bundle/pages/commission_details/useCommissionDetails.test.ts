/*
 * Tests the commission list without a page or network, by handing the composable a fake loader
 * that records each query. The ids it returns are built from type and page, so an expected id
 * shows which request filled the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { CommissionQuery } from '@contract/distribution';
import { useCommissionDetails } from './useCommissionDetails';

function setup(fail = false) {
  const asked: CommissionQuery[] = [];
  const load = vi.fn(async (q: CommissionQuery) => {
    // The query is logged before a possible failure, so refused pages count as asked too.
    asked.push(q);
    if (fail && q.page_no > 1) throw new Error('offline');
    // Type 10, page 1 gives id 10 * 100 + 1 = 1001.
    return { code: 1, msg: '', data: { list: [{ id: q.type * 100 + q.page_no, explain: '', create_time: '', money: '1.00', is_minus: 0 as const }], more: 1 } };
  });
  return { c: useCommissionDetails(load), asked };
}

describe('commission details', () => {
  it('asks for the page size + 5 and reloads from page 1 with each tab change', async () => {
    const { c, asked } = setup();
    c.open();
    await flushPromises();
    c.changeTab(1);
    await flushPromises();
    c.changeTab(0);
    await flushPromises();
    expect(asked).toEqual([
      { page_no: 1, page_size: 15, type: 10 }, { page_no: 1, page_size: 15, type: 20 }, { page_no: 1, page_size: 15, type: 10 },
    ]);
    // A single row after three loads proves that a tab change replaces the list and doesn't append
    // to it.
    expect(c.paging.list.value.map((r) => r.id)).toEqual([1001]);
  });

  it('keeps what it shows when a later page fails', async () => {
    const { c } = setup(true);
    c.open();
    await flushPromises();
    await c.paging.loadMore();
    expect(c.paging.error.value).toBe(true);
    expect(c.paging.list.value.map((r) => r.id)).toEqual([1001]);
  });
});
