/** Schemas of the takeout checkout, payment and order operations; the types live in takeout-order.ts. */
import { Type } from 'typebox';
import { AddressRecord } from './address.schema';
import { TRADE_NO_PATTERN, WxPayParams } from './payment.schema';

export const OrderId = Type.Integer({ minimum: 1 });

/** A checkout's own key of one submit, so that a lost answer can be asked after and a resend places one order. */
export const ClientKey = Type.String({ minLength: 8, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' });

export const OrderBuyBody = Type.Object({
  /** Empty: a preview; "submit": the order itself. */
  action: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('submit')])),
  address_id: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Literal(''), Type.Null()])),
  shop_id: Type.Integer({ minimum: 1 }),
  /** 1 pickup, 2 delivery */
  order_type: Type.Integer({ minimum: 1, maximum: 2 }),
  /** 1 eat in, 2 take away */
  dining_type: Type.Integer({ minimum: 1, maximum: 2, default: 1 }),
  mobile: Type.Optional(Type.String({ maxLength: 20, pattern: '^[0-9+\\- ]*$' })),
  user_remark: Type.Optional(Type.String({ maxLength: 200 })),
  /** true: as soon as possible; else the pickup time in seconds since the epoch (the server explains a bad one). */
  appoint_time: Type.Optional(Type.Union([Type.Boolean(), Type.Number(), Type.String({ maxLength: 20 })])),
  client_key: Type.Optional(ClientKey),
});

const materialName = () => Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())]));

/** One goods line of a preview or an order, as the goods card reads it. */
export const GoodsLine = Type.Object({
  id: Type.Optional(Type.Integer()),
  goods_id: Type.Optional(Type.Integer()),
  item_id: Type.Optional(Type.Integer()),
  image: Type.String(),
  name: Type.Optional(Type.String()),
  goods_name: Type.Optional(Type.String()),
  /** Price shown for the line (yuan). */
  total_price: Type.Optional(Type.String()),
  goods_price: Type.Optional(Type.String()),
  spec_value_str: Type.Optional(Type.String()),
  /** The chosen add-ons: a text, or a list. */
  material_name: materialName(),
  goods_num: Type.Integer(),
  goods_snap: Type.Optional(Type.Object({ spec_value_str: Type.Optional(Type.String()), material_name: materialName() })),
});

export const OrderShop = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  address_detail: Type.String(),
  phone: Type.String(),
  /** "HH:MM" */
  business_start_time: Type.String(),
  business_end_time: Type.String(),
  delivery_type: Type.Array(Type.Integer()),
  /** 1 takes orders now; 0 closed; otherwise resting (paused, or outside its hours). */
  status: Type.Optional(Type.Integer()),
  /** 1 when, not taking orders now, it takes pickup orders for a time later today within its hours. */
  order_ahead: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
  /** Why it does not take orders now; empty while it does. */
  notice: Type.Optional(Type.String()),
  /** The brand's time zone: pickup times are its clock times. */
  time_zone: Type.Optional(Type.String()),
  /** The least minutes from now to a pickup time. */
  prepare_minutes: Type.Optional(Type.Integer()),
});

/** The `data` of a preview; `user_address` is an empty list when the member has none. */
export const OrderPreview = Type.Object({
  shop: OrderShop,
  user_address: Type.Union([AddressRecord, Type.Array(Type.Never(), { maxItems: 0 })]),
  goods: Type.Array(GoodsLine),
  goods_amount: Type.String(),
  delivery_amount: Type.String(),
  goods_num: Type.Integer(),
  total_amount: Type.String(),
  /** The server's clock, seconds since the epoch: pickup times count from it, not from the phone's. */
  server_time: Type.Optional(Type.Integer()),
});

/** The `data` of a placed order. */
export const OrderSubmitted = Type.Object({ order_id: OrderId, order_sn: Type.String() });

export const PrepayBody = Type.Object({
  /** "order": a takeout order; "recharge": a recharge order; "store": a share purchase. */
  from: Type.Union([Type.Literal('order'), Type.Literal('recharge'), Type.Literal('store')]),
  order_id: OrderId,
  pay_way: Type.Integer({ minimum: 1, maximum: 3 }),
});


/** `prepay` answers, by pay way: WeChat Pay carries its order in `data`; Alipay `order_string` and its web cashier. */
export const WxPrepayData = Type.Object({ pay_way: Type.Literal(1), trade_no: Type.String(), data: WxPayParams });
export const BalancePrepayData = Type.Object({ pay_way: Type.Literal(2), order_id: OrderId });
export const AlipayPrepayData = Type.Object({ pay_way: Type.Literal(3), trade_no: Type.String(), order_string: Type.String(), pay_url: Type.String() });
export const PrepayData = Type.Union([WxPrepayData, BalancePrepayData, AlipayPrepayData]);

/** A payment provider's signed notice. */
export const PayNotifyBody = Type.Object({
  trade_no: Type.String({ maxLength: 64 }),
  amount: Type.Integer({ minimum: 0 }),
  sign: Type.String({ maxLength: 128 }),
});
/** 'refund': the money arrived for something no longer payable and is kept to go back. */
export const PayNotifyData = Type.Object({ result: Type.Union([Type.Literal('paid'), Type.Literal('already'), Type.Literal('refund')]) });

export const OrderIdBody = Type.Object({ id: OrderId });

/** The payment sandbox page's answer (demo mode). */
export const SandboxAnswerBody = Type.Object({
  trade_no: Type.String({ pattern: TRADE_NO_PATTERN }),
  action: Type.Union([Type.Literal('pay'), Type.Literal('cancel')]),
});
export const SandboxAnswerData = Type.Object({ result: Type.Union([Type.Literal('success'), Type.Literal('fail')]) });

/** A preview answers the priced cart, a submit the placed order (stock taken). */
export const OrderBuyData = Type.Union([OrderSubmitted, OrderPreview]);
export const OrderByKeyQuery = Type.Object({ client_key: ClientKey });

export const OrderListQuery = Type.Object({
  type: Type.Union([Type.Literal('current'), Type.Literal('history')], { default: 'current' }),
  page_no: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  page_size: Type.Integer({ minimum: 1, maximum: 50, default: 15 }),
});
export const OrderIdQuery = Type.Object({ id: OrderId });
/** Ordering again from an old order; the phone's position tells the distance to its store. */
export const OrderAgainBody = Type.Object({
  id: OrderId,
  latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
});
export const PaywayQuery = Type.Object({ from: Type.Literal('order', { default: 'order' }), order_id: OrderId });
