/*
 * Drives the server against fake WeChat Pay, Alipay and WeChat sign-in services, from the prepay
 * to the credit or the refund. The PROVIDERS table gives both payment providers one shape, so a
 * common set of tests runs for each, and the later groups cover what belongs to one of them alone.
 * Server, fakes and database are shared by the whole file; tests therefore make their own members,
 * and put back in a `finally` any switch they flip on a fake. Notices arrive over HTTP, while
 * `reconcile` is called directly, so a test decides when it runs.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { startFakeWechatPay, type FakeWechatPay } from '../../../test/fakes/wechatPay';
import { startFakeAlipay, type FakeAlipay } from '../../../test/fakes/alipay';
import { startFakeWechatOpen, type FakeWechatOpen } from '../../../test/fakes/wechatOpen';
import { accountPaths } from '../../../../contract/account';
import { paymentPaths } from '../../../../contract/payment';
import { takeoutOrderPaths, type WxPrepayData } from '../../../../contract/takeout-order';
import type { AlipayParams, PaymentStateData, WechatResumeData } from '../../../../contract/payment';
import { REFUSAL } from '../../../../contract/refusals';
import { walletPaths, type RechargeCreated } from '../../../../contract/wallet';
import { PAYMENT_STATUS, REFUND_STATUS } from '../../services/payment/status';
import { refundPaymentPart } from '../../services/payment/refund';
import { reconcile } from '../../services/payment/reconcile';
import { PREPARE_MSG } from '../../services/payment/prepare';
import { transaction } from '../../services/transaction';
import { moneyOf, newMember, placePickup, prepay, storeItem } from '../takeout-order/testing';
import { payContext } from './edge';
import { wechatPayProvider } from '../../services/payment/wechat';

let s: TestServer;
let wx: FakeWechatPay;
let ali: FakeAlipay;
let mp: FakeWechatOpen;
let base: string;
let item: Awaited<ReturnType<typeof storeItem>>;

beforeAll(async () => {
  // The three fakes start before the server, which is given their settings.
  wx = await startFakeWechatPay();
  ali = await startFakeAlipay();
  mp = await startFakeWechatOpen('wx_official_account');
  s = await startTestServer({
    demo: false, unpaidOrdersMax: 100, trustedProxies: ['10.0.0.0/8'],
    providers: { notifyBaseUrl: 'https://shop.example.com/api', timeoutMs: 400, recheckSeconds: 300, wechatPay: wx.settings, alipay: ali.settings, sms: null, wechatLogin: null, wechatMp: mp.settings },
  });
  base = `${await s.listen()}/api/`;
  // One item serves all the pickup orders; its price is the amount those tests expect to see paid
  // and refunded.
  item = await storeItem(s);
});
afterAll(async () => {
  await s.close();
  await wx.close();
  await ali.close();
  await mp.close();
});

interface Notice { headers: Record<string, string>; body: string }
/**
 * Amounts are kept in whole fen, but Alipay and the state answer use yuan with two decimals: 1250
 * becomes "12.50" and 1 becomes "0.01".
 */
const yuanText = (fen: number) => (fen / 100).toFixed(2);
const returnPage = (tradeNo: string) => `${s.config.shareBaseURL}pages/pay_return/pay_return?trade_no=${tradeNo}`;

/** Each provider as the tests drive it: the member pays there, and its notice comes here. */
const PROVIDERS = [
  {
    name: 'WeChat Pay', way: 1, path: paymentPaths.wechatNotify,
    // The WeChat fake needs only the trade number, so the amount the shared tests pass along is
    // ignored here.
    pays: (tradeNo: string) => wx.pay(tradeNo),
    notice: (tradeNo: string, o: { amount?: number; tamper?: boolean } = {}): Notice => wx.notice(tradeNo, o),
    // An empty 204 is how this server accepts a WeChat notice; any other status counts as refused.
    accepted: (r: { status: number; text: string }) => r.status === 204,
    refunded: () => [...wx.refunds.values()].map((r) => r.amount),
  },
  {
    name: 'Alipay', way: 3, path: paymentPaths.alipayNotify,
    pays: (tradeNo: string, amount = 0) => ali.pay(tradeNo, yuanText(amount)),
    // Without an amount, `total` stays undefined and the fake decides what to report. With one,
    // fen are turned into yuan text.
    notice: (tradeNo: string, o: { amount?: number; tamper?: boolean } = {}): Notice => ({
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: ali.notice(tradeNo, { total: o.amount === undefined ? undefined : yuanText(o.amount), tamper: o.tamper }),
    }),
    // Alipay takes a notice as delivered only when the body is the word `success`, so the status
    // alone proves nothing.
    accepted: (r: { status: number; text: string }) => r.status === 200 && r.text === 'success',
    // Back to whole fen. The rounding matters: 19.99 * 100 gives 1998.9999999999998 in floating
    // point, which has to read as 1999.
    refunded: () => [...ali.refunds.values()].map((r) => Math.round(Number(r.amount) * 100)),
  },
];

async function post(path: string, n: Notice): Promise<{ status: number; text: string }> {
  // Keeps the body as well as the status, since Alipay's acceptance is told by the text.
  const res = await fetch(`${base}${path}`, { method: 'POST', headers: n.headers, body: n.body });
  return { status: res.status, text: await res.text() };
}

/** A recharge prepared with the provider: its trade number and amount. */
async function recharge(way: number) {
  const m = await newMember(s);
  const rule = await s.db.selectFrom('recharge_rule').selectAll().orderBy('id').executeTakeFirstOrThrow();
  const created = await s.post<RechargeCreated>(walletPaths.recharge, { id: rule.id }, { token: m.token });
  const res = await prepay(s, m.token, created.data.id, way, 'recharge');
  expect(res.code).toBe(1);
  const tradeNo = (res.data as { trade_no: string }).trade_no;
  // The member is new, so `credit` is also the whole balance expected after one settlement, and a
  // second settlement would show as twice that.
  return { m, tradeNo, amount: rule.recharge_amount, credit: rule.recharge_amount + rule.give_balance };
}

const paymentRow = (tradeNo: string) => s.db.selectFrom('payment').selectAll().where('trade_no', '=', tradeNo).executeTakeFirstOrThrow();
/**
 * Ordered by id, so the rows can be compared with the order in which the refunds were asked for.
 */
const refundRows = (paymentId: number) => s.db.selectFrom('payment_refund').selectAll().where('payment_id', '=', paymentId).orderBy('id').execute();

describe.each(PROVIDERS)('$name', (p) => {
  it('takes a good payment once: a replayed notice is acknowledged and credits nothing more', async () => {
    const r = await recharge(p.way);
    p.pays(r.tradeNo, r.amount);
    expect(p.accepted(await post(p.path, p.notice(r.tradeNo)))).toBe(true);
    expect(await moneyOf(s, r.m.id)).toBe(r.credit);
    // The replay must be accepted too, because a provider repeats a notice until it is
    // acknowledged. The balance, not the answer, shows that it did nothing.
    expect(p.accepted(await post(p.path, p.notice(r.tradeNo)))).toBe(true);
    expect(await moneyOf(s, r.m.id)).toBe(r.credit);
    expect((await paymentRow(r.tradeNo)).status).toBe(PAYMENT_STATUS.PAID);
  });

  it('tells the return page how the payment stands, asks the provider when the member checks again, and shows no one else the payment', async () => {
    const r = await recharge(p.way);
    // `recheck` 0 reads only what is stored here; 1 also has the server ask the provider.
    const state = (token: string, recheck = 0) => s.get<PaymentStateData>(paymentPaths.state, { token, query: { trade_no: r.tradeNo, recheck } });
    expect((await state(r.m.token)).data).toEqual({ state: 'waiting', payer: 'recharge', order_id: expect.any(Number), amount: yuanText(r.amount) });
    p.pays(r.tradeNo, r.amount);
    // No notice came: the page reads what is here until the member asks to check again.
    expect((await state(r.m.token)).data.state).toBe('waiting');
    // The recheck settles the payment as a notice would, so the credit is already there when the
    // answer comes.
    expect((await state(r.m.token, 1)).data.state).toBe('paid');
    expect(await moneyOf(s, r.m.id)).toBe(r.credit);
    const other = await newMember(s);
    // Another member gets the answer for a payment that does not exist, even when asking for a
    // recheck.
    expect(await state(other.token, 1)).toMatchObject({ code: 0, msg: '支付单不存在', data: null });
  });

  it.each([
    ['a tampered signature', { tamper: true }],
    ['a signed notice for another amount', { amount: 1 }],
  ])('refuses %s and credits nothing', async (_, o) => {
    const r = await recharge(p.way);
    // Paid in full at the provider, so the only thing wrong is the notice itself: its signature,
    // or its total of 1 fen.
    p.pays(r.tradeNo, r.amount);
    expect(p.accepted(await post(p.path, p.notice(r.tradeNo, o)))).toBe(false);
    expect(await moneyOf(s, r.m.id)).toBe(0);
    // Still WAITING, not given up: the money really was paid, and a genuine notice or a later
    // `reconcile` can still settle it.
    expect((await paymentRow(r.tradeNo)).status).toBe(PAYMENT_STATUS.WAITING);
  });

  it('keeps money for a cancelled order as a refund, and sends the whole of it back', async () => {
    const m = await newMember(s);
    const id = await placePickup(s, m, item);
    const res = await prepay(s, m.token, id, p.way);
    const tradeNo = (res.data as { trade_no: string }).trade_no;
    // The order of steps is the case under test: prepared, cancelled, and only then paid, so the
    // money arrives for an order that no longer wants it.
    await s.post(takeoutOrderPaths.apiCancelOrder, { id }, { token: m.token });
    p.pays(tradeNo, item.price);
    expect(p.accepted(await post(p.path, p.notice(tradeNo)))).toBe(true);
    const payment = await paymentRow(tradeNo);
    expect(payment.status).toBe(PAYMENT_STATUS.REFUND_DUE);
    const order = await s.db.selectFrom('takeout_order').select('pay_status').where('id', '=', id).executeTakeFirstOrThrow();
    // The notice was accepted, yet the cancelled order must not turn into a paid one.
    expect(order.pay_status).toBe(0);
    // The notice only marked the money as due back; this round sends it.
    await reconcile(s.db, payContext(s.app), 300);
    expect((await paymentRow(tradeNo)).status).toBe(PAYMENT_STATUS.REFUNDED);
    expect((await refundRows(payment.id)).map((x) => [x.amount, x.status])).toEqual([[item.price, REFUND_STATUS.DONE]]);
    expect(p.refunded()).toContain(item.price);
  });

  it('refunds in parts, never past what was paid', async () => {
    const r = await recharge(p.way);
    p.pays(r.tradeNo, r.amount);
    await post(p.path, p.notice(r.tradeNo));
    const payment = await paymentRow(r.tradeNo);
    const part = Math.floor(r.amount / 3);
    // The last part is one fen more than what is left. For 10000 the parts are 3333, 3333 and
    // 3335, which add up to 10001.
    const parts = [part, part, r.amount - part * 2 + 1];
    const sent: boolean[] = [];
    for (const [i, amount] of parts.entries()) {
      // One after another, each in its own transaction, so that every part is measured against
      // those already committed.
      sent.push(await transaction(s.db, (trx) => refundPaymentPart(trx, payment.id, { amount, ref: `test:${i}`, sourceType: '售后退款' }, Math.floor(Date.now() / 1000))));
    }
    expect(sent).toEqual([true, true, false]);
    await reconcile(s.db, payContext(s.app), 300);
    // Two rows, not three: the refused part leaves nothing behind for `reconcile` to send. In the
    // example, 6666 ends up refunded.
    expect((await refundRows(payment.id)).map((x) => [x.amount, x.status])).toEqual([[part, REFUND_STATUS.DONE], [part, REFUND_STATUS.DONE]]);
    expect((await paymentRow(r.tradeNo)).refunded_amount).toBe(part * 2);
  });

  it('settles a payment whose notice never came, once, when two instances reconcile at the same time', async () => {
    const r = await recharge(p.way);
    p.pays(r.tradeNo, r.amount);
    // Minutes later, still no notice.
    await s.db.updateTable('payment').set((eb) => ({ created_at: eb('created_at', '-', 600) })).where('trade_no', '=', r.tradeNo).execute();
    // The payment was made 600 seconds old, past the 300 given here, so both runs may pick it up.
    // A balance of exactly one `credit` shows that only one of them settled it.
    await Promise.all([reconcile(s.db, payContext(s.app), 300), reconcile(s.db, payContext(s.app), 300)]);
    expect(await moneyOf(s, r.m.id)).toBe(r.credit);
    expect((await paymentRow(r.tradeNo)).status).toBe(PAYMENT_STATUS.PAID);
  });

  it('believes no answer that its provider did not sign', async () => {
    const r = await recharge(p.way);
    p.pays(r.tradeNo, r.amount);
    // Aged so that `reconcile` does ask the provider. Otherwise the forged answer would never be
    // met and the test would pass for nothing.
    await s.db.updateTable('payment').set((eb) => ({ created_at: eb('created_at', '-', 600) })).where('trade_no', '=', r.tradeNo).execute();
    // Way 1 is WeChat Pay and the other entry in the table is Alipay.
    const fake = p.way === 1 ? wx : ali;
    fake.forge = true;
    try {
      await reconcile(s.db, payContext(s.app), 300);
    } finally {
      fake.forge = false;
    }
    expect(await moneyOf(s, r.m.id)).toBe(0);
    // An answer with a bad signature counts as no answer, so the payment stays open instead of
    // being closed as unpaid.
    expect((await paymentRow(r.tradeNo)).status).toBe(PAYMENT_STATUS.WAITING);
  });

  it('gives up on a provider that does not answer in time, and asks again later', async () => {
    const r = await recharge(p.way);
    p.pays(r.tradeNo, r.amount);
    await s.db.updateTable('payment').set((eb) => ({ created_at: eb('created_at', '-', 600) })).where('trade_no', '=', r.tradeNo).execute();
    const fake = p.way === 1 ? wx.server : ali.server;
    // Five times the server's 400 ms timeout, so the question is abandoned long before the fake
    // replies.
    fake.delayMs = 2000;
    try {
      await reconcile(s.db, payContext(s.app), 300);
    } finally {
      fake.delayMs = 0;
    }
    expect((await paymentRow(r.tradeNo)).status).toBe(PAYMENT_STATUS.WAITING);
    // The failed attempt counts as a check, so it is `checked_at` that has to move back past the
    // 300 seconds before the next round asks again.
    await s.db.updateTable('payment').set((eb) => ({ checked_at: eb('checked_at', '-', 600) })).where('trade_no', '=', r.tradeNo).execute();
    await reconcile(s.db, payContext(s.app), 300);
    // The slow answer cost only time: the later round still brings the full credit.
    expect(await moneyOf(s, r.m.id)).toBe(r.credit);
  });
});

describe('what the providers hand the app', () => {
  it('answers a WeChat prepay that times out with a clear refusal, and leaves nothing waiting', async () => {
    wx.server.delayMs = 2000;
    try {
      const m = await newMember(s);
      const rule = await s.db.selectFrom('recharge_rule').selectAll().orderBy('id').executeTakeFirstOrThrow();
      const created = await s.post<RechargeCreated>(walletPaths.recharge, { id: rule.id }, { token: m.token });
      expect(await prepay(s, m.token, created.data.id, 1, 'recharge')).toMatchObject({ code: 0, msg: PREPARE_MSG.providerDown });
      const rows = await s.db.selectFrom('payment').select('status').where('user_id', '=', m.id).execute();
      // Exactly one row, and it is given up. The attempt was recorded, but nothing is left for
      // `reconcile` to go on asking about.
      expect(rows.map((x) => x.status)).toEqual([PAYMENT_STATUS.GIVEN_UP]);
    } finally {
      wx.server.delayMs = 0;
    }
  });

  it('gives the app the WeChat H5 page with its prepay id and our return page, and signs the SDK parameters with the merchant key', async () => {
    const m = await newMember(s);
    const rule = await s.db.selectFrom('recharge_rule').selectAll().orderBy('id').executeTakeFirstOrThrow();
    const created = await s.post<RechargeCreated>(walletPaths.recharge, { id: rule.id }, { token: m.token });
    const web = (await prepay(s, m.token, created.data.id, 1, 'recharge')).data as WxPrepayData;
    expect(web.data.mweb_url).toMatch(/^https:\/\/wx\.tenpay\.example\/h5/);
    // The provider's page carries our return page with the trade number, which is how that page
    // knows which payment to ask about.
    expect(new URL(web.data.mweb_url).searchParams.get('redirect_url')).toBe(returnPage(web.trade_no));
    expect(web.data.prepayid).toBe(`wx${web.trade_no}`);
    // Built directly because no request gets here through the routes: `channelOf` answers only
    // `jsapi` or `web`, never `app`.
    const provider = wechatPayProvider(wx.settings, { notifyBaseUrl: 'https://shop.example.com/api', timeoutMs: 2000 });
    const app = await provider.prepay({ tradeNo: 'a'.repeat(32), amount: 100, way: 1, channel: 'app', description: '余额充值', expiresAt: 0, clientIp: '127.0.0.1', returnUrl: '' });
    // Narrows the cashier's type as well as checking it, so that `params` can be read below.
    if (app.kind !== 'wechat') throw new Error('a WeChat cashier');
    const d = app.params;
    expect(d.prepayid).toBe(`wx${'a'.repeat(32)}`);
    // The signed text is these four values in this order, each followed by a newline, the last one
    // included. A missing newline or a swapped value makes the check fail.
    expect(wx.merchantSigned(`${d.appid}\n${d.timestamp}\n${d.noncestr}\n${d.prepayid}\n`, d.sign)).toBe(true);
  });

  it('signs the Alipay order string and phone-web page with the app key', async () => {
    const r = await recharge(3);
    // Prepares the same recharge a second time to get the answer's data. `recharge` does not
    // return the recharge's id, so it is read from the payment's `source_id`.
    const res = await prepay(s, r.m.token, (await s.db.selectFrom('payment').select('source_id').where('trade_no', '=', r.tradeNo).executeTakeFirstOrThrow()).source_id, 3, 'recharge');
    const data = res.data as AlipayParams;
    const order = new URLSearchParams(data.order_string);
    expect(ali.appSigned(order)).toBe(true);
    // The order's details are JSON inside one form parameter. They are compared with this answer's
    // own trade number, which need not be that of the first prepay.
    expect(JSON.parse(order.get('biz_content') ?? '{}')).toMatchObject({ out_trade_no: data.trade_no, total_amount: yuanText(r.amount), product_code: 'QUICK_MSECURITY_PAY' });
    expect(order.get('notify_url')).toBe(`https://shop.example.com/api/${paymentPaths.alipayNotify}`);
    // The web page's address is signed separately from the order string, so its own query is
    // checked too.
    const page = new URL(data.pay_url).searchParams;
    expect(ali.appSigned(page)).toBe(true);
    expect(page.get('return_url')).toBe(returnPage(data.trade_no));
  });

  it('refuses a WeChat notice signed long ago (a replay), even if genuine', async () => {
    const r = await recharge(1);
    wx.pay(r.tradeNo);
    // The signature is made for a time one hour back and is correct for that time, so only its age
    // can be the reason for the refusal.
    const old = wx.notice(r.tradeNo, { at: Math.floor(Date.now() / 1000) - 3600 });
    expect((await post(paymentPaths.wechatNotify, old)).status).toBe(400);
    // The trade is really paid at the fake, so a balance of 0 shows that the old notice was not
    // acted on.
    expect(await moneyOf(s, r.m.id)).toBe(0);
  });

  it('marks a WeChat refund done from its notice when the refund was still processing', async () => {
    wx.refundAnswer = 'PROCESSING';
    try {
      const r = await recharge(1);
      wx.pay(r.tradeNo);
      await post(paymentPaths.wechatNotify, wx.notice(r.tradeNo));
      const payment = await paymentRow(r.tradeNo);
      await transaction(s.db, (trx) => refundPaymentPart(trx, payment.id, { amount: 100, ref: 'test:n', sourceType: '售后退款' }, Math.floor(Date.now() / 1000)));
      await reconcile(s.db, payContext(s.app), 300);
      const [row] = await refundRows(payment.id);
      // Confirms the refund is sent but not finished. No `reconcile` runs after this, so the DONE
      // below can only come from the notice.
      expect(row?.status).toBe(REFUND_STATUS.SENT);
      // The fallback only satisfies the types: with no row, the check above has already failed.
      expect((await post(paymentPaths.wechatRefundNotify, wx.refundNotice(row?.refund_no ?? ''))).status).toBe(204);
      expect((await refundRows(payment.id))[0]?.status).toBe(REFUND_STATUS.DONE);
    } finally {
      wx.refundAnswer = 'SUCCESS';
    }
  });
});

describe('WeChat Pay inside WeChat (JSAPI)', () => {
  // `channelOf` looks for `MicroMessenger` and nothing else, so that one word is what separates
  // this browser from the one below.
  const IN_WECHAT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 MicroMessenger/8.0.47';
  const ELSEWHERE = 'Mozilla/5.0 (Linux; Android 14) Chrome/126 Mobile';
  interface Envelope<T> { code: number; msg: string; reason?: string; data: T }

  /** A recharge prepared from WeChat's browser (or another), as the app would ask. */
  async function prepayFrom(userAgent: string, token: string) {
    const rule = await s.db.selectFrom('recharge_rule').selectAll().orderBy('id').executeTakeFirstOrThrow();
    const created = await s.post<RechargeCreated>(walletPaths.recharge, { id: rule.id }, { token });
    // Injected straight into the app so that the test can set the user agent, which picks the
    // channel.
    const res = await s.app.inject({
      method: 'POST', url: `/api/${takeoutOrderPaths.prepay}`, headers: { token, 'user-agent': userAgent },
      payload: { from: 'recharge', order_id: created.data.id, pay_way: 1 },
    });
    return { rechargeId: created.data.id, answer: res.json<Envelope<WxPrepayData & { url?: string }>>() };
  }

  /** Back from the official account's sign-in, from WeChat's browser. */
  async function comeBack(token: string, form: { code: string; state: string }) {
    // Has to come from WeChat's browser too: the route prepares the payment again from this
    // request, and elsewhere it would get the web page instead of the bridge.
    const res = await s.app.inject({ method: 'POST', url: `/api/${accountPaths.bindWechatMp}`, headers: { token, 'user-agent': IN_WECHAT }, payload: form });
    return res.json<Envelope<WechatResumeData | null>>();
  }

  /** A member inside WeChat sent to sign in: the state the authorisation address carries. */
  async function sentToSignIn(token: string) {
    const { rechargeId, answer } = await prepayFrom(IN_WECHAT, token);
    // The need to sign in comes as a refusal with its own reason, and the address to go to travels
    // in its data.
    expect(answer).toMatchObject({ code: 0, reason: REFUSAL.WECHAT_SIGN_IN });
    const url = new URL(answer.data.url ?? '');
    return { rechargeId, url, state: url.searchParams.get('state') ?? '' };
  }

  const openids = async (userId: number) => s.db.selectFrom('member_wechat').select(['app_id', 'openid', 'unionid']).where('user_id', '=', userId).execute();

  it('sends a member without an openid through the silent sign-in, keeps the openid and takes up the payment through the bridge', async () => {
    const m = await newMember(s);
    // Counted before the trip, to show afterwards that no trade was opened at WeChat Pay while the
    // openid was missing.
    const trades = wx.trades.size;
    const { rechargeId, url, state } = await sentToSignIn(m.token);
    // WeChat's own host, the official account, openid only, back to the page the settings name.
    expect(`${url.origin}${url.pathname}`).toBe('https://open.weixin.qq.com/connect/oauth2/authorize');
    expect(url.hash).toBe('#wechat_redirect');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: 'wx_official_account', redirect_uri: `${s.config.shareBaseURL}pages/wechat_return/wechat_return`, response_type: 'code', scope: 'snsapi_base', state,
    });
    expect(state).toMatch(/^[0-9a-f]{64}$/);
    // Nothing prepared meanwhile, and the state is kept only as its hash.
    expect(wx.trades.size).toBe(trades);
    expect(await s.db.selectFrom('wechat_sign_in_state').select('id').where('state_hash', '=', state).execute()).toEqual([]);

    // The fake hands out a code that stands for this openid, as the authorisation page would on
    // the way back.
    const back = await comeBack(m.token, { code: mp.codeFor({ openid: 'o_mp_1', nickname: '', unionid: 'u_mp_1' }), state });
    expect(back).toMatchObject({ code: 1 });
    expect(await openids(m.id)).toEqual([{ app_id: 'wx_official_account', openid: 'o_mp_1', unionid: 'u_mp_1' }]);
    const resumed = back.data as WechatResumeData;
    expect(resumed.data).toMatchObject({ appid: 'wx_official_account', package: `prepay_id=wx${resumed.trade_no}`, sign_type: 'RSA', return_url: returnPage(resumed.trade_no) });
    // The return trip sent only a code and a state, so it is the state that led back to the
    // recharge the member started with.
    expect(await s.db.selectFrom('payment').select(['source', 'source_id']).where('trade_no', '=', resumed.trade_no).executeTakeFirst()).toEqual({ source: 'recharge', source_id: rechargeId });

    // The next payment goes to the bridge at once, its parameters signed by the merchant.
    const d = (await prepayFrom(IN_WECHAT, m.token)).answer.data.data;
    expect(d).toMatchObject({ appid: 'wx_official_account', sign_type: 'RSA', mweb_url: '' });
    expect(wx.merchantSigned(`${d.appid}\n${d.timestamp}\n${d.noncestr}\n${d.package}\n`, d.sign)).toBe(true);
    // The counter-check: with another prepay id the same signature must fail, which proves that it
    // covers `package`.
    expect(wx.merchantSigned(`${d.appid}\n${d.timestamp}\n${d.noncestr}\nprepay_id=wx${'0'.repeat(32)}\n`, d.sign)).toBe(false);
    // The trade was opened for the openid from the sign-in, under the official account's app id.
    expect(wx.trades.get(resumed.trade_no)).toMatchObject({ appid: 'wx_official_account', payer: 'o_mp_1' });
  });

  it.each([
    ['used once already', async (token: string, state: string) => {
      // Uses the state up with a successful return, then deletes the openid this stored, so the
      // final check sees only what the second try does.
      expect((await comeBack(token, { code: mp.codeFor({ openid: 'o_first', nickname: '' }), state })).code).toBe(1);
      await s.db.deleteFrom('member_wechat').where('openid', '=', 'o_first').execute();
      return state;
    }],
    ['run out', async (_token: string, state: string) => {
      // The table holds the state's SHA-256 in hex, so the test has to hash it the same way to
      // find the row.
      const hash = createHash('sha256').update(state).digest('hex');
      await s.db.updateTable('wechat_sign_in_state').set({ expires_at: Math.floor(Date.now() / 1000) - 1 }).where('state_hash', '=', hash).execute();
      return state;
    }],
    ['another member\'s', async () => (await sentToSignIn((await newMember(s)).token)).state],
    ['made up', async () => 'ab'.repeat(32)],
    ['not one the server makes', async () => 'x'],
  ])('refuses a state %s and keeps no openid', async (_, prepare) => {
    const m = await newMember(s);
    // Each case turns the member's genuine state into the one to try. The made-up one has the
    // right shape, 64 hex digits, but was never handed out, while `x` does not even have the
    // shape.
    const state = await prepare(m.token, (await sentToSignIn(m.token)).state);
    // The code is new and good, so the state alone is the reason for the refusal.
    const back = await comeBack(m.token, { code: mp.codeFor({ openid: 'o_refused', nickname: '' }), state });
    expect(back.code).toBe(0);
    // The member reads this message, so it must be in Chinese and must not name the technical
    // fields.
    expect(back.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(back.msg).not.toMatch(/state|code/);
    expect(await openids(m.id)).toEqual([]);
  });

  it('refuses a code that is no longer good; outside WeChat, the H5 page as before', async () => {
    const m = await newMember(s);
    const code = mp.codeFor({ openid: 'o_mp_2', nickname: '' });
    const first = await sentToSignIn(m.token);
    expect((await comeBack(m.token, { code, state: first.state })).code).toBe(1);
    // Without this the openid would still be known, the next prepay would go straight to the
    // bridge, and there would be no second sign-in to test.
    await s.db.deleteFrom('member_wechat').where('user_id', '=', m.id).execute();
    const again = await sentToSignIn(m.token);
    // The state is fresh this time and only the code has been spent, the reverse of the cases
    // above.
    expect(await comeBack(m.token, { code, state: again.state })).toMatchObject({ code: 0, msg: '微信授权已失效，请重新授权' });
    // The member again has no openid, yet another browser needs none and gets the web page at
    // once.
    expect((await prepayFrom(ELSEWHERE, m.token)).answer.data.data.mweb_url).toMatch(/^https:\/\/wx\.tenpay\.example\/h5/);
  });
});

describe('the payer\'s address WeChat H5 is told', () => {
  it.each([
    ['the client a trusted proxy forwards for', '10.0.0.5', '203.0.113.7'],
    ['the peer itself when it is no trusted proxy, whatever it forwards', '198.51.100.9', '198.51.100.9'],
    ['an IPv4 peer as itself, not in its IPv6 form', '::ffff:198.51.100.10', '198.51.100.10'],
  ])('is %s', async (_, peer, payer) => {
    const m = await newMember(s);
    const rule = await s.db.selectFrom('recharge_rule').selectAll().orderBy('id').executeTakeFirstOrThrow();
    const created = await s.post<RechargeCreated>(walletPaths.recharge, { id: rule.id }, { token: m.token });
    const res = await s.app.inject({
      method: 'POST', url: `/api/${takeoutOrderPaths.prepay}`, remoteAddress: peer,
      headers: { token: m.token, 'x-forwarded-for': '203.0.113.7' }, payload: { from: 'recharge', order_id: created.data.id, pay_way: 1 },
    });
    const prepared = res.json<{ code: number; data: WxPrepayData }>();
    expect(prepared.code).toBe(1);
    // Read from the trade at the fake, so this is the address WeChat Pay was really given.
    expect(wx.trades.get(prepared.data.trade_no)?.payerIp).toBe(payer);
  });
});
