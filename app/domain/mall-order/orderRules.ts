import { orderType } from '@/utils/constants';

export const ORDER_LIST_PAGE = '/bundle/pages/user_order/user_order';
export const ORDER_DETAIL_PAGE = '/bundle/pages/order_details/order_details';
export const LOGISTICS_PAGE = '/bundle/pages/goods_logistics/goods_logistics';
export const PAYMENT_PAGE = '/pages/payment/payment';
export const REVIEW_PAGE = '/bundle/pages/goods_reviews/goods_reviews';
export const REFUND_PAGE = '/bundle/pages/apply_refund/apply_refund';

/** The order list's tabs, in order; the page opens on the one its `type` names. */
export const ORDER_TABS = [
  { label: '全部', type: orderType.ALL },
  { label: '待付款', type: orderType.PAY },
  { label: '待发货', type: orderType.DELIVER },
  { label: '待收货', type: orderType.DELIVERY },
  { label: '已完成', type: orderType.FINISH },
  { label: '已关闭', type: orderType.CLOSE },
] as const;

export type OrderTabType = (typeof ORDER_TABS)[number]['type'];

/** The tab a `type` query opens: missing is "全部"; an unknown value opens none (-1). */
export function tabIndexOf(type: string | undefined): number {
  const wanted = type ?? orderType.ALL;
  return ORDER_TABS.findIndex((t) => t.type === wanted);
}

/** The dialog kinds shared by the list and the details page. */
export const DIALOG_KIND = { CANCEL: 0, DELETE: 1, CONFIRM: 2 } as const;
export type DialogKind = (typeof DIALOG_KIND)[keyof typeof DIALOG_KIND];

const STATUS_TEXT: Record<number, string> = { 0: '待支付', 1: '待发货', 2: '待收货', 3: '已完成', 4: '订单已关闭' };

export function getOrderStatus(status: number): string {
  return STATUS_TEXT[status] ?? '';
}

/** Seconds left to pay (with the fraction); zero or less means the order is due to close. */
export function getCancelTime(orderCancelTime: number, nowMs = Date.now()): number {
  return Number(orderCancelTime) - nowMs / 1000;
}

/** An order goods row in any of the shapes its callers hold: the first field present wins. */
export interface GoodsRowSource {
  id?: number;
  order_id?: number;
  item_id?: number;
  image_str?: string;
  image?: string;
  goods_name?: string;
  name?: string;
  spec_value?: string;
  spec_value_str?: string;
  price?: string | number;
  goods_price?: string | number;
  num?: number;
  goods_num?: number;
  count?: number;
  people_num?: number;
  is_member?: number | boolean;
  member_amount?: string | number;
  comment_btn?: number | boolean;
  refund_btn?: number | boolean;
}

/** The first value given: an empty text or a 0 counts as not given (a `num` of 0 falls to `goods_num`). */
const present = <T>(...values: Array<T | undefined | null>): T | undefined => values.find((v) => v !== undefined && v !== null && v !== '' && v !== 0) ?? undefined;

export interface GoodsRow {
  image: string;
  name: string;
  spec: string;
  price: string;
  num: number;
  /** "2人团", or empty. */
  teamTag: string;
  /** The member price to show, or null. */
  memberPrice: string | null;
  review: boolean;
  refund: boolean;
  /** Whether the row has a footer of entries. */
  footer: boolean;
}

export function goodsRow(g: GoodsRowSource, link: boolean): GoodsRow {
  const review = !!g.comment_btn;
  const refund = !!g.refund_btn;
  return {
    image: present(g.image_str, g.image) ?? '',
    name: present(g.goods_name, g.name) ?? '',
    spec: present(g.spec_value, g.spec_value_str) ?? '',
    price: String(present(g.price, g.goods_price) ?? ''),
    num: Number(present(g.num, g.goods_num, g.count) ?? 0),
    teamTag: g.people_num ? `${g.people_num}人团` : '',
    memberPrice: g.is_member ? String(g.member_amount ?? '') : null,
    review,
    refund,
    footer: (link && review) || refund,
  };
}

/** The details header by state; the count-down line shows only while time is left. */
export function detailHeader(status: number, cancelTime: number): { title: string; tips: string; countdown: boolean } {
  switch (status) {
    case 0: return { title: '等待买家付款', tips: '', countdown: cancelTime > 0 };
    case 1: return { title: '等待商家发货', tips: '您的商品正在打包中，请耐心等待…', countdown: false };
    case 2: return { title: '已发货', tips: '您的商品正在路中，请耐心等待…', countdown: false };
    case 3: return { title: '已完成', tips: '商品已签收，期待再次购买！', countdown: false };
    case 4: return { title: '订单已关闭', tips: '', countdown: false };
    default: return { title: '', tips: '', countdown: false };
  }
}

/** "优惠券" shows when the discount's value is not 0 (0 and "0.00" alike). */
export const showsDiscount = (v: string | number | undefined | null): boolean => Number(v ?? 0) !== 0;

/** "会员抵扣" shows when present and neither the number 0 nor empty text: the text "0.00" shows. */
export const showsMemberAmount = (v: string | number | undefined | null): boolean => v !== undefined && v !== null && v !== 0 && v !== '';

export interface OrderFlagSource {
  cancel_btn?: number;
  delivery_btn?: number;
  take_btn?: number;
  del_btn?: number;
  pay_btn?: number;
}

/** The action bar shows when any of the five flags is set. */
export const hasActions = (o: OrderFlagSource): boolean => !!(o.cancel_btn || o.delivery_btn || o.take_btn || o.del_btn || o.pay_btn);
