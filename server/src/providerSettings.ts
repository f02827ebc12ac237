import fs from 'node:fs';
import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto';

/**
 * Settings of the live providers. A provider is on when any of its settings is given, and
 * then every one of them must be: a half-configured provider stops the start, naming
 * what is missing. Secrets come from the environment or from a file (`NAME_FILE`); they are
 * kept as key objects or buffers and never written anywhere.
 */

export interface WechatPaySettings {
  appId: string;
  mchId: string;
  /** Serial number of the merchant API certificate, sent with every signed request. */
  serialNo: string;
  privateKey: KeyObject;
  /** The API v3 key: decrypts the resources of notices. */
  apiV3Key: Buffer;
  /** WeChat Pay's public key and its id (the `Wechatpay-Serial` it signs with). */
  platformKey: KeyObject;
  platformKeyId: string;
  baseUrl: string;
}

export interface AlipaySettings {
  appId: string;
  privateKey: KeyObject;
  /** Alipay's public key: checks its notices and answers. */
  alipayKey: KeyObject;
  gateway: string;
}

export interface TencentSmsSettings {
  secretId: string;
  secretKey: string;
  appId: string;
  signName: string;
  region: string;
  endpoint: string;
  /** Template id per code key ("register", "login", ...). */
  templates: Record<string, string>;
}

export interface WechatLoginSettings {
  appId: string;
  appSecret: string;
  baseUrl: string;
}

export interface ProviderSettings {
  /** Where providers reach this server's notice routes: the public address of `/api/`. */
  notifyBaseUrl: string;
  /** How long a call to a provider may take. */
  timeoutMs: number;
  /** Seconds after prepay at which a payment with no notice is asked about, and between two asks. */
  recheckSeconds: number;
  wechatPay: WechatPaySettings | null;
  alipay: AlipaySettings | null;
  sms: TencentSmsSettings | null;
  wechatLogin: WechatLoginSettings | null;
  /** The official account: its silent OAuth names the openid WeChat Pay takes payments inside WeChat with. */
  wechatMp?: WechatLoginSettings | null;
}

type Env = NodeJS.ProcessEnv;

function present(env: Env, name: string): boolean {
  return Boolean(env[name]) || Boolean(env[`${name}_FILE`]);
}

/** A value from the environment, or the content of the file that `NAME_FILE` names. */
function value(env: Env, name: string): string {
  const direct = env[name];
  if (direct) return direct;
  const file = env[`${name}_FILE`];
  if (!file) return '';
  try {
    return fs.readFileSync(file, 'utf8').trim();
  } catch {
    throw new Error(`setting ${name}_FILE names a file that cannot be read`);
  }
}

/** The group's settings when any is given; null when none is. Throws naming the first missing one. */
function group(env: Env, provider: string, names: string[]): Record<string, string> | null {
  if (!names.some((n) => present(env, n))) return null;
  const missing = names.filter((n) => !present(env, n));
  if (missing.length) throw new Error(`${provider} is half-configured: setting ${missing.join(', ')} is missing`);
  return Object.fromEntries(names.map((n) => [n, value(env, n)]));
}

function privateKey(text: string, name: string): KeyObject {
  try {
    return createPrivateKey(text);
  } catch {
    throw new Error(`setting ${name} is not a PEM private key`);
  }
}

/** A PEM public key or certificate, or the bare base64 body that consoles show. */
function publicKey(text: string, name: string): KeyObject {
  const pem = text.includes('-----BEGIN') ? text : `-----BEGIN PUBLIC KEY-----\n${text.replace(/\s+/g, '').replace(/(.{64})/g, '$1\n')}\n-----END PUBLIC KEY-----\n`;
  try {
    return createPublicKey(pem);
  } catch {
    throw new Error(`setting ${name} is not a public key`);
  }
}

function address(raw: string, name: string): string {
  try {
    const url = new URL(raw);
    if (url.protocol === 'https:' || url.protocol === 'http:') return raw.replace(/\/+$/, '');
  } catch {
    // falls through
  }
  throw new Error(`setting ${name} must be an http(s) address, got "${raw}"`);
}

export function readProviderSettings(env: Env, opts: { int: (name: string, fallback: number, min: number, max: number) => number }): ProviderSettings {
  const wx = group(env, 'WeChat Pay', ['WECHAT_PAY_APP_ID', 'WECHAT_PAY_MCH_ID', 'WECHAT_PAY_SERIAL_NO', 'WECHAT_PAY_PRIVATE_KEY', 'WECHAT_PAY_API_V3_KEY', 'WECHAT_PAY_PUBLIC_KEY', 'WECHAT_PAY_PUBLIC_KEY_ID']);
  const ali = group(env, 'Alipay', ['ALIPAY_APP_ID', 'ALIPAY_PRIVATE_KEY', 'ALIPAY_PUBLIC_KEY']);
  const sms = group(env, 'Tencent Cloud SMS', ['TENCENT_SMS_SECRET_ID', 'TENCENT_SMS_SECRET_KEY', 'TENCENT_SMS_APP_ID', 'TENCENT_SMS_SIGN_NAME', 'TENCENT_SMS_TEMPLATES']);
  const login = group(env, 'WeChat sign-in', ['WECHAT_LOGIN_APP_ID', 'WECHAT_LOGIN_APP_SECRET']);
  const mp = group(env, 'WeChat official account', ['WECHAT_MP_APP_ID', 'WECHAT_MP_APP_SECRET']);
  const payments = wx !== null || ali !== null;
  if (payments && !env.PAYMENT_NOTIFY_BASE_URL) throw new Error('payments are half-configured: setting PAYMENT_NOTIFY_BASE_URL is missing');
  let wechatPay: WechatPaySettings | null = null;
  if (wx) {
    const key = Buffer.from(wx.WECHAT_PAY_API_V3_KEY ?? '', 'utf8');
    if (key.length !== 32) throw new Error('setting WECHAT_PAY_API_V3_KEY must be the 32-character API v3 key');
    wechatPay = {
      appId: wx.WECHAT_PAY_APP_ID ?? '', mchId: wx.WECHAT_PAY_MCH_ID ?? '', serialNo: wx.WECHAT_PAY_SERIAL_NO ?? '',
      privateKey: privateKey(wx.WECHAT_PAY_PRIVATE_KEY ?? '', 'WECHAT_PAY_PRIVATE_KEY'), apiV3Key: key,
      platformKey: publicKey(wx.WECHAT_PAY_PUBLIC_KEY ?? '', 'WECHAT_PAY_PUBLIC_KEY'), platformKeyId: wx.WECHAT_PAY_PUBLIC_KEY_ID ?? '',
      baseUrl: address(env.WECHAT_PAY_BASE_URL || 'https://api.mch.weixin.qq.com', 'WECHAT_PAY_BASE_URL'),
    };
  }
  const alipay: AlipaySettings | null = ali && {
    appId: ali.ALIPAY_APP_ID ?? '',
    privateKey: privateKey(ali.ALIPAY_PRIVATE_KEY ?? '', 'ALIPAY_PRIVATE_KEY'),
    alipayKey: publicKey(ali.ALIPAY_PUBLIC_KEY ?? '', 'ALIPAY_PUBLIC_KEY'),
    gateway: address(env.ALIPAY_GATEWAY || 'https://openapi.alipay.com/gateway.do', 'ALIPAY_GATEWAY'),
  };
  let templates: Record<string, string> = {};
  if (sms) {
    // "register:1234567,login:1234568"
    templates = Object.fromEntries((sms.TENCENT_SMS_TEMPLATES ?? '').split(',').map((p) => p.split(':').map((s) => s.trim())).filter((p) => p.length === 2 && p[0] && /^\d+$/.test(p[1] ?? '')));
    if (!Object.keys(templates).length) throw new Error('setting TENCENT_SMS_TEMPLATES must list key:template-id pairs, such as register:1234567,login:1234568');
  }
  return {
    notifyBaseUrl: payments ? address(env.PAYMENT_NOTIFY_BASE_URL ?? '', 'PAYMENT_NOTIFY_BASE_URL') : '',
    timeoutMs: opts.int('PROVIDER_TIMEOUT_MS', 10_000, 100, 120_000),
    recheckSeconds: opts.int('PAYMENT_RECHECK_SECONDS', 300, 1, 86_400),
    wechatPay,
    alipay,
    sms: sms && {
      secretId: sms.TENCENT_SMS_SECRET_ID ?? '', secretKey: sms.TENCENT_SMS_SECRET_KEY ?? '', appId: sms.TENCENT_SMS_APP_ID ?? '',
      signName: sms.TENCENT_SMS_SIGN_NAME ?? '', region: env.TENCENT_SMS_REGION || 'ap-guangzhou',
      endpoint: address(env.TENCENT_SMS_ENDPOINT || 'https://sms.tencentcloudapi.com', 'TENCENT_SMS_ENDPOINT'), templates,
    },
    wechatLogin: login && {
      appId: login.WECHAT_LOGIN_APP_ID ?? '', appSecret: login.WECHAT_LOGIN_APP_SECRET ?? '',
      baseUrl: address(env.WECHAT_LOGIN_BASE_URL || 'https://api.weixin.qq.com', 'WECHAT_LOGIN_BASE_URL'),
    },
    wechatMp: mp && {
      appId: mp.WECHAT_MP_APP_ID ?? '', appSecret: mp.WECHAT_MP_APP_SECRET ?? '',
      baseUrl: address(env.WECHAT_LOGIN_BASE_URL || 'https://api.weixin.qq.com', 'WECHAT_LOGIN_BASE_URL'),
    },
  };
}
