import { Type } from 'typebox';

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
});

/** An Alipay order: `order_string` for the phone's service, `pay_url` its web cashier. */
export const AlipayParams = Type.Object({ trade_no: Type.String(), order_string: Type.String(), pay_url: Type.String() });
