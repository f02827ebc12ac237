// The Alipay open platform gateway as its published protocol describes it, for tests: requests
// must carry the app's RSA2 signature over the sorted parameters; answers sign the exact text
// of their response node with Alipay's key; notices are signed forms.
import { generateKeyPairSync, sign, verify } from 'node:crypto';
import type { AlipaySettings } from '../../src/providerSettings';
import { startFake, type FakeAnswer, type FakeRequest, type FakeServer } from './server';

interface Trade { total: string; state: string }

export interface FakeAlipay {
  server: FakeServer;
  settings: AlipaySettings;
  trades: Map<string, Trade>;
  refunds: Map<string, { tradeNo: string; amount: string }>;
  /** The member paid in Alipay (the trade exists from then on, as Alipay's does). */
  pay(tradeNo: string, total: string): void;
  /** The form Alipay would post for a paid trade; `tamper` changes it after signing. */
  notice(tradeNo: string, o?: { total?: string; tamper?: boolean }): string;
  /** Answers signed with a key that is not Alipay's (someone in the middle). */
  forge: boolean;
  /** Whether a parameter string was signed by the app's key. */
  appSigned(params: URLSearchParams): boolean;
  close(): Promise<void>;
}

const content = (p: Record<string, string>, skip: string[]) =>
  Object.keys(p).filter((k) => !skip.includes(k) && p[k] !== '').sort().map((k) => `${k}=${p[k]}`).join('&');

export async function startFakeAlipay(): Promise<FakeAlipay> {
  const app = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const alipay = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const appId = '2021000000000001';
  const trades = new Map<string, Trade>();
  const refunds = new Map<string, { tradeNo: string; amount: string }>();

  const appSigned = (params: URLSearchParams) => {
    const p = Object.fromEntries(params.entries());
    return p.app_id === appId && p.sign_type === 'RSA2' && verify('sha256', Buffer.from(content(p, ['sign'])), app.publicKey, Buffer.from(p.sign ?? '', 'base64'));
  };

  function answer(method: string, node: Record<string, unknown>): FakeAnswer {
    const raw = JSON.stringify(node);
    const signature = sign('sha256', Buffer.from(raw), fake.forge ? stranger.privateKey : alipay.privateKey).toString('base64');
    return { status: 200, body: `{"${method.replace(/\./g, '_')}_response":${raw},"sign":"${signature}"}` };
  }

  function handle(r: FakeRequest): FakeAnswer {
    // The common parameters may come in the address, the rest in the form.
    const params = new URLSearchParams(r.body);
    for (const [k, v] of new URL(r.url, 'http://fake').searchParams) params.set(k, v);
    const method = params.get('method') ?? '';
    if (!appSigned(params)) return answer(method, { code: '40002', msg: 'Invalid Arguments', sub_code: 'isv.invalid-signature' });
    const biz = JSON.parse(params.get('biz_content') ?? '{}') as Record<string, string>;
    const t = trades.get(biz.out_trade_no ?? '');
    const missing = { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_NOT_EXIST' };
    if (method === 'alipay.trade.query') {
      return answer(method, t ? { code: '10000', msg: 'Success', out_trade_no: biz.out_trade_no, trade_status: t.state, total_amount: t.total } : missing);
    }
    if (method === 'alipay.trade.refund') {
      if (!t) return answer(method, missing);
      if (refunds.has(biz.out_request_no ?? '')) return answer(method, { code: '10000', msg: 'Success', fund_change: 'N', refund_fee: biz.refund_amount });
      const already = [...refunds.values()].filter((x) => x.tradeNo === biz.out_trade_no).reduce((n, x) => n + Number(x.amount), 0);
      if (already + Number(biz.refund_amount) > Number(t.total) + 1e-9) return answer(method, { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.REFUND_AMT_NOT_EQUAL_TOTAL' });
      refunds.set(biz.out_request_no ?? '', { tradeNo: biz.out_trade_no ?? '', amount: biz.refund_amount ?? '0' });
      return answer(method, { code: '10000', msg: 'Success', fund_change: 'Y', refund_fee: biz.refund_amount });
    }
    if (method === 'alipay.trade.fastpay.refund.query') {
      const x = refunds.get(biz.out_request_no ?? '');
      return answer(method, x ? { code: '10000', msg: 'Success', refund_amount: x.amount, refund_status: 'REFUND_SUCCESS' } : { code: '10000', msg: 'Success' });
    }
    return answer(method, { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.NOT_SUPPORTED' });
  }

  const server = await startFake(handle);
  const fake: FakeAlipay = {
    server,
    forge: false,
    trades,
    refunds,
    settings: { appId, privateKey: app.privateKey, alipayKey: alipay.publicKey, gateway: `${server.url}/gateway.do` },
    pay(tradeNo, total) {
      trades.set(tradeNo, { total, state: 'TRADE_SUCCESS' });
    },
    notice(tradeNo, o = {}) {
      const total = o.total ?? trades.get(tradeNo)?.total ?? '0.00';
      const p: Record<string, string> = {
        notify_time: '2027-01-05 10:00:00', notify_type: 'trade_status_sync', notify_id: `n${tradeNo}`, charset: 'utf-8', version: '1.0',
        app_id: appId, out_trade_no: tradeNo, trade_no: `2027${tradeNo.slice(0, 16)}`, trade_status: 'TRADE_SUCCESS', total_amount: total, sign_type: 'RSA2',
      };
      p.sign = sign('sha256', Buffer.from(content(p, ['sign', 'sign_type'])), alipay.privateKey).toString('base64');
      if (o.tamper) p.buyer_logon_id = 'someone@example.com';
      return new URLSearchParams(p).toString();
    },
    appSigned,
    close: () => server.close(),
  };
  return fake;
}
