import { describe, expect, it } from 'vitest';
import { HASH_BUSY, HashQueue } from './hashQueue';

/** A job that ends when the test says so, recording how many ran at once. */
function gate() {
  let open = () => {};
  const done = new Promise<void>((resolve) => { open = resolve; });
  return { done, open: () => open() };
}

describe('the password hash queue', () => {
  it('runs a bounded number at once, the rest in order, and refuses beyond the bounds at once', async () => {
    const queue = new HashQueue({ running: 2, waiting: 2, perClient: 3 });
    let now = 0;
    let most = 0;
    const order: number[] = [];
    const gates = Array.from({ length: 4 }, gate);
    const job = (i: number) => async () => {
      now += 1;
      most = Math.max(most, now);
      order.push(i);
      await gates[i].done;
      now -= 1;
      return i;
    };
    const runs = [queue.run('a', job(0)), queue.run('b', job(1)), queue.run('a', job(2)), queue.run('c', job(3))];
    // The line is full: refused, whoever asks.
    await expect(queue.run('d', async () => 9)).rejects.toThrow(HASH_BUSY);
    gates.forEach((g) => g.open());
    expect(await Promise.all(runs)).toEqual([0, 1, 2, 3]);
    expect(most).toBe(2);
    expect(order).toEqual([0, 1, 2, 3]);
    // Everything ended: the queue takes new work again.
    expect(await queue.run('d', async () => 'ok')).toBe('ok');
  });

  it('gives one client only its share, even while the line has room', async () => {
    const queue = new HashQueue({ running: 1, waiting: 100, perClient: 2 });
    const g = gate();
    const mine = [queue.run('a', () => g.done), queue.run('a', () => g.done)];
    await expect(queue.run('a', async () => undefined)).rejects.toThrow(HASH_BUSY);
    const other = queue.run('b', async () => 'b');
    g.open();
    await Promise.all(mine);
    expect(await other).toBe('b');
    // A failed job frees its share as well.
    await expect(queue.run('a', async () => { throw new Error('boom'); })).rejects.toThrow('boom');
    expect(await queue.run('a', async () => 'again')).toBe('again');
  });
});
