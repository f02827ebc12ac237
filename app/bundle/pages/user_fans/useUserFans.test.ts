/*
 * Walks the team list through opening, a tab change, a search and another tab change, recording
 * the queries sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { FansQuery } from '@contract/distribution';
import { useUserFans } from './useUserFans';

describe('my team', () => {
  it('searches within the current tab and keeps the keyword across tabs', async () => {
    const asked: FansQuery[] = [];
    const load = vi.fn(async (q: FansQuery) => {
      asked.push(q);
      return { code: 1, msg: '', data: { list: [], more: 0 } };
    });
    const t = useUserFans(load);
    t.open();
    await flushPromises();
    t.changeTab('first');
    await flushPromises();
    t.keyword.value = '林';
    t.search();
    await flushPromises();
    t.changeTab('second');
    await flushPromises();
    // Four steps give four requests, each from page 1. Typing the keyword sends nothing by itself,
    // and the last tab change still carries it.
    expect(asked.map((q) => [q.type, q.keyword, q.page_no])).toEqual([['all', '', 1], ['first', '', 1], ['first', '林', 1], ['second', '林', 1]]);
    expect(asked[0]).toMatchObject({ fans: '', money: '', order: '', page_size: 15 });
  });
});
