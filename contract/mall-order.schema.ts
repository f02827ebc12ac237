/** Schemas of the mall checkout's answers that move money or stock; the types live in mall-order.ts. */
import { Type } from 'typebox';
import { AlipayParams, WxPayParams } from './payment.schema';

const Id = Type.Integer({ minimum: 1 });

/** What `orderBuy` placed: one order, or a trade paying the orders of several shops at once. */
export const OrderPlaced = Type.Object({
  type: Type.Union([Type.Literal('order'), Type.Literal('trade')]),
  order_id: Type.Optional(Id),
  trade_id: Type.Optional(Id),
});

export const PayFrom = Type.Union([Type.Literal('order'), Type.Literal('trade'), Type.Literal('store')]);

export const MallPrepayBody = Type.Object({ from: PayFrom, order_id: Id, pay_way: Type.Integer({ minimum: 1, maximum: 9 }) });

/**
 * The `data` of a prepay: WeChat's order (code 1), the paid record (the balance's code),
 * or Alipay's order (its code).
 */
export const MallPrepayData = Type.Union([WxPayParams, Type.Object({ order_id: Id }), AlipayParams]);
