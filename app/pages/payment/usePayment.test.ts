/*
 * Runs the mall payment page against a fake server and a fake payment bridge, listening on the
 * real event bus for the result it announces. `opened` builds the page and opens it with a query;
 * a test then starts `pay` and decides with `release` when the prepare call answers, so it can
 * look at the page while a payment is still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@contract/envelope';
import { REFUSAL } from '@contract/refusals';
import type { MallPaywayData } from '@contract/mall-order';
import { events } from '@/platform/events';
import { PAYMENT_EVENT, type PaymentEvent } from '@/platform/payment';
import { usePayment, type MallPaymentDeps } from './usePayment';

// A refusal with a message ends in a toast, which these tests keep off the real UI.
vi.mock('@/utils/messages', () => ({ toast: vi.fn() }));

/**
 * In milliseconds. The deadline below is built from NOW / 1000, in seconds, so the time left comes
 * out exactly as `cancelIn`.
 */
const NOW = 1_800_000_000_000;

function setup(opts: { prepayCode?: number; bridge?: string | Error; cancelIn?: number; ways?: number[]; refusal?: Partial<ApiResponse<unknown>> } = {}) {
  const heard: PaymentEvent[] = [];
  const off = events.on(PAYMENT_EVENT, (e) => heard.push(e));
  const answer = () => (opts.bridge instanceof Error ? Promise.reject(opts.bridge) : Promise.resolve(opts.bridge ?? 'success'));
  // Does nothing until `prepay` is called, which puts the real answer here; releasing before `pay`
  // would therefore have no effect.
  let release: () => void = () => {};
  const deps: MallPaymentDeps = {
    bridge: { wxpay: vi.fn(answer), alipay: vi.fn(answer), wechatSignIn: vi.fn(() => new Promise<string>(() => {})), wechatReady: () => true },
    getPayway: vi.fn(async () => ({
      code: 1, msg: '', data: {
        order_amount: '35.00', cancel_time: NOW / 1000 + (opts.cancelIn ?? 600),
        pay_way: (opts.ways ?? [1, 2, 3]).map((w) => ({ id: w, pay_way: w, name: '', extra: '', image: '' })),
      } as MallPaywayData,
    })),
    prepay: vi.fn(() => new Promise<ApiResponse<unknown>>((resolve) => {
      // `refusal` is spread last, so it can replace the code, message and data.
      release = () => resolve({ code: opts.prepayCode ?? 1, msg: '', data: { mweb_url: '/x' }, ...opts.refusal });
    })),
    back: vi.fn(),
    now: () => NOW,
  };
  // The arrow looks `release` up when called. Returning the variable itself would hand out the
  // empty function it starts with.
  return { p: usePayment(deps), deps, heard, off, release: () => release() };
}

/**
 * The event bus outlives a test, so each listener is taken off afterwards or it would go on
 * collecting later events.
 */
let offs: Array<() => void> = [];
beforeEach(() => {
  vi.useFakeTimers();
  offs = [];
});
afterEach(() => {
  offs.forEach((off) => off());
  vi.useRealTimers();
});

async function opened(opts: Parameters<typeof setup>[0] = {}, query: Record<string, string> = { from: 'order', order_id: '7' }) {
  const s = setup(opts);
  offs.push(s.off);
  await s.p.open(query);
  return s;
}

describe('mall payment page', () => {
  it('takes the first way and the time left; "trade" without a kind; no count-down past the deadline', async () => {
    const a = await opened({}, { order_id: '9' });
    expect([a.p.from.value, a.p.payway.value, a.p.timeout.value]).toEqual(['trade', 1, 600]);
    // An empty list of ways leaves nothing chosen: `payway` is null rather than the first way.
    const b = await opened({ cancelIn: -5, ways: [] });
    expect([b.p.timeout.value, b.p.payway.value, b.p.paywayList.value]).toEqual([0, null, []]);
  });

  it('without an order id goes back at once and calls nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const a = await opened({}, {});
    expect(a.deps.back).toHaveBeenCalledOnce();
    expect(a.deps.getPayway).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('页面参数有误');
  });

  it.each([
    ['20001: paid from the balance, no bridge', { prepayCode: 20001 }, true, 'none'],
    ['1: WeChat Pay through the bridge', { prepayCode: 1 }, true, 'wxpay'],
    ['10001: Alipay through the bridge', { prepayCode: 10001 }, true, 'alipay'],
    ['a bridge ending other than success', { prepayCode: 1, bridge: 'fail' }, false, 'wxpay'],
  ])('%s', async (_n, opts, result, bridge) => {
    const a = await opened(opts);
    // Not awaited yet: `pay` waits for the prepare answer, which comes only with `release`, so
    // awaiting here would hang.
    const paying = a.p.pay();
    a.release();
    await paying;
    await vi.runAllTimersAsync();
    expect(a.heard).toEqual([{ result, order_id: '7', from: 'order' }]);
    expect(a.deps.back).toHaveBeenCalledOnce();
    expect(a.deps.bridge.wxpay).toHaveBeenCalledTimes(bridge === 'wxpay' ? 1 : 0);
    expect(a.deps.bridge.alipay).toHaveBeenCalledTimes(bridge === 'alipay' ? 1 : 0);
  });

  it('two quick taps prepare once; the lock ends 500 ms after the answer; a refusal announces nothing', async () => {
    // Code 0 names no channel and the message is empty, so `mallOutcome` returns null without a
    // toast or a bridge call.
    const a = await opened({ prepayCode: 0 });
    const first = a.p.pay();
    // Comes while the first prepare is still unanswered, so only the lock can hold it back.
    void a.p.pay();
    expect(a.deps.prepay).toHaveBeenCalledOnce();
    a.release();
    await first;
    // The fake clock has not moved since the answer, so the lock still holds; the 500 ms below end
    // it.
    expect(a.p.loadingPay.value).toBe(true);
    vi.advanceTimersByTime(500);
    expect(a.p.loadingPay.value).toBe(false);
    expect(a.heard).toEqual([]);
    expect(a.deps.back).not.toHaveBeenCalled();
  });

  it('inside WeChat without the official account\'s openid, leaves for its sign-in as the server says, and announces nothing', async () => {
    const signIn = { url: 'https://open.weixin.qq.com/connect/oauth2/authorize?appid=wxmp&state=S#wechat_redirect' };
    const a = await opened({ refusal: { code: 0, msg: '正在前往微信授权', reason: REFUSAL.WECHAT_SIGN_IN, data: signIn } });
    // Never awaited, because the fake sign-in stays pending for good, as the page would be
    // leaving.
    void a.p.pay();
    a.release();
    // Moves no time; it only lets the waiting promise steps run, so that the answer reaches the
    // bridge.
    await vi.advanceTimersByTimeAsync(0);
    expect(a.deps.bridge.wechatSignIn).toHaveBeenCalledWith(signIn);
    expect(a.deps.bridge.wxpay).not.toHaveBeenCalled();
    expect(a.heard).toEqual([]);
  });

  it('a bridge that fails is only logged: the page stays and can pay again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const a = await opened({ prepayCode: 1, bridge: new Error('no cashier') });
    const paying = a.p.pay();
    a.release();
    // Resolves although the bridge rejected: the failure stays inside `pay`, and the lock still
    // ends after 500 ms.
    await paying;
    expect(warn).toHaveBeenCalled();
    expect(a.heard).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(a.p.loadingPay.value).toBe(false);
  });
});
