import type { Db } from '../../db/database';
import { changed } from '../transaction';
import type { PayContext } from './prepare';
import type { RefundState } from './provider';
import { refundPayment } from './refund';
import { settlePaid } from './settle';
import { PAYMENT_STATUS, REFUND_STATUS } from './status';

const BATCH = 50;
/** A payment its provider never heard of is given up after a day; none is asked about after a week. */
const MISSING_GIVE_UP = 86_400;
const ASK_FOR = 7 * 86_400;

/**
 * The providers' side of what they may not have told: payments left waiting some minutes
 * after prepay are asked about (and settle as a notice would), refunds due are sent and
 * refunds sent are asked about. Every row is claimed by a conditional update of its
 * `checked_at` first, so two instances running this at once ask once; settling is itself
 * once-only under the payment's lock.
 */
export async function reconcile(db: Db, ctx: PayContext, recheckSeconds: number): Promise<void> {
  await askWaiting(db, ctx, recheckSeconds);
  // Money that came for something no longer payable goes back (the sandbox keeps its own delay).
  const due = await db.selectFrom('payment').select('id').where('status', '=', PAYMENT_STATUS.REFUND_DUE)
    .where('provider', 'in', ['wechat', 'alipay']).orderBy('id').limit(BATCH).execute();
  for (const { id } of due) await refundPayment(db, id, ctx.now);
  await sendRefunds(db, ctx, recheckSeconds);
}

async function askWaiting(db: Db, ctx: PayContext, recheckSeconds: number): Promise<void> {
  const before = ctx.now - recheckSeconds;
  const waiting = await db.selectFrom('payment').select(['id', 'trade_no', 'provider', 'checked_at', 'created_at'])
    .where('status', '=', PAYMENT_STATUS.WAITING).where('provider', 'in', ['wechat', 'alipay'])
    .where('created_at', '<=', before).where('created_at', '>', ctx.now - ASK_FOR).where('checked_at', '<=', before)
    .orderBy('checked_at').limit(BATCH).execute();
  for (const p of waiting) await askProvider(db, ctx, p);
}

export interface WaitingPayment {
  id: number;
  trade_no: string;
  provider: string;
  checked_at: number;
  created_at: number;
}

/**
 * Asks a waiting payment's provider how it stands, once: the row is claimed first by its
 * `checked_at` as read, so a second asker (instance, job, member) skips it.
 */
export async function askProvider(db: Db, ctx: PayContext, p: WaitingPayment): Promise<void> {
  const provider = ctx.providers.byName(p.provider);
  if (!provider) return;
  const claim = await db.updateTable('payment').set({ checked_at: ctx.now })
    .where('id', '=', p.id).where('checked_at', '=', p.checked_at).where('status', '=', PAYMENT_STATUS.WAITING).executeTakeFirst();
  if (changed(claim) !== 1) return;
  try {
    const found = await provider.query(p.trade_no);
    if (found.state === 'paid') await settlePaid(db, p.trade_no, found.amount, ctx);
    else if (found.state === 'closed' || (found.state === 'missing' && p.created_at <= ctx.now - MISSING_GIVE_UP)) {
      await db.updateTable('payment').set({ status: PAYMENT_STATUS.GIVEN_UP }).where('id', '=', p.id).where('status', '=', PAYMENT_STATUS.WAITING).execute();
    }
  } catch (err) {
    ctx.providers.report(err, `${provider.name} payment query failed`);
  }
}

const STATUS_OF: Record<RefundState, number> = { done: REFUND_STATUS.DONE, pending: REFUND_STATUS.SENT, failed: REFUND_STATUS.FAILED };

async function sendRefunds(db: Db, ctx: PayContext, recheckSeconds: number): Promise<void> {
  const rows = await db.selectFrom('payment_refund as r').innerJoin('payment as p', 'p.id', 'r.payment_id')
    .select(['r.id', 'r.refund_no', 'r.amount', 'r.reason', 'r.status', 'r.checked_at', 'p.trade_no', 'p.amount as total', 'p.provider'])
    .where((eb) => eb.or([
      eb('r.status', '=', REFUND_STATUS.DUE),
      eb.and([eb('r.status', '=', REFUND_STATUS.SENT), eb('r.checked_at', '<=', ctx.now - recheckSeconds)]),
    ]))
    .orderBy('r.id').limit(BATCH).execute();
  for (const r of rows) {
    const provider = ctx.providers.byName(r.provider);
    if (!provider) continue;
    const claim = await db.updateTable('payment_refund').set({ checked_at: ctx.now })
      .where('id', '=', r.id).where('checked_at', '=', r.checked_at).where('status', '=', r.status).executeTakeFirst();
    if (changed(claim) !== 1 || r.checked_at === ctx.now) continue;
    const order = { tradeNo: r.trade_no, refundNo: r.refund_no, amount: r.amount, total: r.total, reason: r.reason };
    try {
      // A refund sent before is asked about; one the provider never saw is sent again under the same number.
      const known = r.status === REFUND_STATUS.SENT ? await provider.queryRefund(order) : 'missing';
      const state = known === 'missing' ? await provider.refund(order) : known;
      await markRefund(db, r.refund_no, state, ctx.now);
    } catch (err) {
      ctx.providers.report(err, `${provider.name} refund failed`);
    }
  }
}

/** A provider's word on a refund, by its number; a finished one stays finished. */
export async function markRefund(db: Db, refundNo: string, state: RefundState, now: number): Promise<void> {
  await db.updateTable('payment_refund')
    .set({ status: STATUS_OF[state], done_at: state === 'pending' ? null : now })
    .where('refund_no', '=', refundNo).where('status', 'in', [REFUND_STATUS.DUE, REFUND_STATUS.SENT]).execute();
}
