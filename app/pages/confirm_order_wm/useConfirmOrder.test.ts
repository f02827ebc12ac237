/*
 * Runs the takeout checkout against faked dependencies and fake timers: a script of server answers
 * goes in, and the bodies sent, the refs shown and the navigation calls are checked. `setup`
 * builds one checkout per call and hands back its dependencies, so a test can replace one before
 * the step that uses it. Emitted events play the part of the address book and the payment screen.
 * The checkout listens on the shared `events`, so a test leaves its `close` to the hook or calls
 * it itself; a listener left behind would react to the events of later tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@contract/envelope';
import { REFUSAL, type RefusalReason } from '@contract/refusals';
import type { OrderBuyBody, OrderPreview, OrderSubmitted } from '@contract/takeout-order';
import type { StoreRecord } from '@contract/takeout';
import { events } from '@/platform/events';
import { PAYMENT_EVENT } from '@/platform/payment';
import { SELECT_ADDRESS } from '@/flows/address/addressBook';
import { useConfirmOrder } from './useConfirmOrder';
import type { ConfirmOrderDeps } from './confirmOrderDeps';
import { addressRecord } from '@/test/records';

/**
 * An `Error` is a request that gets no answer, which the fake throws; a refusal is an ordinary
 * answer with code 0.
 */
type Answer = ApiResponse<OrderPreview & OrderSubmitted> | Error;

/**
 * `over` replaces whole top-level fields, so a test that changes the shop has to spread
 * `preview().shop` itself. The empty `user_address` is a member without addresses.
 */
const preview = (over: Partial<OrderPreview> = {}): OrderPreview => ({
  shop: { id: 1, name: '劳动东路店', address_detail: '', phone: '', business_start_time: '09:00', business_end_time: '22:00', delivery_type: [1, 2] },
  user_address: [], goods: [{ image: '', name: '奶茶', goods_num: 1, total_price: '15.00' }],
  goods_amount: '15.00', delivery_amount: '3.00', goods_num: 1, total_amount: '15.00', ...over,
});
/**
 * One endpoint answers both the preview and the submit, so the type joins the two shapes and a
 * submit answer gives just its order fields.
 */
const ok = (data: Partial<OrderPreview & OrderSubmitted> = preview()) => ({ code: 1, msg: '', data }) as ApiResponse<OrderPreview & OrderSubmitted>;
/**
 * `reason` is the key the checkout tells refusals apart by; without it, the message text alone
 * gets no special treatment.
 */
const refuse = (msg: string, reason?: RefusalReason) => ({ code: 0, msg, data: null, reason }) as unknown as ApiResponse<OrderPreview & OrderSubmitted>;

function setup(answers: Answer[], store: Partial<StoreRecord> = { id: 1, delivery_type: [1, 2] }) {
  const sent: OrderBuyBody[] = [];
  const deps: ConfirmOrderDeps = {
    orderBuy: vi.fn(async (b: OrderBuyBody) => {
      // Recorded as a copy, so a later change to the same body object cannot alter what a test
      // reads back.
      sent.push({ ...b });
      // Answers are used in order and the last one repeats: with two of them, three calls get the
      // first, the second and the second again. A single answer therefore serves a preview and the
      // submit after it.
      const a = answers.length > 1 ? answers.shift() : answers[0];
      if (!a || a instanceof Error) throw a ?? new Error('none');
      return a;
    }),
    getWxCode: async () => '',
    back: vi.fn(),
    push: vi.fn(),
    replace: vi.fn(),
    confirm: vi.fn(async () => true),
    notice: vi.fn(async () => undefined),
    shopData: () => store as StoreRecord,
    phoneOffer: async () => null,
    // Months count from 0, so this is 1 May at 12:00 local time, within the shop's hours of 09:00
    // to 22:00.
    now: () => new Date(2026, 4, 1, 12, 0),
    random: () => 0.99,
    canGoBack: () => true,
    replaceAll: vi.fn(),
    remember: vi.fn(),
    orderByKey: vi.fn(async () => ({ code: 1, msg: '', data: null })),
    orderDetail: vi.fn(async () => { throw new Error('not asked'); }),
    newKey: () => 'key-0001',
    retry: vi.fn(async () => false),
  };
  const c = useConfirmOrder(deps, () => '13800138000');
  return { c, deps, sent };
}

let close: (() => void) | null = null;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // `close` is not reset, so after a test that closes its own checkout this calls the previous one
  // again; that second call finds its list of listeners already emptied.
  close?.();
  vi.useRealTimers();
});

describe('takeout checkout: preview', () => {
  it('opens with the query type and the user\'s phone, applies the preview and builds the pickup times', async () => {
    const { c, sent } = setup([ok()]);
    close = c.close;
    await c.open({ type: '1' });
    expect(sent[0]).toMatchObject({ action: '', shop_id: 1, order_type: 1, dining_type: 1, mobile: '13800138000', appoint_time: true });
    expect(c.loading.value).toBe(false);
    expect(c.timeList.value[0]?.name).toBe('立即取餐');
    // The clock stands exactly on 12:00, and that slot is still offered, right after the option
    // without a fixed time.
    expect(c.timeList.value[1]?.name).toBe('12:00');
  });

  it('before opening, on the brand\'s clock whatever the phone\'s: no "立即取餐", times from the opening, and a delivery is stopped before it is sent', async () => {
    // 09:25 in Changsha is 01:25 UTC.
    const nineTwentyFive = Date.UTC(2026, 4, 1, 1, 25) / 1000;
    const resting = preview({
      shop: { ...preview().shop, business_start_time: '10:00', business_end_time: '11:00', status: 2, order_ahead: 1, time_zone: 'Asia/Shanghai', prepare_minutes: 5, notice: '门店10:00开始营业，现在可预约今天营业时间内自取' },
      server_time: nineTwentyFive,
    });
    const { c, sent, deps } = setup([ok(resting), ok(resting), ok({ order_id: 9, order_sn: 'T9' })]);
    close = c.close;
    await c.open({ type: '1' });
    // Slots are 15 minutes apart from the opening at 10:00; the last is 10:45, as the closing time
    // of 11:00 is not itself offered.
    expect(c.timeList.value.map((o) => o.name)).toEqual(['10:00', '10:15', '10:30', '10:45']);
    // 10:00 in Shanghai is 02:00 UTC; the id is that moment in seconds, hence the division by
    // 1000.
    expect(c.pickupTime.value).toEqual({ name: '10:00', id: Date.UTC(2026, 4, 1, 2, 0) / 1000 });
    expect(c.storeNotice.value).toBe('门店10:00开始营业，现在可预约今天营业时间内自取');
    c.orderType.value = 2;
    await c.changeType();
    expect(c.storeNotice.value).toBe('门店当前不在营业时间，暂不配送');
    await c.submit();
    expect(deps.notice).toHaveBeenCalledWith('门店当前不在营业时间，暂不配送');
    expect(sent.filter((b) => b.action === 'submit')).toEqual([]);
    // Just the ref moves back, without `changeType`, so no further preview is sent. The stopped
    // delivery used up no answer either, which leaves the third one, the placed order, for this
    // submit.
    c.orderType.value = 1;
    await c.submit();
    expect(sent.at(-1)).toMatchObject({ action: 'submit', order_type: 1, appoint_time: Date.UTC(2026, 4, 1, 2, 0) / 1000 });
  });

  it('after closing, nothing is offered and the submit says why instead of sending', async () => {
    // 15:00 UTC is 23:00 in Shanghai, an hour past the closing time of 22:00 that `preview()`
    // supplies.
    const closed = preview({
      shop: { ...preview().shop, status: 2, order_ahead: 0, notice: '门店已打烊，明天09:00开始营业', time_zone: 'Asia/Shanghai' },
      server_time: Date.UTC(2026, 4, 1, 15, 0) / 1000,
    });
    const { c, sent, deps } = setup([ok(closed)]);
    close = c.close;
    await c.open({ type: '1' });
    expect(c.timeList.value).toEqual([]);
    expect(c.storeNotice.value).toBe('门店已打烊，明天09:00开始营业');
    await c.submit();
    expect(deps.notice).toHaveBeenCalledWith('门店已打烊，明天09:00开始营业');
    expect(sent.filter((b) => b.action === 'submit')).toEqual([]);
  });

  it('a delivery preview of a member without addresses sends no address_id and shows none', async () => {
    const { c, sent } = setup([ok()]);
    close = c.close;
    await c.open({ type: '2' });
    expect(sent[0]).not.toHaveProperty('address_id');
    expect(c.address.value).toBeNull();
  });

  // `back` counts the returns to the previous page, `calls` the previews sent, and `type` is the
  // order type left at the end. In the minimum case the first call is refused as a delivery and
  // the second goes out as a pickup; its goods cost 15.00, so 20 - 15 gives the 5 in the notice.
  it.each([
    ['no answer', [new Error('offline')], { back: 1, applied: false, calls: 1, type: 2 }],
    ['"抱歉,库存不足"', [refuse('抱歉,库存不足', REFUSAL.OUT_OF_STOCK)], { back: 1, applied: false, calls: 1, type: 2 }],
    ['a delivery minimum', [refuse('满20元起送', REFUSAL.BELOW_DELIVERY_MINIMUM), ok()], { back: 0, applied: true, calls: 2, type: 1, notice: '外卖满20元起送，还差5元，已为您切换为到店自取' }],
    ['"超出配送范围"', [refuse('超出配送范围', REFUSAL.OUT_OF_DELIVERY_RANGE)], { back: 0, applied: false, calls: 1, type: 2 }],
    ['a minimum text without its key, as any refusal', [refuse('满20元起送')], { back: 0, applied: false, calls: 1, type: 2 }],
    ['another refusal', [refuse('门店不存在')], { back: 0, applied: false, calls: 1, type: 2 }],
  ])('reacts to %s', async (_case, answers, expected: { back: number; applied: boolean; calls: number; type: number; notice?: string }) => {
    const { c, deps, sent } = setup(answers as Answer[]);
    close = c.close;
    await c.open({ type: '2' });
    // Stopping at 499 ms and then adding 1 pins the return to 500 ms after the failure, not merely
    // to some later time.
    vi.advanceTimersByTime(499);
    expect(deps.back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.back).toHaveBeenCalledTimes(expected.back);
    // A preview that was not applied leaves `loading` on, even where the page stays open.
    expect(c.loading.value).toBe(!expected.applied);
    expect(sent).toHaveLength(expected.calls);
    expect(c.orderType.value).toBe(expected.type);
    expect(sent.at(-1)?.order_type).toBe(expected.type);
    expect(c.notice.value).toBe(expected.notice ?? '');
  });

  it('keeps saying why a delivery became a pickup until the customer changes the type', async () => {
    // The shortfall comes from the goods amount of the pickup preview: 25 - 9.00 gives 16. The
    // third answer then serves both the repeated preview and the one after the type change.
    const { c } = setup([refuse('满25元起送', REFUSAL.BELOW_DELIVERY_MINIMUM), ok(preview({ goods_amount: '9.00' })), ok()]);
    close = c.close;
    await c.open({ type: '2' });
    expect(c.notice.value).toBe('外卖满25元起送，还差16元，已为您切换为到店自取');
    await c.preview();
    expect(c.notice.value).not.toBe('');
    // Set by hand because the real switch has already moved when it calls `changeType`, which
    // clears the notice before it previews.
    c.orderType.value = 2;
    await c.changeType();
    expect(c.notice.value).toBe('');
  });

  it('a refused address outside the range is not the one sent: what is sent is what is shown', async () => {
    const home = { id: 5, contact: '李', telephone: '13800138000', location: '天河区', address: '1号' } as unknown as OrderPreview['user_address'];
    const { c, sent } = setup([ok(preview({ user_address: home })), refuse('超出配送范围', REFUSAL.OUT_OF_DELIVERY_RANGE), ok(preview({ user_address: home })), ok({ order_id: 9, order_sn: 'T9' })]);
    close = c.close;
    await c.open({ type: '2' });
    events.emit(SELECT_ADDRESS, addressRecord({ id: 42 }));
    // The async form also lets the promises of the preview settle; the 200 ms timer starts that
    // preview without anyone awaiting it.
    await vi.advanceTimersByTimeAsync(200);
    expect(sent[1]).toMatchObject({ address_id: 42 });
    // The refused preview carried 42, but the id falls back to 5, the address still on screen, and
    // both the next preview and the submit send that one.
    expect(c.address.value).toMatchObject({ id: 5 });
    expect(c.addressId.value).toBe(5);
    await c.preview();
    expect(sent[2]).toMatchObject({ address_id: 5 });
    await c.submit();
    expect(sent[3]).toMatchObject({ action: 'submit', address_id: 5 });
  });

  it('with no address shown, a delivery submit asks for one and sends nothing; the book it opens marks what the store does not reach', async () => {
    const { c, sent, deps } = setup([ok(preview()), refuse('超出配送范围', REFUSAL.OUT_OF_DELIVERY_RANGE)]);
    close = c.close;
    await c.open({ type: '2' });
    events.emit(SELECT_ADDRESS, addressRecord({ id: 42 }));
    await vi.advanceTimersByTimeAsync(200);
    expect(c.address.value).toBeNull();
    await c.submit();
    expect(sent.filter((b) => b.action === 'submit')).toEqual([]);
    expect(deps.notice).toHaveBeenCalledWith('请选择收货地址');
    expect(deps.push).toHaveBeenCalledWith('/bundle_wm/pages/user_address/user_address?type=1&shop_id=1');
  });

  it('opened alone after a reload, a preview that cannot be applied says why instead of a skeleton', async () => {
    const { c, deps } = setup([refuse('购物车为空，请先选择商品')]);
    deps.canGoBack = () => false;
    close = c.close;
    await c.open({ type: '1' });
    // Well past the 500 ms after which a failed preview would otherwise go back.
    vi.advanceTimersByTime(1000);
    expect(deps.back).not.toHaveBeenCalled();
    expect(c.blocked.value).toBe('购物车为空，请先选择商品');
    c.toMenu();
    expect(deps.replaceAll).toHaveBeenCalledWith('/pages/order/order');
  });

  it.each([
    ['paid', 0, '/pages/order_detail_wm/order_detail?order_id=9'],
    ['unpaid', 1, '/pages/payment_wm/payment?order_id=9'],
  ])('reopened after a reload with its %s order, hands over to that order', async (_case, payBtn, target) => {
    const { c, deps, sent } = setup([ok()]);
    // `resumePlaced` looks up `orderDetail` when it runs, so replacing it after `setup` still
    // takes effect.
    deps.orderDetail = vi.fn(async () => ({ code: 1, msg: '', data: { id: 9, pay_btn: payBtn } })) as unknown as ConfirmOrderDeps['orderDetail'];
    close = c.close;
    await c.open({ type: '1', order_id: '9' });
    expect(deps.replace).toHaveBeenCalledWith(target);
    // `open` returns as soon as it has handed over, before its preview.
    expect(sent).toHaveLength(0);
  });

  it('a chosen address previews again with it 200 ms later', async () => {
    const { c, sent } = setup([ok()]);
    close = c.close;
    await c.open({ type: '2' });
    events.emit(SELECT_ADDRESS, addressRecord({ id: 42 }));
    // Still one call, since the listener does no more than start the 200 ms timer.
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(sent[1]).toMatchObject({ address_id: 42, order_type: 2 });
  });

  it('a type the store does not take moves the switch back and names it', async () => {
    const { c, deps, sent } = setup([ok()], { id: 1, delivery_type: [1] });
    close = c.close;
    await c.open({ type: '1' });
    c.orderType.value = 2;
    await c.changeType();
    expect(c.orderType.value).toBe(1);
    expect(deps.notice).toHaveBeenCalledWith('当前门店暂不支持外卖配送');
    // The one request is the preview of `open`; `changeType` returns after the notice without
    // sending another.
    expect(sent).toHaveLength(1);
  });
});

describe('takeout checkout: placing and paying', () => {
  it('asks first, then places the order and opens the payment screen; a refusal changes nothing', async () => {
    const { c, deps, sent } = setup([ok(), ok({ order_id: 9, order_sn: 'T9' })]);
    close = c.close;
    await c.open({ type: '1' });
    c.pickTime(2);
    await c.submit();
    expect(deps.confirm).toHaveBeenCalledWith('是否确认下单?');
    expect(sent[1]).toMatchObject({ action: 'submit', client_key: 'key-0001' });
    expect(sent[0]).not.toHaveProperty('client_key');
    expect(deps.push).toHaveBeenCalledWith('/pages/payment_wm/payment?order_id=9');
    expect(deps.remember).toHaveBeenCalledWith({ order_id: '9' });
    // `close` already holds the first checkout, so this second one is closed by hand at the end.
    const other = setup([ok(), refuse('请填写联系方式')]);
    await other.c.open({ type: '1' });
    await other.c.submit();
    expect(other.deps.push).not.toHaveBeenCalled();
    other.c.close();
  });

  // The order number shows which path placed the order: 9 comes from the lookup by key, 10 from
  // the third answer, which is reached by sending again.
  it.each<[string, ConfirmOrderDeps['orderByKey'], boolean, string | null]>([
    ['placed after all: it goes on to pay', vi.fn(async () => ({ code: 1, msg: '', data: { order_id: 9, order_sn: 'T9' } })), false, '/pages/payment_wm/payment?order_id=9'],
    ['not placed: it offers to send again with the same key', vi.fn(async () => ({ code: 1, msg: '', data: null })), true, '/pages/payment_wm/payment?order_id=10'],
    ['the question gets no answer either: it offers to try again', vi.fn(async () => { throw new TypeError('offline'); }), true, '/pages/payment_wm/payment?order_id=10'],
  ])('a submit whose answer was lost, %s', async (_case, lookup, offered, target) => {
    const { c, deps, sent } = setup([ok(), new Error('offline'), ok({ order_id: 10, order_sn: 'T10' })]);
    deps.orderByKey = lookup;
    deps.retry = vi.fn(async () => true);
    close = c.close;
    await c.open({ type: '1' });
    await c.submit();
    expect(deps.orderByKey).toHaveBeenCalledWith('key-0001');
    // Unlike a preview without an answer, a lost submit keeps the page open, because the order may
    // exist.
    expect(deps.back).not.toHaveBeenCalled();
    expect(deps.retry).toHaveBeenCalledTimes(offered ? 1 : 0);
    if (offered) expect(sent.filter((b) => b.action === 'submit').map((b) => b.client_key)).toEqual(['key-0001', 'key-0001']);
    expect(deps.push).toHaveBeenCalledWith(target);
  });

  it('sends the picked pickup time', async () => {
    const { c, sent } = setup([ok()]);
    close = c.close;
    await c.open({ type: '1' });
    c.pickTime(1);
    await c.submit();
    // Index 1 is the 12:00 slot, and the body carries it in seconds.
    expect(sent[1]?.appoint_time).toBe(new Date(2026, 4, 1, 12, 0).getTime() / 1000);
  });

  it.each([
    ['a paid order (reported twice)', [true, true], '/pages/order_detail_wm/order_detail?order_id=9'],
    ['a failed payment (reported twice)', [false, false], '/pages/shop_cart_wm/shop_cart'],
    ['backing out of the payment', [false], '/pages/shop_cart_wm/shop_cart'],
    ['a result given as 1', [1, 1], '/pages/order_detail_wm/order_detail?order_id=9'],
  ])('after %s it ends on exactly one screen', async (_case, results, target) => {
    const { c, deps } = setup([ok()]);
    close = c.close;
    await c.open({ type: '1' });
    c.listenPayment();
    // The second call returns at once because the first has already set `listening`.
    c.listenPayment();
    // Reports after the first arrive while the move is pending, so they rewrite `leaving.paid` and
    // start no second timer.
    for (const result of results) events.emit(PAYMENT_EVENT, { result, order_id: 9 });
    vi.advanceTimersByTime(499);
    expect(deps.replace).not.toHaveBeenCalled();
    // Runs far beyond the 500 ms, so that a second move would show up in the count.
    vi.advanceTimersByTime(1000);
    expect(deps.replace).toHaveBeenCalledOnce();
    expect(deps.replace).toHaveBeenCalledWith(target);
  });

  it('stops listening when it closes', async () => {
    const { c, deps } = setup([ok()]);
    await c.open({ type: '1' });
    c.listenPayment();
    c.close();
    events.emit(PAYMENT_EVENT, { result: true, order_id: 9 });
    events.emit(SELECT_ADDRESS, addressRecord({ id: 1 }));
    vi.advanceTimersByTime(1000);
    expect(deps.replace).not.toHaveBeenCalled();
    // The one call is the preview of `open`; a surviving address listener would have added another
    // after 200 ms.
    expect(deps.orderBuy).toHaveBeenCalledOnce();
  });
});
