import type { Static } from 'typebox';
import type * as S from './payment.schema';

/**
 * Payment, shared by app and server. The two checkouts number the pay ways differently on
 * the wire; the server maps both to its own pay ways in one place.
 */

/** Takeout checkout, recharges and share purchases on the takeout page. */
export const TAKEOUT_PAY_WAY = { WECHAT: 1, BALANCE: 2, ALIPAY: 3 } as const;
export type TakeoutPayWay = (typeof TAKEOUT_PAY_WAY)[keyof typeof TAKEOUT_PAY_WAY];

/** Mall checkout, its trades and share purchases on the mall page. */
export const MALL_PAY_WAY = { WECHAT: 1, ALIPAY: 2, BALANCE: 3 } as const;
export type MallPayWay = (typeof MALL_PAY_WAY)[keyof typeof MALL_PAY_WAY];

/** The mall's `prepay` codes naming the channel (1 is WeChat Pay). */
export const PREPAY_CODE = { WECHAT: 1, ALIPAY: 10001, BALANCE: 20001 } as const;

/** Where the live providers send their signed notices. */
export const paymentPaths = {
  wechatNotify: 'pay/notify/wechat',
  wechatRefundNotify: 'pay/notify/wechat/refund',
  alipayNotify: 'pay/notify/alipay',
  /** The member asks how one of their payments stands (the return page). */
  state: 'pay/state',
} as const;

/**
 * The page the member comes back to from the provider's page (or its in-WeChat bridge):
 * it asks the server how the payment stands, since only the provider's notice decides.
 */
export const PAYMENT_RETURN_PAGE = '/pages/pay_return/pay_return';

/**
 * The page WeChat sends the member back to from the official account's silent sign-in,
 * with `code` and `state` (in the address's query, before its `#`).
 */
export const WECHAT_SIGN_IN_RETURN_PAGE = '/pages/wechat_return/wechat_return';

/** The only host the app leaves for to sign in with the official account. */
export const WECHAT_AUTHORISE_ORIGIN = 'https://open.weixin.qq.com';

/** What a `wechat_sign_in` refusal carries: the official account's authorisation address. */
export interface WechatSignInData {
  url: string;
}

/** A sign-in state as the server makes them. */
export const WECHAT_STATE_PATTERN = '^[0-9a-f]{64}$';

/** Back from the sign-in: the payment taken up again, now through WeChat's in-browser bridge. */
export type WechatResumeData = Static<typeof S.WechatResumeData>;

/** A trade number as the server makes them. */
export const TRADE_NO_PATTERN = '^[0-9a-f]{32}$';

/** How a payment stands for the member: still open, paid, given up, or paid for nothing and going back. */
export type PaymentStateName = 'waiting' | 'paid' | 'closed' | 'refund';
export type PaymentStateQuery = Static<typeof S.PaymentStateQuery>;
export type PaymentStateData = Static<typeof S.PaymentStateData>;
/** What a payment pays, as the return page names it. */
export type PaymentPayer = PaymentStateData['payer'];

/** One way on a payment page, in the numbering of the page's checkout. */
export interface PayWayEntry<Way extends number = TakeoutPayWay> {
  id: number;
  pay_way: Way;
  name: string;
  image: string;
  extra: string;
}
export type MallPayWayEntry = PayWayEntry<number>;

/** A WeChat Pay order for the phone's payment service; `mweb_url` is its web cashier. */
export type WxPayParams = Static<typeof S.WxPayParams>;
/** An Alipay order: `order_string` for the phone's service, `pay_url` its web cashier. */
export type AlipayParams = Static<typeof S.AlipayParams>;
