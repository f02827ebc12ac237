import { sign, verify } from 'node:crypto';
import type { AlipaySettings } from '../../providerSettings';
import { paymentPaths } from '../../../../contract/payment';
import { yuan } from '../money';
import { chinaTime, fenOf, providerCall } from './http';
import { ProviderFault, type PaymentProvider, type PaymentState, type RefundState } from './provider';

type Params = Record<string, string>;

/** What Alipay signs: every parameter but the signature (and empty ones), sorted, as k=v&k=v. */
export function alipayContent(params: Params, skip: string[] = ['sign']): string {
  return Object.keys(params).filter((k) => !skip.includes(k) && params[k] !== '').sort()
    .map((k) => `${k}=${params[k]}`).join('&');
}

export function alipaySign(key: AlipaySettings['privateKey'], content: string): string {
  return sign('sha256', Buffer.from(content, 'utf8'), key).toString('base64');
}

function encoded(params: Params): string {
  return Object.keys(params).sort().map((k) => `${k}=${encodeURIComponent(params[k] ?? '')}`).join('&');
}

/**
 * The exact text of one member of a JSON object (Alipay signs the answer node as sent, not
 * as re-serialised); undefined when it is not there.
 */
export function rawMember(text: string, key: string): string | undefined {
  const at = text.indexOf(`"${key}"`);
  if (at < 0) return undefined;
  let i = text.indexOf(':', at + key.length + 2) + 1;
  while (text[i] === ' ') i++;
  if (text[i] !== '{') return undefined;
  let depth = 0;
  let inString = false;
  for (let j = i; j < text.length; j++) {
    const c = text[j];
    if (inString) {
      if (c === '\\') j++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return text.slice(i, j + 1);
  }
  return undefined;
}

function stateOf(tradeNo: string, status: unknown, total: unknown): PaymentState {
  const amount = fenOf(total);
  if ((status === 'TRADE_SUCCESS' || status === 'TRADE_FINISHED') && Number.isInteger(amount)) return { state: 'paid', tradeNo, amount };
  if (status === 'WAIT_BUYER_PAY') return { state: 'waiting', tradeNo };
  return { state: 'closed', tradeNo };
}

/** Alipay open platform, RSA2: the app order string, the phone-web page, notices, queries and refunds. */
export function alipayProvider(s: AlipaySettings, o: { notifyBaseUrl: string; timeoutMs: number }): PaymentProvider {
  function signed(method: string, biz: Record<string, unknown>, extra: Params = {}): Params {
    const t = chinaTime(Math.floor(Date.now() / 1000));
    const params: Params = {
      app_id: s.appId, method, format: 'JSON', charset: 'utf-8', sign_type: 'RSA2', timestamp: `${t.date} ${t.time}`, version: '1.0',
      biz_content: JSON.stringify(biz), ...extra,
    };
    return { ...params, sign: alipaySign(s.privateKey, alipayContent(params)) };
  }

  async function call(method: string, biz: Record<string, unknown>): Promise<Record<string, unknown>> {
    const answer = await providerCall(s.gateway, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: encoded(signed(method, biz)),
    }, o.timeoutMs);
    if (answer.status >= 300) throw new ProviderFault(`${method}: HTTP ${answer.status}`);
    const node = `${method.replace(/\./g, '_')}_response`;
    const raw = rawMember(answer.text, node);
    const parsed = JSON.parse(answer.text) as Record<string, unknown>;
    const signature = typeof parsed.sign === 'string' ? parsed.sign : '';
    if (raw === undefined) throw new ProviderFault(`${method}: no answer`);
    const body = JSON.parse(raw) as Record<string, unknown>;
    // An unsigned answer is not Alipay's: nothing in it is believed.
    if (!verify('sha256', Buffer.from(raw, 'utf8'), s.alipayKey, Buffer.from(signature, 'base64'))) {
      throw new ProviderFault(`${method}: answer not signed by Alipay (${String(body.code ?? '')})`);
    }
    return body;
  }

  const notifyUrl = `${o.notifyBaseUrl}/${paymentPaths.alipayNotify}`;
  return {
    name: 'alipay',
    async prepay(order) {
      const biz = {
        out_trade_no: order.tradeNo, total_amount: yuan(order.amount), subject: order.description,
        ...(order.expiresAt > 0 ? { time_expire: `${chinaTime(order.expiresAt).date} ${chinaTime(order.expiresAt).time}` } : {}),
      };
      // Both are only signed texts: the app's SDK takes the order string, a browser the page.
      const app = signed('alipay.trade.app.pay', { ...biz, product_code: 'QUICK_MSECURITY_PAY' }, { notify_url: notifyUrl });
      const wap = signed('alipay.trade.wap.pay', { ...biz, product_code: 'QUICK_WAP_WAY' }, { notify_url: notifyUrl });
      return { kind: 'alipay', order_string: encoded(app), pay_url: `${s.gateway}?${encoded(wap)}` };
    },
    async readNotice(req) {
      const form = new URLSearchParams(req.body);
      const params: Params = Object.fromEntries(form.entries());
      const content = alipayContent(params, ['sign', 'sign_type']);
      if (!params.sign || !verify('sha256', Buffer.from(content, 'utf8'), s.alipayKey, Buffer.from(params.sign, 'base64'))) {
        throw new ProviderFault('notice not signed by Alipay');
      }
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
