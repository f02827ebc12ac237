// WeChat Pay API v3 as its published protocol describes it, for tests: requests must carry the
// merchant's SHA256-with-RSA signature; every answer and notice is signed with the platform
// key; notice resources are AES-256-GCM encrypted with the API v3 key.
import { createCipheriv, generateKeyPairSync, randomBytes, sign, verify, type KeyObject } from 'node:crypto';
import type { WechatPaySettings } from '../../src/providerSettings';
import { startFake, type FakeAnswer, type FakeRequest, type FakeServer } from './server';

/**
 * `total` is a whole number of fen. The state starts as NOTPAY, `pay` sets SUCCESS, and the first
 * accepted refund sets REFUND.
 */
interface Trade { total: number; state: string; notifyUrl: string; appid: string; mchid: string; payer?: string; payerIp?: string }
/**
 * `tradeNo` ties several part refunds to one trade, which is how their sum is found.
 */
interface Refund { tradeNo: string; amount: number; status: string }

export interface FakeWechatPay {
  server: FakeServer;
  settings: WechatPaySettings;
  trades: Map<string, Trade>;
  refunds: Map<string, Refund>;
  /** Answers signed with a key that is not WeChat Pay's (someone in the middle). */
  forge: boolean;
  /** What refunds answer at first: "SUCCESS" or "PROCESSING". */
  refundAnswer: string;
  /** The member paid in WeChat: the trade is paid at the provider. */
  pay(tradeNo: string): void;
  /** The notice WeChat Pay would send for a trade (or refund), signed and encrypted; `tamper` changes it after signing; `state` other than "SUCCESS" is news of a trade not paid. */
  notice(tradeNo: string, o?: { amount?: number; tamper?: boolean; at?: number; state?: string }): { headers: Record<string, string>; body: string };
  refundNotice(refundNo: string): { headers: Record<string, string>; body: string };
  /** Whether a signature over the app's pay parameters is the merchant's. */
  merchantSigned(message: string, signature: string): boolean;
  close(): Promise<void>;
}

const PLATFORM_ID = 'PUB_KEY_ID_0114232136782024120600001234567';

export async function startFakeWechatPay(): Promise<FakeWechatPay> {
  const merchant = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const platform = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const apiV3Key = randomBytes(16).toString('hex');
  const mchId = '1900009191';
  const serialNo = '5157F09EFDC096DE15EBE81A47057A7232F1B8E1';
  const trades = new Map<string, Trade>();
  const refunds = new Map<string, Refund>();

  // Signs the time, the nonce and the body, each followed by a line feed, so a receiver must
  // verify the exact body text. `at` lets a notice carry an old or future time. With `forge` on,
  // the key changes but the serial header doesn't, so only checking the signature tells the two
  // apart.
  function signed(body: string, status = 200, at = Math.floor(Date.now() / 1000)): FakeAnswer & { headers: Record<string, string> } {
    const nonce = randomBytes(16).toString('hex');
    const signature = sign('sha256', Buffer.from(`${at}\n${nonce}\n${body}\n`), fake.forge ? stranger.privateKey : platform.privateKey).toString('base64');
    return { status, body, headers: { 'wechatpay-timestamp': String(at), 'wechatpay-nonce': nonce, 'wechatpay-signature': signature, 'wechatpay-serial': PLATFORM_ID } };
  }

  // Checks the merchant number and certificate serial, then verifies the signature over the
  // method, address, time, nonce and body as received.
  function authorised(r: FakeRequest, key: KeyObject): boolean {
    const auth = String(r.headers.authorization ?? '');
    if (!auth.startsWith('WECHATPAY2-SHA256-RSA2048 ')) return false;
    // 26 is the length of the scheme name with its trailing space; the rest is a list of
    // `name="value"` pairs.
    const fields = Object.fromEntries([...auth.slice(26).matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
    if (fields.mchid !== mchId || fields.serial_no !== serialNo) return false;
    // `r.url` still has its query string here, so the client must sign that as well; `handle`
    // drops it only to choose a route.
    const message = `${r.method}\n${r.url}\n${fields.timestamp}\n${fields.nonce_str}\n${r.body}\n`;
    return verify('sha256', Buffer.from(message), key, Buffer.from(fields.signature ?? '', 'base64'));
  }

  // Errors are signed like successes, so a client that verifies each answer can still read the
  // code.
  const error = (status: number, code: string) => signed(JSON.stringify({ code, message: code }), status);

  function handle(r: FakeRequest): FakeAnswer {
    // This refusal is built by hand and carries no signature headers, unlike the answers made
    // through `signed` and `error`.
    if (!authorised(r, merchant.publicKey)) return { status: 401, body: JSON.stringify({ code: 'SIGN_ERROR', message: '签名错误' }) };
    const path = r.url.split('?')[0] ?? '';
    const prepay = /^\/v3\/pay\/transactions\/(app|h5|jsapi)$/.exec(path)?.[1];
    if (r.method === 'POST' && prepay) {
      const b = JSON.parse(r.body) as {
        out_trade_no: string; amount: { total: number }; notify_url: string; appid: string; mchid: string;
        payer?: { openid?: string }; scene_info?: { payer_client_ip?: string };
      };
      // A trade number can be ordered once, even while it is unpaid; a second order doesn't
      // replace the first.
      if (trades.has(b.out_trade_no)) return error(400, 'OUT_TRADE_NO_USED');
      // JSAPI takes the payer's openid at the app the order names; H5 the payer's address.
      if (prepay === 'jsapi' && !b.payer?.openid) return error(400, 'PARAM_ERROR');
      if (prepay === 'h5' && !b.scene_info?.payer_client_ip) return error(400, 'PARAM_ERROR');
      // Keeps what the app sent, so that a test can look it up in `trades` and later queries and
      // notices can repeat the amount and app id.
      trades.set(b.out_trade_no, {
        total: b.amount.total, state: 'NOTPAY', notifyUrl: b.notify_url, appid: b.appid, mchid: b.mchid, payer: b.payer?.openid, payerIp: b.scene_info?.payer_client_ip,
      });
      if (prepay === 'h5') return signed(JSON.stringify({ h5_url: `https://wx.tenpay.example/h5?prepay_id=wx${b.out_trade_no}` }));
      // The id follows from the trade number, so a test can predict it: `A1` gives `wxA1`.
      return signed(JSON.stringify({ prepay_id: `wx${b.out_trade_no}` }));
    }
    const query = /^\/v3\/pay\/transactions\/out-trade-no\/([^/]+)$/.exec(path);
    if (r.method === 'GET' && query?.[1]) {
      // The path segment is still percent-encoded, while the map is keyed by the plain number.
      const t = trades.get(decodeURIComponent(query[1]));
      if (!t) return error(404, 'ORDER_NOT_EXIST');
      return signed(JSON.stringify({ mchid: mchId, appid: t.appid, out_trade_no: query[1], trade_state: t.state, amount: { total: t.total, payer_total: t.total, currency: 'CNY' } }));
    }
    if (r.method === 'POST' && path === '/v3/refund/domestic/refunds') {
      const b = JSON.parse(r.body) as { out_trade_no: string; out_refund_no: string; amount: { refund: number; total: number } };
      // Repeating a refund number returns the stored status and refunds nothing more, so a client
      // may retry. This comes before the trade checks, because a retry after a full refund would
      // otherwise fail as NOT_ENOUGH.
      const known = refunds.get(b.out_refund_no);
      if (known) return signed(JSON.stringify({ out_refund_no: b.out_refund_no, status: known.status }));
      const t = trades.get(b.out_trade_no);
      // REFUND is accepted as well as SUCCESS, since a partly refunded trade can be refunded
      // further. The total sent must equal the trade's own.
      if (!t || (t.state !== 'SUCCESS' && t.state !== 'REFUND') || t.total !== b.amount.total) return error(400, 'INVALID_REQUEST');
      // Refunds still in PROCESSING count too. With a total of 1000 and 600 already refunded, 400
      // more is accepted, but 500 would make 1100 and is refused.
      const already = [...refunds.values()].filter((x) => x.tradeNo === b.out_trade_no).reduce((n, x) => n + x.amount, 0);
      if (already + b.amount.refund > t.total) return error(403, 'NOT_ENOUGH');
      refunds.set(b.out_refund_no, { tradeNo: b.out_trade_no, amount: b.amount.refund, status: fake.refundAnswer });
      // Set even after a part refund or one still in process, so a trade query then reports REFUND
      // instead of SUCCESS.
      t.state = 'REFUND';
      return signed(JSON.stringify({ out_refund_no: b.out_refund_no, status: fake.refundAnswer }));
    }
    const refund = /^\/v3\/refund\/domestic\/refunds\/([^/]+)$/.exec(path);
    if (r.method === 'GET' && refund?.[1]) {
      const x = refunds.get(decodeURIComponent(refund[1]));
      return x ? signed(JSON.stringify({ out_refund_no: refund[1], status: x.status })) : error(404, 'RESOURCE_NOT_EXISTS');
    }
    return error(404, 'NOT_FOUND');
  }

  // Builds a notice in two layers: the resource is encrypted with the API v3 key, then the whole
  // body is signed by `signed`, so `forge` affects notices too.
  function encrypted(kind: string, event: string, resource: unknown, at?: number, tamper = false) {
    // Six random bytes give twelve hex characters, used as text: the 12-byte nonce usual for GCM.
    // In the same way the key's 16 random bytes become the 32 that AES-256 needs.
    const nonce = randomBytes(6).toString('hex');
    const cipher = createCipheriv('aes-256-gcm', Buffer.from(apiV3Key, 'utf8'), Buffer.from(nonce, 'utf8'));
    // The kind is authenticated but not encrypted. A receiver must pass the same text, sent as
    // `associated_data`, or decryption fails.
    cipher.setAAD(Buffer.from(kind, 'utf8'));
    // The 16-byte tag goes after the ciphertext, and it can be read only once `final` has run, so
    // the order of this list matters.
    const data = Buffer.concat([cipher.update(JSON.stringify(resource), 'utf8'), cipher.final(), cipher.getAuthTag()]);
    const body = JSON.stringify({
      id: randomBytes(8).toString('hex'), create_time: new Date().toISOString(), resource_type: 'encrypt-resource', event_type: event, summary: '',
      resource: { original_type: kind, algorithm: 'AEAD_AES_256_GCM', ciphertext: data.toString('base64'), associated_data: kind, nonce },
    });
    const s = signed(body, 200, at);
    // Tampering changes only the summary, outside the encrypted part. The resource still decrypts,
    // so the signature check alone can catch it.
    return { headers: { ...s.headers, 'content-type': 'application/json' }, body: tamper ? body.replace('"summary":""', '"summary":"x"') : body };
  }

  const server = await startFake(handle);
  const fake: FakeWechatPay = {
    server,
    trades,
    refunds,
    refundAnswer: 'SUCCESS',
    forge: false,
    settings: {
      appId: 'wx8888888888888888', mchId, serialNo, privateKey: merchant.privateKey, apiV3Key: Buffer.from(apiV3Key, 'utf8'),
      platformKey: platform.publicKey, platformKeyId: PLATFORM_ID, baseUrl: server.url,
    },
    // Changes the state only and sends nothing; a test posts the notice itself. An unknown trade
    // number is ignored.
    pay(tradeNo) {
      const t = trades.get(tradeNo);
      if (t) t.state = 'SUCCESS';
    },
    notice(tradeNo, o = {}) {
      const t = trades.get(tradeNo);
      // The state and amount go into the notice without touching the stored trade, so a notice can
      // claim SUCCESS while a query still answers NOTPAY.
      const state = o.state ?? 'SUCCESS';
      return encrypted('transaction', state === 'SUCCESS' ? 'TRANSACTION.SUCCESS' : `TRANSACTION.${state}`, {
        mchid: mchId, appid: t?.appid ?? '', out_trade_no: tradeNo, transaction_id: `42${tradeNo.slice(0, 20)}`, trade_state: state,
        amount: { total: o.amount ?? t?.total ?? 0, payer_total: o.amount ?? t?.total ?? 0, currency: 'CNY' },
      }, o.at, o.tamper);
    },
    refundNotice(refundNo) {
      const x = refunds.get(refundNo);
      // Unlike `notice`, this updates the record, so a refund first answered as PROCESSING shows
      // SUCCESS in later queries too.
      if (x) x.status = 'SUCCESS';
      return encrypted('refund', 'REFUND.SUCCESS', { mchid: mchId, out_trade_no: x?.tradeNo ?? '', out_refund_no: refundNo, refund_status: 'SUCCESS', amount: { refund: x?.amount ?? 0 } });
    },
    merchantSigned: (message, signature) => verify('sha256', Buffer.from(message), merchant.publicKey, Buffer.from(signature, 'base64')),
    close: () => server.close(),
  };
  return fake;
}
