/*
 * Runs `createPaymentBridge` against a made-up host that records where the app would go instead of
 * going there. A call that succeeds returns a promise that never settles, so awaiting it would
 * hang the test; those calls are started with `void` and judged by what the host recorded. Only
 * refusals are awaited, since they reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPaymentBridge, type PaymentHost, type WechatPayRequest } from './index';

function host(inWechat = false) {
  const left: string[] = [];
  const asked: WechatPayRequest[] = [];
  let close: () => void = () => {};
  const h: PaymentHost = {
    leave: (href) => left.push(href),
    wechat: () => (inWechat ? (request, done) => { asked.push(request); close = done; } : null),
    inWechat: () => inWechat,
  };
  // `close` is wrapped because the bridge call swaps the variable later; returning it directly
  // would hand out the initial empty function.
  return { bridge: createPaymentBridge(h), left, asked, close: () => close() };
}

const back = 'http://app.test/#/pages/pay_return/pay_return?trade_no=T1';
const inWechatOrder = {
  appid: 'wxmp', partnerid: 'm', prepayid: 'wx1', package: 'prepay_id=wx1', noncestr: 'N', timestamp: '1700000000',
  sign: 'SIG', sign_type: 'RSA', mweb_url: '', return_url: back,
};

describe('payment bridge', () => {
  it('leaves for the provider\'s page in the top window and never settles there', async () => {
    const h = host();
    const settled = vi.fn();
    void h.bridge.wxpay({ prepayid: 'T1', mweb_url: '/api/sandbox/pay?trade_no=T1' }).then(settled);
    void h.bridge.alipay({ trade_no: 'T1', pay_url: 'https://openapi.alipay.example/gateway.do?sign=x' }).then(settled);
    // `leave` has already run by now, as the bridge calls it before returning. This turn is for
    // `settled`: had a call returned a plain string, its callback would have run here.
    await Promise.resolve();
    expect(h.left).toEqual([`${window.location.origin}/api/sandbox/pay?trade_no=T1`, 'https://openapi.alipay.example/gateway.do?sign=x']);
    expect(settled).not.toHaveBeenCalled();
  });

  it('inside WeChat hands the signed order to WeChat\'s bridge, then goes to the return page whatever it answered', async () => {
    const h = host(true);
    void h.bridge.wxpay(inWechatOrder);
    await Promise.resolve();
    expect(h.asked).toEqual([{ appId: 'wxmp', timeStamp: '1700000000', nonceStr: 'N', package: 'prepay_id=wx1', signType: 'RSA', paySign: 'SIG' }]);
    expect(h.left).toEqual([]);
    // Plays the cashier closing. `done` carries no result, so the bridge leaves for `return_url`
    // however the payment went.
    h.close();
    expect(h.left).toEqual([back]);
  });

  it('inside WeChat leaves for the official account\'s sign-in on WeChat\'s own host only', async () => {
    const signIn = 'https://open.weixin.qq.com/connect/oauth2/authorize?appid=wxmp&redirect_uri=x&response_type=code&scope=snsapi_base&state=S#wechat_redirect';
    const h = host(true);
    const settled = vi.fn();
    void h.bridge.wechatSignIn({ url: signIn }).then(settled);
    await Promise.resolve();
    expect(h.left).toEqual([signIn]);
    expect(settled).not.toHaveBeenCalled();
    // Each address departs from the accepted one in its own way: a longer host name, plain http, a
    // user name before the host, another path, no host, a script scheme.
    for (const url of ['https://open.weixin.qq.com.evil.example/connect/oauth2/authorize', 'http://open.weixin.qq.com/connect/oauth2/authorize',
      'https://evil@open.weixin.qq.com/connect/oauth2/authorize', 'https://open.weixin.qq.com/elsewhere', '/connect/oauth2/authorize', 'javascript:alert(1)']) {
      await expect(h.bridge.wechatSignIn({ url })).rejects.toThrow();
    }
    // The address is the accepted one; `inWechat()` being false is enough to refuse it.
    await expect(host(false).bridge.wechatSignIn({ url: signIn })).rejects.toThrow();
    expect(h.left).toEqual([signIn]);
  });

  // No row has a `pay_url`, so `alipay` rejects them all for that; the script addresses test
  // `wxpay` alone.
  it.each([[null], [{}], [{ prepayid: 'T1', mweb_url: 'javascript:alert(1)' }], [{ ...inWechatOrder, return_url: 'javascript:alert(1)' }]])('rejects an unusable order %j and stays', async (params) => {
    const h = host();
    await expect(h.bridge.wxpay(params)).rejects.toThrow();
    await expect(h.bridge.alipay(params)).rejects.toThrow();
    expect(h.left).toEqual([]);
  });
});
