import { ref } from 'vue';
import { WECHAT_STATE_PATTERN } from '@contract/payment';
import { resumeAfterWechatSignIn } from '@/api/payment';
import { paymentBridge, type PaymentBridge } from '@/platform/payment';
import { replaceAll, usePageTimers } from '@/platform/router';
import { forgetSignInReturn, signInReturn } from '@/platform/wechat';

/** WeChat's bridge comes a moment after the page: it is looked for this often, this many times. */
export const BRIDGE_WAIT_MS = 200;
export const BRIDGE_WAITS = 25;
export const HOME_PAGE = '/pages/index/index';
export const NOT_SIGNED_IN = '微信授权未完成，请返回订单重新支付';
export const NO_BRIDGE = '无法调起微信支付，请返回订单重新支付';

export type WechatReturnView = 'signing' | 'paying' | 'failed';

export interface WechatReturnDeps {
  returned: () => { code: string; state: string };
  forget: () => void;
  resume: typeof resumeAfterWechatSignIn;
  bridge: PaymentBridge;
  replaceAll: (url: string) => void;
}

const defaults: WechatReturnDeps = {
  returned: signInReturn, forget: forgetSignInReturn, resume: resumeAfterWechatSignIn, bridge: paymentBridge,
  replaceAll: (url) => void replaceAll(url),
};

/**
 * The page WeChat comes back to from the official account's silent sign-in. It hands the
 * code and the server's state back, and the server answers with the payment the trip was
 * for; WeChat's own bridge then takes it, and the payment's return page follows.
 */
export function useWechatReturn(deps: WechatReturnDeps = defaults) {
  const timers = usePageTimers();
  const view = ref<WechatReturnView>('signing');
  const problem = ref('');

  function fail(msg: string): void {
    view.value = 'failed';
    problem.value = msg;
  }

  function pay(params: unknown, waited: number): void {
    if (!deps.bridge.wechatReady() && waited < BRIDGE_WAITS) {
      timers.later(BRIDGE_WAIT_MS, () => pay(params, waited + 1));
      return;
    }
    deps.bridge.wxpay(params).catch(() => fail(NO_BRIDGE));
  }

  async function open(query: Record<string, string | undefined>): Promise<void> {
    const back = deps.returned();
    const code = back.code || query.code || '';
    const state = back.state || query.state || '';
    deps.forget();
    if (!code || !new RegExp(WECHAT_STATE_PATTERN).test(state)) {
      fail(NOT_SIGNED_IN);
      return;
    }
    let res;
    try {
      res = await deps.resume({ code, state });
    } catch {
      fail(NOT_SIGNED_IN);
      return;
    }
    // Whatever the refusal (even another sign-in asked for), the page does not go round again.
    if (res.code !== 1 || !res.data) {
      fail(res.msg || NOT_SIGNED_IN);
      return;
    }
    view.value = 'paying';
    pay(res.data.data, 0);
  }

  return { view, problem, open, goHome: () => deps.replaceAll(HOME_PAGE) };
}
