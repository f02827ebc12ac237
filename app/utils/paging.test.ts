/*
 * Checks the paging state of a list against a loader whose answers are held back, so that a test
 * decides when and in what order requests finish. A typical case triggers a load, releases an
 * answer by its place in the call log, flushes, and then reads the list and its flags. The last
 * block covers turning back-end data into the page answers such a loader returns.
 */
import { describe, expect, it } from 'vitest';
import { answerPage, pageOf, usePaging, type PageAnswer } from './paging';

/** A loader whose answers the test releases one by one. */
function controlled<T>() {
  // Indexed by the order of the requests, not by page number: after a reset or a retry, `calls[2]`
  // may well be page 1 or 2.
  const calls: Array<{ num: number; size: number; resolve: (a: PageAnswer<T> | null) => void; reject: (e: Error) => void }> = [];
  const load = (num: number, size: number) =>
    new Promise<PageAnswer<T> | null>((resolve, reject) => {
      // A promise's executor runs at once, so a request is logged before `load` returns and can be
      // checked without a flush.
      calls.push({ num, size, resolve, reject });
    });
  return { calls, load };
}

/**
 * The zero-delay timer fires only after the queued promise callbacks, so a released answer has
 * reached the state by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('usePaging', () => {
  it('asks for page 1, appends later pages and ends when more is false', async () => {
    const { calls, load } = controlled<number>();
    const p = usePaging(load, { size: 2, auto: false });
    p.resetUpScroll();
    expect(calls.map((c) => [c.num, c.size])).toEqual([[1, 2]]);
    calls[0].resolve({ items: [1, 2], more: true });
    await flush();
    expect(p.list.value).toEqual([1, 2]);
    expect(p.finished.value).toBe(false);

    void p.loadMore();
    void p.loadMore(); // a second call while loading is ignored
    expect(calls).toHaveLength(2);
    expect(calls[1].num).toBe(2);
    calls[1].resolve({ items: [3], more: false });
    await flush();
    expect(p.list.value).toEqual([1, 2, 3]);
    expect(p.finished.value).toBe(true);
    // The list has ended, so this resolves without a third request.
    await p.loadMore();
    expect(calls).toHaveLength(2);
  });

  it('page 1 empties the shown list first', async () => {
    const { calls, load } = controlled<string>();
    const p = usePaging(load, { auto: false });
    p.resetUpScroll();
    calls[0].resolve({ items: ['a', 'b'], more: false });
    await flush();
    p.resetUpScroll();
    calls[1].resolve({ items: ['c'], more: false });
    await flush();
    expect(p.list.value).toEqual(['c']);
  });

  it.each([
    ['a null answer', (c: { resolve: (a: null) => void }) => c.resolve(null)],
    ['a rejection', (c: { reject: (e: Error) => void }) => c.reject(new Error('offline'))],
  ])('%s keeps what is shown and retries the same page', async (_name, fail) => {
    const { calls, load } = controlled<number>();
    const p = usePaging(load, { auto: false });
    p.resetUpScroll();
    calls[0].resolve({ items: [1], more: true });
    await flush();
    void p.loadMore();
    // The two rows take differently typed arguments; `never` fits both.
    fail(calls[1] as never);
    await flush();
    expect(p.list.value).toEqual([1]);
    expect(p.error.value).toBe(true);
    expect(p.loading.value).toBe(false);
    void p.loadMore();
    // The failed load did not use up its page number: page 2 is asked for again, not page 3.
    expect(calls[2].num).toBe(2);
  });

  it('an empty page 1 is the empty state; a later empty page only ends the list', async () => {
    const { calls, load } = controlled<number>();
    const p = usePaging(load, { auto: false });
    p.resetUpScroll();
    // `more` is true here on purpose: an empty first page ends the list whatever it says.
    calls[0].resolve({ items: [], more: true });
    await flush();
    expect(p.isEmpty.value).toBe(true);
    expect(p.finished.value).toBe(true);

    p.resetUpScroll();
    calls[1].resolve({ items: [1], more: true });
    await flush();
    expect(p.isEmpty.value).toBe(false);
    void p.loadMore();
    calls[2].resolve({ items: [], more: false });
    await flush();
    expect(p.isEmpty.value).toBe(false);
    expect(p.finished.value).toBe(true);
    expect(p.list.value).toEqual([1]);
  });

  it('shows one state at a time: no empty state while a new search loads or after it failed', async () => {
    const { calls, load } = controlled<number>();
    const p = usePaging(load, { auto: false });
    p.resetUpScroll();
    calls[0].resolve({ items: [], more: false });
    await flush();
    expect(p.isEmpty.value).toBe(true);
    p.resetUpScroll(); // another keyword
    // Read without a flush: the reset itself clears the empty state and sets loading.
    expect([p.isEmpty.value, p.loading.value]).toEqual([false, true]);
    calls[1].resolve(null);
    await flush();
    expect([p.isEmpty.value, p.error.value]).toEqual([false, true]);
  });

  it('drops the answer of a request made before a reset', async () => {
    const { calls, load } = controlled<string>();
    const p = usePaging(load, { auto: false });
    p.resetUpScroll();
    calls[0].resolve({ items: ['old'], more: true });
    await flush();
    void p.loadMore(); // page 2 of the old filter
    p.resetUpScroll(); // the filter changes
    // The answers arrive in reverse: the new page 1 (index 2) first, then the old page 2 (index
    // 1).
    calls[2].resolve({ items: ['new'], more: false });
    await flush();
    calls[1].resolve({ items: ['stale'], more: true });
    await flush();
    expect(p.list.value).toEqual(['new']);
    // The stale answer said `more: true`; had it been applied, the list would be open again.
    expect(p.finished.value).toBe(true);
  });

  it('auto false waits for the page; loadMore before the first reset does nothing', async () => {
    const { calls, load } = controlled<number>();
    const p = usePaging(load, { auto: false });
    await p.loadMore();
    expect(calls).toHaveLength(0);
    const q = usePaging(load);
    // With `auto` left at its default, creating the paging already sends the first request.
    expect(calls).toHaveLength(1);
    expect(q.auto).toBe(true);
  });
});

describe('pageOf / answerPage', () => {
  // Rows may come under `list` or `lists`, and `more` as a number or a boolean; null data reads as
  // an empty last page.
  it.each([
    [{ list: [1], more: 1 }, { items: [1], more: true }],
    [{ lists: [2], more: 0 }, { items: [2], more: false }],
    [{ list: [3], more: false }, { items: [3], more: false }],
    [null, { items: [], more: false }],
  ])('%j reads as %j', (data, expected) => {
    expect(pageOf<number>(data)).toEqual(expected);
  });

  it('a failed answer is a failed page', () => {
    // Null is also what a loader gives for a failed page, so a code 0 answer leads to the error
    // state and a retry, not to an empty list.
    expect(answerPage({ code: 0, msg: '失败', data: null })).toBeNull();
    expect(answerPage({ code: 1, msg: '', data: { list: ['x'], more: true } })).toEqual({ items: ['x'], more: true });
  });
});
