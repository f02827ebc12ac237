import type { ApiResponse } from '@contract/envelope';
import type { MenuGoods } from '@contract/takeout';
import { addShopCart, changeGoodsCount, deleteGoods } from '@/api/takeout';
import { stepperItem } from './menuStock';

/** The cart call a stepper change on a goods needs. */
export type StepperCall =
  | { op: 'delete'; cart_ids: number[] }
  | { op: 'add'; item_id: number; num: number }
  | { op: 'change'; cart_id: number; num: number };

/**
 * What to send when the stepper of `goods` reports `want` pieces. The stepper shows the
 * goods' pieces over all its cart lines and changes its latest line (`cart_id`) by the
 * difference, so a goods on two lines (other add-ons) keeps the other line whole. The
 * host's own echo of the quantity it already shows sends nothing.
 */
export function stepperCall(goods: Pick<MenuGoods, 'cart_id' | 'cart_goods_num' | 'cart_line_num' | 'goods_item'>, want: number): StepperCall | null {
  const shown = Number(goods.cart_goods_num) || 0;
  const cartId = Number(goods.cart_id) || 0;
  if (want === shown) return null;
  if (!cartId) {
    const item = stepperItem(goods);
    return want > 0 && item ? { op: 'add', item_id: item.id, num: want } : null;
  }
  const line = Number(goods.cart_line_num ?? shown) || shown;
  const target = line + (want - shown);
  return target <= 0 ? { op: 'delete', cart_ids: [cartId] } : { op: 'change', cart_id: cartId, num: target };
}

/** What the queue needs of the menu it serves. */
export interface StepperHost {
  /** The goods as the menu holds it now (its cart figures change with every reload). */
  current: (id: number) => MenuGoods | undefined;
  shopId: () => number | undefined;
  /** Cart and menu read again. */
  reload: () => Promise<unknown>;
  /** The server did not take a change, or did not answer: the steppers show its quantities again. */
  refused: () => void;
}

/**
 * The menu steppers' changes. One goods' changes go out one after another, each judged
 * against the cart the previous one left, so quick taps never add twice; a later tap
 * replaces a wanted quantity not yet sent.
 */
export function stepperQueue(host: StepperHost): (goods: MenuGoods, want: number) => Promise<void> {
  const wanted = new Map<number, number>();
  const busy = new Set<number>();

  return async function change(goods, want) {
    wanted.set(goods.id, want);
    if (busy.has(goods.id)) return;
    busy.add(goods.id);
    try {
      while (wanted.has(goods.id)) {
        const next = wanted.get(goods.id) ?? 0;
        wanted.delete(goods.id);
        const call = stepperCall(host.current(goods.id) ?? goods, next);
        if (!call) continue;
        const shopId = host.shopId();
        try {
          let res: ApiResponse<unknown> | null = null;
          if (call.op === 'delete') res = await deleteGoods(call.cart_ids);
          else if (call.op === 'change') res = await changeGoodsCount(call.cart_id, call.num);
          else if (shopId) res = await addShopCart({ shop_id: shopId, item_id: call.item_id, num: call.num, material_ids: [] });
          // Refused: the quantity the stepper shows is not the server's.
          if (res && res.code !== 1) host.refused();
        } catch {
          // No answer (the request layer said so): show the server's cart again, so the
          // goods card and the cart bar never disagree.
          wanted.delete(goods.id);
          host.refused();
          await host.reload();
          return;
        }
        await host.reload();
      }
    } finally {
      busy.delete(goods.id);
    }
  };
}
