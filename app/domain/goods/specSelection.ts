/**
 * Choosing a takeout goods' specification values and add-ons. Shared by the
 * specification popup and the goods page; each holds one `SpecSelection`.
 */
import type { GoodsItem, MaterialGroup, MaterialRecord, MenuGoods, SpecGroup } from '@contract/takeout';

/** The chosen item, with the chosen add-on records. */
export interface CheckedGoods extends Partial<GoodsItem> {
  material: MaterialRecord[];
}

export interface SpecSelection {
  detail: MenuGoods | null;
  specList: SpecGroup[];
  material: MaterialGroup[];
  checkedGoods: CheckedGoods;
  goods_num: number;
}

export function createSelection(): SpecSelection {
  return { detail: null, specList: [], material: [], checkedGoods: { material: [] }, goods_num: 1 };
}

/** A plain copy, so that marks never reach the record the menu holds. */
function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Default selection: the first value of every group, no add-on, the goods' first item. */
export function getSpecDataInit(goods: MenuGoods, sel: SpecSelection): void {
  const detail = copyOf(goods);
  sel.detail = detail;
  sel.specList = (detail.goods_spec_list ?? []).map((group) => ({
    ...group,
    spec_value: group.spec_value.map((v, i) => ({ ...v, checked: i === 0 ? 1 : 0 })),
  }));
  if (detail.goods_material?.length) {
    sel.material = detail.goods_material.map((group) => ({
      ...group,
      material: group.material.map((m) => ({ ...m, checked: 0 })),
    }));
  }
  const first = detail.goods_item?.[0];
  sel.checkedGoods = { ...(first ? copyOf(first) : {}), material: [] };
}

/** Chooses one value of one group; the value already chosen stays chosen. */
export function choseSpecItemFun(sel: SpecSelection, specId: number, valueId: number): void {
  const group = sel.specList.find((g) => g.id === specId);
  if (group?.spec_value.some((v) => v.id === valueId)) {
    for (const v of group.spec_value) v.checked = v.id === valueId ? 1 : 0;
  }
  sel.specList = [...sel.specList];
}

/** Toggles one add-on; a single-choice group (`all_choice` 0) keeps one at most. */
export function choseSpecItemMaterialFun(sel: SpecSelection, groupIndex: number, materialIndex: number): void {
  const group = sel.material[groupIndex];
  const target = group?.material[materialIndex];
  if (group && target) {
    const mark = target.checked ? 0 : 1;
    if (Number(group.all_choice) === 0) for (const m of group.material) m.checked = 0;
    target.checked = mark;
  }
  sel.material = [...sel.material];
}

/**
 * Finds the item that the chosen values name and collects the chosen add-ons. A
 * combination without an item changes nothing, add-ons included.
 */
export function changeSpecWatch(sel: SpecSelection): void {
  const key = sel.specList
    .flatMap((g) => g.spec_value.filter((v) => v.checked).map((v) => v.id))
    .join(',');
  const chosen = sel.material.flatMap((g) => g.material.filter((m) => m.checked));
  const item = sel.detail?.goods_item?.find((i) => String(i.spec_value_ids) === key);
  if (item) sel.checkedGoods = { ...copyOf(item), material: chosen.map((m) => ({ ...m })) };
}

/** Yuan text or number to fen, so that sums of prices do not drift. */
function fen(price: string | number | undefined): number {
  const n = Number(price);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** The chosen item's price plus every chosen add-on's, as money text; not multiplied by the quantity. */
export function unitPrice(sel: SpecSelection): string {
  const total = fen(sel.checkedGoods.price) + sel.checkedGoods.material.reduce((sum, m) => sum + fen(m.price), 0);
  return (total / 100).toFixed(2);
}

/** The chosen combination followed by " ," and the name of each chosen add-on. */
export function description(sel: SpecSelection): string {
  return (sel.checkedGoods.spec_value_str ?? '') + sel.checkedGoods.material.map((m) => ` ,${m.name}`).join('');
}

/** An add-on chip: its name, and its price unless it is free. */
export function materialLabel(m: Pick<MaterialRecord, 'name' | 'price'>): string {
  return fen(m.price) === 0 ? m.name : `${m.name} ¥${m.price}`;
}

/** The ids that `addShopCart` sends for the chosen add-ons, in order. */
export function materialIds(sel: SpecSelection): number[] {
  return sel.checkedGoods.material.map((m) => m.id);
}
