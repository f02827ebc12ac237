/*
 * Drives the mounted order details page: what it shows for different order states, where its
 * buttons lead, and how it reloads, leaves and listens for payments. The orders it shows are one
 * base order with some fields overridden, answered by a faked network. The page is pushed on top
 * of another so that going back has somewhere to land. Both timed departures run on a fake clock,
 * while the reload checks compare the number of detail requests before and after an event. The
 * event bus is shared with the page, so tests that add their own listeners also take them off
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@contract/envelope';
import type { MallOrderDetail } from '@contract/mall-order';
import { fakeNetwork, openPages, settle, type Call } from '@/test/pages';
import { events } from '@/platform/events';

// Some tests switch to fake timers halfway and never switch back, so the real clock has to return
// here before the next test waits on anything.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const PAGE = '/bundle/pages/order_details/order_details';
/**
 * Whole seconds, the unit in which the order's cancel time is given, not the milliseconds of
 * Date.now().
 */
const nowS = () => Math.floor(Date.now() / 1000);
const noFlags = { pay_btn: 0, cancel_btn: 0, delivery_btn: 0, take_btn: 0, del_btn: 0, comment_btn: 0 };

/**
 * By default the payment deadline passed 100 seconds ago, no button flag is set, and neither a
 * team nor a member amount is present. A test that needs a count-down, an action bar or those rows
 * has to ask for them.
 */
const base: MallOrderDetail = {
  id: 7, order_sn: 'M20260501', order_status: 1, order_status_text: '待发货', order_cancel_time: nowS() - 100,
  shop: { id: 1, name: '官方旗舰店', logo: '' },
  order_goods: [{ id: 70, order_id: 7, item_id: 3, goods_id: 2, goods_name: '保温杯', image: '', spec_value_str: '白色', goods_price: '59.00', goods_num: 1, comment_btn: 0, refund_btn: 1 }],
  goods_count: 1, order_amount: '59.00', ...noFlags, consignee: '李四', mobile: '13700137001', delivery_address: '湖南省长沙市岳麓区人民路1号',
  goods_price: '59.00', shipping_price: '0.00', discount_amount: '0.00', user_remark: '', order_type: '普通订单', pay_way: '余额支付',
  create_time: '2026-05-01 12:00:00', pay_time: '2026-05-01 12:01:00',
};

/**
 * Every other request succeeds with no data, so actions such as a delete go through without a
 * handler of their own. The detail is a function, called per request, so its answer can change
 * during a test.
 */
function server(detail: () => ApiResponse) {
  return fakeNetwork((c: Call): ApiResponse => (c.path === 'order/getOrderDetail' ? detail() : { code: 1, msg: '', data: null }));
}
const detailCalls = (calls: Call[]) => calls.filter((c) => c.path === 'order/getOrderDetail').length;

async function open(data: Partial<MallOrderDetail>) {
  const calls = server(() => ({ code: 1, msg: '', data: { ...base, ...data } }));
  const pages = await openPages('/pages/gsgg/gsgg');
  pages.stack.push(`${PAGE}?id=7`);
  // The loading view goes only after a successful answer has been applied, so its absence means
  // the order is on screen. The text is handed out as a function because the page changes after
  // this point.
  await settle(() => pages.top().find('.order-details').exists() && !pages.top().find('.od-loading').exists());
  return { calls, pages, text: () => pages.top().text() };
}

describe('order details', () => {
  // Each row gives the overridden fields, the texts that must appear and those that must not. The
  // second row keeps the base order's expired deadline, which is why no remaining time may show.
  it.each([
    ['an unpaid order in time', { order_status: 0, order_cancel_time: nowS() + 600, pay_btn: 1, cancel_btn: 1 }, ['等待买家付款', '支付剩余', '自动关闭'], []],
    ['an unpaid order past its time', { order_status: 0 }, ['等待买家付款'], ['支付剩余']],
    ['a shipped order', { order_status: 2, shipping_time: '2026-05-02 09:00:00', delivery_btn: 1, take_btn: 1 }, ['已发货', '您的商品正在路中，请耐心等待…', '发货时间', '查看物流', '确认收货'], ['成交时间', '关闭时间']],
    ['a closed order', { order_status: 4, cancel_time: '2026-05-01 12:30:00', del_btn: 1 }, ['订单已关闭', '关闭时间', '删除订单'], ['立即付款']],
  ])('%s', async (_name, data, shown, hidden) => {
    const { text } = await open(data);
    for (const t of shown) expect(text()).toContain(t);
    for (const t of hidden) expect(text()).not.toContain(t);
  });

  it('shows amounts, remark, group and the action bar only as the order has them', async () => {
    const plain = await open({});
    expect(plain.pages.top().find('.od-bar').exists()).toBe(false);
    expect(plain.text()).not.toContain('优惠券');
    expect(plain.text()).not.toContain('会员抵扣');
    expect(plain.text()).not.toContain('拼购状态');
    expect(plain.pages.top().find('.od-remark').text()).toBe('无');

    // The two amounts follow different rules: a coupon of 0.00 was hidden above, while a member
    // deduction of 0.00 is shown as soon as the field is present.
    const rich = await open({ discount_amount: '3.00', member_amount: '0.00', user_remark: '请尽快发货', team: { id: 1, people: 2, join_num: 1, status: 0, status_text: '拼团中', invalid_time: nowS() + 60 } });
    expect(rich.text()).toContain('优惠券-￥3.00');
    expect(rich.text()).toContain('会员抵扣-￥0.00');
    expect(rich.text()).toContain('拼团中');
    expect(rich.pages.top().find('.od-remark').text()).toBe('请尽快发货');
  });

  it('opens the review and refund pages of a goods line', async () => {
    const line = { ...base.order_goods[0], comment_btn: 1, refund_btn: 1 } as MallOrderDetail['order_goods'][number];
    const { pages } = await open({ order_status: 3, order_goods: [line] });
    // Looks the button up afresh on each call, since the page is left and returned to between the
    // two clicks.
    const entry = (text: string) => pages.top().findAll('.og-btn').find((b) => b.text() === text);
    await entry('评价晒图')?.trigger('click');
    expect([pages.topPath(), pages.stack.top?.query]).toEqual(['/bundle/pages/goods_reviews/goods_reviews', { id: '70' }]);
    pages.stack.back();
    await settle(() => pages.topPath() === PAGE);
    await entry('申请退款')?.trigger('click');
    expect([pages.topPath(), pages.stack.top?.query]).toEqual(['/bundle/pages/apply_refund/apply_refund', { id: '70', order_id: '7', item_id: '3' }]);
  });

  it('reads the order again when another page changed it: a review given takes its entry away at once', async () => {
    let reviewed = false;
    const line = { ...base.order_goods[0], refund_btn: 0 } as MallOrderDetail['order_goods'][number];
    const calls = server(() => ({ code: 1, msg: '', data: { ...base, order_status: 3, order_goods: [{ ...line, comment_btn: reviewed ? 0 : 1 }] } }));
    const pages = await openPages('/pages/gsgg/gsgg');
    pages.stack.push(`${PAGE}?id=7`);
    await settle(() => pages.top().text().includes('评价晒图'));
    const before = detailCalls(calls);
    // The answer must change before the event is sent, because the page reads the order again as
    // soon as it hears it.
    reviewed = true;
    events.emit('refreshorder');
    await settle(() => !pages.top().text().includes('评价晒图'));
    expect(detailCalls(calls)).toBe(before + 1);
  });

  it('goes back 1500 ms after a refusal, with the loading view still shown', async () => {
    server(() => ({ code: 0, msg: '订单不存在', data: null }));
    const pages = await openPages('/pages/gsgg/gsgg');
    vi.useFakeTimers();
    pages.stack.push(`${PAGE}?id=404`);
    await vi.advanceTimersByTimeAsync(1400);
    expect(pages.topPath()).toBe(PAGE);
    // A refused answer never clears the first-loading flag, so no empty order flashes up before
    // the page leaves.
    expect(pages.top().find('.od-loading').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(pages.topPath()).toBe('/pages/gsgg/gsgg');
  });

  it('announces a delete at once and leaves 2000 ms later', async () => {
    const { calls, pages } = await open({ order_status: 3, del_btn: 1 });
    const announced = vi.fn();
    const off = events.on('refreshorder', announced);
    await pages.top().findAll('.od-btn').find((b) => b.text() === '删除订单')?.trigger('click');
    // The dialog's confirm button is looked up in the whole document rather than within the page's
    // own wrapper.
    await settle(() => document.querySelector('.van-dialog__confirm') !== null);
    vi.useFakeTimers();
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    // Advancing by 0 ms lets pending promises run without using up any of the 2000 ms being
    // measured; 20 rounds is the limit, so a missing announcement fails the next check instead of
    // hanging.
    for (let i = 0; i < 20 && announced.mock.calls.length === 0; i++) await vi.advanceTimersByTimeAsync(0);
    expect(announced).toHaveBeenCalledTimes(1);
    expect(calls.find((c) => c.path === 'order/del')?.body).toEqual({ id: 7 });
    // 1900 ms is still inside the delay and 2100 ms is past it, which brackets the 2000 ms.
    await vi.advanceTimersByTimeAsync(1900);
    expect(pages.topPath()).toBe(PAGE);
    await vi.advanceTimersByTimeAsync(200);
    expect(pages.topPath()).toBe('/pages/gsgg/gsgg');
    off();
  });

  it('keeps one payment subscription over a failed payment and drops it after success', async () => {
    const { calls, pages } = await open({ order_status: 0, order_cancel_time: nowS() + 600, pay_btn: 1, cancel_btn: 1 });
    // A foreign subscription that is counted in the starting number, so a page that removed more
    // than its own would bring the count below it.
    const outside = events.on('payment', () => {});
    const before = events.count('payment');
    const pay = async () => {
      await pages.top().findAll('.od-btn').find((b) => b.text() === '立即付款')?.trigger('click');
      expect(pages.topPath()).toBe('/pages/payment/payment');
      expect(pages.stack.top?.query).toMatchObject({ from: 'order', order_id: '7' });
      pages.stack.back();
      await settle(() => pages.topPath() === PAGE);
    };
    await pay();
    expect(events.count('payment')).toBe(before + 1);
    events.emit('payment', { result: false, order_id: 7, from: 'order' });
    // The outcome is announced 500 ms after the event, and this test runs on the real clock, so it
    // waits 600 ms.
    await new Promise((r) => setTimeout(r, 600));
    expect(document.body.textContent).toContain('支付失败');
    await pay();
    // The failure kept the first subscription, and pressing pay again must not add a second one.
    expect(events.count('payment')).toBe(before + 1);

    const reads = detailCalls(calls);
    const announced = vi.fn();
    const off = events.on('refreshorder', announced);
    events.emit('payment', { result: true, order_id: 7, from: 'order' });
    await settle(() => announced.mock.calls.length === 1);
    // Success both reloads the order and announces the change, yet only one read may follow,
    // because the page ignores its own announcement.
    await settle(() => detailCalls(calls) === reads + 1);
    expect(events.count('payment')).toBe(before);
    outside();
    off();
  });

  it('removes only its own payment subscription when it closes', async () => {
    const { pages } = await open({ order_status: 0, order_cancel_time: nowS() + 600, pay_btn: 1 });
    const outside = events.on('payment', () => {});
    await pages.top().findAll('.od-btn').find((b) => b.text() === '立即付款')?.trigger('click');
    // Closes the page with no payment outcome sent, so only the closing itself can end the
    // subscription; the one left is the test's own.
    pages.stack.replaceAll('/pages/gsgg/gsgg');
    await settle();
    expect(events.count('payment')).toBe(1);
    outside();
  });
});
