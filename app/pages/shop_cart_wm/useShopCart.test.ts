/*
 * Drives the takeout order list composable with mocked dependencies. List requests sit behind a
 * debounce, so the tests run on fake timers and must advance them before a request appears. setup
 * records each list query in asked, which is how the tests tell whether, and for which tab, a
 * reload happened. Payment results arrive over the shared event bus and not through deps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse, PagedLists } from '@contract/envelope';
import type { OrderListQuery, TakeoutOrderCard } from '@contract/takeout-order';
import { useShopCart, type ShopCartDeps } from './useShopCart';

const card = (id: number) => ({ id, cancel_btn: 1, pay_btn: 1 }) as TakeoutOrderCard;

function setup(confirm = true) {
  const asked: OrderListQuery[] = [];
  const deps: ShopCartDeps = {
    lists: vi.fn(async (q: OrderListQuery) => {
      asked.push(q);
      // The card's id is the page number asked for, so an id of 1 in the list proves that page 1
      // was stored.
      return { code: 1, msg: '', data: { lists: [card(q.page_no)], more: 0 } } as ApiResponse<PagedLists<TakeoutOrderCard>>;
    }),
    cancel: vi.fn(async () => ({ code: 1, msg: '取消成功', data: null })),
    confirm: vi.fn(async () => confirm),
    toast: vi.fn(),
    push: vi.fn(),
  };
  return { s: useShopCart(deps), deps, asked };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('takeout order list', () => {
  it('the loader waits 200 ms of quiet: a show and a tab change close together send one request', async () => {
    const { s, asked } = setup();
    s.reload();
    await vi.advanceTimersByTimeAsync(100);
    s.reload();
    // The second reload at 100 ms starts the wait again, so the request is due at 300 ms. This
    // stops at 299 ms, and the next millisecond releases it.
    await vi.advanceTimersByTimeAsync(199);
    expect(asked).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([{ type: 'current', page_no: 1, page_size: 15 }]);
    expect(s.lists[0]?.list.value.map((o) => o.id)).toEqual([1]);
  });

  it('changing to the other tab makes it current and starts it from page 1; the same tab does nothing', async () => {
    const { s, asked } = setup();
    // Tab 0 is already current, so this returns early; otherwise a "current" query would stand
    // beside the "history" one in asked.
    s.changeTab(0);
    s.changeTab(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(s.active.value).toBe(1);
    expect(asked.map((q) => q.type)).toEqual(['history']);
  });

  it('cancelling asks, shows the answer and reloads the current tab; declining does nothing', async () => {
    const { s, deps, asked } = setup();
    await s.cancel(card(5));
    expect(deps.confirm).toHaveBeenCalledWith('是否取消当前订单？');
    expect(deps.cancel).toHaveBeenCalledWith(5);
    expect(deps.toast).toHaveBeenCalledWith('取消成功');
    // cancel has finished here, but the reload it started is still held by the debounce.
    await vi.advanceTimersByTimeAsync(200);
    expect(asked).toHaveLength(1);
    const no = setup(false);
    await no.s.cancel(card(5));
    expect(no.deps.cancel).not.toHaveBeenCalled();
  });

  it('back from paying a card, the list says once that it went through; a payment not made says nothing', async () => {
    const { events } = await import('@/platform/events');
    const { s, deps } = setup();
    s.pay(card(7));
    // Order 8 is not the one being paid, so the listener ignores it and stays. The first event for
    // 7 shows the toast and ends the listening, so the second finds nobody.
    events.emit('payment', { result: true, order_id: 8 });
    events.emit('payment', { result: true, order_id: 7 });
    events.emit('payment', { result: true, order_id: 7 });
    expect(vi.mocked(deps.toast).mock.calls).toEqual([['支付成功']]);
    s.pay(card(9));
    events.emit('payment', { result: false, order_id: 9 });
    // Still the one toast from order 7: a failed payment ends the listening without a word.
    expect(deps.toast).toHaveBeenCalledTimes(1);
    s.close();
  });

  it('an order without id cannot be paid or opened', () => {
    const { s, deps } = setup();
    s.pay(card(0));
    s.open(card(0));
    // One toast comes from pay, through the shared order actions, and one from open, which checks
    // the id itself.
    expect(deps.toast).toHaveBeenCalledTimes(2);
    expect(deps.toast).toHaveBeenCalledWith('订单已失效～');
    s.pay(card(7));
    s.open(card(7));
    expect(deps.push).toHaveBeenNthCalledWith(1, '/pages/payment_wm/payment?order_id=7');
    expect(deps.push).toHaveBeenNthCalledWith(2, '/pages/order_detail_wm/order_detail?order_id=7');
  });
});
