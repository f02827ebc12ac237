/*
 * Checks which tab the balance details open on and what each tab asks for. The fake loader records
 * every query and answers one entry whose id is the requested source, so an entry shows which tab
 * loaded it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BalanceDetailsQuery } from '@contract/wallet';
import { flushPromises } from '@vue/test-utils';
import { useBalanceDetails } from './useBalanceDetails';

function setup() {
  const asked: BalanceDetailsQuery[] = [];
  const load = vi.fn(async (q: BalanceDetailsQuery) => {
    asked.push(q);
    return { code: 1, msg: '', data: { list: [{ id: q.source, source_type: '', create_time: '', change_amount: '', change_amount_format: '', change_type: 1 as const }], more: 0, count: 1 } };
  });
  return { b: useBalanceDetails(load), asked };
}

describe('balance details', () => {
  // A type that matches no tab, such as 9, falls back to tab 0, as does a missing one.
  it.each([[{}, 0], [{ type: '1' }, 1], [{ type: '2' }, 2], [{ type: '9' }, 0]])('opened with %j starts on tab %i', async (query, tab) => {
    const { b, asked } = setup();
    b.open(query);
    await flushPromises();
    expect(b.active.value).toBe(tab);
    expect(asked).toEqual([{ source: tab, page_no: 1, page_size: 15 }]);
  });

  it('each tab keeps its own entries and starts from page 1 when opened', async () => {
    const { b, asked } = setup();
    b.open({ type: '2' });
    b.changeTab(1);
    b.changeTab(2);
    await flushPromises();
    // Going back to tab 2 asks for page 1 again instead of continuing from the entries it already
    // has.
    expect(asked.map((q) => [q.source, q.page_no])).toEqual([[2, 1], [1, 1], [2, 1]]);
    expect(b.lists[1]?.list.value[0]?.id).toBe(1);
    expect(b.lists[2]?.list.value[0]?.id).toBe(2);
  });
});
