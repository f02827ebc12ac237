/*
 * Checks the milliseconds left before an unpaid order is cancelled, against a fixed present
 * moment. In the first two cases count and deadline disagree on purpose: 900 seconds left wins
 * over a deadline two hours gone.
 */
import { describe, expect, it } from 'vitest';
import { cancelCountdown } from './orderCountdown';

describe('cancellation countdown', () => {
  const now = Date.UTC(2026, 4, 1, 4, 5, 0);
  it.each([
    // The server's count decides, whatever the phone's clock says.
    ['15 minutes left by the server', { cancel_left: 900, cancel_time: now / 1000 - 7200 }, 900_000],
    ['past its deadline by the server', { cancel_left: 0, cancel_time: now / 1000 + 600 }, 0],
    ['no count: from the deadline', { cancel_time: now / 1000 + 600 }, 600_000],
    ['no count, past the deadline', { cancel_time: now / 1000 - 1 }, 0],
    ['nothing readable', { cancel_time: 'soon' }, 0],
  ])('%s', (_case, order, left) => {
    expect(cancelCountdown(order, now)).toBe(left);
  });
});
