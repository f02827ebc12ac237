/**
 * Choosing one item of a mall goods: one value per specification group names one entry
 * of `goods_item` by its `spec_value_ids`. The takeout popup's selection also carries
 * add-ons and a cart; this one only names items, which the hosts then act on.
 */
import type { GoodsItemRecord, SpecGroupRecord } from '@contract/goods';

export interface SpecGoods {
  goods_spec?: SpecGroupRecord[];
  goods_item?: GoodsItemRecord[];
}

const idsOf = (item: Pick<GoodsItemRecord, 'spec_value_ids'>) => String(item.spec_value_ids ?? '').split(',').filter(Boolean).map(Number);

/**
 * The groups with the values of the goods' first item marked, and that item. A value the
 * first item does not name falls back to its group's first value.
 */
export function initialChoice(goods: SpecGoods, keepId?: number): { groups: SpecGroupRecord[]; item: GoodsItemRecord | null } {
  const item = goods.goods_item?.find((i) => i.id === keepId) ?? goods.goods_item?.[0] ?? null;
  const chosen = new Set(item ? idsOf(item) : []);
  const groups = (goods.goods_spec ?? []).map((g) => {
    const hit = g.spec_value.some((v) => chosen.has(v.id));
    return { ...g, spec_value: g.spec_value.map((v, i) => ({ ...v, checked: hit ? chosen.has(v.id) : i === 0 })) };
  });
  return { groups, item };
}

/** Chooses `valueId` in its group, clearing the group's other values; other groups stay. */
export function chooseValue(groups: SpecGroupRecord[], groupId: number, valueId: number): SpecGroupRecord[] {
  return groups.map((g) => (g.id === groupId && g.spec_value.some((v) => v.id === valueId)
    ? { ...g, spec_value: g.spec_value.map((v) => ({ ...v, checked: v.id === valueId })) }
    : g));
}

/** The item the chosen values name, or null when no item has that combination. */
export function itemFor(goods: SpecGoods, groups: SpecGroupRecord[]): GoodsItemRecord | null {
  const key = groups.map((g) => g.spec_value.find((v) => v.checked)?.id).filter((id) => id !== undefined).join(',');
  return goods.goods_item?.find((i) => idsOf(i).join(',') === key) ?? null;
}

/** The price the sheet shows: the group price in group mode, else the item's price. */
export function shownPrice(item: GoodsItemRecord | null, group: boolean): string {
  if (!item) return '';
  return group ? item.team_price || item.price : item.price;
}

/** The member price is shown only outside group and seckill mode, and only when the item has one. */
export function memberPrice(item: GoodsItemRecord | null, group: boolean, seckill: boolean): string {
  return !item || group || seckill ? '' : item.member_price || '';
}

/** A quantity kept within 1 and the stock (1 when nothing is in stock, so the box stays usable). */
export function clampQuantity(num: number, stock: number | undefined): number {
  const max = Math.max(1, Math.floor(Number(stock) || 0));
  const n = Math.floor(Number(num) || 1);
  return Math.min(Math.max(n, 1), max);
}
