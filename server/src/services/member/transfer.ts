import type { Db } from '../../db/database';
import type { TransferReceiverData } from '../../../../contract/member';
import { maskName } from '../goods/bubble';
import { Refusal } from '../refusal';
import { toFen, type Fen } from '../money';
import { transaction } from '../transaction';
import { BALANCE_SOURCE, moveBalance } from '../wallet/wallet';

/** Largest amount one transfer may carry: one hundred million yuan. */
const MAX_TRANSFER: Fen = 10_000_000_000;

/** A transfer amount: yuan text (or number) above 0 with at most two decimals; null otherwise. */
export function transferAmount(money: string | number): Fen | null {
  const fen = toFen(money);
  return fen !== null && fen > 0 && fen <= MAX_TRANSFER ? fen : null;
}

/** The member a transfer to `phone` would reach; refused for an unknown number or oneself. */
async function receiverOf(db: Db, fromUserId: number, phone: string) {
  const to = await db.selectFrom('user').select(['id', 'nickname', 'mobile'])
    .where('mobile', '=', phone).where('is_cancelled', '=', 0).executeTakeFirst();
  if (!to) throw new Refusal('该手机号未注册');
  if (to.id === fromUserId) throw new Refusal('不能转让给自己');
  return to;
}

/** Whom a transfer would reach, masked, so that the sender confirms before money moves. */
export async function transferReceiver(db: Db, fromUserId: number, mobile: string): Promise<TransferReceiverData> {
  const phone = mobile.trim();
  if (!phone) throw new Refusal('手机号码不可为空');
  const to = await receiverOf(db, fromUserId, phone);
  return { nickname: maskName(to.nickname), mobile: maskMobile(to.mobile ?? phone) };
}

/** "139****0001": the first three and the last four digits. */
export function maskMobile(mobile: string): string {
  return mobile.length > 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****';
}

/**
 * Moves part of a member's balance to the member with that phone number. Both balances
 * and both ledger rows change in one transaction; the charge refuses to go below zero.
 * Both wallets are locked first, lower id first, so that transfers crossing each other
 * wait in turn instead of deadlocking; the charge guards itself, so read committed holds.
 */
export async function transferBalance(db: Db, fromUserId: number, mobile: string, money: string | number, now: number): Promise<number> {
  const phone = mobile.trim();
  if (!phone) throw new Refusal('手机号码不可为空');
  const amount = transferAmount(money);
  if (amount === null) throw new Refusal('输入金额有误');
  const to = await receiverOf(db, fromUserId, phone);
  return transaction(db, async (trx) => {
    const locked = await trx.selectFrom('user').select(['id', 'is_cancelled'])
      .where('id', 'in', [fromUserId, to.id]).orderBy('id').forUpdate().execute();
    if (!locked.some((u) => u.id === to.id && u.is_cancelled === 0)) throw new Refusal('该手机号未注册');
    const row = await trx.insertInto('balance_transfer')
      .values({ from_user_id: fromUserId, to_user_id: to.id, amount, created_at: now })
      .returning('id').executeTakeFirstOrThrow();
    const ref = `transfer:${row.id}`;
    await moveBalance(trx, { userId: fromUserId, amount: -amount, source: BALANCE_SOURCE.OTHER, sourceType: '余额转出', ref, now });
    await moveBalance(trx, { userId: to.id, amount, source: BALANCE_SOURCE.OTHER, sourceType: '余额转入', ref, now });
    return row.id;
  }, { isolation: 'read committed' });
}
