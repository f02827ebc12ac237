import type { Kysely } from 'kysely';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import { Refusal } from '../refusal';
import { decideOnce, type Decider } from '../decision';
import {
  WITHDRAW_STATUS, WITHDRAW_WAY, type WithdrawBody, type WithdrawConfigData, type WithdrawDetail, type WithdrawRecord,
  type WithdrawRecordsData, type WithdrawWay,
} from '../../../../contract/withdraw';
import { localDateTime } from '../brandTime';
import { toFen, yuan } from '../money';
import { changed, transaction } from '../transaction';
import { BALANCE_SOURCE, moveBalance } from '../wallet/wallet';
import { newOrderSn, underNewNumber } from '../numbers';
import { ableWithdraw, moveCommission, NOT_ENOUGH_COMMISSION } from './commission';
import { poundageOf, withdrawSettings } from './settings';
import { onMemberErased } from '../account/erasure';

/**
 * The key type makes the compiler demand a name for each way, while statuses are keyed by plain
 * number, so an unknown one must be handled at lookup.
 */
export const WAY_NAMES: Record<WithdrawWay, string> = { 1: '钱包余额', 3: '微信', 4: '支付宝', 5: '银行卡' };
export const STATUS_NAMES: Record<number, string> = { 1: '待审核', 2: '提现中', 3: '提现成功', 4: '提现失败' };

export async function withdrawConfig(db: Db, userId: number): Promise<WithdrawConfigData> {
  const s = await withdrawSettings(db);
  // The fee is stored in hundredths of a percent, so 150 is shown as 1.5.
  return {
    way: s.ways.map((value) => ({ value, name: WAY_NAMES[value] })),
    able_withdraw: yuan(await ableWithdraw(db, userId)),
    poundage_percent: s.poundageBp / 100,
    min_withdraw: yuan(s.minMoney),
    max_withdraw: yuan(s.maxMoney),
  };
}

const text = (v: string | undefined) => (v ?? '').trim();

/** The fields a way needs, checked in the order the form shows them. */
async function accountFields(db: Kysely<DB>, userId: number, way: WithdrawWay, body: WithdrawBody) {
  const f = {
    account: text(body.account), real_name: text(body.real_name), bank: text(body.bank), subbank: text(body.subbank),
    remark: text(body.remark), money_qr_code: text(body.money_qr_code),
  };
  if (way === WITHDRAW_WAY.BALANCE) return { ...f, account: '', real_name: '', bank: '', subbank: '', money_qr_code: '' };
  if (way === WITHDRAW_WAY.BANK) {
    if (!f.account) throw new Refusal('请输入银行卡账号');
    if (!f.real_name) throw new Refusal('请输入持卡人姓名');
    if (!f.bank) throw new Refusal('请输入银行名称');
    if (!f.subbank) throw new Refusal('请输入银行支行');
    return { ...f, money_qr_code: '' };
  }
  const label = way === WITHDRAW_WAY.WECHAT ? '微信' : '支付宝';
  if (!f.account && !f.money_qr_code) throw new Refusal(`请输入${label}账号或上传${label}收款码`);
  if (!f.real_name) throw new Refusal('请输入真实姓名');
  if (f.money_qr_code) {
    // Only a picture this member uploaded may stand for their payment code.
    const own = await db.selectFrom('upload').select('id').where('uri', '=', f.money_qr_code).where('user_id', '=', userId).executeTakeFirst();
    if (!own) throw new Refusal('收款码图片无效，请重新上传');
  }
  return { ...f, bank: '', subbank: '' };
}

/**
 * A withdrawal of commission: the amount leaves the withdrawable commission and waits in
 * "withdrawing" for a decision, in one transaction.
 */
export async function applyWithdraw(db: Db, userId: number, body: WithdrawBody, now: number): Promise<number> {
  const s = await withdrawSettings(db);
  const way = Number(body.type) as WithdrawWay;
  if (!s.ways.includes(way)) throw new Refusal('暂不支持该提现方式');
  const money = toFen(String(body.money ?? ''));
  if (money === null || money <= 0) throw new Refusal('请输入正确的提现金额');
  if (money < s.minMoney) throw new Refusal(`最低提现金额${yuan(s.minMoney)}元`);
  if (money > s.maxMoney) throw new Refusal(`单次最多提现${yuan(s.maxMoney)}元`);
  // Checked again, for good, by the conditional update inside the transaction.
  if (money > await ableWithdraw(db, userId)) throw new Refusal(NOT_ENOUGH_COMMISSION);
  const fields = await accountFields(db, userId, way, body);
  const poundage = poundageOf(money, way, s.poundageBp);
  // The commission leaves by a conditional update: it decides alone at read committed.
  return transaction(db, async (trx) => {
    const row = await underNewNumber('withdraw_apply', ['sn'], () => trx.insertInto('withdraw_apply').values({
      sn: newOrderSn('W', now), user_id: userId, type: way, money, poundage, left_money: money - poundage, ...fields,
      status: WITHDRAW_STATUS.WAITING, reason: '', created_at: now, decided_at: null,
    }).returning('id').executeTakeFirstOrThrow());
    await moveCommission(trx, { userId, amount: -money, sourceType: '佣金提现', ref: `withdraw:${row.id}`, now }, true);
    return row.id;
  }, { isolation: 'read committed' });
}

/** Approval of a way other than the balance may name the transfer that paid it; staff must. */
export type WithdrawDecision = { approve: true; transferRef?: string } | { approve: false; reason: string };

export const TRANSFER_REF_NEEDED = '请填写转账流水号';

/**
 * Staff, a provider or the demo sandbox decide a waiting withdrawal here, once: approval pays
 * it (the wallet way credits the balance with a ledger row), refusal returns the amount.
 * Returns false when it was decided already.
 */
export async function decideWithdraw(db: Db, withdrawId: number, decision: WithdrawDecision, now: number, by?: Decider): Promise<boolean> {
  const reason = decision.approve ? '' : decision.reason.trim() || '审核未通过';
  const row = { subject: 'withdraw_apply', subject_id: withdrawId, verdict: decision.approve ? 'approve' : 'refuse', reason, decided_by: by, decided_at: now } as const;
  return decideOnce(db, row, async (trx) => {
    const apply = await trx.selectFrom('withdraw_apply').select(['id', 'user_id', 'type', 'money', 'left_money'])
      .where('id', '=', withdrawId).executeTakeFirst();
    if (!apply) throw new Refusal('提现记录不存在');
    const transferRef = decision.approve ? (decision.transferRef ?? '').trim() : '';
    const byStaff = by?.kind === 'staff' ? by.staffId : null;
    // Money that leaves outside the wallet is paid by a person, who says by which transfer.
    if (decision.approve && byStaff !== null && apply.type !== WITHDRAW_WAY.BALANCE && !transferRef) throw new Refusal(TRANSFER_REF_NEEDED);
    const done = await trx.updateTable('withdraw_apply')
      .set(decision.approve
        ? { status: WITHDRAW_STATUS.PAID, decided_at: now, transfer_ref: transferRef, paid_by: byStaff }
        : { status: WITHDRAW_STATUS.REFUSED, reason, decided_at: now })
      .where('id', '=', apply.id)
      .where('status', 'in', [WITHDRAW_STATUS.WAITING, WITHDRAW_STATUS.PAYING])
      .executeTakeFirst();
    if (changed(done) !== 1) return false;
    const ref = `withdraw:${apply.id}`;
    if (!decision.approve) {
      await moveCommission(trx, { userId: apply.user_id, amount: apply.money, sourceType: '提现退回', ref, now }, true);
      return true;
    }
    await trx.updateTable('commission_account')
      .set((eb) => ({ withdrawing: eb('withdrawing', '-', apply.money), withdrawn: eb('withdrawn', '+', apply.money) }))
      .where('user_id', '=', apply.user_id).execute();
    if (apply.type === WITHDRAW_WAY.BALANCE) {
      await moveBalance(trx, { userId: apply.user_id, amount: apply.left_money, source: BALANCE_SOURCE.OTHER, sourceType: '佣金提现', ref, now });
    }
    return true;
  }, {});
}

/** Demo mode: the sandbox approves withdrawals that have waited `delaySeconds`, through the one decision path. */
export async function sandboxApproveDue(db: Db, now: number, delaySeconds: number, userId?: number): Promise<number> {
  // A request is due once it has waited the full delay: with `now` 1000 and a delay of 60, those
  // created at 940 or earlier qualify.
  let query = db.selectFrom('withdraw_apply').select('id')
    .where('status', '=', WITHDRAW_STATUS.WAITING).where('created_at', '<=', now - delaySeconds);
  if (userId !== undefined) query = query.where('user_id', '=', userId);
  // Oldest first and at most 100 per call; any beyond that wait for a later call.
  const due = await query.orderBy('id').limit(100).execute();
  let approved = 0;
  // Each approval commits in its own transaction, so an error stops the loop but keeps those
  // already done. Requests decided in the meantime return false and are not counted.
  for (const { id } of due) if (await decideWithdraw(db, id, { approve: true }, now)) approved += 1;
  return approved;
}

type ApplyRow = Pick<DB['withdraw_apply'], 'sn' | 'type' | 'status' | 'reason' | 'created_at' | 'money' | 'poundage' | 'left_money'> & { id: number };

/**
 * Unknown way or status codes get an empty description, so an odd row does not break the whole
 * list.
 */
function record(r: ApplyRow, timeZone: string): WithdrawRecord {
  const way = r.type as WithdrawWay;
  return {
    id: r.id, sn: r.sn, type: way, type_desc: WAY_NAMES[way] ?? '', money: yuan(r.money), poundage: yuan(r.poundage),
    left_money: yuan(r.left_money), status: r.status, status_desc: STATUS_NAMES[r.status] ?? '', reason: r.reason,
    create_time: localDateTime(r.created_at, timeZone),
  };
}

/**
 * Shared by the list and the detail query, so both select what `record` needs.
 */
const RECORD_FIELDS = ['id', 'sn', 'type', 'status', 'reason', 'created_at', 'money', 'poundage', 'left_money'] as const;

export async function withdrawRecords(db: Db, userId: number, pageNo: number, pageSize: number, timeZone: string): Promise<WithdrawRecordsData> {
  const rows = await db.selectFrom('withdraw_apply').select([...RECORD_FIELDS])
    .where('user_id', '=', userId).orderBy('id', 'desc').limit(pageSize + 1).offset((pageNo - 1) * pageSize).execute();
  return { list: rows.slice(0, pageSize).map((r) => record(r, timeZone)), more: rows.length > pageSize ? 1 : 0 };
}

/** One of the member's own withdrawals. */
export async function withdrawDetail(db: Db, userId: number, id: number, timeZone: string): Promise<WithdrawDetail> {
  const r = await db.selectFrom('withdraw_apply').select([...RECORD_FIELDS, 'account', 'real_name', 'bank', 'subbank'])
    .where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  if (!r) throw new Refusal('提现记录不存在');
  return { ...record(r, timeZone), account: r.account, real_name: r.real_name, bank: r.bank, subbank: r.subbank };
}

// Withdrawals stay for the books, but the accounts and names they were paid to leave with the member.
onMemberErased(async (trx, userId) => {
  await trx.updateTable('withdraw_apply')
    .set({ account: '', real_name: '', bank: '', subbank: '', remark: '', money_qr_code: '' })
    .where('user_id', '=', userId)
    .execute();
});
