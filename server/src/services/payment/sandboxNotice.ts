/*
 * Signs and verifies the sandbox's payment notices with an HMAC key kept in the settings table.
 * Signing and accepting both go through `signatureOf` and `notifySecret`, so they agree on text
 * and key. An accepted notice is handed to `settlePaid`, which decides what it does to the
 * payment.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../../db/database';
import type { PaidContext } from './payers';
import { Refusal } from '../refusal';
import { settlePaid, type NotificationOutcome } from './settle';

const SECRET_SETTING = 'payment_notify_secret';

/** The key that signs the sandbox's notifications; made once per database and kept there. */
export async function notifySecret(db: Db): Promise<string> {
  const row = await db.selectFrom('setting').select('value').where('name', '=', SECRET_SETTING).executeTakeFirst();
  if (row) return row.value;
  // Two first calls may both find no key; the conflict rule keeps the first one stored.
  await db.insertInto('setting').values({ name: SECRET_SETTING, value: randomBytes(32).toString('hex') })
    .onConflict((oc) => oc.column('name').doNothing()).execute();
  // Read back rather than returning the generated value, which may have lost that race.
  const stored = await db.selectFrom('setting').select('value').where('name', '=', SECRET_SETTING).executeTakeFirstOrThrow();
  return stored.value;
}

export interface PaymentNotification {
  trade_no: string;
  /** Paid amount in fen. */
  amount: number;
  sign: string;
}

function signatureOf(secret: string, tradeNo: string, amount: number): string {
  // For trade T1 and 1234 fen the signed text is `T1|1234|paid`, so changing either value breaks
  // the signature.
  return createHmac('sha256', secret).update(`${tradeNo}|${amount}|paid`).digest('hex');
}

export async function signNotification(db: Db, tradeNo: string, amount: number): Promise<PaymentNotification> {
  return { trade_no: tradeNo, amount, sign: signatureOf(await notifySecret(db), tradeNo, amount) };
}

/** The sandbox's notice: counts only when signed with this database's key. */
export async function acceptNotification(db: Db, notice: PaymentNotification, ctx: PaidContext): Promise<NotificationOutcome> {
  const expected = Buffer.from(signatureOf(await notifySecret(db), notice.trade_no, notice.amount), 'hex');
  const given = Buffer.from(/^[0-9a-f]{64}$/.test(notice.sign) ? notice.sign : '', 'hex');
  // The length test must come first, because `timingSafeEqual` throws on buffers of unequal
  // length.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw new Refusal('签名错误');
  return settlePaid(db, notice.trade_no, notice.amount, ctx);
}
