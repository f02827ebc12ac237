import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../../db/types';
import type { Db } from '../../db/database';
import { Refusal } from '../refusal';
import { transaction } from '../transaction';

/** Sends one code to a phone; the brand's SMS gateway implements it. */
export interface SmsProvider {
  send(phone: string, key: string, code: string): Promise<void>;
}

/** Demo mode: the code goes to the server log, where the tester reads it. */
export const logSmsProvider: SmsProvider = {
  async send(phone, key, code) {
    console.log(`[sms] ${phone} ${key} ${code}`);
  },
};

/** No gateway configured: sending refuses instead of pretending. */
export const unavailableSmsProvider: SmsProvider = {
  async send() {
    throw new Refusal('短信服务暂不可用，请稍后再试');
  },
};

export const SMS_TTL = 5 * 60;
/** The default of the `SMS_RESEND_SECONDS` setting. */
export const SMS_RESEND = 60;
export const SMS_MAX_TRIES = 5;

const now = () => Math.floor(Date.now() / 1000);

function hashCode(code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

/**
 * Creates and sends a fresh code for `phone` and `key`. At most one send per phone
 * every `resendSeconds` (60 by default); a new code replaces the earlier unspent ones of the same kind.
 */
export async function sendCode(db: Db, provider: SmsProvider, phone: string, key: string, resendSeconds = SMS_RESEND): Promise<void> {
  const t = now();
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(8).toString('hex');
  await transaction(db, async (trx) => {
    const last = await trx
      .selectFrom('sms_code')
      .select('created_at')
      .where('phone', '=', phone)
      .orderBy('created_at', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (last && t - last.created_at < resendSeconds) {
      throw new Refusal(`发送过于频繁，请${resendSeconds - (t - last.created_at)}秒后再试`);
    }
    await trx
      .updateTable('sms_code')
      .set({ spent_at: t })
      .where('phone', '=', phone)
      .where('key', '=', key)
      .where('spent_at', 'is', null)
      .execute();
    await trx
      .insertInto('sms_code')
      .values({ phone, key, code_hash: hashCode(code, salt), salt, created_at: t, expires_at: t + SMS_TTL, tries: 0, spent_at: null })
      .execute();
  });
  try {
    await provider.send(phone, key, code);
  } catch (err) {
    // A code that never left does not count against the resend interval.
    await db.deleteFrom('sms_code').where('phone', '=', phone).where('created_at', '=', t).where('key', '=', key).execute();
    throw err instanceof Refusal ? err : new Refusal('短信发送失败，请稍后再试');
  }
}

/**
 * Checks a code without spending it; a wrong code counts a try (kept even when the
 * caller's request fails later), the fifth wrong try gives the code up.
 * Answers the code's id, to be spent with `spendCode` inside the caller's write.
 */
export async function checkCode(db: Db, phone: string, key: string, code: string): Promise<number> {
  const t = now();
  const row = await db
    .selectFrom('sms_code')
    .select(['id', 'code_hash', 'salt', 'tries', 'expires_at'])
    .where('phone', '=', phone)
    .where('key', '=', key)
    .where('spent_at', 'is', null)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row || row.expires_at <= t) throw new Refusal('验证码已失效，请重新获取');
  const given = Buffer.from(hashCode(code.trim(), row.salt), 'hex');
  if (timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) return row.id;
  const tries = row.tries + 1;
  await db
    .updateTable('sms_code')
    .set({ tries, spent_at: tries >= SMS_MAX_TRIES ? t : null })
    .where('id', '=', row.id)
    .execute();
  if (tries >= SMS_MAX_TRIES) throw new Refusal('验证码错误次数过多，请重新获取');
  throw new Refusal('验证码错误');
}

/** Spends a checked code; fails when another request used it first. */
export async function spendCode(trx: Transaction<DB> | Kysely<DB>, id: number): Promise<void> {
  const res = await trx
    .updateTable('sms_code')
    .set({ spent_at: now() })
    .where('id', '=', id)
    .where('spent_at', 'is', null)
    .executeTakeFirst();
  if (Number(res.numUpdatedRows) !== 1) throw new Refusal('验证码已失效，请重新获取');
}
