import { AlipaySdk } from 'alipay-sdk';
import type { AlipaySettings } from '../../providerSettings';
import { paymentPaths } from '../../../../contract/payment';
import { yuan } from '../money';
import { chinaTime, fenOf } from './http';
import { ProviderFault, type PaymentProvider, type PaymentState, type RefundState } from './provider';

function stateOf(tradeNo: string, status: unknown, total: unknown): PaymentState {
  const amount = fenOf(total);
  if ((status === 'TRADE_SUCCESS' || status === 'TRADE_FINISHED') && Number.isInteger(amount)) return { state: 'paid', tradeNo, amount };
  if (status === 'WAIT_BUYER_PAY') return { state: 'waiting', tradeNo };
  return { state: 'closed', tradeNo };
}

/**
 * Alipay open platform through its official SDK (RSA2): the app order string, the phone-web
 * page, notices, queries and refunds. Every answer is checked against Alipay's key.
 */
export function alipayProvider(s: AlipaySettings, o: { notifyBaseUrl: string; timeoutMs: number }): PaymentProvider {
  const sdk = new AlipaySdk({
    appId: s.appId,
    privateKey: s.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    keyType: 'PKCS8',
    alipayPublicKey: s.alipayKey.export({ type: 'spki', format: 'pem' }).toString(),
    gateway: s.gateway,
    timeout: o.timeoutMs,
    camelcase: false,
  });

  async function call(method: string, biz: Record<string, unknown>): Promise<Record<string, unknown>> {
    try {
      return (await sdk.exec(method, { bizContent: biz }, { validateSign: true })) as Record<string, unknown>;
    } catch (err) {
      // The SDK's error carries the request; only its message goes on.
      throw new ProviderFault(`${method}: ${err instanceof Error ? err.message : 'failed'}`);
    }
  }

  const notifyUrl = `${o.notifyBaseUrl}/${paymentPaths.alipayNotify}`;
  return {
    name: 'alipay',
    async prepay(order) {
      const expires = chinaTime(order.expiresAt);
      const biz = {
        out_trade_no: order.tradeNo, total_amount: yuan(order.amount), subject: order.description,
        ...(order.expiresAt > 0 ? { time_expire: `${expires.date} ${expires.time}` } : {}),
      };
      // Both are only signed texts: the app's SDK takes the order string, a browser the page.
      const orderString = sdk.sdkExecute('alipay.trade.app.pay', { bizContent: { ...biz, product_code: 'QUICK_MSECURITY_PAY' }, notify_url: notifyUrl });
      // The page sends the member back to our return page, paid or not.
      const back = order.returnUrl ? { return_url: order.returnUrl } : {};
      const payUrl = sdk.pageExecute('alipay.trade.wap.pay', 'GET', {
        bizContent: { ...biz, product_code: 'QUICK_WAP_WAY', ...(order.returnUrl ? { quit_url: order.returnUrl } : {}) }, notify_url: notifyUrl, ...back,
      });
      return { kind: 'alipay', order_string: orderString, pay_url: payUrl };
    },
    async readNotice(req) {
      const params: Record<string, string> = Object.fromEntries(new URLSearchParams(req.body).entries());
      // The form is decoded already: checked as it reads, not decoded a second time.
      if (!params.sign || !sdk.checkNotifySignV2({ ...params })) throw new ProviderFault('notice not signed by Alipay');
      if (params.app_id !== s.appId) throw new ProviderFault('notice for another app');
      return stateOf(params.out_trade_no ?? '', params.trade_status, params.total_amount);
    },
    async query(tradeNo) {
      const r = await call('alipay.trade.query', { out_trade_no: tradeNo });
      if (r.code !== '10000') {
        if (r.sub_code === 'ACQ.TRADE_NOT_EXIST') return { state: 'missing', tradeNo };
        throw new ProviderFault(`query: ${String(r.code)} ${String(r.sub_code ?? '')}`);
      }
      return stateOf(tradeNo, r.trade_status, r.total_amount);
    },
    async refund(ro) {
      const r = await call('alipay.trade.refund', { out_trade_no: ro.tradeNo, refund_amount: yuan(ro.amount), out_request_no: ro.refundNo, refund_reason: ro.reason });
      if (r.code === '10000') return r.fund_change === 'Y' ? 'done' : 'pending';
      if (r.code === '20000') throw new ProviderFault(`refund: ${String(r.sub_code ?? '')}`);
      return 'failed';
    },
    async queryRefund(ro): Promise<RefundState | 'missing'> {
      const r = await call('alipay.trade.fastpay.refund.query', { out_trade_no: ro.tradeNo, out_request_no: ro.refundNo });
      if (r.code !== '10000') throw new ProviderFault(`refund query: ${String(r.code)} ${String(r.sub_code ?? '')}`);
      if (r.refund_status === 'REFUND_SUCCESS') return 'done';
      return r.refund_amount === undefined ? 'missing' : 'pending';
    },
    async readRefundNotice() {
      // Alipay answers a refund at once; its query settles one left pending.
      throw new ProviderFault('Alipay sends no refund notice');
    },
    ack: {
      ok: { status: 200, contentType: 'text/plain; charset=utf-8', body: 'success' },
      fail: { status: 200, contentType: 'text/plain; charset=utf-8', body: 'fail' },
    },
  };
}
