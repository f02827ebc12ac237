/*
 * Runs reconcile against a fake WeChat Pay and a test server, then checks the payment and
 * payment_refund rows, the member's money and the requests the fake saw. The cases prepare
 * payments through the app's own routes, backdate the rows and hand reconcile a clock of their
 * own, so that none has to wait for real time to pass. One server and one fake serve all cases.
 * Rows still open are therefore closed after each case, and switches flipped on the fake are put
 * back, or the next run would pick them up.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { startFakeWechatPay, type FakeWechatPay } from '../../../test/fakes/wechatPay';
import { paymentPaths } from '../../../../contract/payment';
import { walletPaths, type RechargeCreated } from '../../../../contract/wallet';
import { PAYMENT_STATUS, REFUND_STATUS } from '../../services/payment/status';
import { refundPaymentPart } from '../../services/payment/refund';
import { markRefund, reconcile } from '../../services/payment/reconcile';
import { paymentProviders } from '../../services/payment/providers';
import { transaction } from '../../services/transaction';
import { moneyOf, newMember, prepay } from '../takeout-order/testing';
import { payContext } from './edge';

// What the reconciliation asks WeChat Pay, and what it does with each answer, at a clock the test sets.
let s: TestServer;
let wx: FakeWechatPay;
/**
 * Given both to the server's settings and to each reconcile call here. The boundary cases count
 * from it: at 299 seconds a payment is too young to ask about, at 300 it is due.
 */
const RECHECK = 300;
const DAY = 86_400;

beforeAll(async () => {
  wx = await startFakeWechatPay();
  s = await startTestServer({
    demo: false, unpaidOrdersMax: 100, reconcileSeconds: 3600,
    providers: { notifyBaseUrl: 'https://shop.example.com/api', timeoutMs: 400, recheckSeconds: RECHECK, wechatPay: wx.settings, alipay: null, sms: null, wechatLogin: null },
  });
  // dueRefund posts a payment notice over real HTTP, so the server needs an address; it calls
  // listen again to get it.
  await s.listen();
});
afterAll(async () => {
  // The server goes first, so the fake still answers while the server shuts down.
  await s.close();
  await wx.close();
});
// Each case reconciles its own payments only.
afterEach(async () => {
  // reconcile is given no trade number and takes whatever is due, so a payment left WAITING would
  // be asked about in the next case and could disturb what that case expects.
  await s.db.updateTable('payment').set({ status: PAYMENT_STATUS.GIVEN_UP }).where('status', '=', PAYMENT_STATUS.WAITING).execute();
  await s.db.updateTable('payment_refund').set({ status: REFUND_STATUS.DONE }).where('status', 'in', [REFUND_STATUS.DUE, REFUND_STATUS.SENT]).execute();
  // Some cases leave this on PROCESSING, while others rely on SUCCESS without setting it.
  wx.refundAnswer = 'SUCCESS';
});

/**
 * The spread comes first, so `now` and `providers` replace what payContext gives. Only WeChat is
 * handed over, which makes any payment marked alipay one without a provider. Cases that don't look
 * at `report` get a mock that swallows it.
 */
const at = (now: number, report = vi.fn()) => ({ ...payContext(s.app), now, providers: paymentProviders({ wechat: s.app.payments.byName('wechat') }, report) });
const paymentRow = (tradeNo: string) => s.db.selectFrom('payment').selectAll().where('trade_no', '=', tradeNo).executeTakeFirstOrThrow();
const refundRow = (refundNo: string) => s.db.selectFrom('payment_refund').selectAll().where('refund_no', '=', refundNo).executeTakeFirstOrThrow();
/**
 * Counts GETs alone, so the POST that prepared the payment does not add to the number.
 */
const queriesOf = (tradeNo: string) => wx.server.seen.filter((r) => r.method === 'GET' && r.url.includes(tradeNo)).length;
/** What WeChat Pay was asked about one refund, in order: "POST" sends it, "GET" asks about it. */
const refundCalls = (refundNo: string) => wx.server.seen.filter((r) => r.url.includes(refundNo) || r.body.includes(refundNo)).map((r) => r.method);

/** A recharge prepared with WeChat Pay and paid there; its notice never comes. */
async function waitingRecharge(o: { age: number; checkedAgo?: number; now: number }) {
  const m = await newMember(s);
  const rule = await s.db.selectFrom('recharge_rule').selectAll().orderBy('id').executeTakeFirstOrThrow();
  const created = await s.post<RechargeCreated>(walletPaths.recharge, { id: rule.id }, { token: m.token });
  // Goes through the real prepay route, which creates the payment row and the trade the fake knows
  // under the same number.
  const res = await prepay(s, m.token, created.data.id, 1, 'recharge');
  expect(res.code).toBe(1);
  const tradeNo = (res.data as { trade_no: string }).trade_no;
  // Changes the fake alone: the row here stays WAITING until a reconciliation or a notice brings
  // the news.
  wx.pay(tradeNo);
  // The row was prepared a moment ago, so its times are moved back to fit the case. With now at
  // 1,000,000, age 600 and checkedAgo 299, created_at becomes 999,400 and checked_at 999,701. A
  // checked_at of 0 means never asked.
  await s.db.updateTable('payment').set({ created_at: o.now - o.age, checked_at: o.checkedAgo === undefined ? 0 : o.now - o.checkedAgo })
    .where('trade_no', '=', tradeNo).execute();
  // What the member's money must come to once the payment settles: the amount recharged plus the
  // gift of the rule.
  return { m, tradeNo, credit: rule.recharge_amount + rule.give_balance };
}

describe('payments whose notice never came', () => {
  // Both edges are tested to the second or the day. A payment is due when its age and the time
  // since the last question have both reached 300 seconds, and it drops out at 604,800 seconds (7
  // days), while 518,400 (6 days) is still asked about.
  it.each([
    ['once the recheck time has passed', { age: RECHECK }, true],
    ['not a second before', { age: RECHECK - 1 }, false],
    ['not again within the recheck time of the last question', { age: 2 * RECHECK, checkedAgo: RECHECK - 1 }, false],
    ['again once that time has passed', { age: 2 * RECHECK, checkedAgo: RECHECK }, true],
    ['still a day short of a week', { age: 6 * DAY }, true],
    ['not a week after it was prepared', { age: 7 * DAY }, false],
  ])('are asked about %s', async (_, o, asked) => {
    const now = Math.floor(Date.now() / 1000);
    const r = await waitingRecharge({ ...o, now });
    await reconcile(s.db, at(now), RECHECK);
    // Exactly one question, not at least one: a run must not ask twice about the same payment.
    expect(queriesOf(r.tradeNo)).toBe(asked ? 1 : 0);
    expect((await paymentRow(r.tradeNo)).status).toBe(asked ? PAYMENT_STATUS.PAID : PAYMENT_STATUS.WAITING);
    // The money moves with the status: nothing is credited while the payment waits, and the gift
    // comes along with the amount once it is paid.
    expect(await moneyOf(s, r.m.id)).toBe(asked ? r.credit : 0);
  });

  // A null state stands for a trade the provider does not know. The day's limit applies to that
  // answer alone: 86,399 seconds still waits and 86,400 gives up, whereas NOTPAY keeps waiting
  // even at two days.
  it.each([
    ['closed there is given up', 'CLOSED', 2 * RECHECK, PAYMENT_STATUS.GIVEN_UP],
    ['not yet paid there keeps waiting', 'NOTPAY', 2 * DAY, PAYMENT_STATUS.WAITING],
    ['unknown there keeps waiting for a day', null, DAY - 1, PAYMENT_STATUS.WAITING],
    ['unknown there a day on is given up', null, DAY, PAYMENT_STATUS.GIVEN_UP],
  ])('one %s', async (_, state, age, status) => {
    const now = Math.floor(Date.now() / 1000);
    const r = await waitingRecharge({ age, now });
    const trade = wx.trades.get(r.tradeNo);
    // waitingRecharge has already marked the trade as paid, so that has to be undone or
    // overwritten before the run.
    if (state === null) wx.trades.delete(r.tradeNo);
    else if (trade) trade.state = state;
    await reconcile(s.db, at(now), RECHECK);
    const row = await paymentRow(r.tradeNo);
    expect(row.status).toBe(status);
    // Written even when the answer settles nothing, as the wait until the next question counts
    // from it.
    expect(row.checked_at).toBe(now);
    expect(await moneyOf(s, r.m.id)).toBe(0);
  });

  it('leaves a payment of a provider not set up here alone, and settles the others', async () => {
    const now = Math.floor(Date.now() / 1000);
    const elsewhere = await waitingRecharge({ age: RECHECK, now });
    // Neither the server's settings nor the providers built by `at` include alipay. Changing the
    // row is enough, since reconcile picks the provider from it.
    await s.db.updateTable('payment').set({ provider: 'alipay' }).where('trade_no', '=', elsewhere.tradeNo).execute();
    const here = await waitingRecharge({ age: RECHECK, now });
    await reconcile(s.db, at(now), RECHECK);
    // A checked_at still at 0 shows that the run did not take the payment at all, rather than
    // taking it and failing.
    expect(await paymentRow(elsewhere.tradeNo)).toMatchObject({ status: PAYMENT_STATUS.WAITING, checked_at: 0 });
    expect((await paymentRow(here.tradeNo)).status).toBe(PAYMENT_STATUS.PAID);
  });

  it('reports an answer it cannot believe, keeps the payment waiting and goes on to the next', async () => {
    const now = Math.floor(Date.now() / 1000);
    const first = await waitingRecharge({ age: RECHECK, now });
    const report = vi.fn();
    // The switch sits on the fake shared by all cases, so it is put back in `finally` even if the
    // run throws.
    wx.forge = true;
    try {
      await reconcile(s.db, at(now, report), RECHECK);
    } finally {
      wx.forge = false;
    }
    expect(report).toHaveBeenCalled();
    // An answer that fails its check counts neither as paid nor as closed, although the fake holds
    // the trade as paid.
    expect((await paymentRow(first.tradeNo)).status).toBe(PAYMENT_STATUS.WAITING);
    // Moving the clock by a full RECHECK makes the first payment due again even if the failed
    // question set its checked_at to `now`. The second one gets its age from the moved clock, so
    // both are due in the same run.
    const next = await waitingRecharge({ age: RECHECK, now: now + RECHECK });
    await reconcile(s.db, at(now + RECHECK), RECHECK);
    expect((await paymentRow(first.tradeNo)).status).toBe(PAYMENT_STATUS.PAID);
    expect((await paymentRow(next.tradeNo)).status).toBe(PAYMENT_STATUS.PAID);
  });
});

describe('two runs at once', () => {
  it('ask about a payment once and send a refund once', async () => {
    const now = Math.floor(Date.now() / 1000);
    const r = await waitingRecharge({ age: RECHECK, now });
    // Both runs share the database and the clock, so both find the same payment due. A single
    // question means one of them took the row before asking and the other then passed it by.
    await Promise.all([reconcile(s.db, at(now), RECHECK), reconcile(s.db, at(now), RECHECK)]);
    expect(queriesOf(r.tradeNo)).toBe(1);
    // A second credit would show here as twice the amount.
    expect(await moneyOf(s, r.m.id)).toBe(r.credit);
    const payment = await paymentRow(r.tradeNo);
    // Amounts are in hundredths, so 100 is 1.00. This writes a refund that is due; the provider
    // hears of it when a later run sends it.
    await transaction(s.db, (trx) => refundPaymentPart(trx, payment.id, { amount: 100, ref: `test:${payment.id}`, sourceType: '售后退款' }, now));
    const { refund_no: refundNo } = await s.db.selectFrom('payment_refund').select('refund_no').where('payment_id', '=', payment.id).executeTakeFirstOrThrow();
    await Promise.all([reconcile(s.db, at(now + 1), RECHECK), reconcile(s.db, at(now + 1), RECHECK)]);
    // One POST and no GET: the losing run neither sends the refund again nor asks about it.
    expect(refundCalls(refundNo)).toEqual(['POST']);
    expect((await refundRow(refundNo)).status).toBe(REFUND_STATUS.DONE);
  });
});

describe('refunds through the provider', () => {
  /** A paid WeChat recharge with one part refund waiting to be sent. */
  async function dueRefund(now: number, amount = 100) {
    // Age 0 keeps the payment too young for reconciliation, so the notice below is what settles
    // it. Refund cases then start from a paid payment without a run having happened.
    const r = await waitingRecharge({ age: 0, now });
    const notice = wx.notice(r.tradeNo);
    // Headers and body go out just as the fake made them, since the signature covers the exact
    // text of the body; 204 is the server's word that it accepted the notice.
    const res = await fetch(`${await s.listen()}/api/${paymentPaths.wechatNotify}`, { method: 'POST', headers: notice.headers, body: notice.body });
    expect(res.status).toBe(204);
    const payment = await paymentRow(r.tradeNo);
    // The result matters: a refused part refund comes back as false and would leave no row for the
    // query below.
    expect(await transaction(s.db, (trx) => refundPaymentPart(trx, payment.id, { amount, ref: `test:${payment.id}`, sourceType: '售后退款' }, now))).toBe(true);
    const row = await s.db.selectFrom('payment_refund').selectAll().where('payment_id', '=', payment.id).executeTakeFirstOrThrow();
    return { ...r, refundNo: row.refund_no, amount };
  }

  it.each([
    ['done at once', 'SUCCESS', REFUND_STATUS.DONE, true],
    ['still processing', 'PROCESSING', REFUND_STATUS.SENT, false],
  ])('sends a refund due; the provider has it %s', async (_, answer, status, done) => {
    const now = Math.floor(Date.now() / 1000);
    const r = await dueRefund(now);
    wx.refundAnswer = answer;
    // The run's clock is one second past the refund's creation, so a time of now + 1 in the row
    // can come only from this run.
    await reconcile(s.db, at(now + 1), RECHECK);
    // done_at stays null while the provider is still working, and checked_at starts the wait
    // before the refund is asked about.
    expect(await refundRow(r.refundNo)).toMatchObject({ status, done_at: done ? now + 1 : null, checked_at: now + 1 });
    expect(wx.refunds.get(r.refundNo)).toMatchObject({ tradeNo: r.tradeNo, amount: r.amount });
    expect(refundCalls(r.refundNo)).toEqual(['POST']);
  });

  it('marks a refund its provider turns down as failed', async () => {
    const now = Math.floor(Date.now() / 1000);
    const r = await dueRefund(now);
    const trade = wx.trades.get(r.tradeNo);
    // Closed after the payment has been settled here, so the row still says paid while the fake
    // turns the refund down.
    if (trade) trade.state = 'CLOSED';
    await reconcile(s.db, at(now + 1), RECHECK);
    // Failing is an end too, so done_at is set as it is for a refund that went through.
    expect(await refundRow(r.refundNo)).toMatchObject({ status: REFUND_STATUS.FAILED, done_at: now + 1 });
  });

  // `change` alters what the fake holds between sending and asking, and `asked` lists the calls
  // expected after the first POST. For an unknown refund that is a GET that finds nothing, then a
  // POST under the same number, which lets the provider recognise a repeat instead of paying
  // twice.
  it.each([
    ['done', (no: string) => { const x = wx.refunds.get(no); if (x) x.status = 'SUCCESS'; }, REFUND_STATUS.DONE, true, ['GET']],
    ['still processing', () => {}, REFUND_STATUS.SENT, false, ['GET']],
    ['closed', (no: string) => { const x = wx.refunds.get(no); if (x) x.status = 'CLOSED'; }, REFUND_STATUS.FAILED, true, ['GET']],
    ['unknown: sent again under its number', (no: string) => { wx.refunds.delete(no); wx.refundAnswer = 'SUCCESS'; }, REFUND_STATUS.DONE, true, ['GET', 'POST']],
  ])('asks about a refund sent a while ago; the provider says %s', async (_, change, status, done, asked) => {
    const now = Math.floor(Date.now() / 1000);
    const r = await dueRefund(now);
    // Keeps the first run from finishing the refund: it ends as SENT, the state from which a later
    // run asks.
    wx.refundAnswer = 'PROCESSING';
    await reconcile(s.db, at(now + 1), RECHECK);
    change(r.refundNo);
    // Not asked within the recheck time.
    await reconcile(s.db, at(now + RECHECK), RECHECK);
    expect(refundCalls(r.refundNo)).toEqual(['POST']);
    expect((await refundRow(r.refundNo)).status).toBe(REFUND_STATUS.SENT);
    // The first run set checked_at to now + 1. The run at now + 300 was therefore 299 seconds
    // later and too early, and this one is exactly 300 seconds later.
    const later = now + 1 + RECHECK;
    await reconcile(s.db, at(later), RECHECK);
    expect(refundCalls(r.refundNo)).toEqual(['POST', ...asked]);
    expect(await refundRow(r.refundNo)).toMatchObject({ status, done_at: done ? later : null, checked_at: later });
    expect(wx.refunds.get(r.refundNo)?.amount).toBe(r.amount);
  });

  it('leaves a refund another instance took this very second to it', async () => {
    const now = Math.floor(Date.now() / 1000);
    const r = await dueRefund(now);
    // Stands in for the other instance: a checked_at equal to the run's own second marks the
    // refund as taken.
    await s.db.updateTable('payment_refund').set({ checked_at: now + 1 }).where('refund_no', '=', r.refundNo).execute();
    await reconcile(s.db, at(now + 1), RECHECK);
    expect(refundCalls(r.refundNo)).toEqual([]);
    expect((await refundRow(r.refundNo)).status).toBe(REFUND_STATUS.DUE);
    // One second is enough here. A refund that is still due does not wait out the recheck time,
    // unlike one already sent.
    await reconcile(s.db, at(now + 2), RECHECK);
    expect((await refundRow(r.refundNo)).status).toBe(REFUND_STATUS.DONE);
  });

  it('keeps a finished refund finished whatever word comes after', async () => {
    const now = Math.floor(Date.now() / 1000);
    const r = await dueRefund(now);
    await reconcile(s.db, at(now + 1), RECHECK);
    // Word can arrive late or out of order. Once DONE, the row takes neither a failure nor a
    // pending answer, and done_at keeps the time of the run that finished it.
    await markRefund(s.db, r.refundNo, 'failed', now + 2);
    await markRefund(s.db, r.refundNo, 'pending', now + 3);
    expect(await refundRow(r.refundNo)).toMatchObject({ status: REFUND_STATUS.DONE, done_at: now + 1 });
  });

  it('reports a refund answer it cannot believe and sends the refund on a later run', async () => {
    const now = Math.floor(Date.now() / 1000);
    const r = await dueRefund(now);
    const report = vi.fn();
    wx.forge = true;
    try {
      await reconcile(s.db, at(now + 1, report), RECHECK);
    } finally {
      wx.forge = false;
    }
    expect(report).toHaveBeenCalled();
    // Still DUE, not SENT or FAILED: without an answer that passes its check the refund counts as
    // not yet sent, so the run at now + 2 sends it again.
    expect((await refundRow(r.refundNo)).status).toBe(REFUND_STATUS.DUE);
    await reconcile(s.db, at(now + 2), RECHECK);
    expect((await refundRow(r.refundNo)).status).toBe(REFUND_STATUS.DONE);
  });

  it('leaves a refund of a provider not set up here due', async () => {
    const now = Math.floor(Date.now() / 1000);
    const r = await dueRefund(now);
    // The refund has no provider of its own in this change: altering its payment is enough to put
    // it out of reach.
    await s.db.updateTable('payment').set({ provider: 'alipay' }).where('trade_no', '=', r.tradeNo).execute();
    await reconcile(s.db, at(now + 1), RECHECK);
    expect(await refundRow(r.refundNo)).toMatchObject({ status: REFUND_STATUS.DUE, checked_at: 0 });
    expect(refundCalls(r.refundNo)).toEqual([]);
  });

  it('sends nothing more for a payment refunded in full by parts when it later falls due', async () => {
    const now = Math.floor(Date.now() / 1000);
    const r = await dueRefund(now);
    const payment = await paymentRow(r.tradeNo);
    // Refunds whatever the first part left over. For a payment of 10,000 that is 9,900 next to the
    // 100 already due, so the two parts make up the whole.
    await transaction(s.db, (trx) => refundPaymentPart(trx, payment.id, { amount: payment.amount - r.amount, ref: 'test:rest', sourceType: '售后退款' }, now));
    // Set by hand to put the whole payment up for refund while its parts already cover it.
    await s.db.updateTable('payment').set({ status: PAYMENT_STATUS.REFUND_DUE }).where('id', '=', payment.id).execute();
    await reconcile(s.db, at(now + 1), RECHECK);
    // Nothing is left to refund, so the payment closes as REFUNDED with its two part rows and no
    // third one. Another row would send money back twice.
    expect((await paymentRow(r.tradeNo)).status).toBe(PAYMENT_STATUS.REFUNDED);
    const rows = await s.db.selectFrom('payment_refund').select(['amount', 'status']).where('payment_id', '=', payment.id).orderBy('id').execute();
    expect(rows).toEqual([{ amount: r.amount, status: REFUND_STATUS.DONE }, { amount: payment.amount - r.amount, status: REFUND_STATUS.DONE }]);
  });

  // An amount must be a whole number above zero. A negative one would lower refunded_amount, and a
  // fraction has no meaning in hundredths.
  it.each([0, -100, 1.5])('refuses a part refund of %s and writes nothing', async (amount) => {
    const now = Math.floor(Date.now() / 1000);
    const r = await dueRefund(now);
    const payment = await paymentRow(r.tradeNo);
    expect(await transaction(s.db, (trx) => refundPaymentPart(trx, payment.id, { amount, ref: 'test:odd', sourceType: '售后退款' }, now))).toBe(false);
    // Still the 100 from dueRefund, so the refused amount was not added to the payment's running
    // total either.
    expect((await paymentRow(r.tradeNo)).refunded_amount).toBe(r.amount);
    expect(await s.db.selectFrom('payment_refund').select('amount').where('payment_id', '=', payment.id).execute()).toEqual([{ amount: r.amount }]);
  });
});
