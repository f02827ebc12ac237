/*
 * Lists and saves the recharge offers in `recharge_rule` for staff, whatever their status, while
 * members are offered only those with status 1. Amounts are stored in fen and leave through yuan.
 * A save reads the row before and after writing, through the same mapping, so the two can be
 * compared field by field.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { RechargeRuleAdmin } from '../../../../contract/staff';
import { Refusal } from '../refusal';
import { toFen, yuan } from '../money';

type Q = Kysely<DB>;

async function records(db: Q, id?: number): Promise<RechargeRuleAdmin[]> {
  let q = db.selectFrom('recharge_rule').selectAll();
  if (id !== undefined) q = q.where('id', '=', id);
  const rows = await q.orderBy('sort').orderBy('id').limit(200).execute();
  return rows.map((r) => ({
    id: r.id, recharge_amount: yuan(r.recharge_amount), give_balance: yuan(r.give_balance), tips: r.tips, sort: r.sort, status: r.status === 1 ? 1 : 0,
  }));
}

export const rechargeRuleList = (db: Q) => records(db);

/**
 * Inside a transaction: a recharge offer. A recharge already asked for keeps the amount and
 * bonus it was asked at (its own row), whenever its payment arrives.
 */
export async function saveRechargeRule(trx: Q, c: { id?: number; rechargeAmount: string | number; giveBalance: string | number; tips: string; sort: number; status: 0 | 1 }): Promise<{ before: RechargeRuleAdmin | null; after: RechargeRuleAdmin }> {
  const amount = toFen(c.rechargeAmount);
  const give = toFen(c.giveBalance);
  if (amount === null || amount <= 0) throw new Refusal('充值金额须大于0');
  // A bonus of zero is valid: creditRecharge then writes no bonus movement.
  if (give === null || give < 0) throw new Refusal('赠送金额不正确');
  // A missing id, or 0, means a new offer. Any other id must exist, or the update below would
  // silently change nothing.
  const [before] = c.id ? await records(trx, c.id) : [];
  if (c.id && !before) throw new Refusal('充值方案不存在');
  const values = { recharge_amount: amount, give_balance: give, tips: c.tips.trim(), sort: c.sort, status: c.status };
  let id = c.id ?? 0;
  if (id) await trx.updateTable('recharge_rule').set(values).where('id', '=', id).execute();
  else id = (await trx.insertInto('recharge_rule').values(values).returning('id').executeTakeFirstOrThrow()).id;
  // Read through the same transaction, so it sees the uncommitted write, with the tips as trimmed.
  const [after] = await records(trx, id);
  if (!after) throw new Refusal('充值方案不存在');
  return { before: before ?? null, after };
}
