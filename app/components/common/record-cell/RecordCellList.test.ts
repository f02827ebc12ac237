/*
 * Mounts the record list in a host that supplies one canned page and a function turning an entry
 * into a cell's row. The entry type uses its own field names on purpose, so the checks pass only
 * if the list goes through that function.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import RecordCellList from './RecordCellList.vue';
import type { RecordRow } from './recordSign';
import { usePaging, type PageAnswer } from '@/utils/paging';

interface Entry { id: number; what: string; when: string; amount: string; out: boolean }

function host(page: PageAnswer<Entry>) {
  // An outgoing entry gets type 1, which makes an unsigned amount a deduction: "5.00" shows as
  // "-5.00". Type 0 gives "+30.00" for "30.00".
  const cell = (e: Entry): RecordRow => ({ remark: e.what, date: e.when, money: e.amount, type: e.out ? 1 : 0 });
  const Host = defineComponent({
    setup() {
      const paging = usePaging<Entry>(async () => page);
      return () => h(RecordCellList<Entry>, { paging, cell });
    },
  });
  return mount(Host);
}

describe('RecordCellList', () => {
  it('shows each entry through its cell, signed by its kind', async () => {
    const w = host({
      items: [
        { id: 1, what: '余额充值', when: '2026-12-01 10:00', amount: '30.00', out: false },
        { id: 2, what: '余额转账', when: '2026-12-02 11:00', amount: '5.00', out: true },
      ],
      more: false,
    });
    await flushPromises();
    expect(w.findAll('.record-remark').map((n) => n.text())).toEqual(['余额充值', '余额转账']);
    expect(w.findAll('.record-date').map((n) => n.text())).toEqual(['2026-12-01 10:00', '2026-12-02 11:00']);
    expect(w.findAll('.record-money').map((n) => n.text())).toEqual(['+30.00', '-5.00']);
  });

  it('shows the records\' empty picture when there are none', async () => {
    const w = host({ items: [], more: false });
    await flushPromises();
    // The host passes no empty text or picture, so both must come from the record list itself.
    expect(w.find('.paged-empty-text').text()).toBe('暂无记录');
    expect(w.find('.paged-empty-image').attributes('src')).toBe('/static/images/order_null.png');
  });
});
