import type { Db } from '../db/database';
import { verifyPassword } from './password';
import { hashToken, issueToken } from './tokens';
import { newInviteCode, newMemberSn } from './members';
import { ApiError } from '../http/envelope';
import type { LoginRecord } from '../../../contract/account';
import { publicAddress } from './avatar';

/** Wrong passwords counted over this window lock password logins for LOCK_SECONDS. */
export const FAIL_WINDOW = 15 * 60;
export const FAIL_MAX = 5;
export const LOCK_SECONDS = 15 * 60;

const now = () => Math.floor(Date.now() / 1000);

export { isMobile } from '../../../contract/mobile';

/** 6-20 characters without spaces, digits together with letters or symbols. */
export function checkPasswordRule(password: string): void {
  if (!/^\S{6,20}$/.test(password) || !/\d/.test(password) || !/\D/.test(password)) {
    throw new ApiError('密码需为6-20位数字+字母或符号组合');
  }
}

export interface MemberRow {
  id: number;
  nickname: string;
  avatar: string;
  mobile: string | null;
  password_hash: string | null;
}

const memberColumns = ['id', 'nickname', 'avatar', 'mobile', 'password_hash'] as const;

/** An active member by account name or phone number. */
export async function findByIdentifier(db: Db, identifier: string): Promise<MemberRow | undefined> {
  return db
    .selectFrom('user')
    .select(memberColumns)
    .where('is_cancelled', '=', 0)
    .where((eb) => eb.or([eb('account', '=', identifier), eb('mobile', '=', identifier)]))
    .orderBy('id')
    .executeTakeFirst();
}

export async function findByMobile(db: Db, mobile: string): Promise<MemberRow | undefined> {
  return db.selectFrom('user').select(memberColumns).where('is_cancelled', '=', 0).where('mobile', '=', mobile).executeTakeFirst();
}

/** Whether a phone number is someone's phone or account name (other than `exceptId`). */
export async function mobileInUse(db: Db, mobile: string, exceptId = 0): Promise<boolean> {
  const row = await db
    .selectFrom('user')
    .select('id')
    .where('id', '!=', exceptId)
    .where((eb) => eb.or([eb('account', '=', mobile), eb('mobile', '=', mobile)]))
    .executeTakeFirst();
  return row !== undefined;
}

function lockMessage(seconds: number): string {
  return `密码错误次数过多，账号已锁定，请${Math.max(1, Math.ceil(seconds / 60))}分钟后再试`;
}

/** Forgets the wrong passwords and the lock of a member (after a good login or a new password). */
export async function clearFailures(db: Db, userId: number): Promise<void> {
  const subject = `user:${userId}`;
  await db.deleteFrom('login_failure').where('subject', '=', subject).execute();
  await db.deleteFrom('login_lock').where('subject', '=', subject).execute();
}

/**
 * Password login with lock-out: the fifth wrong password within 15 minutes refuses
 * password logins for that account for 15 minutes, the right password included.
 * Unknown names are counted the same way, so the answers do not tell them apart.
 */
export async function passwordLogin(db: Db, identifier: string, password: string): Promise<number> {
  const t = now();
  const member = await findByIdentifier(db, identifier);
  const subject = member ? `user:${member.id}` : `name:${identifier}`;
  const lock = await db.selectFrom('login_lock').select('until').where('subject', '=', subject).executeTakeFirst();
  if (lock && lock.until > t) throw new ApiError(lockMessage(lock.until - t));
  if (member && (await verifyPassword(password, member.password_hash))) {
    await clearFailures(db, member.id);
    return member.id;
  }
  const locked = await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('login_failure').where('subject', '=', subject).where('at', '<=', t - FAIL_WINDOW).execute();
    await trx.insertInto('login_failure').values({ subject, at: t }).execute();
    const { n } = await trx
      .selectFrom('login_failure')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('subject', '=', subject)
      .where('at', '>', t - FAIL_WINDOW)
      .executeTakeFirstOrThrow();
    if (Number(n) < FAIL_MAX) return false;
    await trx
      .insertInto('login_lock')
      .values({ subject, until: t + LOCK_SECONDS })
      .onConflict((oc) => oc.column('subject').doUpdateSet({ until: t + LOCK_SECONDS }))
      .execute();
    await trx.deleteFrom('login_failure').where('subject', '=', subject).execute();
    return true;
  });
  if (locked) throw new ApiError(lockMessage(LOCK_SECONDS));
  throw new ApiError('账号或密码错误');
}

export interface NewMember {
  mobile: string | null;
  passwordHash?: string | null;
  nickname: string;
  openid?: string | null;
}

/** Creates a member; the phone number doubles as the account name. */
export async function createMember(trx: Db, m: NewMember): Promise<number> {
  const row = await trx
    .insertInto('user')
    .values({
      sn: await newMemberSn(trx),
      account: m.mobile,
      mobile: m.mobile,
      password_hash: m.passwordHash ?? null,
      nickname: m.nickname,
      avatar: '',
      sex: 0,
      birthday: null,
      openid: m.openid ?? null,
      invite_code: await newInviteCode(trx),
      superior_id: null,
      user_money: 0,
      level: 0,
      is_cancelled: 0,
      created_at: now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A fresh token for the member (one per login), with the device's push client id. */
export async function issueLogin(db: Db, userId: number, client: string | null, cid: string | undefined): Promise<LoginRecord> {
  const token = await issueToken(db, userId, client);
  if (cid) {
    const row = await db.selectFrom('user_token').select('id').where('token_hash', '=', hashToken(token)).executeTakeFirstOrThrow();
    await db.insertInto('token_device').values({ token_id: row.id, cid }).execute();
  }
  const user = await db.selectFrom('user').select(['nickname', 'avatar', 'mobile']).where('id', '=', userId).executeTakeFirstOrThrow();
  return { token, nickname: user.nickname, avatar: publicAddress(user.avatar), mobile: user.mobile ?? '' };
}
