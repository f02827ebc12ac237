/*
 * Drives useWechatReturn with mocked dependencies, from the returned code and state through the
 * server's answer to the payment bridge. The deps function builds the mocks, and onPage mounts the
 * composable on a page of a real router stack, because its timers belong to that page. Time is
 * faked, so waiting for the bridge happens only when a test advances the clock. Outcomes are read
 * from view, problem and the recorded mock calls.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import type { ApiResponse } from '@contract/envelope';
import type { WechatResumeData, WxPayParams } from '@contract/payment';
import { REFUSAL } from '@contract/refusals';
import { createRouter, type PageStack } from '@/platform/router';
import { PAGE_KEY } from '@/platform/router/lifecycle';
import { BRIDGE_WAIT_MS, BRIDGE_WAITS, NO_BRIDGE, NOT_SIGNED_IN, useWechatReturn, type WechatReturnDeps } from './useWechatReturn';

/**
 * Has the form WECHAT_STATE_PATTERN accepts; the failing case below uses 'x', which it rejects.
 */
const STATE = 'c'.repeat(64);
const order = { appid: 'wxmp', package: 'prepay_id=wx1', sign_type: 'RSA', return_url: 'http://app.test/#/pages/pay_return/pay_return?trade_no=T' } as unknown as WxPayParams;
const resumed: ApiResponse<WechatResumeData> = { code: 1, msg: '授权成功', data: { trade_no: 'T', data: order } };

function deps(o: { address?: { code: string; state: string }; answer?: ApiResponse<WechatResumeData> | Error; readyAfter?: number } = {}) {
  // Counts the looks for the bridge. wechatReady turns true once the count exceeds readyAfter:
  // with 3, looks one to three say no and the fourth says yes.
  let looks = 0;
  const d = {
    returned: vi.fn(() => o.address ?? { code: 'CODE', state: STATE }),
    forget: vi.fn(),
    resume: vi.fn(async () => {
      // Thrown inside an async function, this becomes a rejected promise, as a lost connection
      // would give.
      if (o.answer instanceof Error) throw o.answer;
      return o.answer ?? resumed;
    }),
    bridge: {
      wxpay: vi.fn(() => new Promise<string>(() => {})), alipay: vi.fn(), wechatSignIn: vi.fn(),
      wechatReady: vi.fn(() => (looks += 1) > (o.readyAfter ?? 0)),
    },
    replaceAll: vi.fn(),
  };
  // The intersection keeps the mock types, so tests can still read recorded calls and change what
  // a mock returns.
  return d as typeof d & WechatReturnDeps;
}

let stack: PageStack;
beforeAll(() => {
  stack = createRouter();
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The composable on a real page of the stack, so that its timers are the page's. */
function onPage(d: WechatReturnDeps) {
  stack.replaceAll('/pages/wechat_return/wechat_return');
  let r!: ReturnType<typeof useWechatReturn>;
  // Setup runs synchronously during mount, so r is assigned before it is returned. The provided
  // PAGE_KEY ties the timers to the page now on top of the stack.
  mount(defineComponent({ setup: () => { r = useWechatReturn(d); return () => h('div'); } }), { global: { provide: { [PAGE_KEY as symbol]: stack.top } } });
  return r;
}

describe('back from the official account\'s sign-in', () => {
  it('hands WeChat\'s code and the state back, forgets them from the address, and pays through the bridge once it has come', async () => {
    const d = deps({ readyAfter: 3 });
    const r = onPage(d);
    await r.open({});
    expect(d.resume).toHaveBeenCalledWith({ code: 'CODE', state: STATE });
    expect(d.forget).toHaveBeenCalled();
    expect(r.view.value).toBe('paying');
    expect(d.bridge.wxpay).not.toHaveBeenCalled();
    // The first look happened inside open, at 0 ms. Three more follow at 200, 400 and 600 ms, and
    // the fourth look finds the bridge.
    await vi.advanceTimersByTimeAsync(BRIDGE_WAIT_MS * 3);
    expect(d.bridge.wxpay).toHaveBeenCalledTimes(1);
    expect(d.bridge.wxpay).toHaveBeenCalledWith(order);
  });

  it('takes them from the page\'s own query when the address has none', async () => {
    const d = deps({ address: { code: '', state: '' } });
    await onPage(d).open({ code: 'Q', state: STATE });
    expect(d.resume).toHaveBeenCalledWith({ code: 'Q', state: STATE });
  });

  it.each([
    ['no code (the member turned it down)', { address: { code: '', state: STATE } }, NOT_SIGNED_IN, false],
    ['a state the server never makes', { address: { code: 'CODE', state: 'x' } }, NOT_SIGNED_IN, false],
    ['the server refusing the trip', { answer: { code: 0, msg: '微信授权已失效，请重新支付', data: null } as unknown as ApiResponse<WechatResumeData> }, '微信授权已失效，请重新支付', true],
    ['another sign-in asked for, which it does not follow', { answer: { code: 0, msg: '正在前往微信授权', reason: REFUSAL.WECHAT_SIGN_IN, data: { url: 'https://open.weixin.qq.com/connect/oauth2/authorize' } } as unknown as ApiResponse<WechatResumeData> }, '正在前往微信授权', true],
    ['no network', { answer: new TypeError('offline') }, NOT_SIGNED_IN, true],
  ] as const)('with %s shows why and stays usable', async (_, o, msg, asked) => {
    const d = deps(o);
    const r = onPage(d);
    await r.open({});
    // A missing code or a malformed state fails before the server is asked; the other rows fail on
    // its answer or on the lost connection.
    expect(d.resume).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(r.view.value).toBe('failed');
    expect(r.problem.value).toBe(msg);
    expect(d.bridge.wxpay).not.toHaveBeenCalled();
    expect(d.bridge.wechatSignIn).not.toHaveBeenCalled();
    r.goHome();
    expect(d.replaceAll).toHaveBeenCalledWith('/pages/index/index');
  });

  it('gives up waiting for a bridge that never comes', async () => {
    const d = deps({ readyAfter: Infinity });
    // Once the waits run out, pay calls wxpay even without a bridge, and only its rejection leads
    // to NO_BRIDGE. The default mock never settles, which would leave the view at 'paying'.
    d.bridge.wxpay.mockRejectedValue(new Error('no usable WeChat Pay order'));
    const r = onPage(d);
    await r.open({});
    await vi.advanceTimersByTimeAsync(BRIDGE_WAIT_MS * (BRIDGE_WAITS + 5));
    // One look at once and one after each wait: with 25 waits that makes 26.
    expect(d.bridge.wechatReady).toHaveBeenCalledTimes(BRIDGE_WAITS + 1);
    expect(r.view.value).toBe('failed');
    expect(r.problem.value).toBe(NO_BRIDGE);
  });

  it('stops waiting for the bridge once the page is gone', async () => {
    const d = deps({ readyAfter: Infinity });
    const r = onPage(d);
    await r.open({});
    await vi.advanceTimersByTimeAsync(BRIDGE_WAIT_MS * 2);
    stack.replaceAll('/pages/index/index');
    // Taken after the page has left the stack; any timer still running would raise the count
    // during the long advance below.
    const looked = d.bridge.wechatReady.mock.calls.length;
    await vi.advanceTimersByTimeAsync(BRIDGE_WAIT_MS * (BRIDGE_WAITS + 5));
    expect(d.bridge.wechatReady).toHaveBeenCalledTimes(looked);
    expect(d.bridge.wxpay).not.toHaveBeenCalled();
  });
});
