import type { Db } from '../../db/database';
import { dummyHash, verifyPassword, type ScryptParams } from './password';
import type { HashQueue } from './hashQueue';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { transaction } from '../transaction';
import { hashToken, issueToken } from './tokens';
import { newInviteCode, newMemberSn } from './members';
import { underNewNumber } from '../numbers';
import { Refusal } from '../refusal';
import type { LoginRecord } from '../../../../contract/account';
import { publicAddress } from './avatar';

/**
 * At most FAIL_MAX password tries per account within FAIL_WINDOW; the last wrong one
 * locks password logins for LOCK_SECONDS, the right password included.
 */
export const FAIL_WINDOW = 15 * 60;
export const FAIL_MAX = 5;
export const LOCK_SECONDS = 15 * 60;

const now = () => Math.floor(Date.now() / 1000);

export { isMobile } from '../../../../contract/mobile';

/** 6-20 characters without spaces, digits together with letters or symbols. */
export function checkPasswordRule(password: string): void {
  if (!/^\S{6,20}$/.test(password) || !/\d/.test(password) || !/\D/.test(password)) {
    throw new Refusal('密码需为6-20位数字+字母或符号组合');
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

/** The active member signed in with this WeChat identity, if any. */
export async function findByOpenid(db: Db, openid: string): Promise<number | undefined> {
  const row = await db.selectFrom('user').select('id').where('openid', '=', openid).where('is_cancelled', '=', 0).executeTakeFirst();
  return row?.id;
}

export async function setPasswordHash(db: Db, userId: number, passwordHash: string): Promise<void> {
  await db.updateTable('user').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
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

function lockMessage(seconds: number, what = '密码'): string {
  return `${what}错误次数过多，账号已锁定，请${Math.max(1, Math.ceil(seconds / 60))}分钟后再试`;
}

/** Forgets the wrong passwords and the lock of a member (after a good login or a new password). */
export async function clearFailures(db: Db, userId: number): Promise<void> {
  await clearSubject(db, `user:${userId}`);
}

async function lockedFor(db: Kysely<DB>, subject: string, t: number): Promise<number> {
  const lock = await db.selectFrom('login_lock').select('until').where('subject', '=', subject).executeTakeFirst();
  return lock && lock.until > t ? lock.until - t : 0;
}

async function triesInWindow(db: Kysely<DB>, subject: string, t: number): Promise<number> {
  const { n } = await db.selectFrom('login_failure').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('subject', '=', subject).where('at', '>', t - FAIL_WINDOW).executeTakeFirstOrThrow();
  return Number(n);
}

/**
 * Records one try of `subject` before its password is compared, checked and counted under
 * one write lock, so that parallel requests can never compare more than FAIL_MAX passwords
 * in the window. Answers the seconds the account stays locked, 0 when the try may go on.
 */
async function takeTry(db: Db, subject: string, t: number): Promise<number> {
  return transaction(db, async (trx) => {
    const locked = await lockedFor(trx, subject, t);
    if (locked > 0) return locked;
    // Tries and locks of the past go, whoever they were for: made-up names leave nothing behind.
    await trx.deleteFrom('login_failure').where('at', '<=', t - FAIL_WINDOW).execute();
    await trx.deleteFrom('login_lock').where('until', '<=', t).execute();
    if ((await triesInWindow(trx, subject, t)) >= FAIL_MAX) return LOCK_SECONDS;
    await trx.insertInto('login_failure').values({ subject, at: t }).execute();
    return 0;
  });
}

/** After a wrong password: locks the account when its window's tries are used up. */
async function lockWhenUsedUp(db: Db, subject: string, t: number): Promise<boolean> {
  return transaction(db, async (trx) => {
    if ((await triesInWindow(trx, subject, t)) < FAIL_MAX) return false;
    await trx.insertInto('login_lock').values({ subject, until: t + LOCK_SECONDS })
      .onConflict((oc) => oc.column('subject').doUpdateSet({ until: t + LOCK_SECONDS })).execute();
    await trx.deleteFrom('login_failure').where('subject', '=', subject).execute();
    return true;
  });
}

/** Where password hashes run: the server's queue, the caller's address, the hash strength. */
export interface Hashing {
  queue: HashQueue;
  client: string;
  params: ScryptParams;
}

/**
 * Compares a password of `subject` under the lock-out (FAIL_MAX tries per FAIL_WINDOW) and
 * through the hash queue. `stored` null (no such account) costs the same as a wrong password.
 * Answers true for the right one; refuses while locked, and on the try that locks.
 */
export async function guardedCompare(db: Db, subject: string, stored: string | null, password: string, hashing: Hashing): Promise<boolean> {
  const early = await lockedFor(db, subject, now());
  if (early > 0) throw new Refusal(lockMessage(early));
  const against = stored ?? (await dummyHash(hashing.params));
  const outcome = await hashing.queue.run(hashing.client, async (): Promise<{ locked: number } | { right: boolean }> => {
    const locked = await takeTry(db, subject, now());
    if (locked > 0) return { locked };
    return { right: (await verifyPassword(password, against)) && stored !== null };
  });
  if ('locked' in outcome) throw new Refusal(lockMessage(outcome.locked));
  if (outcome.right) return true;
  if (await lockWhenUsedUp(db, subject, now())) throw new Refusal(lockMessage(LOCK_SECONDS));
  return false;
}

/**
 * A check that is not a password (a second factor's code) under the same lock-out: FAIL_MAX
 * tries of `subject` per FAIL_WINDOW, counted before the check runs.
 */
export async function guardedCheck(db: Db, subject: string, what: string, check: () => Promise<boolean>): Promise<boolean> {
  const locked = await takeTry(db, subject, now());
  if (locked > 0) throw new Refusal(lockMessage(locked, what));
  if (await check()) return true;
  if (await lockWhenUsedUp(db, subject, now())) throw new Refusal(lockMessage(LOCK_SECONDS, what));
  return false;
}

/** Forgets the wrong passwords and the lock of a subject. */
export async function clearSubject(db: Db, subject: string): Promise<void> {
  await db.deleteFrom('login_failure').where('subject', '=', subject).execute();
  await db.deleteFrom('login_lock').where('subject', '=', subject).execute();
}

/**
 * Password login with lock-out. Unknown names are counted the same way and compared
 * against a dummy hash, so neither the answer nor its time tells them apart.
 */
export async function passwordLogin(db: Db, identifier: string, password: string, hashing: Hashing): Promise<number> {
  const member = await findByIdentifier(db, identifier);
  const subject = member ? `user:${member.id}` : `name:${identifier}`;
  if (member && (await guardedCompare(db, subject, member.password_hash, password, hashing))) {
    await clearFailures(db, member.id);
    return member.id;
  }
  if (!member) await guardedCompare(db, subject, null, password, hashing);
  throw new Refusal('账号或密码错误');
}

export interface NewMember {
  mobile: string | null;
  passwordHash?: string | null;
  nickname: string;
  openid?: string | null;
}

/** Creates a member; the phone number doubles as the account name. */
export async function createMember(trx: Db, m: NewMember): Promise<number> {
  // The numbers are checked free; two members drawing the same one at once meet the keys.
  const row = await underNewNumber('user', ['sn', 'invite_code'], async () => trx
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
    .executeTakeFirstOrThrow());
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

/** The member's bound phone, or null without one. */
export async function memberMobile(db: Kysely<DB>, userId: number): Promise<string | null> {
  const row = await db.selectFrom('user').select('mobile').where('id', '=', userId).executeTakeFirstOrThrow();
  return row.mobile || null;
}
