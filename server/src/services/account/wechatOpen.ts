import type { WechatLoginSettings } from '../../providerSettings';
import type { WechatIdentity, WechatProvider } from './wechat';

interface Answer { errcode?: number; [k: string]: unknown }

/**
 * The WeChat open platform's sign-in (OAuth 2.0): a code is exchanged for an access token
 * and the member's openid (and unionid), and the profile gives the nickname. Any error
 * answer, a timeout or a token for another openid is "not signed in", never a crash.
 */
export function openPlatformProvider(s: WechatLoginSettings, timeoutMs: number): WechatProvider {
  async function get(path: string, query: Record<string, string>): Promise<Answer | null> {
    try {
      const res = await fetch(`${s.baseUrl}${path}?${new URLSearchParams(query)}`, { redirect: 'error', signal: AbortSignal.timeout(timeoutMs) });
      if (!res.ok) return null;
      const body = (await res.json()) as Answer;
      return body.errcode ? null : body;
    } catch {
      return null;
    }
  }
  async function profile(openid: string, accessToken: string): Promise<WechatIdentity | null> {
    const user = await get('/sns/userinfo', { access_token: accessToken, openid });
    if (!user || user.openid !== openid) return null;
    return { openid, nickname: typeof user.nickname === 'string' ? user.nickname : '' };
  }
  return {
    async verify(openid, accessToken) {
      const ok = await get('/sns/auth', { access_token: accessToken, openid });
      return ok ? profile(openid, accessToken) : null;
    },
    async exchange(code) {
      const token = await get('/sns/oauth2/access_token', { appid: s.appId, secret: s.appSecret, code, grant_type: 'authorization_code' });
      if (!token || typeof token.openid !== 'string' || typeof token.access_token !== 'string') return null;
      return profile(token.openid, token.access_token);
    },
  };
}
