import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../../db/database';
import { Refusal } from '../refusal';
import { clearSubject, guardedCompare, type Hashing } from '../account/auth';
import { findStaff, type StaffRow } from './accounts';

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

/** A session's last use is written at most this often. */
const RENEW_EVERY = 60;

export interface StaffSession {
  sessionId: number;
  staff: StaffRow;
  csrfHash: string;
  /** The session passed the account's second factor. */
  factorPassed: boolean;
}

/** A fresh session: the cookie's token and the CSRF token the console sends back on writes. */
export async function issueSession(db: Db, staffId: number, client: string, now: number): Promise<{ token: string; csrf: string }> {
  const token = randomBytes(32).toString('base64url');
  const csrf = randomBytes(24).toString('base64url');
  await db.insertInto('staff_session').values({ token_hash: hash(token), csrf_hash: hash(csrf), staff_id: staffId, client, created_at: now, last_used_at: now }).execute();
  return { token, csrf };
}

/**
 * The live session behind a cookie: its account enabled, used within `idleSeconds`
 * (the use renews it). An idle session is removed on sight.
 */
export async function sessionFor(db: Db, token: string, idleSeconds: number, now: number): Promise<StaffSession | null> {
  if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return null;
  const row = await db.selectFrom('staff_session').select(['id', 'staff_id', 'csrf_hash', 'last_used_at', 'factor_passed'])
    .where('token_hash', '=', hash(token)).executeTakeFirst();
  if (!row) return null;
  if (row.last_used_at <= now - idleSeconds) {
    await db.deleteFrom('staff_session').where('id', '=', row.id).execute();
    return null;
  }
  const staff = await findStaff(db, { id: row.staff_id });
  if (!staff || staff.disabled) return null;
  if (row.last_used_at <= now - RENEW_EVERY) await db.updateTable('staff_session').set({ last_used_at: now }).where('id', '=', row.id).execute();
  return { sessionId: row.id, staff, csrfHash: row.csrf_hash, factorPassed: row.factor_passed === 1 };
}

/** Whether a write's CSRF token is its session's. */
export function csrfMatches(session: StaffSession, sent: string | undefined): boolean {
  if (!sent || sent.length > 100) return false;
  const a = Buffer.from(hash(sent), 'hex');
  const b = Buffer.from(session.csrfHash, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

export async function endSession(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom('staff_session').where('id', '=', sessionId).execute();
}

/**
 * Password login of staff under the members' lock-out rules. An unknown name and a disabled
 * account answer as a wrong password does, after the same hash.
 */
export async function staffLogin(db: Db, username: string, password: string, hashing: Hashing): Promise<StaffRow> {
  const staff = await findStaff(db, { username });
  const subject = staff ? `staff:${staff.id}` : `staffname:${username.toLowerCase()}`;
  const right = await guardedCompare(db, subject, staff && !staff.disabled ? staff.password_hash : null, password, hashing);
  if (!right || !staff || staff.disabled) throw new Refusal('用户名或密码错误');
  await clearSubject(db, subject);
  return staff;
}

/** Checks the present password of a logged-in account (a password change asks for it). */
export async function checkOwnPassword(db: Db, staff: StaffRow, password: string, hashing: Hashing): Promise<void> {
  if (!(await guardedCompare(db, `staff:${staff.id}`, staff.password_hash, password, hashing))) throw new Refusal('原密码错误');
  await clearSubject(db, `staff:${staff.id}`);
}
