// Tencent Cloud's SMS API (2021-01-11) as its published protocol describes it, for tests:
// requests must carry a TC3-HMAC-SHA256 signature made with the account's secret key.
import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { TencentSmsSettings } from '../../src/providerSettings';
import { startFake, type FakeRequest, type FakeServer } from './server';

export interface SentSms { phone: string; template: string; sign: string; params: string[] }

export interface FakeTencentSms {
  server: FakeServer;
  settings: TencentSmsSettings;
  sent: SentSms[];
  /** The status code the next sends answer with ("Ok", or a refusal such as "LimitExceeded.PhoneNumberDailyLimit"). */
  answer: string;
  close(): Promise<void>;
}

const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');
/**
 * Returns raw bytes rather than hex, because each digest serves as the key of the next step in
 * `signedRight`.
 */
const hmac = (key: Buffer | string, s: string) => createHmac('sha256', key).update(s).digest();

export async function startFakeTencentSms(templates: Record<string, string>): Promise<FakeTencentSms> {
  const secretId = `AKID${randomBytes(8).toString('hex')}`;
  const secretKey = randomBytes(16).toString('hex');
  const sent: SentSms[] = [];

  // Recomputes the signature from the request as it arrived and compares it with the one in the
  // Authorization header. A header of another shape or a different secret id fails at once.
  function signedRight(r: FakeRequest): boolean {
    const m = /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/([^/]+)\/tc3_request, SignedHeaders=([a-z;-]+), Signature=([0-9a-f]{64})$/.exec(String(r.headers.authorization ?? ''));
    if (!m || m[1] !== secretId) return false;
    const [, , date = '', service = '', signedHeaders = '', signature = ''] = m;
    const timestamp = String(r.headers['x-tc-timestamp'] ?? '');
    // The date in the credential must be the UTC day of the timestamp: 1609459199 belongs to
    // 2020-12-31, one second later to 2021-01-01.
    if (new Date(Number(timestamp) * 1000).toISOString().slice(0, 10) !== date) return false;
    const canonicalHeaders = signedHeaders.split(';').map((h) => {
      const v = h === 'host' ? String(r.headers.host ?? '').replace(/:\d+$/, '') : String(r.headers[h] ?? '');
      return `${h}:${v.toLowerCase()}\n`;
    }).join('');
    // The method, path and empty query are fixed here, so a client that signs anything but a POST
    // to `/` doesn't match. The body is hashed as received.
    const canonical = `POST\n/\n\n${canonicalHeaders}\n${signedHeaders}\n${sha256(r.body)}`;
    const toSign = `TC3-HMAC-SHA256\n${timestamp}\n${date}/${service}/tc3_request\n${sha256(canonical)}`;
    const key = hmac(hmac(hmac(`TC3${secretKey}`, date), service), 'tc3_request');
    return createHmac('sha256', key).update(toSign).digest('hex') === signature;
  }

  const reply = (body: unknown) => ({ status: 200, body: JSON.stringify({ Response: { ...(body as object), RequestId: randomBytes(8).toString('hex') } }) });
  const fake: FakeTencentSms = {
    server: await startFake((r) => {
      // Refusals also come with HTTP status 200; the caller has to look for `Error` inside
      // `Response`.
      if (!signedRight(r)) return reply({ Error: { Code: 'AuthFailure.SignatureFailure', Message: 'signature mismatch' } });
      if (r.headers['x-tc-action'] !== 'SendSms' || r.headers['x-tc-version'] !== '2021-01-11') return reply({ Error: { Code: 'InvalidAction', Message: '' } });
      const b = JSON.parse(r.body) as { PhoneNumberSet: string[]; SmsSdkAppId: string; SignName: string; TemplateId: string; TemplateParamSet: string[] };
      // `fake` is still being built when this callback is created. That works because no request
      // can come before the server's address is handed out.
      if (b.SmsSdkAppId !== fake.settings.appId) return reply({ Error: { Code: 'FailedOperation.SmsSdkAppIdVerifyFail', Message: '' } });
      const code = fake.answer;
      // Only accepted messages are recorded, one entry for each number; a refusal leaves `sent` as
      // it was.
      if (code === 'Ok') for (const phone of b.PhoneNumberSet) sent.push({ phone, template: b.TemplateId, sign: b.SignName, params: b.TemplateParamSet });
      // A refused send has no top-level `Error`: the code stands in each number's status, and one
      // call gives all its numbers the same code.
      return reply({ SendStatusSet: b.PhoneNumberSet.map((p) => ({ SerialNo: randomBytes(6).toString('hex'), PhoneNumber: p, Fee: 1, SessionContext: '', Code: code, Message: code === 'Ok' ? 'send success' : 'refused', IsoCode: 'CN' })) });
    }),
    settings: { secretId, secretKey, appId: '1400000001', signName: '万味餐饮', region: 'ap-guangzhou', endpoint: '', templates },
    sent,
    answer: 'Ok',
    close: () => fake.server.close(),
  };
  // The address exists only after the server has started, so the empty endpoint is replaced here.
  fake.settings.endpoint = fake.server.url;
  return fake;
}
