import { createHash } from 'node:crypto';
import type { Db } from '../../db/database';
import type { ServerConfig } from '../../config';
import { Refusal } from '../refusal';
import { openPlatformProvider } from './wechatOpen';

export interface WechatIdentity {
  openid: string;
  nickname: string;
}

/**
 * WeChat sign-in: checks that an access token belongs to the `openid` sent with it, or
 * exchanges the code the phone's WeChat handed the app for the member's identity.
 */
export interface WechatProvider {
  verify(openid: string, accessToken: string): Promise<WechatIdentity | null>;
  exchange(code: string): Promise<WechatIdentity | null>;
}

/** Who the app's WeChat grant names: a code when it brings one, else its openid and token. */
export async function identify(provider: WechatProvider, grant: { openid: string; accessToken: string; code: string }): Promise<WechatIdentity | null> {
  if (grant.code) return provider.exchange(grant.code);
  return grant.openid && grant.accessToken ? provider.verify(grant.openid, grant.accessToken) : null;
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Demo mode: tokens are those the sign-in sandbox gave out. */
export function sandboxWechatProvider(db: Db): WechatProvider {
  return {
    async verify(openid, accessToken) {
      const grant = await db
        .selectFrom('wechat_sandbox_grant')
        .select(['openid', 'nickname', 'expires_at'])
        .where('token_hash', '=', sha256(accessToken))
        .executeTakeFirst();
      if (!grant || grant.openid !== openid || grant.expires_at <= Math.floor(Date.now() / 1000)) return null;
      return { openid: grant.openid, nickname: grant.nickname };
    },
    // The sandbox grants tokens, never codes.
    exchange: async () => null,
  };
}

const refuse = async (): Promise<never> => {
  throw new Refusal('暂不支持微信登录');
};
const unavailable: WechatProvider = { verify: refuse, exchange: refuse };

export function wechatProvider(db: Db, config: ServerConfig): WechatProvider {
  if (config.demo) return sandboxWechatProvider(db);
  const live = config.providers.wechatLogin;
  return live ? openPlatformProvider(live, config.providers.timeoutMs) : unavailable;
}
