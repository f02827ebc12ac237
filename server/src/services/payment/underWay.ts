import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { PAYMENT_STATUS, type PaymentSource } from './status';

/** How long a payment sent to its provider counts as the member paying right now. */
export const PAYING_SECONDS = 30 * 60;

/** Whether the member is paying this online now: a provider payment for it, prepared lately and not yet answered. */
export async function onlinePaymentUnderWay(db: Kysely<DB>, source: PaymentSource, sourceId: number, now: number): Promise<boolean> {
  const row = await db.selectFrom('payment').select('id').where('source', '=', source).where('source_id', '=', sourceId)
    .where('status', '=', PAYMENT_STATUS.WAITING).where('provider', '!=', 'balance').where('created_at', '>', now - PAYING_SECONDS).executeTakeFirst();
  return row !== undefined;
}
