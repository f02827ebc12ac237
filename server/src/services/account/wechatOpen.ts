import type { WechatLoginSettings } from '../../providerSettings';
import type { WechatIdentity, WechatProvider } from './wechat';

interface Answer { errcode?: number; [k: string]: unknown }

/**
 * The WeChat open platform's sign-in (OAuth 2.0): a code is exchanged for an access token
 * and the member's openid (and unionid), and the profile gives the nickname. Any error
 * answer, a timeout or a token for another openid is "not signed in", never a crash.
 */
export function openPlatformProvider(s: WechatLoginSettings, timeoutMs: number): WechatProvider {
  const get = getter(s, timeoutMs);
  const unionidOf = (...answers: Array<Answer | null>) => {
    for (const a of answers) if (a && typeof a.unionid === 'string' && a.unionid) return a.unionid;
    return null;
  };
  async function profile(openid: string, accessToken: string, token: Answer | null = null): Promise<WechatIdentity | null> {
    const user = await get('/sns/userinfo', { access_token: accessToken, openid });
    if (!user || user.openid !== openid) return null;
    return { openid, nickname: typeof user.nickname === 'string' ? user.nickname : '', appId: s.appId, unionid: unionidOf(token, user) };
  }
  return {
    async verify(openid, accessToken) {
      const ok = await get('/sns/auth', { access_token: accessToken, openid });
      return ok ? profile(openid, accessToken) : null;
    },
    async exchange(code) {
      const token = await exchangeCode(s, get, code);
      return token && profile(token.openid, token.access_token, token);
    },
  };
}

function getter(s: WechatLoginSettings, timeoutMs: number) {
  return async (path: string, query: Record<string, string>): Promise<Answer | null> => {
    try {
      const res = await fetch(`${s.baseUrl}${path}?${new URLSearchParams(query)}`, { redirect: 'error', signal: AbortSignal.timeout(timeoutMs) });
      if (!res.ok) return null;
      const body = (await res.json()) as Answer;
      return body.errcode ? null : body;
    } catch {
      return null;
    }
  };
}

async function exchangeCode(s: WechatLoginSettings, get: ReturnType<typeof getter>, code: string): Promise<(Answer & { openid: string; access_token: string }) | null> {
  const token = await get('/sns/oauth2/access_token', { appid: s.appId, secret: s.appSecret, code, grant_type: 'authorization_code' });
  if (!token || typeof token.openid !== 'string' || typeof token.access_token !== 'string') return null;
  return { ...token, openid: token.openid, access_token: token.access_token };
}

/**
 * The silent OAuth of an official account inside WeChat (`snsapi_base`): the code gives the
 * member's openid there (and the unionid when the account is tied to the brand's others),
 * no profile. That openid is what WeChat Pay needs to take a payment inside WeChat.
 */
export async function officialAccountIdentity(s: WechatLoginSettings, timeoutMs: number, code: string): Promise<WechatIdentity | null> {
  const token = await exchangeCode(s, getter(s, timeoutMs), code);
  if (!token) return null;
  return { openid: token.openid, nickname: '', appId: s.appId, unionid: typeof token.unionid === 'string' && token.unionid ? token.unionid : null };
}
