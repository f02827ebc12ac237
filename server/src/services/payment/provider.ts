import type { WxPayParams } from '../../../../contract/payment';
import type { Fen } from '../money';
import type { PayWay } from './ways';

/** The phone's own payment app, the provider's page in a browser, or WeChat's bridge inside WeChat. */
export type Channel = 'app' | 'web' | 'jsapi';

export interface PrepayOrder {
  tradeNo: string;
  amount: Fen;
  way: PayWay;
  channel: Channel;
  /** What the member sees on the provider's page. */
  description: string;
  /** Seconds since the epoch after which the provider should stop taking the money; 0 for its default. */
  expiresAt: number;
  clientIp: string;
  /** Where the provider's page sends the member back ('' for none). */
  returnUrl: string;
  /** Inside WeChat: the member's openid at the provider's `jsapiAppId`. */
  payerOpenid?: string;
}

/** What the app hands the provider's SDK, or opens in the browser. */
export type Cashier =
  | { kind: 'wechat'; params: WxPayParams }
  | { kind: 'alipay'; order_string: string; pay_url: string };

/** A provider's notice or answer about one payment. */
export type PaymentState =
  | { state: 'paid'; tradeNo: string; amount: Fen }
  | { state: 'waiting'; tradeNo: string }
  | { state: 'closed'; tradeNo: string };

export type RefundState = 'done' | 'pending' | 'failed';

export interface RefundOrder {
  tradeNo: string;
  /** Our number for this refund; the provider answers a second send of it with the first's result. */
  refundNo: string;
  amount: Fen;
  /** What the payment took in all. */
  total: Fen;
  reason: string;
}

/** A notice as it reached us: the provider signs the exact bytes. */
export interface NoticeRequest {
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** The answer a provider wants for a notice, so that it stops resending. */
export interface NoticeReply {
  status: number;
  contentType: string;
  body: string;
}

/**
 * An outside payment provider. Every call that reaches the provider may throw (network,
 * refusal); a notice that fails verification throws too, and is never acted on.
 */
export interface PaymentProvider {
  readonly name: ProviderName;
  /** The official account whose openids it takes payments inside WeChat from; none without. */
  readonly jsapiAppId?: string | null;
  prepay(order: PrepayOrder): Promise<Cashier>;
  /** Verifies a payment notice and reads it. */
  readNotice(req: NoticeRequest): Promise<PaymentState>;
  /** Asks the provider about a payment; `missing` when it never saw it. */
  query(tradeNo: string): Promise<PaymentState | { state: 'missing'; tradeNo: string }>;
  refund(order: RefundOrder): Promise<RefundState>;
  queryRefund(order: RefundOrder): Promise<RefundState | 'missing'>;
  /** Verifies a refund notice and reads it; null for a provider that answers refunds at once. */
  readRefundNotice(req: NoticeRequest): Promise<{ refundNo: string; state: RefundState }>;
  readonly ack: { ok: NoticeReply; fail: NoticeReply };
}

export type ProviderName = 'sandbox' | 'wechat' | 'alipay';

/** A provider answered wrongly or not at all, or a notice failed its checks: never acted on. */
export class ProviderFault extends Error {}
