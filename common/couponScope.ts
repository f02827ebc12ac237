/**
 * Where a coupon may be used: a shop's coupon in that shop only, the platform's own
 * (no shop) in every shop. The checkout decides by `couponFits`, and every screen words
 * the scope by `couponScopeText`, so a coupon never reads as usable where it is not.
 */

/** The coupon's shop (`null` or 0 for the platform's own) against the block's shop. */
export function couponFits(couponShopId: number | null, shopId: number): boolean {
  return !couponShopId || couponShopId === shopId;
}

export const ALL_SHOPS_TEXT = '全场通用';

/** "全场通用" for the platform's coupons, "限<shop>使用" for a shop's. */
export function couponScopeText(c: { shop_id: number | null; shop_name: string | null }): string {
  if (!c.shop_id) return ALL_SHOPS_TEXT;
  return c.shop_name ? `限${c.shop_name}使用` : '仅限指定店铺使用';
}
