/*
 * Mounts real components for the takeout order list: the whole page for a guest over a fake
 * network, and one order card under fake timers. The first test waits in real time, the second
 * moves the clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { TakeoutOrderCard } from '@contract/takeout-order';
import { fakeNetwork, openPages, settle } from '@/test/pages';
import OrderCard from './components/OrderCard.vue';

// Faked timers left on would keep the real setTimeout wait of another test from ever ending.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const pad = (n: number) => String(n).padStart(2, '0');
const localText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

describe('takeout order list page', () => {
  it('logged out it asks for a login and sends no request', async () => {
    const calls = fakeNetwork(() => ({ code: 1, msg: '', data: { lists: [], more: 0 } }));
    const pages = await openPages('/pages/shop_cart_wm/shop_cart');
    await settle(() => pages.top().text().includes('登录后才能查看订单哦'));
    // Longer than the list's 200 ms debounce, so a request merely held back would have left by now
    // and shown up in calls.
    await new Promise((r) => setTimeout(r, 250));
    expect(calls.filter((c) => c.path.startsWith('wm_order/'))).toEqual([]);
    expect(pages.top().text()).toContain('去登录');
  });

  it('an unpaid card whose time runs out asks the list to read it again', async () => {
    vi.useFakeTimers();
    // Created 890 s ago with a limit of 900 s leaves 10 s, in line with cancel_left. cancel_time
    // lies 7200 s ahead, so a card counting towards it would not expire within this test.
    const created = new Date(Date.now() - 890_000);
    // The server counts 10 s left; the phone's clock is two hours off and counts for nothing.
    const data = {
      id: 3, order_type: 1, shop: { id: 1, name: '劳动东路店' }, cancel_btn: 1, pay_btn: 1, order_status_text: '待支付',
      create_time: localText(created), order_cancel_time: 900, cancel_time: Math.floor(Date.now() / 1000) + 7200, cancel_left: 10,
      order_goods: [], total_num: 1, order_amount: '9.00',
    } as unknown as TakeoutOrderCard;
    const w = mount(OrderCard, { props: { data } });
    expect(w.find('.order-card-countdown').exists()).toBe(true);
    vi.advanceTimersByTime(8_000);
    expect(w.emitted('expired')).toBeUndefined();
    // 8 s and 3 s make 11 s, just past the 10 s left, and the event must have come exactly once.
    // The countdown leaves the DOM only after the next tick.
    vi.advanceTimersByTime(3_000);
    expect(w.emitted('expired')).toHaveLength(1);
    await w.vm.$nextTick();
    expect(w.find('.order-card-countdown').exists()).toBe(false);
    w.unmount();
  });
});
