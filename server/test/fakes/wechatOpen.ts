// The WeChat open platform's OAuth 2.0 sign-in as its published protocol describes it, for tests.
import { randomBytes } from 'node:crypto';
import type { WechatLoginSettings } from '../../src/providerSettings';
import { startFake, type FakeServer } from './server';

/** Someone in WeChat; their unionid is `u` + openid unless given. */
export interface Person { openid: string; nickname: string; unionid?: string }

export interface FakeWechatOpen {
  server: FakeServer;
  settings: WechatLoginSettings;
  /** A code the phone's WeChat would hand the app for this person. */
  codeFor(person: Person): string;
  /** An access token the person holds. */
  tokenFor(person: Person): string;
  close(): Promise<void>;
}

export async function startFakeWechatOpen(appId = 'wx1234567890abcdef'): Promise<FakeWechatOpen> {
  const appSecret = randomBytes(16).toString('hex');
  const codes = new Map<string, Person>();
  const tokens = new Map<string, Person>();
  // Errors travel with HTTP status 200, so a client must check `errcode` and not the status.
  const err = (errcode: number, errmsg: string) => ({ status: 200, body: JSON.stringify({ errcode, errmsg }) });
  // Each call makes a new token and leaves the person's earlier ones valid; nothing here enforces
  // the `expires_in` that the exchange reports.
  const token = (p: Person) => {
    const t = randomBytes(16).toString('hex');
    tokens.set(t, p);
    return t;
  };
  const server = await startFake((r) => {
    const url = new URL(r.url, 'http://fake');
    const q = Object.fromEntries(url.searchParams.entries());
    if (url.pathname === '/sns/oauth2/access_token') {
      // The app's credentials are checked before the code is looked up, so a wrong secret doesn't
      // use up the code.
      if (q.appid !== appId || q.secret !== appSecret) return err(40125, 'invalid appsecret');
      const p = codes.get(q.code ?? '');
      if (!p || q.grant_type !== 'authorization_code') return err(40029, 'invalid code');
      // A code works once: exchanging it again finds nothing and gets 40029.
      codes.delete(q.code ?? '');
      // Without a given unionid, openid `abc` yields `uabc`. The userinfo answer derives it the
      // same way, so both agree on the person.
      return { status: 200, body: JSON.stringify({ access_token: token(p), expires_in: 7200, refresh_token: 'r', openid: p.openid, scope: 'snsapi_userinfo', unionid: p.unionid ?? `u${p.openid}` }) };
    }
    // Every path other than the exchange needs a known token together with its owner's openid. An
    // unknown path therefore gives 40001 without them and 404 only with them.
    const p = tokens.get(q.access_token ?? '');
    if (!p || p.openid !== q.openid) return err(40001, 'invalid credential');
    if (url.pathname === '/sns/auth') return { status: 200, body: JSON.stringify({ errcode: 0, errmsg: 'ok' }) };
    if (url.pathname === '/sns/userinfo') return { status: 200, body: JSON.stringify({ openid: p.openid, nickname: p.nickname, sex: 0, headimgurl: '', privilege: [], unionid: p.unionid ?? `u${p.openid}` }) };
    return { status: 404, body: '' };
  });
  return {
    server,
    settings: { appId, appSecret, baseUrl: server.url },
    codeFor(p) {
      // Codes are random, so one person can hold several unused ones at a time.
      const c = randomBytes(8).toString('hex');
      codes.set(c, p);
      return c;
    },
    tokenFor: token,
    close: () => server.close(),
  };
}
