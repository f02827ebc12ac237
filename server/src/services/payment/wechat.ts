/*
 * Talks to WeChat Pay in both directions: requests go out signed with the merchant's key, and
 * successful answers and notices count only once the platform's signature is verified. API
 * requests share `call`, and both kinds of notice share `readVerified`, which checks the signature
 * before it decrypts. `stateOf` and `refundStateOf` then reduce WeChat's states to the provider
 * interface's own, so a notice and a query are read by the same rules. Nothing is stored here, and
 * amounts pass through unconverted.
 */
import { createDecipheriv, randomBytes, sign, verify } from 'node:crypto';
import type { WechatPaySettings } from '../../providerSettings';
import { paymentPaths } from '../../../../contract/payment';
import { chinaTime, header, providerCall } from './http';
import { ProviderFault, type NoticeRequest, type PaymentProvider, type PaymentState, type RefundState } from './provider';

/** Notices and answers older than this are not believed (a replay). */
const CLOCK_SKEW = 300;

/**
 * Sixteen random bytes give 32 upper-case hex characters.
 */
function nonce(): string {
  return randomBytes(16).toString('hex').toUpperCase();
}

/** `Authorization` of one request: SHA256 with RSA over method, path, time, nonce and body. */
export function wechatAuthorization(s: WechatPaySettings, method: string, pathAndQuery: string, body: string, at = Math.floor(Date.now() / 1000)): string {
  const n = nonce();
  // Every field ends with a newline, the body too, so a GET with an empty body still signs a blank
  // last line.
  const signature = sign('sha256', Buffer.from(`${method}\n${pathAndQuery}\n${at}\n${n}\n${body}\n`), s.privateKey).toString('base64');
  // Time and nonce are repeated here because WeChat needs them to rebuild the signed text; they
  // must be the very values signed above.
  return `WECHATPAY2-SHA256-RSA2048 mchid="${s.mchId}",nonce_str="${n}",signature="${signature}",timestamp="${at}",serial_no="${s.serialNo}"`;
}

/** Whether WeChat Pay signed these bytes, with its key, lately. */
function signedByWechat(s: WechatPaySettings, headers: Record<string, string | string[] | undefined>, body: string): boolean {
  const ts = header(headers, 'wechatpay-timestamp');
  const n = header(headers, 'wechatpay-nonce');
  const signature = header(headers, 'wechatpay-signature');
  // Only one platform key is held, so a signature naming another serial is refused. The digits
  // test keeps `Number(ts)` below from being NaN, which would slip past the age comparison.
  if (header(headers, 'wechatpay-serial') !== s.platformKeyId || !/^\d{1,12}$/.test(ts) || !n || !signature) return false;
  // The gap counts both ways: 300 seconds early or late passes, 301 does not.
  if (Math.abs(Math.floor(Date.now() / 1000) - Number(ts)) > CLOCK_SKEW) return false;
  // The body must be the raw text as received; parsing and serialising it again could change bytes
  // and fail the check.
  return verify('sha256', Buffer.from(`${ts}\n${n}\n${body}\n`), s.platformKey, Buffer.from(signature, 'base64'));
}

/**
 * All fields are optional because they come from parsed JSON; `decrypt` insists on those it cannot
 * do without.
 */
interface Resource { algorithm?: string; ciphertext?: string; nonce?: string; associated_data?: string }

/** The resource of a notice, decrypted with the API v3 key (AES-256-GCM, the tag at the end). */
function decrypt(s: WechatPaySettings, r: Resource): unknown {
  if (r.algorithm !== 'AEAD_AES_256_GCM' || !r.ciphertext || !r.nonce) throw new ProviderFault('notice resource not readable');
  const data = Buffer.from(r.ciphertext, 'base64');
  // The last 16 bytes are the tag, so 17 is the least that leaves one byte of ciphertext.
  if (data.length < 17) throw new ProviderFault('notice resource not readable');
  const decipher = createDecipheriv('aes-256-gcm', s.apiV3Key, Buffer.from(r.nonce, 'utf8'));
  decipher.setAAD(Buffer.from(r.associated_data ?? '', 'utf8'));
  decipher.setAuthTag(data.subarray(data.length - 16));
  // `final` throws when the tag does not match, so altered data never reaches the JSON parser.
  const plain = Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]);
  return JSON.parse(plain.toString('utf8')) as unknown;
}

/**
 * Turns null and primitives into an empty object, so reading a field of an unexpected value gives
 * undefined instead of throwing.
 */
function record(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
}

function stateOf(t: Record<string, unknown>, s: WechatPaySettings): PaymentState {
  const tradeNo = String(t.out_trade_no ?? '');
  if (t.mchid !== undefined && t.mchid !== s.mchId) throw new ProviderFault('notice for another merchant');
  const st = t.trade_state;
  const total = Number(record(t.amount).total);
  // A payment later refunded was paid all the same.
  if ((st === 'SUCCESS' || st === 'REFUND') && Number.isInteger(total)) return { state: 'paid', tradeNo, amount: total };
  // Waiting leaves the payment open to a later notice or query; states not named here, such as
  // CLOSED or REVOKED, end up as closed.
  if (st === 'NOTPAY' || st === 'USERPAYING') return { state: 'waiting', tradeNo };
  return { state: 'closed', tradeNo };
}

/**
 * Only PROCESSING counts as pending; an unknown or absent status is a failure.
 */
function refundStateOf(status: unknown): RefundState {
  if (status === 'SUCCESS') return 'done';
  if (status === 'PROCESSING') return 'pending';
  return 'failed';
}

/** China Standard Time in RFC 3339, as WeChat Pay takes `time_expire`. */
function rfc3339(seconds: number): string {
  // The offset is fixed text, so `chinaTime` must supply China's wall clock: second 0 is
  // 1970-01-01T08:00:00+08:00.
  const t = chinaTime(seconds);
  return `${t.date}T${t.time}+08:00`;
}

/** What WeChat checks before its app or in-browser cashier takes an order: app id, time, nonce and the order, signed by the merchant. */
function paySign(s: WechatPaySettings, appId: string, timestamp: string, noncestr: string, order: string): string {
  // `order` differs by cashier: the app signs the bare prepay id, JSAPI the whole `prepay_id=...`
  // text.
  return sign('sha256', Buffer.from(`${appId}\n${timestamp}\n${noncestr}\n${order}\n`), s.privateKey).toString('base64');
}

/** WeChat Pay, API v3: the app, phone-web (H5) and in-WeChat (JSAPI) cashiers, notices, queries and refunds. */
export function wechatPayProvider(s: WechatPaySettings, o: { notifyBaseUrl: string; timeoutMs: number; jsapiAppId?: string | null }): PaymentProvider {
  async function call(method: 'GET' | 'POST', pathAndQuery: string, payload?: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
    // Serialised once, so that the signed text and the sent text are identical.
    const body = payload === undefined ? '' : JSON.stringify(payload);
    const answer = await providerCall(`${s.baseUrl}${pathAndQuery}`, {
      method,
      headers: {
        Authorization: wechatAuthorization(s, method, pathAndQuery, body), Accept: 'application/json',
        ...(body ? { 'Content-Type': 'application/json' } : {}),
      },
      body: body || undefined,
    }, o.timeoutMs);
    const headers: Record<string, string> = {};
    answer.headers.forEach((v, k) => { headers[k] = v; });
    // A success without WeChat Pay's signature is forged or tampered with.
    if (answer.status < 300 && !signedByWechat(s, headers, answer.text)) throw new ProviderFault(`answer to ${method} ${pathAndQuery.split('?')[0]} is not signed by WeChat Pay`);
    // An empty body, as a 204 has, reads as an empty object.
    const json = answer.text ? record(JSON.parse(answer.text)) : {};
    return { status: answer.status, json };
  }
  // Builds the error without throwing it; callers write `throw fail(...)`, which also lets
  // TypeScript narrow the checked fields afterwards.
  const fail = (what: string, r: { status: number; json: Record<string, unknown> }) =>
    new ProviderFault(`${what}: ${r.status} ${String(r.json.code ?? '')}`);

  function readVerified(req: NoticeRequest): { event: string; resource: Record<string, unknown> } {
    if (!signedByWechat(s, req.headers, req.body)) throw new ProviderFault('notice not signed by WeChat Pay');
    const notice = record(JSON.parse(req.body));
    return { event: String(notice.event_type ?? ''), resource: record(decrypt(s, record(notice.resource))) };
  }

  return {
    name: 'wechat',
    jsapiAppId: o.jsapiAppId ?? null,
    // The channel picks the cashier: web, then jsapi, and anything else is treated as the app.
    // Each branch creates the order at WeChat first and builds the client's parameters from the
    // answer.
    async prepay(order) {
      // An `expiresAt` of 0 sends no `time_expire` at all.
      const base = {
        appid: s.appId, mchid: s.mchId, description: order.description, out_trade_no: order.tradeNo,
        notify_url: `${o.notifyBaseUrl}/${paymentPaths.wechatNotify}`, amount: { total: order.amount, currency: 'CNY' },
        ...(order.expiresAt > 0 ? { time_expire: rfc3339(order.expiresAt) } : {}),
      };
      if (order.channel === 'web') {
        const r = await call('POST', '/v3/pay/transactions/h5', { ...base, scene_info: { payer_client_ip: order.clientIp, h5_info: { type: 'Wap' } } });
        if (r.status >= 300 || typeof r.json.h5_url !== 'string') throw fail('h5 prepay', r);
        // The page names its prepay id; the app knows the payment by it.
        const prepayid = new URL(r.json.h5_url).searchParams.get('prepay_id') || order.tradeNo;
        // The page sends the member back to our return page once WeChat is done.
        const mweb = order.returnUrl ? `${r.json.h5_url}&redirect_url=${encodeURIComponent(order.returnUrl)}` : r.json.h5_url;
        // The signing fields stay empty because the web cashier is opened by its URL alone.
        return { kind: 'wechat', params: { appid: s.appId, partnerid: s.mchId, prepayid, package: '', noncestr: '', timestamp: '', sign: '', mweb_url: mweb } };
      }
      // Shared by the JSAPI and app branches; the time and nonce returned must be those that
      // `paySign` covered.
      const timestamp = String(Math.floor(Date.now() / 1000));
      const noncestr = nonce();
      if (order.channel === 'jsapi') {
        const appId = o.jsapiAppId;
        if (!appId || !order.payerOpenid) throw new ProviderFault('jsapi prepay without the official account or the payer');
        // `appid` has to follow the spread to replace the app's own id, since the payer's openid
        // belongs to the official account.
        const r = await call('POST', '/v3/pay/transactions/jsapi', { ...base, appid: appId, payer: { openid: order.payerOpenid } });
        if (r.status >= 300 || typeof r.json.prepay_id !== 'string') throw fail('jsapi prepay', r);
        const pkg = `prepay_id=${r.json.prepay_id}`;
        return {
          kind: 'wechat',
          params: {
            appid: appId, partnerid: s.mchId, prepayid: r.json.prepay_id, package: pkg, noncestr, timestamp, sign: paySign(s, appId, timestamp, noncestr, pkg),
            sign_type: 'RSA', mweb_url: '', return_url: order.returnUrl,
          },
        };
      }
      const r = await call('POST', '/v3/pay/transactions/app', base);
      if (r.status >= 300 || typeof r.json.prepay_id !== 'string') throw fail('app prepay', r);
      const prepayid = r.json.prepay_id;
      return {
        kind: 'wechat',
        params: { appid: s.appId, partnerid: s.mchId, prepayid, package: 'Sign=WXPay', noncestr, timestamp, sign: paySign(s, s.appId, timestamp, noncestr, prepayid), mweb_url: '' },
      };
    },
    async readNotice(req) {
      const { event, resource } = readVerified(req);
      if (s.appId && resource.appid !== undefined && resource.appid !== s.appId) throw new ProviderFault('notice for another app');
      const state = stateOf(resource, s);
      // A paid state under any other event type is reported as waiting, so that notice alone does
      // not count as payment.
      return event === 'TRANSACTION.SUCCESS' || state.state !== 'paid' ? state : { state: 'waiting', tradeNo: state.tradeNo };
    },
    async query(tradeNo) {
      const r = await call('GET', `/v3/pay/transactions/out-trade-no/${encodeURIComponent(tradeNo)}?mchid=${encodeURIComponent(s.mchId)}`);
      // An unknown trade number is an answer in itself, kept apart from a failed query, which
      // throws.
      if (r.status === 404) return { state: 'missing', tradeNo };
      if (r.status >= 300) throw fail('query', r);
      return stateOf(r.json, s);
    },
    async refund(ro) {
      const r = await call('POST', '/v3/refund/domestic/refunds', {
        out_trade_no: ro.tradeNo, out_refund_no: ro.refundNo, reason: ro.reason,
        notify_url: `${o.notifyBaseUrl}/${paymentPaths.wechatRefundNotify}`, amount: { refund: ro.amount, total: ro.total, currency: 'CNY' },
      });
      // After a 5xx the outcome is unknown, so it throws rather than reporting a failure.
      if (r.status >= 500) throw fail('refund', r);
      // A refusal (4xx: not enough funds, a closed trade) is final for this refund number.
      return r.status >= 300 ? 'failed' : refundStateOf(r.json.status);
    },
    async queryRefund(ro) {
      // Asks by refund number, so a refund retried under a new number is looked up separately from
      // its failed attempt.
      const r = await call('GET', `/v3/refund/domestic/refunds/${encodeURIComponent(ro.refundNo)}`);
      if (r.status === 404) return 'missing';
      if (r.status >= 300) throw fail('refund query', r);
      return refundStateOf(r.json.status);
    },
    async readRefundNotice(req) {
      const { resource } = readVerified(req);
      if (resource.mchid !== undefined && resource.mchid !== s.mchId) throw new ProviderFault('notice for another merchant');
      // Notices call the field `refund_status`, whereas refund and query answers call it `status`.
      return { refundNo: String(resource.out_refund_no ?? ''), state: refundStateOf(resource.refund_status) };
    },
    ack: {
      ok: { status: 204, contentType: 'application/json', body: '' },
      fail: { status: 400, contentType: 'application/json; charset=utf-8', body: JSON.stringify({ code: 'FAIL', message: '失败' }) },
    },
  };
}
