/*
 * Opens the takeout order detail page by its path against a fake network and checks the text,
 * buttons and navigation a member gets for each kind of order. A test first sets the answer, then
 * opens the page with an order_id, and waits for a telling piece of text or element before
 * asserting. Most answers are the one paid pickup order with a few fields overridden. The last
 * block calls the progress wording directly, without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@contract/envelope';
import type { TakeoutOrderDetail } from '@contract/takeout-order';
import { fakeNetwork, openPages, settle } from '@/test/pages';
import { storage } from '@/platform/storage';
import { progressLine } from './useOrderDetail';

/**
 * A paid pickup order with both buttons off, so loading it arms no deadline timer. Tests spread it
 * and override fields rather than change it, which keeps them independent of each other.
 */
const base: TakeoutOrderDetail = {
  id: 9, order_sn: 'T9', order_type: 1, order_status: 1, order_status_text: '待取餐', cancel_btn: 0, pay_btn: 0,
  create_time: '2026-05-01 12:00:00', cancel_time: 0, total_num: 1, order_amount: '15.00',
  shop: { id: 1, name: '劳动东路店', address_detail: '劳动东路139号', phone: '0731-85126688' },
  order_goods: [{ image: '', name: '奶茶', goods_num: 1, total_price: '15.00', spec_value_str: '大杯' }],
  goods_amount: '15.00', delivery_amount: '0.00', total_amount: '15.00', address_snap: null, delivery_address: '',
  take_code: '4821', dining_type: 1, appoint_time: '立即取餐', mobile: '13800138000', is_dada: 0, dada: null,
  pay_time: '2026-05-01 12:01:00', pay_way: 2, user_remark: '',
};

const answer = (data: TakeoutOrderDetail) => (): ApiResponse => ({ code: 1, msg: '', data });

afterEach(() => vi.unstubAllGlobals());

describe('takeout order detail', () => {
  it('a pickup order paid by balance shows its pickup code, "余额" and no rider', async () => {
    storage.set('token', 'a'.repeat(64));
    const calls = fakeNetwork(answer(base));
    const pages = await openPages('/pages/order_detail_wm/order_detail?order_id=9');
    // Waiting for loaded content matters for the negative checks below: on a page still loading,
    // the absent rider card and pay button would prove nothing.
    await settle(() => pages.top().text().includes('取餐码'));
    const text = pages.top().text();
    // The id is the string '9' because it comes from the page's query and is passed on
    // unconverted.
    expect(calls[0]).toMatchObject({ path: 'wm_order/apiOrderDetail', query: { id: '9' } });
    expect(text).toContain('4821');
    expect(text).toContain('余额');
    expect(text).toContain('店内就餐');
    expect(text).not.toContain('骑手信息');
    expect(text).not.toContain('去支付');
  });

  it('an order the server refuses (another member\'s) says so instead of loading forever', async () => {
    // Any code other than 1 is a refusal. With no order loaded yet, its msg becomes the refusal
    // text and loading ends.
    fakeNetwork(() => ({ code: 0, msg: '订单不存在', data: null }));
    const pages = await openPages('/pages/order_detail_wm/order_detail?order_id=404');
    await settle(() => pages.top().find('.detail-refused').exists());
    expect(pages.top().text()).toContain('订单不存在');
    expect(pages.top().text()).not.toContain('加载中');
  });

  it('a delivery order shows the address card and, with a rider, the rider card; no pickup card', async () => {
    fakeNetwork(answer({
      ...base, order_type: 2, order_status_text: '待配送', take_code: '', delivery_amount: '3.00', pay_way: 1,
      address_snap: { contact: '王小明', telephone: '13800138000', location: '长沙市雨花区', address: '2栋1502' },
      delivery_address: '长沙市雨花区2栋1502', is_dada: 1, dada: { transporterName: '张师傅', transporterPhone: '13900001234', statusMsg: '骑手已接单' },
    }));
    const pages = await openPages('/pages/order_detail_wm/order_detail?order_id=10');
    await settle(() => pages.top().text().includes('骑手信息'));
    const text = pages.top().text();
    expect(text).toContain('订单状态: 待配送');
    expect(text).toContain('张师傅');
    expect(text).toContain('骑手已接单');
    expect(text).toContain('配送费');
    expect(text).toContain('微信');
    expect(text).not.toContain('取餐码');
  });

  it('an unpaid order offers cancel and pay in its footer and shows no pickup code yet', async () => {
    // cancel_time stays 0 from the base order, which counts as no deadline: although the buttons
    // are on, no reload is scheduled and the footer stays put for the click.
    fakeNetwork(answer({ ...base, order_status: 0, order_status_text: '待支付', cancel_btn: 1, pay_btn: 1, take_code: '', pay_time: '', pay_way: 0 }));
    const pages = await openPages('/pages/order_detail_wm/order_detail?order_id=11');
    await settle(() => pages.top().text().includes('去支付'));
    expect(pages.top().find('.detail-foot').text()).toContain('取消订单');
    // No code before the payment: no lone "取餐码" label either.
    expect(pages.top().find('.detail-code').exists()).toBe(false);
    await pages.top().find('.order-action.is-primary').trigger('click');
    expect(pages.topPath()).toBe('/pages/payment_wm/payment');
  });

  it('an unpaid order whose time is up is read again, and its buttons go', async () => {
    storage.set('token', 'a'.repeat(64));
    // cancel_time is in whole seconds and rounded down, so the deadline has already come when the
    // page loads. The time left is clamped to 0 and only the grace of 1000 ms remains before the
    // order is read again.
    const unpaid = { ...base, order_status: 0, order_status_text: '待支付', pay_btn: 1 as const, cancel_btn: 1 as const, cancel_time: Math.floor(Date.now() / 1000) };
    let asked = 0;
    // The first request gets the unpaid order and later ones the cancelled order. That one has
    // both buttons off again from the base, so the second read schedules no third.
    fakeNetwork(() => ({ code: 1, msg: '', data: asked++ === 0 ? unpaid : { ...base, order_status: 4, order_status_text: '已取消' } }));
    const pages = await openPages('/pages/order_detail_wm/order_detail?order_id=11');
    await settle(() => pages.top().text().includes('去支付'));
    await settle(() => pages.top().text().includes('已取消'));
    expect(pages.top().text()).not.toContain('去支付');
  });
});

describe('order progress line', () => {
  // Without an estimate the line is empty even with 2 orders ahead, and a queue of 0 drops the
  // queue part. Delivery orders get the arrival wording, which leaves the queue out.
  it.each([
    [{ order_type: 1, queue_ahead: 3, estimate_time: '12:35' }, '前面还有3单，预计12:35可取餐'],
    [{ order_type: 1, queue_ahead: 0, estimate_time: '12:35' }, '预计12:35可取餐'],
    [{ order_type: 2, queue_ahead: 0, estimate_time: '13:05' }, '预计13:05送达'],
    [{ order_type: 1, queue_ahead: 2, estimate_time: '' }, ''],
  ])('%o reads "%s"', (o, text) => {
    expect(progressLine(o)).toBe(text);
  });
});
