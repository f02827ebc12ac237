/*
 * Drives the takeout payment composable without mounting a page: setup builds fake dependencies,
 * open loads the offer, pay runs the prepay and the bridge, and close stands for the unload.
 * Outcomes are read from the "payment" events heard on the shared bus and from the back and
 * replace spies. That bus outlives a single test, so each test pushes its unsubscribe into offs
 * for afterEach to run. Timers are fake, so the pay lock opens only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REFUSAL } from '@contract/refusals';
import type { ApiResponse } from '@contract/envelope';
import type { PaywayData, PrepayData } from '@contract/takeout-order';
import { events } from '@/platform/events';
import { PAYMENT_EVENT, type PaymentEvent } from '@/platform/payment';
import { usePayment, type PaymentDeps } from './usePayment';

/**
 * The fixed clock, in milliseconds. cancel_time is in seconds, so setup divides by 1000 before
 * adding cancelIn: 600 there leaves a timeout of 600.
 */
const NOW = 1_800_000_000_000;
/**
 * Puts the wanted way in front and drops its later duplicate: 3 gives 3, 1, 2 and 1 gives 1, 2, 3.
 * The first entry becomes the chosen one, so this decides which way pay() uses.
 */
const ways = (first: number) => [first, 1, 2, 3].filter((w, i, a) => a.indexOf(w) === i)
  .map((w) => ({ id: w, pay_way: w as 1 | 2 | 3, name: String(w), image: '', extra: '' }));

/**
 * The bridge option is either the text the provider answers or an Error to reject with. The prepay
 * fields are spread over a successful answer, so a refusal has to bring its own code and data.
 */
function setup(opts: { first?: number; prepay?: Partial<ApiResponse<unknown>>; bridge?: string | Error; cancelIn?: number } = {}) {
  const heard: PaymentEvent[] = [];
  const off = events.on(PAYMENT_EVENT, (e) => heard.push(e));
  // Uses ?? so that an empty answer stays empty; with || the "answering nothing" case would turn
  // into "success" and count as paid.
  const bridgeAnswer = () => (opts.bridge instanceof Error ? Promise.reject(opts.bridge) : Promise.resolve(opts.bridge ?? 'success'));
  const deps: PaymentDeps = {
    bridge: { wxpay: vi.fn(bridgeAnswer), alipay: vi.fn(bridgeAnswer), wechatSignIn: vi.fn(() => new Promise<string>(() => {})), wechatReady: () => true },
    getPayway: vi.fn(async () => ({
      code: 1, msg: '', data: { order_amount: '12.00', pay_way: ways(opts.first ?? 1), cancel_time: NOW / 1000 + (opts.cancelIn ?? 600) } as PaywayData,
    })),
    prepay: vi.fn(async () => ({ code: 1, msg: '', data: { data: { prepayid: 'x' } }, ...opts.prepay }) as ApiResponse<PrepayData>),
    back: vi.fn(),
    now: () => NOW,
    canGoBack: () => true,
    replace: vi.fn(),
    orderDetail: vi.fn(async () => ({ code: 1, msg: '', data: { id: 7, pay_btn: 0 } })) as unknown as PaymentDeps['orderDetail'],
  };
  // The composable keeps this same object and looks its functions up at call time, so a test may
  // still swap canGoBack or getPayway after setup.
  const p = usePayment(deps);
  return { p, deps, heard, off };
}

let offs: Array<() => void> = [];
beforeEach(() => {
  vi.useFakeTimers();
  offs = [];
});
afterEach(() => {
  offs.forEach((off) => off());
  vi.useRealTimers();
});

describe('takeout payment screen', () => {
  it('opens on the first offered way with the time left; a past deadline shows no countdown', async () => {
    const a = setup({ first: 3 });
    offs.push(a.off);
    await a.p.open({ order_id: '7' });
    expect(a.p.payway.value).toBe(3);
    expect(a.p.timeout.value).toBe(600);
    expect(a.p.loadingSkeleton.value).toBe(false);
    // A deadline 30 seconds in the past has to come out as 0, not -30.
    const b = setup({ cancelIn: -30 });
    offs.push(b.off);
    await b.p.open({ order_id: '7' });
    expect(b.p.timeout.value).toBe(0);
  });

  it('without an order id it goes back at once', async () => {
    const a = setup();
    offs.push(a.off);
    await a.p.open({});
    expect(a.deps.back).toHaveBeenCalledOnce();
    expect(a.deps.getPayway).not.toHaveBeenCalled();
  });

  it('two taps within the lock send one prepay; the lock opens 500 ms after the answer', async () => {
    const a = setup();
    offs.push(a.off);
    await a.p.open({ order_id: '7' });
    const first = a.p.pay();
    // Runs while the first prepay is still pending: the lock must already be taken before the
    // first await, or this tap would send a second request.
    void a.p.pay();
    await first;
    // The answer has arrived, but the fake clock has not moved, so the lock still holds and this
    // tap is dropped too.
    void a.p.pay();
    expect(a.deps.prepay).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(500);
    expect(a.p.loadingPay.value).toBe(false);
  });

  it.each([
    ['WeChat Pay paid', 1, 'success', [true, true], true],
    ['WeChat Pay failed', 1, 'fail', [false, false], false],
    ['Alipay cancelled', 3, 'cancel', [false, false], false],
    ['balance paid', 2, 'success', [true, true], true],
    // Only the exact word counts as paid.
    ['Alipay answering "SUCCESS"', 3, 'SUCCESS', [false, false], false],
    ['WeChat Pay answering "paid"', 1, 'paid', [false, false], false],
    ['Alipay answering nothing', 3, '', [false, false], false],
  ])('%s: announces the result, goes back, and announces the paid flag when it closes', async (_case, way, answer, announced, paid) => {
    const a = setup({ first: way, bridge: answer });
    offs.push(a.off);
    await a.p.open({ order_id: '7' });
    await a.p.pay();
    a.p.close();
    // Two events are expected, in order: one from finish when the bridge answers, one from close
    // with the paid flag.
    expect(a.heard).toEqual(announced.map((result) => ({ result, order_id: '7' })));
    expect(a.p.paid.value).toBe(paid);
    expect(a.deps.back).toHaveBeenCalledOnce();
  });

  it('hands WeChat Pay the inner order and Alipay the whole one', async () => {
    const a = setup({ first: 1, prepay: { data: { data: { prepayid: 'w' } } } });
    offs.push(a.off);
    await a.p.open({ order_id: '7' });
    await a.p.pay();
    expect(a.deps.bridge.wxpay).toHaveBeenCalledWith({ prepayid: 'w' });
    const b = setup({ first: 3, prepay: { data: { trade_no: 't', pay_url: 'u' } } });
    offs.push(b.off);
    await b.p.open({ order_id: '7' });
    await b.p.pay();
    expect(b.deps.bridge.alipay).toHaveBeenCalledWith({ trade_no: 't', pay_url: 'u' });
  });

  it.each([
    ['"余额不足"', { code: 0, msg: '余额不足', data: null, reason: REFUSAL.INSUFFICIENT_BALANCE }],
    ['another refusal of the balance', { code: 0, msg: '订单已取消', data: null }],
  ])('%s starts nothing and announces nothing; leaving announces false once', async (_case, refusal) => {
    // Way 2 is the balance, which never reaches the bridge. The first refusal stops on its reason;
    // the second has none and stops because its code is not 1.
    const a = setup({ first: 2, prepay: refusal });
    offs.push(a.off);
    await a.p.open({ order_id: '7' });
    await a.p.pay();
    expect(a.heard).toEqual([]);
    expect(a.deps.back).not.toHaveBeenCalled();
    a.p.close();
    // The second close must be silent, since the notice remembers that it has closed; otherwise
    // two false events would be heard.
    a.p.close();
    expect(a.heard).toEqual([{ result: false, order_id: '7' }]);
  });

  it('inside WeChat without the official account\'s openid, leaves for its sign-in as the server says, and announces nothing', async () => {
    const signIn = { url: 'https://open.weixin.qq.com/connect/oauth2/authorize?appid=wxmp&state=S#wechat_redirect' };
    const a = setup({ prepay: { code: 0, msg: '正在前往微信授权', reason: REFUSAL.WECHAT_SIGN_IN, data: signIn } });
    offs.push(a.off);
    await a.p.open({ order_id: '7' });
    // Not awaited: the fake sign-in promise never settles, so waiting for pay() would hang the
    // test.
    void a.p.pay();
    // Moves the clock by nothing but lets the pending promises run, which is enough for the prepay
    // answer to reach the bridge.
    await vi.advanceTimersByTimeAsync(0);
    expect(a.deps.bridge.wechatSignIn).toHaveBeenCalledWith(signIn);
    expect(a.deps.bridge.wxpay).not.toHaveBeenCalled();
    expect(a.heard).toEqual([]);
  });

  it('a rejected bridge only logs: no event, the screen stays', async () => {
    // Keeps the expected warning out of the test output and records that it was given.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const a = setup({ first: 1, bridge: new Error('no order') });
    offs.push(a.off);
    await a.p.open({ order_id: '7' });
    await a.p.pay();
    expect(a.heard).toEqual([]);
    expect(a.deps.back).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it.each([
    ['paid', 'success', '/pages/order_detail_wm/order_detail?order_id=7'],
    ['not paid', 'cancel', '/pages/shop_cart_wm/shop_cart'],
  ])('opened alone after a reload and %s, it goes on to the order instead of staying', async (_case, answer, target) => {
    const a = setup({ bridge: answer });
    offs.push(a.off);
    // Nothing lies below the page, so leaving takes the replace branch: the order's detail when
    // paid, the order list otherwise.
    a.deps.canGoBack = () => false;
    await a.p.open({ order_id: '7' });
    await a.p.pay();
    await vi.runAllTimersAsync();
    expect(a.deps.back).not.toHaveBeenCalled();
    expect(a.deps.replace).toHaveBeenCalledWith(target);
  });

  it('an order that can no longer be paid leads to its detail', async () => {
    const a = setup();
    offs.push(a.off);
    // A code other than 1 makes open ask for the order itself; setup's order has pay_btn 0, so the
    // screen is replaced by its detail.
    a.deps.getPayway = vi.fn(async () => ({ code: 0, msg: '订单已支付', data: null })) as unknown as PaymentDeps['getPayway'];
    await a.p.open({ order_id: '7' });
    expect(a.deps.replace).toHaveBeenCalledWith('/pages/order_detail_wm/order_detail?order_id=7');
  });
});
