import { Type } from 'typebox';
import { TRADE_NO_PATTERN } from './payment';

export { TRADE_NO_PATTERN };

/** A WeChat Pay order for the phone's payment service; `mweb_url` is its web cashier. */
export const WxPayParams = Type.Object({
  appid: Type.String(),
  partnerid: Type.String(),
  prepayid: Type.String(),
  package: Type.String(),
  noncestr: Type.String(),
  timestamp: Type.String(),
  sign: Type.String(),
  mweb_url: Type.String(),
  /** Inside WeChat: `RSA` for the in-browser bridge, whose `package` is `prepay_id=...`. */
  sign_type: Type.Optional(Type.String()),
  /** Inside WeChat: where the app goes once the bridge is done, to ask how the payment went. */
  return_url: Type.Optional(Type.String()),
});

export const WechatResumeData = Type.Object({ trade_no: Type.String(), data: WxPayParams });

/** An Alipay order: `order_string` for the phone's service, `pay_url` its web cashier. */
export const AlipayParams = Type.Object({ trade_no: Type.String(), order_string: Type.String(), pay_url: Type.String() });

export const PaymentStateQuery = Type.Object({
  trade_no: Type.String({ pattern: TRADE_NO_PATTERN }),
  /** 1: ask the provider now, not only what its notice left here. */
  recheck: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
});

export const PaymentStateData = Type.Object({
  state: Type.Union([Type.Literal('waiting'), Type.Literal('paid'), Type.Literal('closed'), Type.Literal('refund')]),
  payer: Type.Union([Type.Literal('order'), Type.Literal('recharge'), Type.Literal('store'), Type.Literal('mall_order'), Type.Literal('mall_trade')]),
  /** The id of what it pays (order, trade, recharge or share purchase). */
  order_id: Type.Integer(),
  amount: Type.String(),
});
