/*
 * Tests the staff side of withdrawals over HTTP, against one server shared by the whole run.
 * `waiting` creates a fresh member with an open withdrawal, `decide` answers it as a staff client,
 * and the checks then read the queue, the balance, the audit table and the ledgers. Since rows
 * from earlier tests stay in the database, checks pick out their own ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newStaff, staffClient, type StaffClient } from '../../../test/staff';
import { withdrawPaths, type WithdrawApplied, type WithdrawDetail } from '../../../../contract/withdraw';
import { adminOps, type Paged, type WithdrawQueueRow } from '../../../../contract/staff';
import { commissionMismatch, moveCommission } from '../../services/withdraw/commission';
import { ledgerMismatch } from '../../services/wallet/wallet';
import { moneyOf, newMember } from '../takeout-order/testing';

let s: TestServer;
let finance: StaffClient;
let admin: StaffClient;
const now = () => Math.floor(Date.now() / 1000);

beforeAll(async () => {
  // With both demo flags off, the sweep on a member's reads does nothing, so it cannot decide a
  // withdrawal before staff do.
  s = await startTestServer({ demo: false, demoStaff: false });
  finance = await staffClient(s, (await newStaff(s, 'finance')).username);
  admin = await staffClient(s, (await newStaff(s, 'administrator')).username);
});
afterAll(() => s.close());

/** A member who asked to withdraw 50.00 of commission by `way`. */
async function waiting(way: number) {
  const m = await newMember(s);
  // 10,000 fen is 100.00, so asking for 50 leaves half. Going through `moveCommission` gives the
  // account a ledger entry, which the mismatch checks rely on.
  await s.db.transaction().execute((trx) => moveCommission(trx, { userId: m.id, amount: 10_000, sourceType: '分销佣金', ref: `test:${m.id}`, now: now() }));
  // Way 5 needs the full card details and way 1 none; the others get an account and a real name.
  const fields = way === 5 ? { account: '6222000011112222', real_name: '张三', bank: '招商银行', subbank: '金湾支行' } : way === 1 ? {} : { account: 'zhangsan', real_name: '张三' };
  const res = await s.post<WithdrawApplied>(withdrawPaths.applyWithdraw, { type: way, money: '50', ...fields }, { token: m.token });
  // Stops a failed setup here with the server's own message, before `res.data.id` is read.
  if (res.code !== 1) throw new Error(res.msg);
  return { m, id: res.data.id };
}

const decide = (c: StaffClient, body: Record<string, unknown>) => c.post(adminOps.withdrawDecide.path, body);
/**
 * Looks at the first 100 waiting rows only, and gives undefined when the id is not among them.
 */
const row = async (id: number) => (await finance.get<Paged<WithdrawQueueRow>>(adminOps.withdrawQueue.path, { status: 1, page_size: 100 })).data.lists.find((r) => r.id === id);
const audits = (id: number) => s.db.selectFrom('staff_audit').selectAll().where('target', '=', `withdraw_apply:${id}`).execute();

describe('finance pays withdrawals', () => {
  it('to the balance: credits it; the queue and the audit show who paid', async () => {
    const { m, id } = await waiting(1);
    expect(await row(id)).toMatchObject({ status_text: '待审核', type_text: '钱包余额', money: '50.00' });
    expect((await decide(finance, { id, approve: 1 })).code).toBe(1);
    // 50.00 arrives as 5000 fen: a payout to the balance carries no fee.
    expect(await moneyOf(s, m.id)).toBe(5000);
    // Asked for with status 3, because a paid withdrawal is no longer in the waiting list.
    const paid = (await finance.get<Paged<WithdrawQueueRow>>(adminOps.withdrawQueue.path, { status: 3, page_size: 100 })).data.lists.find((r) => r.id === id);
    expect(paid).toMatchObject({ status_text: '已打款', paid_by: finance.me.name });
    expect((await audits(id)).map((a) => a.operation)).toEqual(['withdraw.pay']);
  });

  it('by bank transfer: needs the transfer reference, keeps it, and leaves the balance alone', async () => {
    const { m, id } = await waiting(5);
    expect((await decide(finance, { id, approve: 1 })).msg).toBe('请填写转账流水号');
    // The refused attempt must leave no audit row, and the same withdrawal must still be payable
    // afterwards.
    expect(await audits(id)).toEqual([]);
    expect((await decide(finance, { id, approve: 1, transfer_ref: 'CMB20270105001' })).code).toBe(1);
    const kept = await s.db.selectFrom('withdraw_apply').select(['status', 'transfer_ref', 'paid_by']).where('id', '=', id).executeTakeFirstOrThrow();
    expect(kept).toEqual({ status: 3, transfer_ref: 'CMB20270105001', paid_by: finance.me.id });
    // The money leaves by bank transfer, so crediting the balance as well would pay the member
    // twice.
    expect(await moneyOf(s, m.id)).toBe(0);
  });

  it('a rejection needs a reason, returns the commission, and the member sees why', async () => {
    const { m, id } = await waiting(4);
    // A single space is trimmed to nothing, so it counts as no reason; the withdrawal stays open
    // for the next call.
    expect((await decide(finance, { id, approve: 0, reason: ' ' })).msg).toBe('请填写拒绝原因');
    expect((await decide(finance, { id, approve: 0, reason: '收款账号与实名不符' })).code).toBe(1);
    const detail = await s.get<WithdrawDetail>(withdrawPaths.withdrawDetail, { token: m.token, query: { id } });
    expect(detail.data).toMatchObject({ status: 4 });
    expect(JSON.stringify(detail.data)).toContain('收款账号与实名不符');
    // An empty list means the returned commission was also entered in the ledger, not just added
    // to the account.
    expect(await commissionMismatch(s.db)).toEqual([]);
  });
});

describe('finance\'s queue', () => {
  const queue = async (q: Record<string, unknown>) => (await finance.get<Paged<WithdrawQueueRow>>(adminOps.withdrawQueue.path, { page_size: 100, ...q })).data;

  it('shows the waiting ones, a payout under way among them, oldest first, and the decided ones newest first', async () => {
    const [a, b, c] = [await waiting(1), await waiting(1), await waiting(1)];
    // Status 2 is written straight to the table to stand for a payout under way; the filter for
    // status 1 has to return it too.
    await s.db.updateTable('withdraw_apply').set({ status: 2 }).where('id', '=', b.id).execute();
    const ids = (await queue({ status: 1 })).lists.map((r) => r.id);
    // Filtering keeps the queue's order, so this checks the sequence and ignores waiting rows from
    // other tests.
    expect(ids.filter((id) => [a.id, b.id, c.id].includes(id))).toEqual([a.id, b.id, c.id]);
    // Decided one after the other, not in parallel, so that c is the later decision and must come
    // first below.
    for (const x of [a, c]) expect((await decide(finance, { id: x.id, approve: 1 })).code).toBe(1);
    expect((await queue({ status: 3 })).lists.map((r) => r.id).filter((id) => [a.id, c.id].includes(id))).toEqual([c.id, a.id]);
    // Puts b back to waiting, so no half-paid row is left for the tests that follow.
    await s.db.updateTable('withdraw_apply').set({ status: 1 }).where('id', '=', b.id).execute();
  });

  it('finds one by its number or by the member\'s mobile, and pages', async () => {
    const { m, id } = await waiting(3);
    const { sn } = await s.db.selectFrom('withdraw_apply').select('sn').where('id', '=', id).executeTakeFirstOrThrow();
    const mobile = (await s.db.selectFrom('user').select('mobile').where('id', '=', m.id).executeTakeFirstOrThrow()).mobile ?? '';
    // The member is new and has one withdrawal, so the mobile finds exactly one row, just as the
    // number does.
    for (const keyword of [sn, mobile]) {
      const found = await queue({ status: 1, keyword });
      expect(found.lists.map((r) => r.id)).toEqual([id]);
      expect(found.count).toBe(1);
      expect(found.lists[0]).toMatchObject({ member_mobile: mobile, account: 'zhangsan', real_name: '张三', type_text: '微信' });
    }
    expect((await queue({ status: 1, keyword: '13800000000x' })).lists).toEqual([]);
    const all = (await queue({ status: 1 })).lists.map((r) => r.id);
    const second = await finance.get<Paged<WithdrawQueueRow>>(adminOps.withdrawQueue.path, { status: 1, page_no: 2, page_size: 2 });
    expect(second.data.lists.map((r) => r.id)).toEqual(all.slice(2, 4));
  });
});

describe('two staff deciding the same withdrawal at once', () => {
  it('give one decision, one payment and one audit row', async () => {
    for (let round = 0; round < 5; round += 1) {
      const { m, id } = await waiting(1);
      // Both requests are sent before either is answered. In rounds 0, 2 and 4 the administrator
      // rejects while finance approves; in rounds 1 and 3 both approve, which would show a double
      // payment.
      const answers = await Promise.all([
        decide(finance, { id, approve: 1 }),
        decide(admin, { id, approve: round % 2, reason: '重复申请' }),
      ]);
      expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
      const status = (await s.db.selectFrom('withdraw_apply').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;
      // Either side may win, so the expected balance follows the stored status: 5000 if paid, 0 if
      // rejected.
      expect(await moneyOf(s, m.id)).toBe(status === 3 ? 5000 : 0);
      expect(await audits(id)).toHaveLength(1);
    }
    expect(await ledgerMismatch(s.db)).toEqual([]);
    expect(await commissionMismatch(s.db)).toEqual([]);
  }, 60_000);
});
