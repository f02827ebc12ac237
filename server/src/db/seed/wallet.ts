import type { SeedContext } from './context';
import { BALANCE_SOURCE } from '../../services/wallet/wallet';

/** Recharge offers in fen: pay the amount, receive it plus the bonus. */
const RULES = [
  { recharge_amount: 5000, give_balance: 0, tips: '' },
  { recharge_amount: 10000, give_balance: 2000, tips: '送20元' },
  { recharge_amount: 20000, give_balance: 5000, tips: '送50元' },
  { recharge_amount: 50000, give_balance: 15000, tips: '送150元' },
];

/** The recharge rules, and the ledger row behind the demo member's starting balance. */
export async function seedWallet({ db, demoUserId, now }: SeedContext): Promise<void> {
  await db.insertInto('recharge_rule').values(RULES.map((r, sort) => ({ ...r, sort, status: 1 }))).execute();
  const member = await db.selectFrom('user').select('user_money').where('id', '=', demoUserId).executeTakeFirstOrThrow();
  if (member.user_money > 0) {
    await db.insertInto('balance_log').values({
      user_id: demoUserId, change_amount: member.user_money, balance_after: member.user_money,
      source: BALANCE_SOURCE.OTHER, source_type: '开户赠送', ref: 'seed:welcome', created_at: now,
    }).execute();
  }
}
