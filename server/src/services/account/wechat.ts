import { createHash } from 'node:crypto';
import type { Db } from '../../db/database';
import type { ServerConfig } from '../../config';
import { Refusal } from '../refusal';

export interface WechatIdentity {
  openid: string;
  nickname: string;
}

/** Checks that an access token from WeChat sign-in belongs to the `openid` sent with it. */
export interface WechatProvider {
  verify(openid: string, accessToken: string): Promise<WechatIdentity | null>;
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
  };
}

const unavailable: WechatProvider = {
  async verify() {
    throw new Refusal('暂不支持微信登录');
  },
};

export function wechatProvider(db: Db, config: ServerConfig): WechatProvider {
  return config.demo ? sandboxWechatProvider(db) : unavailable;
}
