/*
 * Runs the order and line flag functions over tables of plain objects, with no database and a
 * fixed clock. A case spreads over a base order that is unpaid and still open, changing just the
 * fields that matter to it, so its title and overrides tell the whole story. The cases sit on the
 * edges where a flag flips: a deadline equal to now, the last second of the after-sales window,
 * and one line left unrefunded or unreviewed.
 */
import { describe, expect, it } from 'vitest';
import { lineFlags, orderFlags, refundedInFull, type OrderState } from './flags';

const now = 1_000_000;
/**
 * Seven days in seconds, passed as the after-sales window; the clock and the order's times share
 * that unit.
 */
const week = 7 * 86_400;
const base: OrderState = { order_status: 0, cancel_deadline: now + 60, shipped_at: null, finished_at: null, team_status: null };
const fresh = { comment_status: 0, after_sale_status: 0 };

describe('order action flags', () => {
  it.each([
    ['unpaid, still open', base, { pay_btn: 1, cancel_btn: 1, delivery_btn: 0, take_btn: 0, del_btn: 0 }],
    ['unpaid past its deadline', { ...base, cancel_deadline: now }, { pay_btn: 0, cancel_btn: 0 }],
    ['paid, waiting to ship', { ...base, order_status: 1 }, { pay_btn: 0, cancel_btn: 0, delivery_btn: 0, take_btn: 0, del_btn: 0 }],
    ['shipped', { ...base, order_status: 2, shipped_at: now - 5 }, { delivery_btn: 1, take_btn: 1, del_btn: 0 }],
    ['finished', { ...base, order_status: 3, shipped_at: now - 9, finished_at: now - 5 }, { delivery_btn: 1, take_btn: 0, del_btn: 1, comment_btn: 1 }],
    ['closed', { ...base, order_status: 4 }, { pay_btn: 0, delivery_btn: 0, del_btn: 1, comment_btn: 0 }],
  ])('%s', (_name, order, expected) => {
    // `toMatchObject` compares just the keys a row lists, so a flag left out of a row is not
    // checked there.
    expect(orderFlags(order, [fresh], now)).toMatchObject(expected);
  });

  it('offers nothing to receive, track or review once every line is refunded, whatever the state says', () => {
    const refunded = { ...fresh, after_sale_status: 2 };
    const shipped = { ...base, order_status: 2, shipped_at: now - 5 };
    expect(orderFlags(shipped, [refunded, refunded], now)).toMatchObject({ take_btn: 0, delivery_btn: 0, comment_btn: 0 });
    // One line that is not refunded keeps the order alive, so receiving and tracking come back.
    expect(orderFlags(shipped, [refunded, fresh], now)).toMatchObject({ take_btn: 1, delivery_btn: 1 });
    // `every` is true on an empty array, so the length test is what keeps an order without lines
    // from counting as refunded.
    expect(refundedInFull([])).toBe(false);
  });

  it('offers no review once every line is reviewed', () => {
    const done = { ...base, order_status: 3, finished_at: now };
    expect(orderFlags(done, [{ ...fresh, comment_status: 1 }], now).comment_btn).toBe(0);
    expect(orderFlags(done, [{ ...fresh, comment_status: 1 }, fresh], now).comment_btn).toBe(1);
  });
});

describe('goods line flags', () => {
  // The window's end is exclusive: finished at now - week + 1 gives now < now + 1 and a refund
  // button, while now - week gives now < now and none.
  it.each([
    ['unpaid', base, fresh, { comment_btn: 0, refund_btn: 0 }],
    ['paid', { ...base, order_status: 1 }, fresh, { comment_btn: 0, refund_btn: 1 }],
    ['paid while its group forms', { ...base, order_status: 1, team_status: 0 }, fresh, { refund_btn: 0 }],
    ['paid in a formed group', { ...base, order_status: 1, team_status: 1 }, fresh, { refund_btn: 1 }],
    ['shipped, an application under way', { ...base, order_status: 2 }, { ...fresh, after_sale_status: 1 }, { refund_btn: 0 }],
    ['finished inside the window', { ...base, order_status: 3, finished_at: now - week + 1 }, fresh, { comment_btn: 1, refund_btn: 1 }],
    ['finished, window passed', { ...base, order_status: 3, finished_at: now - week }, fresh, { comment_btn: 1, refund_btn: 0 }],
    ['finished, reviewed and refunded', { ...base, order_status: 3, finished_at: now }, { comment_status: 1, after_sale_status: 2 }, { comment_btn: 0, refund_btn: 0 }],
    ['closed', { ...base, order_status: 4 }, fresh, { comment_btn: 0, refund_btn: 0 }],
  ])('%s', (_name, order, line, expected) => {
    expect(lineFlags(order, line, now, week)).toMatchObject(expected);
  });
});
