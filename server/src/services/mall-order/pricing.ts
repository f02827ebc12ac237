import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { OrderAddress, OrderInfoData, OrderShopBlock, WantedLine } from '../../../../contract/mall-order';
import { Refusal } from '../refusal';
import { yuan, type Fen } from '../money';
import { runningSeckills, unitPriceAt } from '../catalogue/pricing';
import { couponDiscount, heldCoupons, ORDER_COUPON_MSG, unsuitReason, type HeldCoupon } from './coupons';
import { bargainPrice, BUY_MSG } from '../bargain/buying';
import { memberOff, paysMemberPrice } from '../growth/memberPrice';
import { REFUSAL } from '../../../../contract/refusals';

/** Most lines one checkout takes. */
export const MAX_LINES = 100;
export const DELIVERY_TEXT = '快递';

export const PRICING_MSG = {
  badGoods: '商品信息有误',
  gone: '商品不存在或已下架',
  noAddress: '请设置收货地址',
} as const;

export interface PricedLine {
  goodsId: number;
  itemId: number;
  goodsName: string;
  image: string;
  specValueStr: string;
  /** The unit price charged. */
  price: Fen;
  num: number;
  seckillGoodsId: number | null;
  /** What the member price took off each piece; 0 where none applied. */
  memberOff: Fen;
  /** The bargain launch the line buys. */
  bargainLaunchId?: number;
}

export interface PricedShop {
  shopId: number;
  shopName: string;
  lines: PricedLine[];
  /** The goods as charged, member prices applied. */
  goodsAmount: Fen;
  /** What member prices took off the goods. */
  memberAmount: Fen;
  shipping: Fen;
  coupon: HeldCoupon | null;
  discount: Fen;
  total: Fen;
}

export interface PricedSelection {
  /**
   * Null when the member has no matching address.
   */
  address: OrderAddress | null;
  shops: PricedShop[];
  total: Fen;
}

/**
 * NaN and fractions fail Number.isInteger, so results of Number() can be passed in unchecked.
 */
const positiveInt = (v: unknown, max: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= max;

/** The checkout's `goods` text as lines; the same item twice counts once with both quantities. */
export function parseWantedLines(text: string): WantedLine[] {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new Refusal(PRICING_MSG.badGoods);
  }
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > MAX_LINES) throw new Refusal(PRICING_MSG.badGoods);
  const byItem = new Map<number, WantedLine>();
  for (const entry of raw as unknown[]) {
    if (typeof entry !== 'object' || entry === null) throw new Refusal(PRICING_MSG.badGoods);
    const e = entry as Record<string, unknown>;
    // Numbers as numbers: "1" or "1e0" is no quantity, as anywhere else on the wire.
    const { item_id: item, num, goods_id: goods } = e;
    if (!positiveInt(item, 2 ** 31 - 1) || !positiveInt(num, 999) || !positiveInt(goods, 2 ** 31 - 1)) throw new Refusal(PRICING_MSG.badGoods);
    // A bargain line names its launch; "" or 0 name none.
    const launch = e.bargain_launch_id === undefined || e.bargain_launch_id === '' || e.bargain_launch_id === 0 ? null : e.bargain_launch_id;
    if (launch !== null && !positiveInt(launch, 2 ** 31 - 1)) throw new Refusal(PRICING_MSG.badGoods);
    const seen = byItem.get(item);
    if (seen && (launch !== null || seen.bargain_launch_id !== undefined)) throw new Refusal(BUY_MSG.alone);
    if (seen) seen.num += num;
    else byItem.set(item, { item_id: item, num, goods_id: goods, shop_id: Number(e.shop_id) || 0, ...(launch !== null ? { bargain_launch_id: launch } : {}) });
  }
  return [...byItem.values()];
}

/** The delivery fee of a shop block by the shop's rule. */
export function shippingFor(rule: { shipping_fee: number; free_shipping_from: number }, goodsAmount: Fen): Fen {
  // With a fee of 800 and a threshold of 9900, goods of 9899 pay 800 and goods of 9900 pay
  // nothing. A threshold of 0 turns free delivery off.
  return rule.free_shipping_from > 0 && goodsAmount >= rule.free_shipping_from ? 0 : rule.shipping_fee;
}

/** The member's mall address: the one asked for, else the default one. */
export async function mallAddress(db: Kysely<DB>, userId: number, addressId: number | null): Promise<OrderAddress | null> {
  let q = db.selectFrom('address').select(['id', 'contact', 'telephone', 'province', 'city', 'district', 'address'])
    .where('user_id', '=', userId).where('book', '=', 'mall');
  // Without an id the default address comes first, then the newest. An id that is not in this
  // member's mall book gives null rather than falling back to the default.
  q = addressId ? q.where('id', '=', addressId) : q.orderBy('is_default', 'desc').orderBy('id', 'desc');
  return (await q.executeTakeFirst()) ?? null;
}

export const EMPTY_ADDRESS: OrderAddress = { id: 0, contact: '', telephone: '', province: '', city: '', district: '', address: '' };

/**
 * Prices a selection on the server's own figures: lines grouped by the goods' real shop,
 * at the member price where the member's level has one and no seckill or bargain price
 * applies; each shop's delivery fee; and its chosen coupon, which must be the member's,
 * unused, valid now, fit the shop (`couponFits`), and be reached by the block's goods as charged.
 */
export async function priceSelection(
  db: Kysely<DB>, userId: number,
  req: { lines: readonly WantedLine[]; addressId: number | null; couponIds: readonly number[] },
  clock: { now: number; timeZone: string },
): Promise<PricedSelection> {
  const itemIds = req.lines.map((l) => l.item_id);
  const items = await db.selectFrom('goods_item as i').innerJoin('goods as g', 'g.id', 'i.goods_id').innerJoin('mall_shop as s', 's.id', 'g.shop_id')
    .select(['i.id', 'i.goods_id', 'i.price', 'i.member_price', 'i.stock', 'i.image', 'i.spec_value_str', 'g.name', 'g.image as goods_image', 'g.min_price', 'g.status',
      'g.shop_id', 's.name as shop_name', 's.status as shop_status', 's.shipping_fee', 's.free_shipping_from', 's.sort as shop_sort'])
    .where('i.id', 'in', itemIds).execute();
  const byId = new Map(items.map((i) => [i.id, i]));
  const shops = new Map<number, PricedShop & { rule: { shipping_fee: number; free_shipping_from: number } }>();
  const offers = await runningSeckills(db, [...new Set(items.map((i) => i.goods_id))], clock.now, clock.timeZone);
  const member = items.some((i) => i.member_price !== null) && (await paysMemberPrice(db, userId));
  if (req.lines.length > 1 && req.lines.some((l) => l.bargain_launch_id !== undefined)) throw new Refusal(BUY_MSG.alone);
  for (const want of req.lines) {
    const item = byId.get(want.item_id);
    if (!item || item.goods_id !== want.goods_id || item.status !== 1 || item.shop_status !== 1) throw new Refusal(PRICING_MSG.gone);
    if (want.num > item.stock) throw Refusal.refuse(REFUSAL.OUT_OF_STOCK);
    const launchId = want.bargain_launch_id;
    const offer = launchId === undefined ? offers.get(item.goods_id) ?? null : null;
    const unit = launchId === undefined
      ? unitPriceAt({ itemPrice: item.price, goodsMinPrice: item.min_price, offer }, clock.now, want.num)
      : { kind: 'bargain' as const, price: await bargainPrice(db, userId, launchId, want, clock.now) };
    // Seckill and bargain prices stand alone; the member price is off the ordinary price only.
    const off = unit.kind === 'normal' ? memberOff(unit.price, item.member_price, member) : 0;
    let shop = shops.get(item.shop_id);
    if (!shop) {
      shop = {
        shopId: item.shop_id, shopName: item.shop_name, lines: [], goodsAmount: 0, memberAmount: 0, shipping: 0, coupon: null, discount: 0, total: 0,
        rule: { shipping_fee: item.shipping_fee, free_shipping_from: item.free_shipping_from },
      };
      shops.set(item.shop_id, shop);
    }
    shop.lines.push({
      goodsId: item.goods_id, itemId: item.id, goodsName: item.name, image: item.image || item.goods_image, specValueStr: item.spec_value_str,
      price: unit.price - off, num: want.num, seckillGoodsId: unit.kind === 'seckill' && offer ? offer.seckillGoodsId : null, memberOff: off,
      ...(launchId !== undefined ? { bargainLaunchId: launchId } : {}),
    });
    shop.goodsAmount += (unit.price - off) * want.num;
    shop.memberAmount += off * want.num;
  }
  const couponIds = [...new Set(req.couponIds)];
  const coupons = await heldCoupons(db, userId, clock.now, { ids: couponIds });
  if (coupons.length !== couponIds.length) throw new Refusal(ORDER_COUPON_MSG.unusable);
  // A shop's coupon serves its shop's block; a coupon for every shop the first block it suits that has none yet.
  for (const c of [...coupons].sort((a, b) => Number(a.shop_id === null) - Number(b.shop_id === null))) {
    const blocks = c.shop_id === null ? [...shops.values()] : [shops.get(c.shop_id)].filter((b) => b !== undefined);
    const suits = blocks.filter((b) => unsuitReason(c, b.shopId, b.goodsAmount, clock.now) === null);
    const shop = suits.find((b) => !b.coupon);
    if (!shop) throw new Refusal(suits.length ? ORDER_COUPON_MSG.oneEach : ORDER_COUPON_MSG.unusable);
    shop.coupon = c;
    shop.discount = couponDiscount(c, shop.goodsAmount);
  }
  let total = 0;
  const list: PricedShop[] = [];
  for (const { rule, ...shop } of shops.values()) {
    shop.shipping = shippingFor(rule, shop.goodsAmount);
    shop.total = shop.goodsAmount - shop.discount + shop.shipping;
    total += shop.total;
    list.push(shop);
  }
  return { address: await mallAddress(db, userId, req.addressId), shops: list, total };
}

export function blockOf(s: PricedShop): OrderShopBlock {
  return {
    shop_id: s.shopId,
    shop_name: s.shopName,
    goods: s.lines.map((l) => ({
      goods_id: l.goodsId, item_id: l.itemId, goods_name: l.goodsName, image: l.image, spec_value_str: l.specValueStr,
      goods_price: yuan(l.price + l.memberOff), goods_num: l.num, total_price: yuan(l.price * l.num),
      ...(l.memberOff > 0 ? { is_member: 1, member_amount: yuan(l.price) } : {}),
    })),
    goods_amount: yuan(s.goodsAmount + s.memberAmount),
    discount_amount: yuan(s.discount),
    member_amount: yuan(s.memberAmount),
    coupon_id: s.coupon?.id ?? 0,
    distribution_type_text: DELIVERY_TEXT,
    shipping_price: yuan(s.shipping),
    total_num: s.lines.reduce((n, l) => n + l.num, 0),
    total_amount: yuan(s.total),
  };
}

export function pricingAnswer(p: PricedSelection): OrderInfoData {
  const sum = (f: (s: PricedShop) => Fen) => p.shops.reduce((n, s) => n + f(s), 0);
  return {
    address: p.address ?? EMPTY_ADDRESS,
    shop: p.shops.map(blockOf),
    order_type: 0,
    goods_amount: yuan(sum((s) => s.goodsAmount + s.memberAmount)),
    discount_amount: yuan(sum((s) => s.discount)),
    member_amount: yuan(sum((s) => s.memberAmount)),
    shipping_price: yuan(sum((s) => s.shipping)),
    total_amount: yuan(p.total),
  };
}
