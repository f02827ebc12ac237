/*
 * Checks the settings of the payment, SMS and sign-in providers from two sides. First `readConfig`
 * gets the complete set `live` with one setting removed or spoiled, and has to refuse it by name.
 * Then a real server runs on the full set, its payment, SMS and login addresses pointing at a
 * local port, and its debug output is searched for the secrets. Keys and secrets are made anew on
 * each run and shared by all tests, as is the one data directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { readConfig } from './config';
import { startServerProcess } from '../test/spawn';
import { paymentPaths } from '../../contract/payment';
import { accountPaths } from '../../contract/account';

/**
 * Made while the module loads, not in a hook, because `live` below already writes its key files
 * here.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-providers-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const pem = () => {
  const k = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return { priv: k.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(), pub: k.publicKey.export({ type: 'spki', format: 'pem' }).toString() };
};
/**
 * Writes a file that only its owner may read and returns the path, so the call can stand directly
 * as the value of a `_FILE` setting.
 */
const file = (name: string, text: string) => {
  const p = path.join(dataDir, name);
  fs.writeFileSync(p, text, { mode: 0o600 });
  return p;
};

/**
 * The settings use the private halves of `merchant` and `app`, and for both payment providers the
 * public half of `platform`.
 */
const merchant = pem();
const platform = pem();
const app = pem();
/**
 * Each is 16 random bytes written as 32 hex characters, long enough that a match in the log cannot
 * be chance.
 */
const secrets = {
  apiV3: randomBytes(16).toString('hex'),
  smsKey: randomBytes(16).toString('hex'),
  loginSecret: randomBytes(16).toString('hex'),
  mpSecret: randomBytes(16).toString('hex'),
};
/** Every provider on; nothing listens at their addresses, so every call fails and is logged. */
const live: Record<string, string> = {
  DEMO_MODE: 'false', GEOCODER_KEY: 'our-own-key', PAYMENT_NOTIFY_BASE_URL: 'https://shop.example.com/api', PROVIDER_TIMEOUT_MS: '500',
  WECHAT_PAY_APP_ID: 'wx8888888888888888', WECHAT_PAY_MCH_ID: '1900009191', WECHAT_PAY_SERIAL_NO: '5157F09EFDC096DE',
  WECHAT_PAY_PRIVATE_KEY_FILE: file('apiclient_key.pem', merchant.priv), WECHAT_PAY_API_V3_KEY: secrets.apiV3,
  WECHAT_PAY_PUBLIC_KEY_FILE: file('pub_key.pem', platform.pub), WECHAT_PAY_PUBLIC_KEY_ID: 'PUB_KEY_ID_01', WECHAT_PAY_BASE_URL: 'http://127.0.0.1:9',
  ALIPAY_APP_ID: '2021000000000001', ALIPAY_PRIVATE_KEY_FILE: file('app_private.pem', app.priv), ALIPAY_PUBLIC_KEY: platform.pub, ALIPAY_GATEWAY: 'http://127.0.0.1:9/gateway.do',
  TENCENT_SMS_SECRET_ID: 'AKIDexample', TENCENT_SMS_SECRET_KEY: secrets.smsKey, TENCENT_SMS_APP_ID: '1400000001', TENCENT_SMS_SIGN_NAME: '万味',
  TENCENT_SMS_TEMPLATES: 'ZCYZ:2000001', TENCENT_SMS_ENDPOINT: 'http://127.0.0.1:9',
  WECHAT_LOGIN_APP_ID: 'wx1234567890abcdef', WECHAT_LOGIN_APP_SECRET: secrets.loginSecret, WECHAT_LOGIN_BASE_URL: 'http://127.0.0.1:9',
  WECHAT_MP_APP_ID: 'wx_official_account', WECHAT_MP_APP_SECRET: secrets.mpSecret,
};
/**
 * Drops the setting in both forms: for `WECHAT_PAY_PRIVATE_KEY`, the entry that goes is
 * `WECHAT_PAY_PRIVATE_KEY_FILE`, the only one `live` has.
 */
const without = (name: string) => Object.fromEntries(Object.entries(live).filter(([k]) => k !== name && k !== `${name}_FILE`));

describe('provider settings', () => {
  it.each([
    'WECHAT_PAY_APP_ID', 'WECHAT_PAY_PRIVATE_KEY', 'WECHAT_PAY_API_V3_KEY', 'WECHAT_PAY_PUBLIC_KEY_ID',
    'ALIPAY_PUBLIC_KEY', 'TENCENT_SMS_TEMPLATES', 'WECHAT_LOGIN_APP_SECRET', 'WECHAT_MP_APP_ID', 'PAYMENT_NOTIFY_BASE_URL',
  ])('a provider without %s stops the start, naming it', (name) => {
    // Two wordings are accepted, a missing setting or a half-configured provider, but either has
    // to contain the name.
    expect(() => readConfig({ ...without(name), DATA_DIR: dataDir })).toThrow(new RegExp(`${name}.* is missing|half-configured: setting .*${name}`));
  });

  it.each([
    [{ WECHAT_PAY_API_V3_KEY: 'short' }, /WECHAT_PAY_API_V3_KEY must be/],
    [{ ALIPAY_PUBLIC_KEY: 'not a key' }, /ALIPAY_PUBLIC_KEY is not a public key/],
    [{ WECHAT_PAY_PRIVATE_KEY_FILE: path.join(dataDir, 'none.pem') }, /WECHAT_PAY_PRIVATE_KEY_FILE names a file that cannot be read/],
  ])('%j is refused, naming the setting', (bad, message) => {
    // `bad` is spread after `live`, so its one value replaces the good one and the rest stays
    // complete; the refusal can then come only from that value.
    expect(() => readConfig({ ...live, ...bad, DATA_DIR: dataDir })).toThrow(message);
  });

  it('turns nothing on when no provider setting is given', () => {
    expect(readConfig({ DEMO_MODE: 'false', GEOCODER_KEY: 'k', DATA_DIR: dataDir }).providers).toMatchObject({ wechatPay: null, alipay: null, sms: null, wechatLogin: null, wechatMp: null });
  });

  it('writes no secret to the log, even when every provider fails', async () => {
    const log = new PassThrough();
    // Random, unlike the `abc` sent to `opLogin` below, which is too short to search for and is
    // left out of the check.
    const wechatCode = `c0de${randomBytes(8).toString('hex')}`;
    const wechatState = randomBytes(32).toString('hex');
    let said = '';
    log.on('data', (chunk: Buffer) => (said += chunk.toString()));
    const server = await startServerProcess({ dataDir, env: { ...live, LOG_LEVEL: 'debug' }, log });
    try {
      const post = (p: string, body: string, type = 'application/json') =>
        fetch(`${server.baseURL}/api/${p}`, { method: 'POST', headers: { 'content-type': type }, body });
      // The answers are not looked at: these requests are there to drive each provider's failing
      // path and make it log. They run one after the other.
      await post(accountPaths.sendSms, JSON.stringify({ mobile: '13911119999', key: 'ZCYZ' }));
      await post(accountPaths.opLogin, JSON.stringify({ code: 'abc' }));
      await post(accountPaths.bindWechatMp, JSON.stringify({ code: wechatCode, state: wechatState }));
      // WeChat comes back from the official account's sign-in to the page with both in the address.
      await fetch(`${server.baseURL}/?code=${wechatCode}&state=${wechatState}`);
      await post(paymentPaths.wechatNotify, JSON.stringify({ event_type: 'TRANSACTION.SUCCESS', resource: {} }));
      // This notice is sent as a form, not as JSON, hence the content type of its own.
      await post(paymentPaths.alipayNotify, 'out_trade_no=1&sign=x', 'application/x-www-form-urlencoded');
    } finally {
      await server.stop();
    }
    // Shows that the failures really were reached and logged; a silent server would pass the
    // search for secrets without proving anything.
    expect(said).toMatch(/sms not sent/);
    expect(said).toMatch(/notice refused/);
    const keyBody = (p: string) => p.split('\n').slice(1, 3).join('');
    for (const secret of [wechatCode, wechatState, secrets.apiV3, secrets.smsKey, secrets.loginSecret, secrets.mpSecret, keyBody(merchant.priv), keyBody(app.priv)]) {
      expect(said).not.toContain(secret);
    }
  }, 60_000);
});
