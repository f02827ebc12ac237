import { yuan, type Fen } from '../money';
import { shippingFor } from '../mall-order/pricing';

export interface ShippingRule {
  shipping_fee: Fen;
  /** Goods amount from which delivery is free; 0: never free. */
  free_shipping_from: Fen;
}

/**
 * What delivery costs from a shop, in the words the goods page and the cart show. With the
 * goods amount chosen so far (the cart), it says how much more makes delivery free.
 */
export function shippingTips(rule: ShippingRule, goodsAmount: Fen | null = null): string {
  if (rule.shipping_fee <= 0) return '包邮';
  const fee = `运费¥${yuan(rule.shipping_fee)}`;
  if (rule.free_shipping_from <= 0) return fee;
  if (goodsAmount === null || goodsAmount <= 0) return `${fee}，满¥${yuan(rule.free_shipping_from)}包邮`;
  if (shippingFor(rule, goodsAmount) === 0) return `已满¥${yuan(rule.free_shipping_from)}，包邮`;
  return `${fee}，再买¥${yuan(rule.free_shipping_from - goodsAmount)}包邮`;
}
