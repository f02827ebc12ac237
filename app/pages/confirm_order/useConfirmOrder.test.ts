/*
 * Runs the whole checkout against mocked dependencies, with the real event bus and fake timers.
 * Each test opens a checkout from a query, acts through its methods or through emitted address and
 * payment events, then checks the request bodies and the navigation calls. The 500 ms and 1000 ms
 * waits are stepped by hand, once to just before the limit and once onto it. Opened checkouts are
 * closed after each test, because the bus is shared between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@contract/envelope';
import { REFUSAL } from '@contract/refusals';
import type { OrderInfoData, OrderPlaced } from '@contract/mall-order';
import { events } from '@/platform/events';
import { PAYMENT_EVENT } from '@/platform/payment';
import { SELECT_ADDRESS } from '@/flows/address/addressBook';
import { useConfirmOrder, type ConfirmOrderDeps } from './useConfirmOrder';

const block = (shopId: number) => ({
  shop_id: shopId, shop_name: `店${shopId}`, goods: [], goods_amount: '10.00', discount_amount: '0.00', coupon_id: 0,
  distribution_type_text: '快递', shipping_price: '0.00', total_num: 1, total_amount: '10.00', member_amount: '0.00',
});
/**
 * Has two shop blocks, so that coupon choices can be made at index 0 and index 1. The address id
 * defaults to 3 whatever address a request names.
 */
const priced = (addressId = 3): ApiResponse<OrderInfoData> => ({
  code: 1, msg: '', data: {
    address: { id: addressId, contact: '李四', telephone: '1', province: '', city: '', district: '', address: '' },
    shop: [block(1), block(2)], order_type: 0, goods_amount: '20.00', discount_amount: '0.00', member_amount: '0.00', shipping_price: '0.00', total_amount: '20.00',
  },
});

/**
 * The ordinary pricing and placing answers can be replaced for each test; the group-buy answer is
 * fixed and carries both a pricing and a placed order, as teamKaiTuan serves both steps.
 */
function setup(answers: { info?: ApiResponse<OrderInfoData>; buy?: ApiResponse<OrderPlaced> } = {}) {
  const deps: ConfirmOrderDeps = {
    orderInfo: vi.fn(async () => answers.info ?? priced()),
    orderBuy: vi.fn(async () => answers.buy ?? { code: 1, msg: '', data: { type: 'trade' as const, trade_id: 9 } }),
    teamKaiTuan: vi.fn(async () => ({ code: 1, msg: '', data: { ...priced().data, shop: block(1), type: 'order' as const, order_id: 4 } })),
    back: vi.fn(),
    push: vi.fn(),
    replace: vi.fn(),
    confirm: vi.fn(async () => true),
  };
  return { c: useConfirmOrder(deps), deps };
}

/**
 * open takes the selection as JSON text in the query's data field, as a page address would carry
 * it.
 */
const query = (data: object) => ({ data: JSON.stringify(data) });
const line = { item_id: 5, num: 1, goods_id: 3, shop_id: 1 };

let close: Array<() => void> = [];
beforeEach(() => {
  vi.useFakeTimers();
  close = [];
});
afterEach(() => {
  // Closing comes before the real timers return, so that pending waits are cleared on the fake
  // clock that made them. A checkout left open would still hear the events of later tests.
  close.forEach((f) => f());
  vi.useRealTimers();
});

async function opened(data: object, answers: Parameters<typeof setup>[0] = {}) {
  const s = setup(answers);
  // Registered before open runs, so a checkout whose opening fails is closed as well.
  close.push(() => s.c.close());
  await s.c.open(query(data));
  return s;
}

describe('mall checkout', () => {
  it('prices on opening, again on an address choice and on every coupon choice, sending the chosen coupons', async () => {
    const { c, deps } = await opened({ goods: [line], carts: [7] });
    expect(c.loading.value).toBe(false);
    expect(c.addressId.value).toBe(3);
    events.emit(SELECT_ADDRESS, { id: 8 } as never);
    // emit gives back no promise for the pricing it starts, so this lets that request settle
    // before the coupon choices.
    await vi.runAllTimersAsync();
    await c.chooseCoupon(1, 22);
    await c.chooseCoupon(0, 11);
    const calls = vi.mocked(deps.orderInfo).mock.calls.map(([b]) => [b.address_id, b.coupon_id, b.cart_id]);
    // The opening sends '' because no address is known yet, and the event sends 8. The mocked
    // answer then shows address 3 again, so the later calls send 3. Coupon 22 at index 1 goes
    // alone while index 0 is empty; adding 11 at index 0 gives [11, 22], in block order and not in
    // order of choice.
    expect(calls).toEqual([['', [], '7'], [8, [], '7'], [3, [22], '7'], [3, [11, 22], '7']]);
  });

  it('goes back 500 ms after a stock refusal, and keeps the cover on a first failure', async () => {
    const { c, deps } = await opened({ goods: [line] }, { info: { code: 0, msg: '抱歉,库存不足', reason: REFUSAL.OUT_OF_STOCK, data: null as never } });
    // loading starts true and only a shown pricing clears it, which a refused one never becomes.
    expect(c.loading.value).toBe(true);
    vi.advanceTimersByTime(499);
    expect(deps.back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.back).toHaveBeenCalledOnce();
  });

  it('acts on the refusal\'s reason, not on its wording', async () => {
    // Same wording as a stock refusal but no reason field, so no return is scheduled.
    const { deps } = await opened({ goods: [line] }, { info: { code: 0, msg: '抱歉,库存不足', data: null as never } });
    vi.advanceTimersByTime(1000);
    expect(deps.back).not.toHaveBeenCalled();
  });

  it('places after the question, opens the payment page, and 1000 ms after the report leaves for the result page', async () => {
    const { c, deps } = await opened({ goods: [line] });
    c.changeRemark({ shop_id: 1, remark: '轻放' });
    await c.submit();
    expect(vi.mocked(deps.orderBuy).mock.calls[0]?.[0]).toMatchObject({ distribution_type: 0, remark: JSON.stringify([{ shop_id: 1, remark: '轻放' }]) });
    expect(deps.push).toHaveBeenCalledWith('/pages/payment/payment?from=trade&order_id=9');
    events.emit(PAYMENT_EVENT, { result: true, order_id: '9', from: 'trade' });
    // A second report with the opposite result must change nothing: the first one decides the
    // destination.
    events.emit(PAYMENT_EVENT, { result: false, order_id: '9', from: 'trade' });
    vi.advanceTimersByTime(999);
    expect(deps.replace).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.replace).toHaveBeenCalledTimes(1);
    expect(deps.replace).toHaveBeenCalledWith('/pages/pay_result/pay_result?id=9&from=trade');
  });

  it('an unpaid ending leads to the order list; a closed page hears nothing more', async () => {
    const { c, deps } = await opened({ goods: [line] });
    await c.submit();
    events.emit(PAYMENT_EVENT, { result: false, order_id: '9', from: 'trade' });
    vi.advanceTimersByTime(1000);
    expect(deps.replace).toHaveBeenCalledWith('/bundle/pages/user_order/user_order');
    const second = await opened({ goods: [line] });
    await second.c.submit();
    second.c.close();
    // The first checkout is still subscribed but has already left; the check looks at the second
    // one's own replace mock.
    events.emit(PAYMENT_EVENT, { result: true, order_id: '9', from: 'trade' });
    vi.advanceTimersByTime(2000);
    expect(second.deps.replace).not.toHaveBeenCalled();
  });

  it('a group buy prices and places through teamKaiTuan with one block', async () => {
    const { c, deps } = await opened({ goods: [line], teamId: 4, foundId: 8 });
    // The group-buy answer holds a bare block, which show wraps into a list of one.
    expect(c.shopLists.value).toHaveLength(1);
    await c.submit();
    // The same team_id field carries teamId 4 when pricing and foundId 8 when placing.
    expect(vi.mocked(deps.teamKaiTuan).mock.calls.map(([b]) => [b.action, b.team_id])).toEqual([['info', 4], ['buy', 8]]);
    expect(deps.orderInfo).not.toHaveBeenCalled();
    expect(deps.push).toHaveBeenCalledWith('/pages/payment/payment?from=order&order_id=4');
  });

  it('places at the total on screen; a changed price puts the new figures on screen to confirm again', async () => {
    const changed = { ...priced().data, total_amount: '118.00' };
    const { c, deps } = await opened({ goods: [line] }, { buy: { code: 0, msg: '商品价格有变动，请确认后重新提交', reason: REFUSAL.PRICE_CHANGED, data: changed as never } });
    await c.submit();
    // 20.00 is the total from the opening pricing, the one on screen when the order was placed.
    expect(vi.mocked(deps.orderBuy).mock.calls[0]?.[0].total_amount).toBe('20.00');
    expect([c.orderInfo.value?.total_amount, c.submitting.value]).toEqual(['118.00', false]);
    expect(deps.push).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(deps.back).not.toHaveBeenCalled();
    // The mock refuses again; what counts is that the second request carries 118.00.
    await c.submit();
    expect(vi.mocked(deps.orderBuy).mock.calls[1]?.[0].total_amount).toBe('118.00');
  });
});
