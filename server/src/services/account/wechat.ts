import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import type { ServerConfig } from '../../config';
import { Refusal } from '../refusal';
import { officialAccountIdentity, openPlatformProvider } from './wechatOpen';

export interface WechatIdentity {
  openid: string;
  nickname: string;
  /** The WeChat app the openid belongs to. */
  appId: string;
  /** The same person across the brand's WeChat apps; null when WeChat told none. */
  unionid: string | null;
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

const SANDBOX_APP = 'sandbox';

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
      return { openid: grant.openid, nickname: grant.nickname, appId: SANDBOX_APP, unionid: null };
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

/**
 * Keeps the member's openid at the official account (the one WeChat Pay takes payments
 * inside WeChat with) from the code of its silent OAuth.
 */
export async function bindOfficialAccount(db: Kysely<DB>, config: ServerConfig, userId: number, code: string, now: number): Promise<void> {
  const mp = config.providers.wechatMp;
  if (!mp) throw new Refusal('暂不支持微信内支付');
  const who = code ? await officialAccountIdentity(mp, config.providers.timeoutMs, code) : null;
  if (!who) throw new Refusal('微信授权已失效，请重新授权');
  await rememberWechat(db, userId, who, now);
}

/** A member who signed in as this member elsewhere: by the unionid WeChat names them with. */
export async function memberByUnionid(db: Kysely<DB>, unionid: string | null): Promise<number | null> {
  if (!unionid) return null;
  const row = await db.selectFrom('member_wechat as w').innerJoin('user as u', 'u.id', 'w.user_id')
    .select('w.user_id').where('w.unionid', '=', unionid).where('u.is_cancelled', '=', 0).orderBy('w.id').executeTakeFirst();
  return row?.user_id ?? null;
}

/**
 * Keeps the member's openid at the WeChat app that named it (and their unionid): one per
 * app and member; an openid now signed in as another member moves to them.
 */
export async function rememberWechat(db: Kysely<DB>, userId: number, who: WechatIdentity, now: number): Promise<void> {
  await db.deleteFrom('member_wechat').where('user_id', '=', userId).where('app_id', '=', who.appId).where('openid', '!=', who.openid).execute();
  await db.insertInto('member_wechat')
    .values({ user_id: userId, app_id: who.appId, openid: who.openid, unionid: who.unionid, created_at: now })
    .onConflict((oc) => oc.columns(['app_id', 'openid']).doUpdateSet({ user_id: userId, unionid: who.unionid }))
    .execute();
}
