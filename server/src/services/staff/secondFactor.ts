import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { Secret, TOTP } from 'otpauth';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import { ROLES } from '../../../../contract/staff';
import { Refusal } from '../refusal';
import { transaction } from '../transaction';
import { clearSubject, guardedCheck } from '../account/auth';
import { writeAudit, type Actor } from './audit';
import type { StaffRow } from './accounts';

/** What a session still owes before it may do anything: set an authenticator up, or give its code. */
export type FactorOwed = 'enrol' | 'verify' | null;

const PERIOD = 30;
/** A code of the step before or after the server's clock is taken too. */
const WINDOW = 1;
const RECOVERY_CODES = 10;
const ISSUER = 'Vantiro 控制台';

/** Once an account has an authenticator it always asks for it; a role marked for one must set one up. */
export function factorOwed(staff: Pick<StaffRow, 'role' | 'totp_secret'>, required: boolean): 'enrol' | 'verify' | null {
  if (staff.totp_secret !== null) return 'verify';
  return required && ROLES[staff.role]?.secondFactor ? 'enrol' : null;
}

function keyOf(key: Buffer | null): Buffer {
  if (!key) throw new Refusal('两步验证尚未配置，请联系系统管理员');
  return key;
}

/** Seals a secret to its account: a sealed value copied onto another account does not open. */
function seal(key: Buffer, staffId: number, secret: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(Buffer.from(`staff:${staffId}`));
  const body = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return ['v1', iv.toString('base64url'), cipher.getAuthTag().toString('base64url'), body.toString('base64url')].join('.');
}

function unseal(key: Buffer, staffId: number, sealed: string): string {
  const [v, iv, tag, body] = sealed.split('.');
  try {
    if (v !== 'v1' || !iv || !tag || !body) throw new Error('unknown form');
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
    decipher.setAAD(Buffer.from(`staff:${staffId}`));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString('utf8');
  } catch {
    // Another key than the one that sealed it: the account needs its authenticator reset.
    throw new Refusal('验证器无法读取，请联系管理员重置两步验证');
  }
}

function totpOf(secret: string, username: string): TOTP {
  return new TOTP({ issuer: ISSUER, label: username, secret: Secret.fromBase32(secret), algorithm: 'SHA1', digits: 6, period: PERIOD });
}

/** The time step a code belongs to, or null when it is not a code of this secret near now. */
function stepOf(totp: TOTP, code: string, nowMs: number): number | null {
  const delta = totp.validate({ token: code, timestamp: nowMs, window: WINDOW });
  return delta === null ? null : Math.floor(nowMs / 1000 / PERIOD) + delta;
}

const recoveryHash = (key: Buffer, staffId: number, code: string) =>
  createHmac('sha256', key).update(`${staffId}:${code}`).digest('hex');

/** Recovery codes are typed by hand: case, spaces and dashes do not matter. */
const normalRecovery = (code: string) => code.toLowerCase().replace(/[\s-]/g, '');

const RECOVERY_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

function newRecoveryCode(): string {
  const bytes = randomBytes(10);
  const chars = [...bytes].map((b) => RECOVERY_ALPHABET[b % RECOVERY_ALPHABET.length]).join('');
  return `${chars.slice(0, 5)}-${chars.slice(5)}`;
}

export interface Enrolment {
  /** The otpauth address the console draws as a QR code. */
  uri: string;
  /** The same secret, for typing into an authenticator by hand. */
  secret: string;
}

/** Starts setting an authenticator up (or over): a fresh secret waits until its first code confirms it. */
export async function startEnrolment(db: Db, key: Buffer | null, staff: StaffRow): Promise<Enrolment> {
  const k = keyOf(key);
  const secret = new Secret({ size: 20 }).base32;
  await db.updateTable('staff').set({ totp_pending: seal(k, staff.id, secret) }).where('id', '=', staff.id).execute();
  return { uri: totpOf(secret, staff.username).toString(), secret };
}

/** Takes a code once: the account's last accepted step only moves forward, so a code seen twice is refused. */
async function takeStep(trx: Kysely<DB>, staffId: number, step: number, setSecret?: string): Promise<boolean> {
  const moved = await trx.updateTable('staff')
    .set(setSecret === undefined ? { totp_step: step } : { totp_step: step, totp_secret: setSecret, totp_pending: null })
    .where('id', '=', staffId).where('totp_step', '<', step).executeTakeFirst();
  return Number(moved.numUpdatedRows) === 1;
}

const codeSubject = (staffId: number) => `staffcode:${staffId}`;

/**
 * Confirms the authenticator being set up with its first code: it becomes the account's, with
 * new recovery codes (answered once, kept only as hashes), and this session has passed.
 */
export async function confirmEnrolment(
  db: Db, key: Buffer | null, staff: StaffRow, code: string, sessionId: number, actor: Actor, nowMs: number,
): Promise<string[]> {
  const k = keyOf(key);
  const pending = (await db.selectFrom('staff').select('totp_pending').where('id', '=', staff.id).executeTakeFirst())?.totp_pending;
  if (!pending) throw new Refusal('请先获取新的验证器二维码');
  const secret = unseal(k, staff.id, pending);
  const step = stepOf(totpOf(secret, staff.username), code, nowMs);
  const codes = Array.from({ length: RECOVERY_CODES }, newRecoveryCode);
  let taken = false;
  const right = await guardedCheck(db, codeSubject(staff.id), '验证码', async () => {
    if (step === null) return false;
    taken = await transaction(db, async (trx) => {
      // The pending secret must still be the one this code was checked against.
      const still = await trx.selectFrom('staff').select('totp_pending').where('id', '=', staff.id).executeTakeFirst();
      if (still?.totp_pending !== pending || !(await takeStep(trx, staff.id, step, pending))) return false;
      await trx.deleteFrom('staff_recovery_code').where('staff_id', '=', staff.id).execute();
      await trx.insertInto('staff_recovery_code')
        .values(codes.map((c) => ({ staff_id: staff.id, code_hash: recoveryHash(k, staff.id, normalRecovery(c)), used_at: null }))).execute();
      await trx.updateTable('staff_session').set({ factor_passed: 1 }).where('id', '=', sessionId).execute();
      await writeAudit(trx, actor, { operation: 'staff.secondFactor', target: `staff:${staff.id}`, before: null, after: { enrolled: true } }, Math.floor(nowMs / 1000));
      return true;
    });
    return true;
  });
  if (!right) throw new Refusal('验证码错误');
  if (!taken) throw new Refusal('验证码已使用，请等待下一个验证码');
  await clearSubject(db, codeSubject(staff.id));
  return codes;
}

/**
 * Passes this session with a code of the account's authenticator (each code once) or one of
 * its recovery codes (each once, ever).
 */
export async function verifyFactor(db: Db, key: Buffer | null, staff: StaffRow, code: string, sessionId: number, nowMs: number): Promise<void> {
  const k = keyOf(key);
  if (staff.totp_secret === null) throw new Refusal('尚未设置两步验证');
  const secret = unseal(k, staff.id, staff.totp_secret);
  const isTotp = /^\d{6}$/.test(code);
  let replay = false;
  const right = await guardedCheck(db, codeSubject(staff.id), '验证码', async () => {
    if (isTotp) {
      const step = stepOf(totpOf(secret, staff.username), code, nowMs);
      if (step === null) return false;
      replay = !(await transaction(db, async (trx) => {
        if (!(await takeStep(trx, staff.id, step))) return false;
        await trx.updateTable('staff_session').set({ factor_passed: 1 }).where('id', '=', sessionId).execute();
        return true;
      }));
      return true;
    }
    return transaction(db, async (trx) => {
      const used = await trx.updateTable('staff_recovery_code').set({ used_at: Math.floor(nowMs / 1000) })
        .where('staff_id', '=', staff.id).where('code_hash', '=', recoveryHash(k, staff.id, normalRecovery(code))).where('used_at', 'is', null)
        .executeTakeFirst();
      if (Number(used.numUpdatedRows) !== 1) return false;
      await trx.updateTable('staff_session').set({ factor_passed: 1 }).where('id', '=', sessionId).execute();
      return true;
    });
  });
  if (!right) throw new Refusal('验证码错误');
  if (replay) throw new Refusal('验证码已使用，请等待下一个验证码');
  await clearSubject(db, codeSubject(staff.id));
}

/** Recovery codes not used yet. */
export async function recoveryLeft(db: Kysely<DB>, staffId: number): Promise<number> {
  const { n } = await db.selectFrom('staff_recovery_code').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('staff_id', '=', staffId).where('used_at', 'is', null).executeTakeFirstOrThrow();
  return Number(n);
}

/** Inside a transaction: removes an account's authenticator and recovery codes, and ends its sessions. */
export async function resetFactor(trx: Kysely<DB>, staffId: number): Promise<void> {
  await trx.updateTable('staff').set({ totp_secret: null, totp_pending: null, totp_step: 0 }).where('id', '=', staffId).execute();
  await trx.deleteFrom('staff_recovery_code').where('staff_id', '=', staffId).execute();
  await trx.deleteFrom('staff_session').where('staff_id', '=', staffId).execute();
}
