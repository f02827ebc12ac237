/*
 * Tests withdrawals from the member's side, together with the settings, the fee and the commission
 * ledger beneath them. Most cases give a new member commission with `earner`, apply over HTTP,
 * then decide by calling the service directly. An amount moves from `able_withdraw` to
 * `withdrawing` on applying, and on to `withdrawn` or back again on the decision. Requests carry
 * money in yuan, the tables in fen. The server and its settings row are shared, so a test that
 * changes that row restores it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import {
  withdrawPaths, type WithdrawApplied, type WithdrawConfigData, type WithdrawDetail, type WithdrawRecordsData,
} from '../../../../contract/withdraw';
import { decideWithdraw, sandboxApproveDue } from '../../services/withdraw/withdraw';
import { commissionMismatch, moveCommission } from '../../services/withdraw/commission';
import { poundageOf, readWithdrawSettings, WITHDRAW_SETTING } from '../../services/withdraw/settings';
import { ledgerMismatch } from '../../services/wallet/wallet';
import { moneyOf, newMember } from '../takeout-order/testing';

let s: TestServer;
const now = () => Math.floor(Date.now() / 1000);

beforeAll(async () => {
  // Decisions in these tests are made by hand, not by the sandbox's timer.
  s = await startTestServer({ withdrawSandboxDelay: 3600 });
});
afterAll(() => s.close());

/** A member holding `fen` of withdrawable commission. */
async function earner(fen: number) {
  const m = await newMember(s);
  // Commission is added through `moveCommission` rather than written to the account, so account
  // and ledger agree from the start.
  await s.db.transaction().execute((trx) => moveCommission(trx, { userId: m.id, amount: fen, sourceType: '分销佣金', ref: `test:${m.id}`, now: now() }));
  return m;
}

/**
 * Records an upload owned by the given member without writing a picture. The random part keeps two
 * uploads of one member apart.
 */
async function uploadOf(userId: number): Promise<string> {
  const uri = `/uploads/${userId}-${Math.random().toString(16).slice(2)}.png`;
  await s.db.insertInto('upload').values({ user_id: userId, uri, mime: 'image/png', size: 10, created_at: now() }).execute();
  return uri;
}

/**
 * Returns the whole envelope without checking its code, so refusals can be tested with it too.
 */
const apply = (token: string, body: Record<string, unknown>) => s.post<WithdrawApplied>(withdrawPaths.applyWithdraw, body, { token });
const account = async (userId: number) =>
  s.db.selectFrom('commission_account').select(['able_withdraw', 'withdrawing', 'withdrawn']).where('user_id', '=', userId).executeTakeFirstOrThrow();
const bank = { type: 5, account: '6222000011112222', real_name: '张三', bank: '招商银行', subbank: '金湾支行' };

describe('withdrawal configuration', () => {
  it('answers the ways, the withdrawable commission, the fee and the limits', async () => {
    const m = await earner(12345);
    const res = await s.get<WithdrawConfigData>(withdrawPaths.getWithdrawConfig, { token: m.token });
    // 12345 fen reads as 123.45. The 1 percent comes from the stored setting; without one the fee
    // would be 0.
    expect(res.data).toEqual({
      way: [{ value: 1, name: '钱包余额' }, { value: 3, name: '微信' }, { value: 4, name: '支付宝' }, { value: 5, name: '银行卡' }],
      able_withdraw: '123.45', poundage_percent: 1, min_withdraw: '1.00', max_withdraw: '50000.00',
    });
  });

  // Each field falls back on its own, while text that is no JSON object gives all the defaults. In
  // the third row the unknown way 2 and the repeated 5 are dropped, leaving [5, 1] in the order
  // given; a maximum of 10 below the minimum of 50 returns to 5,000,000; and 0.6 percent becomes
  // 60 basis points. A percentage must be at least 0 and below 100, so 99.99 stays and 100 gives
  // 0. The maximum may reach 1e12 but not one more.
  it.each([
    [undefined, { ways: [1, 3, 4, 5], minMoney: 100, maxMoney: 5_000_000, poundageBp: 0 }],
    ['not json', { ways: [1, 3, 4, 5], minMoney: 100, maxMoney: 5_000_000, poundageBp: 0 }],
    ['{"ways":[5,2,5,1],"min_money":50,"max_money":10,"poundage_percent":0.6}', { ways: [5, 1], minMoney: 50, maxMoney: 5_000_000, poundageBp: 60 }],
    ['{"poundage_percent":-3}', { ways: [1, 3, 4, 5], minMoney: 100, maxMoney: 5_000_000, poundageBp: 0 }],
    ['{"min_money":1,"max_money":1,"poundage_percent":99.99}', { ways: [1, 3, 4, 5], minMoney: 1, maxMoney: 1, poundageBp: 9999 }],
    ['{"min_money":0,"poundage_percent":100}', { ways: [1, 3, 4, 5], minMoney: 100, maxMoney: 5_000_000, poundageBp: 0 }],
    ['[{"min_money":1}]', { ways: [1, 3, 4, 5], minMoney: 100, maxMoney: 5_000_000, poundageBp: 0 }],
    ['null', { ways: [1, 3, 4, 5], minMoney: 100, maxMoney: 5_000_000, poundageBp: 0 }],
    ['{"max_money":1000000000000}', { ways: [1, 3, 4, 5], minMoney: 100, maxMoney: 1e12, poundageBp: 0 }],
    ['{"max_money":1000000000001}', { ways: [1, 3, 4, 5], minMoney: 100, maxMoney: 5_000_000, poundageBp: 0 }],
  ])('reads the setting %s', (value, expected) => {
    expect(readWithdrawSettings(value)).toEqual(expected);
  });

  // The fee is money × bp / 10,000, rounded to the nearest fen: 10050 at 150 gives 150.75, so 151,
  // and 333 at 100 gives 3.33, so 3. Way 1, the wallet, is free whatever the rate.
  it.each([
    [10000, 5, 100, 100],
    [10050, 5, 150, 151],
    [10000, 1, 100, 0],
    [333, 3, 100, 3],
    [10000, 4, 0, 0],
  ])('fee of %i fen by way %i at %i bp is %i', (money, way, bp, fee) => {
    expect(poundageOf(money, way as 1, bp)).toBe(fee);
  });
});

describe('applying', () => {
  // Cases about a missing field ask for 10, which is within the limits and the commission held, so
  // only that field can cause the refusal. 100.01 is one fen more than the member has. A name of
  // one space counts as missing.
  it.each([
    ['a way not offered', { type: 2, money: '10' }, '暂不支持该提现方式'],
    ['zero', { type: 1, money: '0' }, '请输入正确的提现金额'],
    ['an amount that is no number', { type: 1, money: 'abc' }, '请输入正确的提现金额'],
    ['less than the minimum', { type: 1, money: '0.99' }, '最低提现金额1.00元'],
    ['more than withdrawable', { type: 1, money: '100.01' }, '可提现金额不足'],
    ['a card without number', { ...bank, account: '', money: '10' }, '请输入银行卡账号'],
    ['a card without holder', { ...bank, real_name: ' ', money: '10' }, '请输入持卡人姓名'],
    ['a card without bank', { ...bank, bank: '', money: '10' }, '请输入银行名称'],
    ['a card without branch', { ...bank, subbank: '', money: '10' }, '请输入银行支行'],
    ['WeChat with neither account nor code', { type: 3, real_name: '张三', money: '10' }, '请输入微信账号或上传微信收款码'],
    ['Alipay with neither account nor code', { type: 4, real_name: '张三', money: '10' }, '请输入支付宝账号或上传支付宝收款码'],
    ['Alipay without a real name', { type: 4, account: 'a@b.cn', money: '10' }, '请输入真实姓名'],
    ['a code picture that is not an upload', { type: 3, real_name: '张三', money_qr_code: '/uploads/none.png', money: '10' }, '收款码图片无效，请重新上传'],
  ])('refuses %s and holds nothing', async (_case, body, msg) => {
    const m = await earner(10000);
    expect(await apply(m.token, body)).toMatchObject({ code: 0, msg });
    // A refusal must leave neither held commission nor a row behind.
    expect(await account(m.id)).toEqual({ able_withdraw: 10000, withdrawing: 0, withdrawn: 0 });
    expect(await s.db.selectFrom('withdraw_apply').select('id').where('user_id', '=', m.id).execute()).toEqual([]);
  });

  it('takes the whole withdrawable commission', async () => {
    const m = await earner(10000);
    // Exactly the amount held is allowed: 100 yuan is the full 10000 fen.
    expect((await apply(m.token, { type: 1, money: '100' })).code).toBe(1);
    expect(await account(m.id)).toEqual({ able_withdraw: 0, withdrawing: 10000, withdrawn: 0 });
  });

  // Fields that a way does not use are sent on purpose, to show that they are emptied instead of
  // stored.
  it.each([
    ['the wallet keeps no account', { type: 1, account: 'x', real_name: '张三', bank: 'b', subbank: 's' }, { account: '', real_name: '', bank: '', subbank: '', money_qr_code: '' }],
    ['a card keeps the card', { ...bank }, { account: bank.account, real_name: '张三', bank: '招商银行', subbank: '金湾支行', money_qr_code: '' }],
    ['WeChat keeps the account, no bank', { type: 3, account: 'zhangsan', real_name: '张三', bank: 'b', subbank: 's' }, { account: 'zhangsan', real_name: '张三', bank: '', subbank: '' }],
  ])('keeps what each way needs and the remark: %s', async (_case, body, kept) => {
    const m = await earner(10000);
    const res = await apply(m.token, { ...body, remark: ' 房租 ', money: '10' });
    expect(res.code).toBe(1);
    const row = await s.db.selectFrom('withdraw_apply').selectAll().where('id', '=', res.data.id).executeTakeFirstOrThrow();
    // The remark is stored without its surrounding spaces.
    expect(row).toMatchObject({ ...kept, remark: '房租' });
  });

  it('falls back to the default settings when none is stored', async () => {
    // The value is kept so that it can be put back even if a check fails; otherwise later tests
    // would run with the default fee of 0 instead of 1 percent.
    const kept = await s.db.selectFrom('setting').select('value').where('name', '=', WITHDRAW_SETTING).executeTakeFirstOrThrow();
    await s.db.deleteFrom('setting').where('name', '=', WITHDRAW_SETTING).execute();
    try {
      const m = await earner(12345);
      const res = await s.get<WithdrawConfigData>(withdrawPaths.getWithdrawConfig, { token: m.token });
      expect(res.data).toMatchObject({ poundage_percent: 0, min_withdraw: '1.00', max_withdraw: '50000.00' });
    } finally {
      await s.db.insertInto('setting').values({ name: WITHDRAW_SETTING, value: kept.value }).execute();
    }
  });

  it('the sandbox\'s round approves what has waited long enough, of every member', async () => {
    const [a, b] = [await earner(10000), await earner(10000)];
    const ids = [(await apply(a.token, { type: 1, money: '2' })).data.id, (await apply(b.token, { type: 1, money: '3' })).data.id];
    // The clock is passed in, so an hour's wait is tested by adding 3600. Without a member id the
    // round covers everybody, and earlier tests leave withdrawals waiting, so the count is only a
    // lower bound.
    expect(await sandboxApproveDue(s.db, now() + 3600, 3600)).toBeGreaterThanOrEqual(2);
    const rows = await s.db.selectFrom('withdraw_apply').select('status').where('id', 'in', ids).execute();
    expect(rows.map((r) => r.status)).toEqual([3, 3]);
    expect([await moneyOf(s, a.id), await moneyOf(s, b.id)]).toEqual([200, 300]);
  });

  it('refuses a payment code another member uploaded', async () => {
    const m = await earner(10000);
    const other = await newMember(s);
    // The picture exists but belongs to someone else, and the answer is the same as for one that
    // does not exist.
    const res = await apply(m.token, { type: 4, real_name: '张三', money_qr_code: await uploadOf(other.id), money: '10' });
    expect(res.msg).toBe('收款码图片无效，请重新上传');
    // The member's own code is enough without an account.
    const own = await apply(m.token, { type: 4, real_name: '张三', money_qr_code: await uploadOf(m.id), money: '10' });
    expect(own.code).toBe(1);
  });

  it('to the wallet: held until approved, then credited to the balance without fee, with a ledger row', async () => {
    const m = await earner(10000);
    const res = await apply(m.token, { type: 1, money: '30.5', account: 'ignored' });
    expect(res.code).toBe(1);
    // 30.5 yuan is 3050 fen, held at once: 10000 - 3050 leaves 6950. The balance gets nothing
    // until the approval.
    expect(await account(m.id)).toEqual({ able_withdraw: 6950, withdrawing: 3050, withdrawn: 0 });
    const waiting = (await s.get<WithdrawDetail>(withdrawPaths.withdrawDetail, { token: m.token, query: { id: res.data.id } })).data;
    expect(waiting).toMatchObject({ status: 1, status_desc: '待审核', money: '30.50', poundage: '0.00', left_money: '30.50', account: '', type_desc: '钱包余额' });
    expect(await moneyOf(s, m.id)).toBe(0);
    expect(await decideWithdraw(s.db, res.data.id, { approve: true }, now())).toBe(true);
    // A second approval returns false instead of throwing, and must not credit again: the balance
    // stays at 3050, not 6100.
    expect(await decideWithdraw(s.db, res.data.id, { approve: true }, now())).toBe(false);
    expect(await moneyOf(s, m.id)).toBe(3050);
    expect(await account(m.id)).toEqual({ able_withdraw: 6950, withdrawing: 0, withdrawn: 3050 });
    const ledger = await s.db.selectFrom('balance_log').select(['change_amount', 'source_type']).where('user_id', '=', m.id).execute();
    expect(ledger).toEqual([{ change_amount: 3050, source_type: '佣金提现' }]);
    expect(await ledgerMismatch(s.db)).toEqual([]);
  });

  it('to a bank card: the fee is kept back and the records show it', async () => {
    const m = await earner(20000);
    const res = await apply(m.token, { ...bank, money: '150.50' });
    // Called directly without a staff decider, the approval goes through without the transfer
    // reference that the console asks for.
    await decideWithdraw(s.db, res.data.id, { approve: true }, now());
    const list = (await s.get<WithdrawRecordsData>(withdrawPaths.withdrawRecords, { token: m.token })).data.list;
    // One percent of 15050 fen is 150.5, rounded up to 151, so 14899 is left to pay out.
    expect(list).toMatchObject([{ type: 5, type_desc: '银行卡', money: '150.50', poundage: '1.51', left_money: '148.99', status: 3, status_desc: '提现成功' }]);
    expect(await moneyOf(s, m.id)).toBe(0);
  });

  it('a refusal returns the amount once, however often it is run, and shows the reason', async () => {
    const m = await earner(10000);
    const { data } = await apply(m.token, { ...bank, money: '60' });
    // Three refusals run at once and only one may take effect. If each returned its 6000 fen, the
    // member would end with 22000 instead of 10000.
    const answers = await Promise.all([1, 2, 3].map(() => decideWithdraw(s.db, data.id, { approve: false, reason: '账户信息有误' }, now())));
    expect(answers.filter(Boolean)).toHaveLength(1);
    // A decision is final: a refused withdrawal can't be approved later.
    expect(await decideWithdraw(s.db, data.id, { approve: true }, now())).toBe(false);
    expect(await account(m.id)).toEqual({ able_withdraw: 10000, withdrawing: 0, withdrawn: 0 });
    const record = (await s.get<WithdrawDetail>(withdrawPaths.withdrawDetail, { token: m.token, query: { id: data.id } })).data;
    expect(record).toMatchObject({ status: 4, status_desc: '提现失败', reason: '账户信息有误' });
    expect(await commissionMismatch(s.db)).toEqual([]);
  });

  it('a refusal without a reason says why all the same', async () => {
    const m = await earner(10000);
    const { data } = await apply(m.token, { ...bank, money: '10' });
    expect(await decideWithdraw(s.db, data.id, { approve: false, reason: '  ' }, now())).toBe(true);
    // A reason of blanks is replaced by a standard text, so the member is not shown an empty one.
    expect((await s.get<WithdrawDetail>(withdrawPaths.withdrawDetail, { token: m.token, query: { id: data.id } })).data.reason).toBe('审核未通过');
    // An id without a row throws, whereas one already decided returns false; callers can tell the
    // two apart.
    await expect(decideWithdraw(s.db, 2 ** 31 - 1, { approve: true }, now())).rejects.toThrow('提现记录不存在');
  });

  it('takes the largest amount allowed and refuses a fen more', async () => {
    const kept = await s.db.selectFrom('setting').select('value').where('name', '=', WITHDRAW_SETTING).executeTakeFirstOrThrow();
    // Only the maximum changes, to 5000 fen or 50.00; the other stored settings are carried over.
    // The member holds twice that, so the limit alone can refuse 50.01.
    await s.db.updateTable('setting').set({ value: JSON.stringify({ ...JSON.parse(kept.value), max_money: 5000 }) }).where('name', '=', WITHDRAW_SETTING).execute();
    try {
      const m = await earner(10000);
      expect((await apply(m.token, { type: 1, money: '50.01' })).msg).toBe('单次最多提现50.00元');
      expect((await apply(m.token, { type: 1, money: '50' })).code).toBe(1);
    } finally {
      await s.db.updateTable('setting').set({ value: kept.value }).where('name', '=', WITHDRAW_SETTING).execute();
    }
  });

  it('pages the member\'s withdrawals, newest first', async () => {
    const m = await earner(10000);
    const ids: number[] = [];
    // Applied one at a time, so the ids are in the order of application.
    for (const money of ['1', '2', '3']) ids.push((await apply(m.token, { type: 1, money })).data.id);
    const page = async (pageNo: number) => {
      const d = (await s.get<WithdrawRecordsData>(withdrawPaths.withdrawRecords, { token: m.token, query: { page_no: pageNo, page_size: 2 } })).data;
      return [d.list.map((r) => r.id), d.more];
    };
    // Three rows at two a page: the first page holds the newest two and `more` is 1, the second
    // holds the oldest and `more` is 0.
    expect([await page(1), await page(2)]).toEqual([[[ids[2], ids[1]], 1], [[ids[0]], 0]]);
    const whole = (await s.get<WithdrawRecordsData>(withdrawPaths.withdrawRecords, { token: m.token, query: { page_no: 1, page_size: 3 } })).data;
    // A page that is exactly full must still say there is no more.
    expect([whole.list.length, whole.more]).toEqual([3, 0]);
  });

  it('only the owner sees a withdrawal', async () => {
    const m = await earner(10000);
    const other = await newMember(s);
    const { data } = await apply(m.token, { type: 1, money: '1' });
    // Another member gets the message for an id that does not exist, so the answer does not reveal
    // that the withdrawal is there.
    expect(await s.get(withdrawPaths.withdrawDetail, { token: other.token, query: { id: data.id } })).toMatchObject({ code: 0, msg: '提现记录不存在' });
    expect((await s.get<WithdrawRecordsData>(withdrawPaths.withdrawRecords, { token: other.token })).data.list).toEqual([]);
  });

  it('the sandbox approves only withdrawals that have waited long enough', async () => {
    const m = await earner(10000);
    const { data } = await apply(m.token, { type: 1, money: '2' });
    // Just applied for, so nothing is due yet. The member id keeps other tests' withdrawals out,
    // which allows exact counts here.
    expect(await sandboxApproveDue(s.db, now(), 3600, m.id)).toBe(0);
    expect(await sandboxApproveDue(s.db, now() + 3600, 3600, m.id)).toBe(1);
    // An approved withdrawal is not picked up a second time.
    expect(await sandboxApproveDue(s.db, now() + 3600, 3600, m.id)).toBe(0);
    expect((await s.db.selectFrom('withdraw_apply').select('status').where('id', '=', data.id).executeTakeFirstOrThrow()).status).toBe(3);
  });

  it('closing the account erases the accounts and names withdrawals were paid to, and keeps the amounts', async () => {
    const m = await earner(10000);
    await apply(m.token, { ...bank, remark: '房租', money: '10' });
    expect((await s.post('account/cancel', {}, { token: m.token })).code).toBe(1);
    // The row itself has to survive the closing, with its 1000 fen; only the personal fields are
    // emptied.
    const row = await s.db.selectFrom('withdraw_apply').selectAll().where('user_id', '=', m.id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ account: '', real_name: '', bank: '', subbank: '', remark: '', money: 1000 });
  });

  it('the demo member starts with withdrawable commission', async () => {
    // Other tests work with new members, so the demo member's starting commission is still
    // untouched here.
    const res = await s.get<WithdrawConfigData>(withdrawPaths.getWithdrawConfig, { token: await s.demoToken() });
    expect(res.data.able_withdraw).toBe('300.00');
  });
});

describe('the commission ledger', () => {
  it('moves only whole, non-zero amounts, and tells a balance that does not match its ledger', async () => {
    const m = await earner(500);
    for (const amount of [0, 1.5]) {
      await expect(s.db.transaction().execute((trx) => moveCommission(trx, { userId: m.id, amount, sourceType: '测试', ref: `bad:${amount}`, now: now() }))).rejects.toThrow();
    }
    // One fen more than the 500 held, so the account would drop below zero.
    await expect(s.db.transaction().execute((trx) => moveCommission(trx, { userId: m.id, amount: -501, sourceType: '测试', ref: 'too-much', now: now() })))
      .rejects.toThrow('可提现金额不足');
    expect(await account(m.id)).toEqual({ able_withdraw: 500, withdrawing: 0, withdrawn: 0 });
    // Written past `moveCommission` on purpose, so that the account says 501 while its ledger adds
    // up to 500.
    await s.db.updateTable('commission_account').set({ able_withdraw: 501 }).where('user_id', '=', m.id).execute();
    try {
      // The whole list is compared, so this also shows that no other member's account has drifted
      // from its ledger.
      expect(await commissionMismatch(s.db)).toEqual([{ user_id: m.id, able_withdraw: 501, ledger: 500 }]);
    } finally {
      await s.db.updateTable('commission_account').set({ able_withdraw: 500 }).where('user_id', '=', m.id).execute();
    }
  });
});
