/*
 * Runs `useRecharge` without a component, with every outside effect passed in as a spy. Most
 * payment tests follow the page's own order, `load` and then `pay`, because paying is turned away
 * until real rules have arrived. The answers differ per test through the options of `setup`, and
 * the checks look at how far the chain of recharge, prepay and bridge got.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@contract/envelope';
import { REFUSAL } from '@contract/refusals';
import type { RechargeRule } from '@contract/wallet';
import { creditedAmount, useRecharge, type RechargeDeps } from './useRecharge';

/**
 * With no options every step succeeds: one rule with id 3, a created recharge with id 77 and a
 * successful payment. Each option changes a single step.
 */
function setup(opts: { rules?: ApiResponse<RechargeRule[]>; created?: number; prepay?: number; result?: string; refusal?: Partial<ApiResponse<unknown>> } = {}) {
  const deps: RechargeDeps = {
    rules: vi.fn(async () => opts.rules ?? { code: 1, msg: '', data: [{ id: 3, recharge_amount: '100', give_balance: '20', tips: '送20元' }] }),
    recharge: vi.fn(async () => ({ code: opts.created ?? 1, msg: '', data: { id: 77 } })),
    prepay: vi.fn(async () => ({ code: opts.prepay ?? 1, msg: '', data: { pay_way: 1 as const, trade_no: 't', data: { prepayid: 't' } }, ...opts.refusal }) as never),
    bridge: { wxpay: vi.fn(async () => opts.result ?? 'success'), alipay: vi.fn(), wechatSignIn: vi.fn(async () => 'left'), wechatReady: () => true },
    loading: vi.fn(),
    toast: vi.fn(),
    push: vi.fn(),
  };
  return { r: useRecharge('/records', deps), deps };
}

describe('recharge', () => {
  // The amounts may be texts, so joining them instead of adding would give "10020", not 120. In
  // the last row the floating-point sum is 0.30000000000000004; rounding to hundredths brings it
  // to 0.3.
  it.each([
    [{ recharge_amount: '100', give_balance: '20' }, 120],
    [{ recharge_amount: 0, give_balance: 0 }, 0],
    [{ recharge_amount: '0.1', give_balance: '0.2' }, 0.3],
  ])('credits %j as %d', (rule, sum) => {
    expect(creditedAmount(rule)).toBe(sum);
  });

  it('shows 0 before the rules arrive and 120 for texts "100" and "20"', async () => {
    const { r } = setup();
    // Before loading, the placeholder rule is the chosen one, and its two zero amounts add up to
    // 0.
    expect(r.credited.value).toBe(0);
    expect(r.loaded.value).toBe(false);
    await r.load();
    expect(r.credited.value).toBe(120);
    expect(r.loaded.value).toBe(true);
  });

  it('creates the order, prepares its WeChat payment and shows "充值成功" when paid', async () => {
    const { r, deps } = setup();
    await r.load();
    await r.pay();
    expect(deps.recharge).toHaveBeenCalledWith(3);
    expect(deps.prepay).toHaveBeenCalledWith({ from: 'recharge', order_id: 77, pay_way: 1 }, { silent: true });
    // The bridge receives the inner `data` of the prepared payment, not the wrapper with `pay_way`
    // and `trade_no`.
    expect(deps.bridge.wxpay).toHaveBeenCalledWith({ prepayid: 't' });
    expect(r.showPopup.value).toBe(true);
    // Checks the last call only, since the loading indicator is switched off more than once along
    // the way.
    expect(deps.loading).toHaveBeenLastCalledWith(false);
  });

  it('inside WeChat without the official account\'s openid, leaves for its sign-in as the server says', async () => {
    const signIn = { url: 'https://open.weixin.qq.com/connect/oauth2/authorize?appid=wxmp&state=S#wechat_redirect' };
    const { r, deps } = setup({ refusal: { code: 0, msg: '正在前往微信授权', reason: REFUSAL.WECHAT_SIGN_IN, data: signIn } });
    await r.load();
    await r.pay();
    expect(deps.bridge.wechatSignIn).toHaveBeenCalledWith(signIn);
    expect(deps.bridge.wxpay).not.toHaveBeenCalled();
    expect(r.showPopup.value).toBe(false);
  });

  // The last column is the number of bridge calls: a refusal at either server step stops before
  // WeChat Pay, while a failed payment has already reached it once.
  it.each([
    ['a refused recharge', { created: 0 }, 0],
    ['a refused prepay', { prepay: 0 }, 0],
    ['a payment that did not go through', { result: 'fail' }, 1],
  ])('%s shows nothing', async (_case, opts, bridged) => {
    const { r, deps } = setup(opts);
    await r.load();
    await r.pay();
    expect(r.showPopup.value).toBe(false);
    expect(deps.bridge.wxpay).toHaveBeenCalledTimes(bridged);
    expect(deps.toast).not.toHaveBeenCalled();
    expect(deps.loading).toHaveBeenLastCalledWith(false);
  });

  // An empty list is a successful answer, yet `loaded` stays false, so `pay` shows its message and
  // returns before creating anything.
  it('with no rules from the back-end the button only says so', async () => {
    const { r, deps } = setup({ rules: { code: 1, msg: '', data: [] } });
    await r.load();
    await r.pay();
    expect(deps.recharge).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith('暂无可用的充值方案');
  });

  it('"充值记录" opens the records of its own wallet', () => {
    const { r, deps } = setup();
    r.records();
    expect(deps.push).toHaveBeenCalledWith('/records');
  });
});
