/*
 * Drives the order list page through the page stack with a fake network, checking what is shown,
 * which requests went out and which page is on top. Tests choose the answers per tab, open the
 * page by its path, then use settle to wait until a condition holds before asserting. Payment
 * results are sent in through the shared event bus, as if from another page. Stubbed globals are
 * undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@contract/envelope';
import type { MallOrderCard } from '@contract/mall-order';
import { fakeNetwork, openPages, settle, type Call } from '@/test/pages';
import { events } from '@/platform/events';
import { storage } from '@/platform/storage';

afterEach(() => vi.unstubAllGlobals());

/**
 * Builds an order whose texts and ids follow from its id: card(4) has number M4 and one goods line
 * with id 40. The card's own buttons are all off, while the goods line offers a refund. Overrides
 * replace top-level fields only.
 */
const card = (id: number, over: Partial<MallOrderCard> = {}): MallOrderCard => ({
  id, order_sn: `M${id}`, order_status: 1, order_status_text: '待发货', order_cancel_time: 0, shop: { id: 1, name: '官方旗舰店', logo: '' },
  order_goods: [{ id: id * 10, order_id: id, item_id: 1, goods_id: 1, goods_name: `商品${id}`, image: '', spec_value_str: '默认', goods_price: '9.90', goods_num: 2, comment_btn: 0, refund_btn: 1 }],
  goods_count: 2, order_amount: '19.80', pay_btn: 0, cancel_btn: 0, delivery_btn: 0, take_btn: 0, del_btn: 0, comment_btn: 0, ...over,
});

/** Answers the list by tab; every other operation succeeds. */
function server(byType: Record<string, MallOrderCard[]>) {
  // A tab missing from byType gets an empty list, so a test names only the tabs it needs filled.
  return fakeNetwork((c: Call): ApiResponse => {
    if (c.path === 'order/getOrderList') return { code: 1, msg: '', data: { list: byType[c.query.type ?? ''] ?? [], more: 0, count: 0, page_no: 1, page_size: 10 } };
    if (c.path === 'order/getPayway') return { code: 1, msg: '', data: { pay_way: [{ pay_way: 1, name: '微信支付' }], order_amount: '19.80', cancel_time: 0 } };
    return { code: 1, msg: '', data: null };
  });
}
/**
 * Keeps the order of the requests, so comparing with a list of types checks both how many loads
 * ran and which came first.
 */
const listCalls = (calls: Call[]) => calls.filter((c) => c.path === 'order/getOrderList').map((c) => c.query.type);

describe('the order list page', () => {
  it('opens on the tab its type names and loads each tab when it is first shown', async () => {
    storage.set('token', 'a'.repeat(64));
    const calls = server({ deliver: [card(1)], all: [] });
    const pages = await openPages('/bundle/pages/user_order/user_order?type=deliver');
    await settle(() => pages.top().text().includes('商品1'));
    expect(pages.top().find('.uo-tab.is-active').text()).toBe('待发货');
    expect(listCalls(calls)).toEqual(['deliver']);
    expect(calls[0]?.query).toMatchObject({ page_no: '1', page_size: '10' });
    expect(pages.top().text()).toContain('待发货');
    expect(pages.top().text()).toContain('申请退款');

    // The first tab is 全部, whose list is empty here, so the empty text marks the end of its load.
    await pages.top().findAll('.uo-tab')[0]?.trigger('click');
    await settle(() => pages.top().text().includes('暂无订单~'));
    expect(listCalls(calls)).toEqual(['deliver', 'all']);
    expect(pages.top().find('.paged-empty-image').attributes('src')).toBe('/static/images/order_null.png');
  });

  it.each([
    ['no type', '', '全部', ['all']],
    ['an unknown type', '?type=shipped', undefined, []],
  ])('with %s', async (_name, query, current, loaded) => {
    const calls = server({});
    const pages = await openPages(`/bundle/pages/user_order/user_order${query}`);
    await settle();
    // The unknown type expects no request at all, and an absence cannot be waited for; the pause
    // gives a stray load time to show up.
    await new Promise((r) => setTimeout(r, 50));
    // An unknown type leaves no tab current, so a missing element is turned into undefined to
    // match that row of the table.
    expect(pages.top().find('.uo-tab.is-active').exists() ? pages.top().find('.uo-tab.is-active').text() : undefined).toBe(current);
    expect(listCalls(calls)).toEqual(loaded);
  });

  it('tells every open list about a payment, and each list takes only its own subscriptions away', async () => {
    // order_cancel_time is in seconds, hence the division; adding 600 puts the closing time ten
    // minutes ahead, so the countdown text is shown.
    const calls = server({ all: [card(2, { order_status: 0, pay_btn: 1, cancel_btn: 1, order_cancel_time: Math.floor(Date.now() / 1000) + 600 })], pay: [] });
    const pages = await openPages('/bundle/pages/user_order/user_order');
    await settle(() => pages.top().text().includes('立即付款'));
    expect(pages.top().text()).toContain('自动关闭');
    await pages.top().findAll('.uo-tab')[1]?.trigger('click');
    await settle(() => listCalls(calls).length === 2);

    const outside = vi.fn();
    // This listener belongs to no list. It is there to prove that lists leaving the page remove
    // their own handlers and not everybody's.
    const offOutside = events.on('payment', outside);
    const announced = vi.fn();
    const offAnnounced = events.on('refreshorder', announced);
    events.emit('payment', { result: true, order_id: 2, from: 'order' });
    // The refresh is not announced within the emit itself, so it has to be awaited below.
    expect(announced).not.toHaveBeenCalled();
    // Two tabs have been opened, and each of their lists announces once. The reads then add up to
    // 2 first loads plus 2 announcements times 2 lists, which is 6.
    await settle(() => announced.mock.calls.length === 2);
    // Each announcement reloads both started lists from page 1.
    await settle(() => listCalls(calls).length === 6);

    await pages.top().find('.ol-btn.is-primary').trigger('click');
    expect(pages.topPath()).toBe('/pages/payment/payment');
    expect(pages.stack.top?.query).toMatchObject({ from: 'order', order_id: '2' });

    pages.stack.replaceAll('/pages/gsgg/gsgg');
    await settle();
    // With the order page gone, the one handler left on each event is the test's own.
    expect([events.count('payment'), events.count('refreshorder')]).toEqual([1, 1]);
    offOutside();
    offAnnounced();
  });

  it('a payment that did not go through says so and offers to pay again, once, from the list that started it', async () => {
    server({ all: [card(2, { order_status: 0, pay_btn: 1, order_cancel_time: Math.floor(Date.now() / 1000) + 600 })], pay: [] });
    const pages = await openPages('/bundle/pages/user_order/user_order');
    await settle(() => pages.top().text().includes('立即付款'));
    // Visiting the second tab and coming back leaves two lists started, the case where one failed
    // payment could bring up two dialogs.
    await pages.top().findAll('.uo-tab')[1]?.trigger('click');
    await settle();
    await pages.top().findAll('.uo-tab')[0]?.trigger('click');
    await settle();
    await pages.top().find('.ol-btn.is-primary').trigger('click');
    expect(pages.topPath()).toBe('/pages/payment/payment');
    // The cashier was closed: the payment screen reports and goes back.
    events.emit('payment', { result: false, order_id: '2', from: 'order' });
    pages.stack.back();
    // A closed dialog can stay in the document with display none, so only the visible ones are
    // counted.
    const dialogs = () => [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none');
    await settle(() => dialogs().length > 0);
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0]?.textContent).toContain('支付未完成');
    dialogs()[0]?.querySelector<HTMLButtonElement>('.van-dialog__confirm')?.click();
    await settle(() => pages.topPath() === '/pages/payment/payment');
    expect(pages.stack.top?.query).toMatchObject({ from: 'order', order_id: '2' });
    pages.stack.back();
    await settle();
  });

  it('a parcel on its way shows the courier\'s latest line, which opens the logistics', async () => {
    // The trace line comes with the order card in the list answer; no separate logistics answer is
    // set up for it.
    server({ delivery: [card(7, { order_status: 2, delivery_btn: 1, trace_line: { text: '快件正在派送中，请保持电话畅通', time: '2026-05-02 09:00:00' } })] });
    const pages = await openPages('/bundle/pages/user_order/user_order?type=delivery');
    await settle(() => pages.top().find('.ol-trace').exists());
    expect(pages.top().find('.ol-trace').text()).toContain('快件正在派送中，请保持电话畅通');
    await pages.top().find('.ol-trace').trigger('click');
    expect(pages.topPath()).toBe('/bundle/pages/goods_logistics/goods_logistics');
    expect(pages.stack.top?.query).toMatchObject({ id: '7' });
  });

  it('opens the refund page from a goods row, and the details from the card and its review entry', async () => {
    const finished = card(4, { order_status: 3, del_btn: 1, comment_btn: 1 });
    // The review flag on the card does not reach its goods lines, so each line needs its own for
    // the review entry to appear in the row.
    finished.order_goods = finished.order_goods.map((g) => ({ ...g, comment_btn: 1, refund_btn: 1 }));
    server({ finish: [finished] });
    const pages = await openPages('/bundle/pages/user_order/user_order?type=finish');
    await settle(() => pages.top().text().includes('申请退款'));
    // Presses the goods row button with exactly this text and notes path, query and stack depth at
    // once. It then waits for the opened page to load before going back, and for the order list to
    // be on top, so the next call starts from the same place.
    const entry = async (text: string) => {
      await pages.top().findAll('.og-btn').find((b) => b.text() === text)?.trigger('click');
      const where = [pages.topPath(), pages.stack.top?.query, pages.stack.pages.length];
      await settle(() => pages.stack.top?.loaded === true);
      pages.stack.back();
      await settle(() => pages.topPath() === '/bundle/pages/user_order/user_order');
      return where;
    };
    expect(await entry('申请退款')).toEqual(['/bundle/pages/apply_refund/apply_refund', { id: '40', order_id: '4', item_id: '1' }, 2]);
    expect(await entry('评价晒图')).toEqual(['/bundle/pages/order_details/order_details', { id: '4' }, 2]);
  });

  // The last two columns are the answer code of the cancel and the list reads expected in total:
  // the first load alone is 1, a reload makes 2.
  it.each([
    ['reads the list again from page 1 after a cancel', 1, 2],
    ['keeps the list as it was when the cancel is refused', 0, 1],
  ])('%s', async (_name, code, reads) => {
    const calls = fakeNetwork((c: Call): ApiResponse => {
      if (c.path === 'order/cancel') return { code, msg: code ? '取消成功' : '订单已支付或已关闭，不能取消', data: null };
      return { code: 1, msg: '', data: { list: [card(3, { order_status: 0, cancel_btn: 1, pay_btn: 1, order_cancel_time: Math.floor(Date.now() / 1000) + 600 })], more: 0 } };
    });
    const pages = await openPages('/bundle/pages/user_order/user_order');
    await settle(() => pages.top().text().includes('取消订单'));
    const cancel = pages.top().findAll('.ol-btn').find((b) => b.text() === '取消订单');
    await cancel?.trigger('click');
    // The dialog is looked up in the whole document because it is not rendered inside the page's
    // own element.
    await settle(() => document.querySelector('.van-dialog__confirm') !== null);
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确认取消该订单吗？');
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await settle(() => calls.some((c) => c.path === 'order/cancel'));
    expect(calls.find((c) => c.path === 'order/cancel')?.body).toEqual({ id: 3 });
    // In the refused case the count is already 1, so the wait below would pass at once; this pause
    // lets an unwanted second read appear first.
    await new Promise((r) => setTimeout(r, 50));
    await settle(() => listCalls(calls).length === reads);
    expect(listCalls(calls)).toHaveLength(reads);
  });
});
