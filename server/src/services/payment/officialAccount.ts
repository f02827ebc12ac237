import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../../db/database';
import type { ServerConfig } from '../../config';
import { REFUSAL, REFUSAL_TEXT } from '../../../../contract/refusals';
import { WECHAT_AUTHORISE_ORIGIN, WECHAT_SIGN_IN_RETURN_PAGE, type WechatSignInData } from '../../../../contract/payment';
import { Refusal } from '../refusal';
import { bindOfficialAccount } from '../account/wechat';
import { isPaymentSource, type PaymentSource } from './status';
import { isPayWay, type PayWay } from './ways';

/** How long a trip through the official account's sign-in may take (WeChat's code lives 5 minutes). */
export const SIGN_IN_STATE_SECONDS = 600;

export const SIGN_IN_MSG = {
  stale: '微信授权已失效，请重新支付',
  closed: '暂不支持微信内支付',
} as const;

const hashOf = (state: string) => createHash('sha256').update(state).digest('hex');

/** The official account's authorisation address: silent (openid only), back to the app's return page. */
export function authoriseUrl(mpAppId: string, appBase: string, state: string): string {
  const back = `${appBase}${WECHAT_SIGN_IN_RETURN_PAGE.replace(/^\//, '')}`;
  const q = `appid=${encodeURIComponent(mpAppId)}&redirect_uri=${encodeURIComponent(back)}&response_type=code&scope=snsapi_base&state=${state}`;
  return `${WECHAT_AUTHORISE_ORIGIN}/connect/oauth2/authorize?${q}#wechat_redirect`;
}

/**
 * The refusal that sends a member inside WeChat through the official account's sign-in
 * before paying: a fresh state, bound to them and to what they pay, kept only as its hash.
 */
export async function signInFirst(
  db: Db, o: { userId: number; source: PaymentSource; id: number; way: PayWay; mpAppId: string; appBase: string; now: number },
): Promise<Refusal> {
  const state = randomBytes(32).toString('hex');
  // Their own trips that ran out are of no more use.
  await db.deleteFrom('wechat_sign_in_state').where('user_id', '=', o.userId).where('expires_at', '<=', o.now).execute();
  await db.insertInto('wechat_sign_in_state').values({
    state_hash: hashOf(state), user_id: o.userId, source: o.source, source_id: o.id, pay_way: o.way, expires_at: o.now + SIGN_IN_STATE_SECONDS, used_at: null,
  }).execute();
  const data: WechatSignInData = { url: authoriseUrl(o.mpAppId, o.appBase, state) };
  return new Refusal(REFUSAL_TEXT[REFUSAL.WECHAT_SIGN_IN], 0, data, REFUSAL.WECHAT_SIGN_IN);
}

/** Takes the trip back once: only its member's, only before it runs out; what it was paying. */
async function takeState(db: Db, userId: number, state: string, now: number): Promise<{ source: PaymentSource; id: number; way: PayWay }> {
  const hash = hashOf(state);
  const taken = await db.updateTable('wechat_sign_in_state').set({ used_at: now })
    .where('state_hash', '=', hash).where('user_id', '=', userId).where('used_at', 'is', null).where('expires_at', '>', now)
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) !== 1) throw new Refusal(SIGN_IN_MSG.stale);
  const row = await db.selectFrom('wechat_sign_in_state').select(['source', 'source_id', 'pay_way']).where('state_hash', '=', hash).executeTakeFirstOrThrow();
  if (!isPaymentSource(row.source) || !isPayWay(row.pay_way)) throw new Refusal(SIGN_IN_MSG.stale);
  return { source: row.source, id: row.source_id, way: row.pay_way };
}

/**
 * Back from the official account's sign-in: the state must be the member's own, fresh and
 * unused; WeChat's code then names their openid there, which is kept. Answers what the
 * trip was paying, from the server's record of it, for the payment to be taken up again.
 */
export async function returnFromSignIn(
  db: Db, config: ServerConfig, userId: number, form: { code: string; state: string }, now: number,
): Promise<{ source: PaymentSource; id: number; way: PayWay }> {
  // Without the official account nothing was sent there: the state is left alone.
  if (!config.providers.wechatMp) throw new Refusal(SIGN_IN_MSG.closed);
  const paying = await takeState(db, userId, form.state, now);
  await bindOfficialAccount(db, config, userId, form.code, now);
  return paying;
}
