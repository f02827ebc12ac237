import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/database';
import { Refusal } from '../refusal';
import type { Fen } from '../money';
import { payFromBalance } from './balance';
import { paymentReturnUrl } from './returnPage';
import { signInFirst } from './officialAccount';
import { payerOf, type PaidContext } from './payers';
import type { Cashier, Channel } from './provider';
import type { PaymentProviders } from './providers';
import { PAYMENT_STATUS, type PaymentSource } from './status';
import { PAY_WAY, type PayWay } from './ways';

export interface PayContext extends PaidContext {
  providers: PaymentProviders;
}

export interface PrepareRequest {
  userId: number;
  source: PaymentSource;
  id: number;
  /** Undefined: a number the page's numbering does not know. */
  way: PayWay | undefined;
  /** Origin of the app asking, when the browser told it. */
  origin: string | null;
  channel: Channel;
  clientIp: string;
  /** The mobile web pages' address, under which the member comes back from the provider's page. */
  returnBase?: string;
}

export type Prepared =
  | { kind: 'balance'; id: number }
  | { kind: 'provider'; way: PayWay; tradeNo: string; amount: Fen; cashier: Cashier };

export const PREPARE_MSG = {
  closedWay: '暂未开通该支付方式',
  providerDown: '支付服务暂时不可用，请稍后重试',
} as const;

/**
 * Prepares a payment of anything payable: the balance pays at once; WeChat Pay and Alipay
 * get a waiting payment at their provider, which completes it by notice (or answers the
 * reconciliation's query).
 */
export async function preparePayment(db: Db, req: PrepareRequest, ctx: PayContext): Promise<Prepared> {
  const payer = payerOf(req.source);
  const payable = await payer.payable(db, req.userId, req.id, ctx.now);
  const way = req.way;
  if (way === undefined || !payable.ways.includes(way)) throw new Refusal(payable.wayRefused);
  const tradeNo = randomBytes(16).toString('hex');
  if (way === PAY_WAY.BALANCE) {
    await payFromBalance(db, payer, { source: req.source, id: payable.id, userId: req.userId, amount: payable.amount, tradeNo, origin: req.origin }, ctx);
    return { kind: 'balance', id: payable.id };
  }
  const provider = ctx.providers.forWay(way);
  if (!provider) throw new Refusal(PREPARE_MSG.closedWay);
  // Inside WeChat the bridge pays only with the member's openid at the provider's official account:
  // without it, the member signs in there first (WeChat opens no H5 cashier inside itself).
  const payerOpenid = req.channel === 'jsapi' ? await openidAt(db, req.userId, provider.jsapiAppId) : null;
  if (req.channel === 'jsapi' && !payerOpenid && provider.jsapiAppId && req.returnBase) {
    throw await signInFirst(db, { userId: req.userId, source: req.source, id: payable.id, way, mpAppId: provider.jsapiAppId, appBase: req.returnBase, now: ctx.now });
  }
  await db.insertInto('payment').values({
    trade_no: tradeNo, source: req.source, source_id: payable.id, user_id: req.userId, pay_way: way, amount: payable.amount,
    status: PAYMENT_STATUS.WAITING, origin: req.origin, created_at: ctx.now, paid_at: null, refunded_at: null, provider: provider.name,
  }).execute();
  const channel = req.channel === 'jsapi' && !payerOpenid ? 'web' : req.channel;
  const cashier = await provider.prepay({
    ...(payerOpenid ? { payerOpenid } : {}),
    tradeNo, amount: payable.amount, way, channel, description: payer.subject, expiresAt: payable.deadline, clientIp: req.clientIp,
    returnUrl: req.returnBase ? paymentReturnUrl(req.returnBase, tradeNo) : '',
  }).catch(async (err: unknown) => {
    // Nothing was taken: the waiting row is given up so that no reconciliation asks about it.
    await db.updateTable('payment').set({ status: PAYMENT_STATUS.GIVEN_UP }).where('trade_no', '=', tradeNo).where('status', '=', PAYMENT_STATUS.WAITING).execute();
    ctx.providers.report(err, `${provider.name} prepay failed`);
    throw new Refusal(PREPARE_MSG.providerDown);
  });
  return { kind: 'provider', way, tradeNo, amount: payable.amount, cashier };
}

async function openidAt(db: Db, userId: number, appId: string | null | undefined): Promise<string | null> {
  if (!appId) return null;
  const row = await db.selectFrom('member_wechat').select('openid').where('user_id', '=', userId).where('app_id', '=', appId).executeTakeFirst();
  return row?.openid ?? null;
}

/** What a payment page offers: the payable's ways that have a provider here (the balance always). */
export async function payPage(db: Db, req: { userId: number; source: PaymentSource; id: number }, ctx: PayContext): Promise<{ amount: Fen; deadline: number; ways: PayWay[] }> {
  const payable = await payerOf(req.source).payable(db, req.userId, req.id, ctx.now);
  const ways = payable.ways.filter((w) => w === PAY_WAY.BALANCE || ctx.providers.forWay(w) !== null);
  return { amount: payable.amount, deadline: payable.deadline, ways };
}
