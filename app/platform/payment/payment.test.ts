import { afterEach, describe, expect, it } from 'vitest';
import { PAYMENT_MESSAGE } from '@contract/payment';
import { paymentBridge } from './index';

const frame = () => document.querySelector<HTMLIFrameElement>('.payment-cashier-frame');

function answer(result: string, opts: { tradeNo?: string; origin?: string; fromFrame?: boolean } = {}) {
  const source = opts.fromFrame === false ? window : frame()?.contentWindow ?? null;
  window.dispatchEvent(new MessageEvent('message', {
    data: { type: PAYMENT_MESSAGE, trade_no: opts.tradeNo ?? 'T1', result },
    origin: opts.origin ?? window.location.origin,
    source,
  }));
}

afterEach(() => {
  document.querySelectorAll('.payment-cashier').forEach((el) => el.remove());
});

describe('payment bridge on the web', () => {
  it('opens the cashier named in the WeChat order and resolves with its answer', async () => {
    const paid = paymentBridge.wxpay({ prepayid: 'T1', mweb_url: '/api/sandbox/pay?trade_no=T1' });
    await Promise.resolve();
    expect(frame()?.src).toContain('/api/sandbox/pay?trade_no=T1');
    answer('success');
    await expect(paid).resolves.toBe('success');
  });

  it('ignores answers from elsewhere or for another payment; closing is a failure', async () => {
    const paid = paymentBridge.alipay({ trade_no: 'T1', pay_url: '/api/sandbox/pay?trade_no=T1' });
    await Promise.resolve();
    answer('success', { tradeNo: 'T2' });
    answer('success', { origin: 'https://evil.example' });
    answer('success', { fromFrame: false });
    document.querySelector<HTMLButtonElement>('.payment-cashier-close')?.click();
    await expect(paid).resolves.toBe('fail');
  });

  it.each([[null], [{}], [{ prepayid: 'T1', mweb_url: 'javascript:alert(1)' }]])('rejects an unusable order %j', async (params) => {
    await expect(paymentBridge.wxpay(params)).rejects.toThrow();
    expect(frame()).toBeNull();
  });
});
