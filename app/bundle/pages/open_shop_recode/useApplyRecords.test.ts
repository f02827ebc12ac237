/*
 * Checks that the `type` in the address decides both which list is paged and whether payment is
 * offered, using two stubs that give the same answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { ApplyRecord } from '@contract/partner';
import { useApplyRecords } from './useApplyRecords';

const record = (audit_status: number): ApplyRecord => ({ id: 1, name: '店', apply_time: '', audit_status, audit_status_desc: '', audit_explain: '' });
const answer = async () => ({ code: 1, msg: '', data: { lists: [record(1)], more: 0 } });

describe('application records', () => {
  // A missing type behaves like 2, since anything but 1 means purchases.
  it.each([['1', 'launches', false], ['2', 'purchases', true], [undefined, 'purchases', true]])('type %s pages the %s, pay offered: %s', async (type, which, pay) => {
    const launches = vi.fn(answer);
    const purchases = vi.fn(answer);
    const r = useApplyRecords(launches, purchases);
    r.open({ type });
    await flushPromises();
    expect((which === 'launches' ? launches : purchases)).toHaveBeenCalledWith({ page_no: 1, page_size: 15 });
    expect(r.paging.list.value.map(r.canPay)).toEqual([pay]);
    // Status 3 is never payable, whichever type was opened.
    expect(r.canPay(record(3))).toBe(false);
  });
});
