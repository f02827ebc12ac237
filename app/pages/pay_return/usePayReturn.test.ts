/*
 * Drives the payment return page through its whole course with a scripted server and fake timers:
 * the first ask, the polls, the move once paid, and the ends where it stops asking. `setup` hands
 * each ask the next state of its list, so a test reads as the list of answers followed by what the
 * page made of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@contract/envelope';
import type { PaymentStateData, PaymentStateName } from '@contract/payment';
import { MOVE_MS, POLL_MS, POLLS, usePayReturn, type PayReturnDeps } from './usePayReturn';

/**
 * Has to match TRADE_NO_PATTERN, or `open` would stop at 'missing' before asking.
 */
const TRADE = 'a'.repeat(32);

/** Answers the states in turn (the last one repeats); undefined is a network failure. */
function setup(states: Array<PaymentStateName | undefined | 'refused'>, payer: PaymentStateData['payer'] = 'order') {
  let i = 0;
  const deps: PayReturnDeps = {
    paymentState: vi.fn(async () => {
      // Staying on the last state lets ['waiting'] answer any number of polls.
      const s = states[Math.min(i, states.length - 1)];
      i += 1;
      if (s === undefined) throw new TypeError('offline');
      if (s === 'refused') return { code: 0, msg: '支付单不存在', data: null } as unknown as ApiResponse<PaymentStateData>;
      return { code: 1, msg: '', data: { state: s, payer, order_id: 7, amount: '12.00' } };
    }),
    replace: vi.fn(),
    replaceAll: vi.fn(),
  };
  return { r: usePayReturn(deps), deps };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('return page', () => {
  it('asks the provider at once, keeps asking while waiting, and moves on once to what was paid', async () => {
    const { r, deps } = setup(['waiting', undefined, 'waiting', 'paid']);
    await r.open({ trade_no: TRADE });
    expect(deps.paymentState).toHaveBeenLastCalledWith(TRADE, true);
    expect(r.view.value).toBe('waiting');
    // The async form also lets promises settle between timers, which the polls need: the next one
    // is set only after the previous ask ends. The three polls get the failure, 'waiting' and
    // 'paid'; the failure leaves 'waiting' on view.
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(deps.paymentState).toHaveBeenLastCalledWith(TRADE, false);
    expect(r.view.value).toBe('paid');
    // The move is already planned, so this tap returns without asking, and `replace` is still
    // called once below.
    await r.checkAgain();
    await vi.advanceTimersByTimeAsync(MOVE_MS + POLL_MS);
    expect(deps.replace).toHaveBeenCalledTimes(1);
    expect(deps.replace).toHaveBeenCalledWith('/pages/order_detail_wm/order_detail?order_id=7');
  });

  it('stops asking by itself after a while; "重新查询" asks the provider and starts again', async () => {
    const { r, deps } = setup(['waiting']);
    await r.open({ trade_no: TRADE });
    await vi.advanceTimersByTimeAsync(POLL_MS * (POLLS + 5));
    // Time for 20 polls passes, but only 15 go out: with the one from `open` that makes 16 calls.
    expect(deps.paymentState).toHaveBeenCalledTimes(1 + POLLS);
    await r.checkAgain();
    expect(deps.paymentState).toHaveBeenLastCalledWith(TRADE, true);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // The tap adds one call and the first poll of the fresh round another: 16 + 2 = 18.
    expect(deps.paymentState).toHaveBeenCalledTimes(3 + POLLS);
  });

  it.each([
    ['closed', 'mall_trade', '/bundle/pages/user_order/user_order'],
    ['refund', 'recharge', '/bundle_wm/pages/user_recharge/user_recharge'],
  ] as const)('a payment %s stops asking and shows the %s it was for, unpaid', async (state, payer, page) => {
    const { r, deps } = setup([state], payer);
    await r.open({ trade_no: TRADE });
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    // Neither state counts as undecided, so no poll is ever set.
    expect(deps.paymentState).toHaveBeenCalledTimes(1);
    r.viewOrder();
    expect(deps.replace).toHaveBeenCalledWith(page);
  });

  // '../x' fails the pattern, and a missing number is treated as '' and fails too.
  it.each([[{ trade_no: '../x' }], [{}]])('asks nothing for a bad address %j', async (query) => {
    const { r, deps } = setup(['paid']);
    await r.open(query);
    expect(r.view.value).toBe('missing');
    expect(deps.paymentState).not.toHaveBeenCalled();
  });

  it('shows a payment the server does not know as missing', async () => {
    const { r } = setup(['refused']);
    await r.open({ trade_no: TRADE });
    expect(r.view.value).toBe('missing');
  });
});
