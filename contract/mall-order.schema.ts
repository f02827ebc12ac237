/** Schemas of the mall checkout and orders; the types live in mall-order.ts. */
import { Type } from 'typebox';
import { AlipayParams, WxPayParams } from './payment.schema';
import { pageFields } from './fields.schema';

const Id = Type.Integer({ minimum: 1 });
const RowId = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 });
const optionalRef = Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 2 ** 31 - 1 }), Type.Literal('')]));

/** What a checkout prices: the lines (JSON text), the address, the coupons, a bargain launch bought. */
export const pricingFields = {
  goods: Type.String({ maxLength: 20000 }),
  address_id: optionalRef,
  cart_id: Type.Optional(Type.String({ maxLength: 4000 })),
  coupon_id: Type.Optional(Type.Array(RowId, { maxItems: 100 })),
  bargain_launch_id: optionalRef,
};
export const OrderInfoBody = Type.Object(pricingFields);
/** The order as priced, with the remarks per shop and the total the member agreed to. */
export const OrderBuyBody = Type.Object({
  ...pricingFields, distribution_type: Type.Optional(Type.Integer({ minimum: 0, maximum: 0 })), remark: Type.Optional(Type.String({ maxLength: 20000 })),
  total_amount: Type.Optional(Type.String({ pattern: '^\\d{1,9}(\\.\\d{1,2})?$' })),
});
export const OrderCouponBody = Type.Object({
  shop_id: RowId,
  // The lines as a list or as its JSON text; the server checks them line by line.
  goods: Type.Unknown(),
});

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

export const PaywayQuery = Type.Object({ from: PayFrom, order_id: RowId });
export const PayResultQuery = Type.Object({ id: RowId, from: PayFrom });

const tab = Type.Union([Type.Literal('all'), Type.Literal('pay'), Type.Literal('deliver'), Type.Literal('delivery'), Type.Literal('finish'), Type.Literal('close')]);
export const OrderListQuery = Type.Object({ ...pageFields, type: Type.Optional(tab) });
export const OrderIdQuery = Type.Object({ id: RowId });
export const OrderIdBody = OrderIdQuery;

/** The delivery address of a priced checkout; id 0 and empty texts when the member has none. */
export const OrderAddress = Type.Object({
  id: Type.Integer(),
  contact: Type.String(),
  telephone: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  address: Type.String(),
});

const yuan = () => Type.String();

/** One goods line of a priced block or an order. Money in yuan text. */
export const OrderGoodsLine = Type.Object({
  goods_id: Type.Integer(),
  item_id: Type.Integer(),
  goods_name: Type.String(),
  image: Type.String(),
  spec_value_str: Type.String(),
  /** The ordinary unit price; with `is_member`, `member_amount` is the unit price charged. */
  goods_price: yuan(),
  goods_num: Type.Integer(),
  /** What the line costs as charged. */
  total_price: yuan(),
  is_member: Type.Optional(Type.Integer()),
  member_amount: Type.Optional(yuan()),
  /** Group buys: pieces and the group price. */
  count: Type.Optional(Type.Integer()),
  team_price: Type.Optional(yuan()),
});

export const OrderShopBlock = Type.Object({
  shop_id: Type.Integer(),
  shop_name: Type.String(),
  goods: Type.Array(OrderGoodsLine),
  /** The goods at their ordinary prices. */
  goods_amount: yuan(),
  discount_amount: yuan(),
  /** What member prices take off the goods ("会员抵扣"). */
  member_amount: yuan(),
  /** The claimed coupon applied, 0 for none. */
  coupon_id: Type.Integer(),
  distribution_type_text: Type.String(),
  shipping_price: yuan(),
  total_num: Type.Integer(),
  total_amount: yuan(),
});

const totals = {
  /** 0: shop coupons may be chosen. */
  order_type: Type.Integer(),
  goods_amount: yuan(),
  discount_amount: yuan(),
  member_amount: yuan(),
  shipping_price: yuan(),
  total_amount: yuan(),
};

/** A checkout priced: the address, a block per shop, the totals. */
export const OrderInfoData = Type.Object({ address: OrderAddress, shop: Type.Array(OrderShopBlock), ...totals });
/** A group-buy purchase priced: one shop's block. */
export const TeamInfoData = Type.Object({ address: OrderAddress, shop: OrderShopBlock, ...totals });
