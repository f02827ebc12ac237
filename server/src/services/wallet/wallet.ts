import { REFUSAL, REFUSAL_TEXT } from '../../../../contract/refusals';
import type { Kysely, SelectQueryBuilder } from 'kysely';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import { Refusal } from '../refusal';
import { localDateTime } from '../brandTime';
import { yuan, type Fen } from '../money';
import { newOrderSn, underNewNumber } from '../numbers';
import { transaction } from '../transaction';

/** Kinds of balance movement, as the balance details filter them. */
export const BALANCE_SOURCE = { SPENDING: 1, RECHARGE: 2, OTHER: 3 } as const;

export const INSUFFICIENT_BALANCE = REFUSAL_TEXT[REFUSAL.INSUFFICIENT_BALANCE];

export interface BalanceMove {
  userId: number;
  /** Signed: negative charges the member. */
  amount: Fen;
  source: number;
  sourceType: string;
  /** The order or recharge behind it ("order:12"); one movement of each kind per ref. */
  ref: string;
  now: number;
}

/**
 * Changes a member's balance and writes its ledger row, inside the caller's transaction.
 * The check and the change are one statement, so two charges can never both pass a
 * check that only one of them should; a charge larger than the balance throws "余额不足".
 */
export async function moveBalance(trx: Kysely<DB>, move: BalanceMove): Promise<Fen> {
  if (!Number.isInteger(move.amount) || move.amount === 0) throw new Error(`balance move of ${move.amount} fen`);
  let query = trx
    .updateTable('user')
    .set((eb) => ({ user_money: eb('user_money', '+', move.amount) }))
    .where('id', '=', move.userId);
  if (move.amount < 0) query = query.where('user_money', '>=', -move.amount);
  const row = await query.returning('user_money').executeTakeFirst();
  if (!row) {
    if (move.amount < 0) throw Refusal.refuse(REFUSAL.INSUFFICIENT_BALANCE);
    throw new Refusal('用户不存在');
  }
  await trx
    .insertInto('balance_log')
    .values({
      user_id: move.userId,
      change_amount: move.amount,
      balance_after: row.user_money,
      source: move.source,
      source_type: move.sourceType,
      ref: move.ref,
      created_at: move.now,
    })
    .execute();
  return row.user_money;
}

export async function balanceOf(db: Kysely<DB>, userId: number): Promise<Fen> {
  const row = await db.selectFrom('user').select('user_money').where('id', '=', userId).executeTakeFirst();
  return row?.user_money ?? 0;
}

// ---- recharge -------------------------------------------------------------------------

export async function rechargeRules(db: Db) {
  const rules = await db
    .selectFrom('recharge_rule')
    .select(['id', 'recharge_amount', 'give_balance', 'tips'])
    .where('status', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return rules.map((r) => ({ id: r.id, recharge_amount: yuan(r.recharge_amount), give_balance: yuan(r.give_balance), tips: r.tips }));
}

/** A waiting recharge order for one offered rule; nothing is credited until it is paid. */
export async function createRechargeOrder(db: Db, userId: number, ruleId: number, now: number): Promise<number> {
  const rule = await db
    .selectFrom('recharge_rule')
    .select(['id', 'recharge_amount', 'give_balance'])
    .where('id', '=', ruleId)
    .where('status', '=', 1)
    .executeTakeFirst();
  if (!rule) throw new Refusal('充值方案不存在');
  const row = await transaction(db, (trx) => underNewNumber('recharge_order', ['order_sn'], () => trx
    .insertInto('recharge_order')
    .values({
      order_sn: newOrderSn('R', now),
      user_id: userId,
      rule_id: rule.id,
      amount: rule.recharge_amount,
      give_balance: rule.give_balance,
      pay_status: 0,
      pay_way: null,
      pay_time: null,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()), { isolation: 'read committed' });
  return row.id;
}

/** Inside the payment's transaction: marks the recharge paid and credits it, once. */
export async function creditRecharge(trx: Kysely<DB>, rechargeId: number, payWay: number, now: number): Promise<void> {
  const order = await trx
    .updateTable('recharge_order')
    .set({ pay_status: 1, pay_way: payWay, pay_time: now })
    .where('id', '=', rechargeId)
    .where('pay_status', '=', 0)
    .returning(['user_id', 'amount', 'give_balance'])
    .executeTakeFirst();
  if (!order) throw new Refusal('该充值已到账');
  const ref = `recharge:${rechargeId}`;
  await moveBalance(trx, { userId: order.user_id, amount: order.amount, source: BALANCE_SOURCE.RECHARGE, sourceType: '余额充值', ref, now });
  if (order.give_balance > 0) {
    await moveBalance(trx, { userId: order.user_id, amount: order.give_balance, source: BALANCE_SOURCE.RECHARGE, sourceType: '充值赠送', ref, now });
  }
}

/** Read under the payment's lock: whether the recharge still waits for its money. */
export async function rechargeStillPayable(trx: Kysely<DB>, rechargeId: number): Promise<boolean> {
  const r = await trx.selectFrom('recharge_order').select('id').where('id', '=', rechargeId).where('pay_status', '=', 0).executeTakeFirst();
  return r !== undefined;
}

/** A member's own recharge order that is still waiting for payment. */
export async function payableRecharge(db: Kysely<DB>, userId: number, rechargeId: number) {
  const order = await db
    .selectFrom('recharge_order')
    .select(['id', 'amount', 'pay_status'])
    .where('id', '=', rechargeId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!order) throw new Refusal('充值订单不存在');
  if (order.pay_status !== 0) throw new Refusal('该充值已到账');
  return order;
}

// ---- balance details ------------------------------------------------------------------

/** A ledger row as the member's lists show it. */
export interface LedgerRow {
  id: number;
  change_amount: number;
  source_type: string;
  created_at: number;
}

type LedgerQuery = SelectQueryBuilder<DB, 'balance_log', object>;

/** One page of a member's ledger, newest first, narrowed by `narrow` (a kind, a month...). */
export async function ledgerPage(db: Db, userId: number, narrow: (q: LedgerQuery) => LedgerQuery, pageNo: number, pageSize: number) {
  const rows: LedgerRow[] = await narrow(db.selectFrom('balance_log').where('user_id', '=', userId))
    .select(['id', 'change_amount', 'source_type', 'created_at'])
    .orderBy('id', 'desc')
    .limit(pageSize + 1)
    .offset((pageNo - 1) * pageSize)
    .execute();
  return { rows: rows.slice(0, pageSize), more: rows.length > pageSize ? 1 : 0 } as const;
}

export async function balanceDetails(db: Db, userId: number, source: number, pageNo: number, pageSize: number, timeZone: string) {
  const bySource = source === BALANCE_SOURCE.SPENDING || source === BALANCE_SOURCE.RECHARGE;
  const { rows, more } = await ledgerPage(db, userId, (q) => (bySource ? q.where('source', '=', source) : q), pageNo, pageSize);
  const list = rows.map((r) => ({
    id: r.id,
    source_type: r.source_type,
    create_time: localDateTime(r.created_at, timeZone),
    change_amount: yuan(r.change_amount),
    change_amount_format: `${r.change_amount > 0 ? '+' : '-'}${yuan(Math.abs(r.change_amount))}`,
    /** 1 credited, 2 charged */
    change_type: r.change_amount > 0 ? 1 : 2,
  }));
  return { list, more, count: list.length };
}

/** A member whose ledger does not add up to the balance (for checks and tests). */
export async function ledgerMismatch(db: Db): Promise<Array<{ id: number; user_money: number; ledger: number }>> {
  const rows = await db
    .selectFrom('user')
    .leftJoin('balance_log', 'balance_log.user_id', 'user.id')
    .select((eb) => ['user.id', 'user.user_money', eb.fn.coalesce(eb.fn.sum<number>('balance_log.change_amount'), eb.lit(0)).as('ledger')])
    .groupBy('user.id')
    .execute();
  return rows.map((r) => ({ id: r.id, user_money: r.user_money, ledger: Number(r.ledger) })).filter((r) => r.user_money !== r.ledger);
}
