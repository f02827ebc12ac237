/*
 * Drives the member service and balance adjustment routes through a running test server, then
 * reads the database to confirm what the answers claim. The staff accounts are made once in
 * beforeAll and shared, while each test makes members of its own and looks rows up by their ids.
 * An adjustment goes through propose and then decide, with the balance read in between to show
 * which step moves money. Amounts travel as decimal strings but are stored in hundredths, so
 * '12.34' adds 1234 to what moneyOf returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newStaff, staffClient, type StaffClient } from '../../../test/staff';
import { newMember } from '../../../test/factories';
import { walletPaths } from '../../../../contract/wallet';
import { memberPaths } from '../../../../contract/member';
import { adminOps, type AdjustmentRow, type MemberBrief, type MemberLedgerRow, type MemberOrderRow, type MemberProfile, type Paged } from '../../../../contract/staff';
import { ledgerMismatch } from '../../services/wallet/wallet';
import { moneyOf } from '../takeout-order/testing';
import { paidOrder } from '../after-sale/testing';

let s: TestServer;
/**
 * Maker and checker are separate finance accounts because an adjustment cannot be decided by
 * whoever proposed it. The administrator is the rival checker in the race, and the operations
 * account can look members up but not decide adjustments.
 */
let maker: StaffClient;
let checker: StaffClient;
let admin: StaffClient;
let operations: StaffClient;
beforeAll(async () => {
  s = await startTestServer({ demo: false, demoStaff: false });
  maker = await staffClient(s, (await newStaff(s, 'finance')).username);
  checker = await staffClient(s, (await newStaff(s, 'finance')).username);
  admin = await staffClient(s, (await newStaff(s, 'administrator')).username);
  operations = await staffClient(s, (await newStaff(s, 'operations')).username);
});
afterAll(() => s.close());

/**
 * Ordering by id returns the rows as they were written, which matters because the tests compare
 * whole lists, such as propose followed by approve.
 */
const audits = (target: string) => s.db.selectFrom('staff_audit').selectAll().where('target', '=', target).orderBy('id').execute();

describe('the member service', () => {
  it('finds a member by phone or id and shows their profile, orders of both halves, ledger and sessions; ending the sessions logs them out', async () => {
    const { member } = await paidOrder(s, [2000]);
    const byPhone = await operations.get<MemberBrief[]>(adminOps.memberFind.path, { keyword: member.mobile ?? '' });
    const byId = await operations.get<MemberBrief[]>(adminOps.memberFind.path, { keyword: String(member.id) });
    expect(byPhone.data.map((m) => m.id)).toEqual([member.id]);
    // Looser than the phone check, leaving room for other members that also match the number.
    expect(byId.data.map((m) => m.id)).toContain(member.id);
    const profile = (await operations.get<MemberProfile>(adminOps.memberProfile.path, { id: member.id })).data;
    expect(profile).toMatchObject({ id: member.id, mobile: member.mobile, balance: '980.00' });
    expect(profile.sessions).toHaveLength(1);
    const mall = await operations.get<Paged<MemberOrderRow>>(adminOps.memberOrders.path, { id: member.id, half: 'mall' });
    expect(mall.data.lists.map((o) => [o.order_amount, o.status_text])).toEqual([['20.00', '待发货']]);
    expect((await operations.get<Paged<MemberOrderRow>>(adminOps.memberOrders.path, { id: member.id, half: 'takeout' })).data.count).toBe(0);
    const ledger = await operations.get<Paged<MemberLedgerRow>>(adminOps.memberLedger.path, { id: member.id, kind: 'balance' });
    // The newest ledger row comes first: 1000.00 less the 20.00 order gives 980.00, the balance
    // the profile shows.
    expect(ledger.data.lists[0]).toMatchObject({ change_amount: '-20.00', after: '980.00' });

    expect((await s.get(memberPaths.getWallet, { token: member.token })).code).toBe(1);
    expect((await operations.post(adminOps.memberEndSessions.path, { id: member.id, reason: '会员反映手机丢失' })).code).toBe(1);
    // The token that worked a moment ago now answers -1, so ending the sessions takes effect on
    // the member's next request.
    expect((await s.get(memberPaths.getWallet, { token: member.token })).code).toBe(-1);
    expect((await audits(`user:${member.id}`)).map((a) => [a.operation, a.reason])).toEqual([['member.endSessions', '会员反映手机丢失']]);
  });
});

describe('balance adjustments', () => {
  const propose = (c: StaffClient, userId: number, amount: string, reason = '活动补偿') => c.post<{ id: number }>(adminOps.adjustBalance.path, { user_id: userId, amount, reason });
  const decide = (c: StaffClient, id: number, approve: 0 | 1, reason?: string) => c.post(adminOps.decideAdjustment.path, { id, approve, reason });

  it('waits for a second finance member, never its maker, and then shows in the member\'s balance details as its own type', async () => {
    const m = await newMember(s, { money: 500 });
    expect((await propose(maker, m.id, '0')).msg).toBe('请输入正确的调整金额');
    const made = await propose(maker, m.id, '12.34');
    expect(made.msg).toBe('已提交，等待另一位财务人员复核');
    const id = made.data.id;
    // A proposal moves no money; the balance stays at 500 until someone decides.
    expect(await moneyOf(s, m.id)).toBe(500);
    const waiting = await checker.get<Paged<AdjustmentRow>>(adminOps.adjustmentQueue.path, { status: 0, user_id: m.id });
    expect(waiting.data.lists).toMatchObject([{ id, amount: '+12.34', reason: '活动补偿', status_text: '待复核', maker_id: maker.me.id }]);
    expect((await decide(maker, id, 1)).msg).toBe('不能复核自己发起的调整，请由另一位财务人员复核');
    // A role that may look members up is still refused here. The balance check that follows covers
    // both failed attempts.
    expect((await operations.post(adminOps.decideAdjustment.path, { id, approve: 1 })).code).not.toBe(1);
    expect(await moneyOf(s, m.id)).toBe(500);
    expect((await decide(checker, id, 1)).code).toBe(1);
    // 500 + 1234 = 1734.
    expect(await moneyOf(s, m.id)).toBe(1734);
    const details = await s.get<{ list: Array<{ source_type: string; change_amount: string }> }>(walletPaths.apiBalanceDetails, { token: m.token });
    expect(details.data.list[0]).toMatchObject({ source_type: '余额调整', change_amount: '12.34' });
    expect((await audits(`balance_adjustment:${id}`)).map((a) => [a.operation, a.staff_id])).toEqual([['balance.propose', maker.me.id], ['balance.approve', checker.me.id]]);
    expect(await ledgerMismatch(s.db)).toEqual([]);
  });

  it('a take-off the balance cannot cover keeps waiting; a rejection needs a reason and moves nothing', async () => {
    const m = await newMember(s, { money: 500 });
    const big = (await propose(maker, m.id, '-6.00', '误充值退回')).data.id;
    // Taking 600 from 500 would leave -100, so approval is refused. The adjustment must stay
    // undecided, or the rejection further down could not succeed.
    expect((await decide(checker, big, 1)).code).not.toBe(1);
    expect(await moneyOf(s, m.id)).toBe(500);
    expect((await decide(checker, big, 0)).msg).toBe('请填写驳回原因');
    expect((await decide(checker, big, 0, '金额有误')).code).toBe(1);
    expect(await moneyOf(s, m.id)).toBe(500);
    // Status 2 is a rejection, and the checker's reason is kept on the row apart from the maker's.
    expect((await s.db.selectFrom('balance_adjustment').select(['status', 'check_reason']).where('id', '=', big).executeTakeFirstOrThrow())).toEqual({ status: 2, check_reason: '金额有误' });
  });

  it('two checkers at once: one decision, one balance movement, one audit row', async () => {
    for (let round = 0; round < 4; round += 1) {
      const m = await newMember(s, { money: 100 });
      const id = (await propose(maker, m.id, '3.00')).data.id;
      // In rounds 0 and 2 both approve; in rounds 1 and 3 the administrator rejects. That covers
      // approve against approve and approve against reject. The reason is sent in each round
      // because a rejection without one would be refused before it could race.
      const answers = await Promise.all([decide(checker, id, 1), decide(admin, id, round % 2 ? 0 : 1, '重复申请')]);
      expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
      expect((await audits(`balance_adjustment:${id}`)).filter((a) => a.operation !== 'balance.propose')).toHaveLength(1);
      const moves = await s.db.selectFrom('balance_log').select('change_amount').where('ref', '=', `balance_adjustment:${id}`).execute();
      expect(moves.length).toBeLessThanOrEqual(1);
      // The winner is not fixed, so the expected balance follows the rows found: one approval
      // gives 100 + 300 = 400, a winning rejection leaves 100.
      expect(await moneyOf(s, m.id)).toBe(100 + moves.length * 300);
    }
    expect(await ledgerMismatch(s.db)).toEqual([]);
  });
});
