import type { GoodsItem, MenuCategory, MenuGoods } from '@contract/takeout';

/** Stock the server knows: a goods is sold out when none of its items is left. */
export function isSoldOut(goods: Pick<MenuGoods, 'goods_item'>): boolean {
  return !goods.goods_item?.some((i) => Number(i.stock) > 0);
}

/** The item the stepper adds: the first one in stock (the first one when none is). */
export function stepperItem(goods: Pick<MenuGoods, 'goods_item'>): GoodsItem | undefined {
  return goods.goods_item?.find((i) => Number(i.stock) > 0) ?? goods.goods_item?.[0];
}

/** A store's stock as the stream reports it: item id to pieces left. */
export type StockLevels = Record<string, number>;

/**
 * The menu with new stock levels laid in; goods and categories that did not move keep
 * their objects, so that only what changed is drawn again. Null when nothing moved.
 */
export function withStock(menu: MenuCategory[], levels: StockLevels): MenuCategory[] | null {
  let changed = false;
  const next = menu.map((c) => {
    let moved = false;
    const goods = c.goods.map((g) => {
      if (!g.goods_item.some((i) => levels[i.id] !== undefined && levels[i.id] !== Number(i.stock))) return g;
      moved = true;
      return { ...g, goods_item: g.goods_item.map((i) => (levels[i.id] === undefined ? i : { ...i, stock: levels[i.id] ?? i.stock })) };
    });
    if (!moved) return c;
    changed = true;
    return { ...c, goods };
  });
  return changed ? next : null;
}
