/*
 * Fires money requests in parallel at a listening server and then checks that nothing was lost,
 * created or overdrawn. Which requests succeed differs from run to run, so the assertions are
 * about sums, allowed answers and ledgers that agree with their accounts, not about one fixed
 * outcome.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startListeningServer, type ListeningServer } from '../../../test/listening';
import { memberPaths } from '../../../../contract/member';
import { withdrawPaths } from '../../../../contract/withdraw';
import { ledgerMismatch } from '../../services/wallet/wallet';
import { commissionMismatch, moveCommission } from '../../services/withdraw/commission';
import { moneyOf, newMember } from '../takeout-order/testing';

let s: ListeningServer;

beforeAll(async () => {
  // The withdrawal test needs its withdrawals still pending when it reads the account; one settled
  // during the run would break the sum it checks.
  s = await startListeningServer({ withdrawSandboxDelay: 3600 });
});
afterAll(() => s.close());

const mobileOf = async (id: number) =>
  (await s.db.selectFrom('user').select('mobile').where('id', '=', id).executeTakeFirstOrThrow()).mobile ?? '';

describe('money moved by many requests at once, over real connections', () => {
  it('50 transfers both ways: no balance below zero, the sum unchanged, every ledger equal to its balance', async () => {
    const a = await newMember(s, 3000);
    const b = await newMember(s, 2000);
    const phones = { a: await mobileOf(a.id), b: await mobileOf(b.id) };
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => {
      // Amounts run from 0.01 to 200.00 yuan, while the two members hold 30.00 and 20.00, so
      // refusals for lack of balance are expected.
      const money = (1 + Math.floor(Math.random() * 20000)) / 100;
      return i % 2 === 0
        ? s.http('POST', memberPaths.userTransfer, a.token, { money: money.toFixed(2), mobile: phones.b })
        : s.http('POST', memberPaths.userTransfer, b.token, { money: money.toFixed(2), mobile: phones.a });
    }));
    expect(answers.every((r) => r.code === 1 || r.msg === '余额不足')).toBe(true);
    // Without one success the checks below would pass with no money moved.
    expect(answers.some((r) => r.code === 1)).toBe(true);
    const [ma, mb] = [await moneyOf(s, a.id), await moneyOf(s, b.id)];
    expect(ma + mb).toBe(5000);
    const rows = await s.db.selectFrom('balance_log').select('balance_after').where('user_id', 'in', [a.id, b.id]).execute();
    expect(rows.every((r) => r.balance_after >= 0)).toBe(true);
    expect(await ledgerMismatch(s.db)).toEqual([]);
    // One transfer row for each accepted request: a refused one must leave no row behind.
    const transfers = await s.db.selectFrom('balance_transfer').select('id').where('from_user_id', 'in', [a.id, b.id]).execute();
    expect(transfers).toHaveLength(answers.filter((r) => r.code === 1).length);
  }, 30_000);

  it('two withdrawals at once that together exceed the withdrawable commission: one goes through', async () => {
    for (let round = 0; round < 5; round += 1) {
      const m = await newMember(s);
      // 10000 fen covers 60 or 70 yuan alone, but not the 130 yuan of both.
      await s.db.transaction().execute((trx) => moveCommission(trx, { userId: m.id, amount: 10000, sourceType: '分销佣金', ref: `test:${m.id}`, now: 1 }));
      const answers = await Promise.all(['60', '70'].map((money) => s.http('POST', withdrawPaths.applyWithdraw, m.token, { type: 1, money })));
      // Either request may win, so the codes are sorted before they are compared.
      expect(answers.map((r) => r.code).sort()).toEqual([0, 1]);
      expect(answers.find((r) => r.code === 0)?.msg).toBe('可提现金额不足');
      const held = await s.db.selectFrom('commission_account').select(['able_withdraw', 'withdrawing']).where('user_id', '=', m.id).executeTakeFirstOrThrow();
      // The winner's amount moves from one column to the other: 4000 + 6000 or 3000 + 7000.
      expect(held.able_withdraw + held.withdrawing).toBe(10000);
    }
    expect(await commissionMismatch(s.db)).toEqual([]);
  }, 30_000);
});
