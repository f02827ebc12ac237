/*
 * Checks the single kept answer of `askAhead` on a hand-fed clock: each `ask` and `take` gets its
 * `now` as a number, so freshness needs no fake timers. Requests are promises that settle at once,
 * and mock call counts show when one really went out.
 */
import { describe, expect, it, vi } from 'vitest';
import { askAhead } from './askAhead';

/**
 * The limit itself is already stale: an answer 999 ms old is taken, one of exactly 1000 ms is not.
 */
const AGE = 1000;

describe('askAhead', () => {
  it.each([
    { what: 'the same key while fresh', takeKey: 'a', takeAt: AGE - 1, taken: true },
    { what: 'another key', takeKey: 'b', takeAt: 10, taken: false },
    { what: 'the same key once stale', takeKey: 'a', takeAt: AGE, taken: false },
  ])('takes the answer asked ahead for $what: $taken', async ({ takeKey, takeAt, taken }) => {
    const ahead = askAhead<string>(AGE);
    ahead.ask('a', () => Promise.resolve('menu'), 0);
    const got = ahead.take(takeKey, takeAt);
    expect(got === null ? null : await got).toBe(taken ? 'menu' : null);
  });

  it('gives an answer once, and asks once for a repeated ask while fresh', async () => {
    const ahead = askAhead<number>(AGE);
    const request = vi.fn(() => Promise.resolve(1));
    ahead.ask('a', request, 0);
    ahead.ask('a', request, 500);
    expect(request).toHaveBeenCalledTimes(1);
    expect(await ahead.take('a', 600)).toBe(1);
    // Still fresh at 600, but the first `take` emptied the slot.
    expect(ahead.take('a', 600)).toBeNull();
    // Stale, or for someone else: asked again.
    ahead.ask('a', request, 0);
    ahead.ask('a', request, AGE);
    // `a` is fresh here, yet another key replaces it: calls so far are 0, 0 again after the take,
    // 1000, and now `b`.
    ahead.ask('b', request, AGE);
    expect(request).toHaveBeenCalledTimes(4);
  });

  it('asks again once when the early ask failed, and passes a second failure on', async () => {
    const ahead = askAhead<string>(AGE);
    const request = vi.fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('menu');
    ahead.ask('a', request, 0);
    await expect(ahead.take('a', 1)).resolves.toBe('menu');

    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    ahead.ask('a', failing, 0);
    await expect(ahead.take('a', 1)).rejects.toThrow('offline');
    // The early ask plus one retry; the retry's own rejection reaches the caller.
    expect(failing).toHaveBeenCalledTimes(2);
  });
});
