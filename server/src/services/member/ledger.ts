import type { Db } from '../../db/database';
import type { AccountLogEntry, WalletData } from '../../../../contract/member';
import { localDateTime } from '../brandTime';
import { yuan } from '../money';
import { BALANCE_SOURCE, balanceOf, ledgerPage, type LedgerRow } from '../wallet/wallet';

/** `type` of the account log. */
export const LOG_TYPE = { ALL: 0, INCOME: 1, SPENDING: 2 } as const;

/**
 * The sign is written separately and yuan gets the absolute value, so a minus is not printed
 * twice: -1250 becomes "-12.50" with type 2, and 1250 becomes "+12.50" with type 1.
 */
export function logEntry(r: LedgerRow, timeZone: string): AccountLogEntry {
  return {
    id: r.id,
    source_type: r.source_type,
    create_time_format: localDateTime(r.created_at, timeZone),
    change_amount_format: `${r.change_amount > 0 ? '+' : '-'}${yuan(Math.abs(r.change_amount))}`,
    change_type: r.change_amount > 0 ? 1 : 2,
  };
}

/** The wallet's figures, summed from the ledger so they cannot drift from it. */
export async function walletSummary(db: Db, userId: number): Promise<WalletData> {
  // One pass over the member's rows yields both sums, each counting the rows of its own source.
  // Coalesce covers a member with no rows, where a sum is null.
  const sums = await db.selectFrom('balance_log')
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number>(eb.case().when('source', '=', BALANCE_SOURCE.RECHARGE).then(eb.ref('change_amount')).else(0).end()), eb.lit(0)).as('recharged'),
      eb.fn.coalesce(eb.fn.sum<number>(eb.case().when('source', '=', BALANCE_SOURCE.SPENDING).then(eb.ref('change_amount')).else(0).end()), eb.lit(0)).as('spent'),
    ])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  // Spending rows of -5000 and 2000 sum to -3000 and show as "30.00"; a positive sum shows as
  // "0.00".
  return {
    user_money: yuan(await balanceOf(db, userId)),
    total_recharge_amount: yuan(Number(sums.recharged)),
    // Spending rows are negative; refunds booked as spending make it smaller again.
    total_order_amount: yuan(Math.max(0, -Number(sums.spent))),
  };
}

/** One page of the balance ledger, newest first: all, income only or spending only. */
export async function accountLog(db: Db, userId: number, type: number, pageNo: number, pageSize: number, timeZone: string) {
  const { rows, more } = await ledgerPage(db, userId, (q) => {
    if (type === LOG_TYPE.INCOME) return q.where('change_amount', '>', 0);
    if (type === LOG_TYPE.SPENDING) return q.where('change_amount', '<', 0);
    return q;
  }, pageNo, pageSize);
  return { list: rows.map((r) => logEntry(r, timeZone)), more };
}
