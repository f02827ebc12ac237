/**
 * Choosing a takeout goods' specification values and add-ons. Shared by the
 * specification popup and the goods page; each holds one `SpecSelection`.
 *
 * Only combinations that are sold and in stock can be reached: a value that, with the
 * values chosen in the other groups, names no item or only sold-out ones cannot be
 * chosen. Tapping the chosen value lets go of it, so that every sold combination stays
 * reachable however the items are spread. What is added is always what is shown.
 */
import type { GoodsItem, MaterialGroup, MaterialRecord, MenuGoods, SpecGroup } from '@contract/takeout';

/** The chosen item, with the chosen add-on records; no `id` while the choice names no item. */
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

/** What a value leads to with the other groups' choices. */
export type ValueState = 'available' | 'soldOut' | 'none';

/** Whether the selection can be added: a sold item in stock, a group left open, or a sold-out item. */
export type SelectionState = 'ready' | 'incomplete' | 'soldOut';

export const SOLD_OUT = '已售罄';
/** The separator of every spec text the customer reads. */
export const SPEC_SEPARATOR = ',';

export function createSelection(): SpecSelection {
  return { detail: null, specList: [], material: [], checkedGoods: { material: [] }, goods_num: 1 };
}

/** A plain copy, so that marks never reach the record the menu holds. */
function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

const inStock = (item: GoodsItem) => Number(item.stock) > 0;
const valueIdsOf = (item: GoodsItem): number[] => String(item.spec_value_ids ?? '').split(',').filter(Boolean).map(Number);

/** The chosen value id of every group, in group order; null where a group has none. */
function chosenIds(specList: SpecGroup[]): Array<number | null> {
  return specList.map((g) => g.spec_value.find((v) => v.checked)?.id ?? null);
}

/** Items holding every given value; null entries leave their group open. */
function itemsWith(sel: SpecSelection, wanted: Array<number | null>): GoodsItem[] {
  const need = wanted.filter((id): id is number => id !== null);
  return (sel.detail?.goods_item ?? []).filter((item) => {
    const ids = valueIdsOf(item);
    return need.every((id) => ids.includes(id));
  });
}

/** Default selection: the values of the first item in stock (the first item when none is), no add-on. */
export function getSpecDataInit(goods: MenuGoods, sel: SpecSelection): void {
  const detail = copyOf(goods);
  sel.detail = detail;
  const items = detail.goods_item ?? [];
  const start = items.find(inStock) ?? items[0];
  const startIds = start ? valueIdsOf(start) : [];
  sel.specList = (detail.goods_spec_list ?? []).map((group) => {
    const pick = group.spec_value.find((v) => startIds.includes(v.id))?.id ?? group.spec_value[0]?.id;
    return { ...group, spec_value: group.spec_value.map((v) => ({ ...v, checked: v.id === pick ? 1 : 0 })) };
  });
  // A goods without add-on groups keeps the list it had (the goods page starts with none).
  if (detail.goods_material?.length) {
    sel.material = detail.goods_material.map((group) => ({
      ...group,
      material: group.material.map((m) => ({ ...m, checked: 0 })),
    }));
  }
  sel.checkedGoods = { material: [] };
  changeSpecWatch(sel);
}

/** What choosing `valueId` of group `specId` would lead to, with the other groups as chosen. */
export function valueState(sel: SpecSelection, specId: number, valueId: number): ValueState {
  const chosen = chosenIds(sel.specList);
  const wanted = sel.specList.map((g, i) => (g.id === specId ? valueId : chosen[i] ?? null));
  const items = itemsWith(sel, wanted);
  if (!items.length) return 'none';
  return items.some(inStock) ? 'available' : 'soldOut';
}

/**
 * Chooses one value of one group. A value that leads to no sold item in stock cannot be
 * chosen; tapping the chosen value lets go of it.
 */
export function choseSpecItemFun(sel: SpecSelection, specId: number, valueId: number): void {
  const group = sel.specList.find((g) => g.id === specId);
  const value = group?.spec_value.find((v) => v.id === valueId);
  if (group && value) {
    if (value.checked) value.checked = 0;
    else if (valueState(sel, specId, valueId) === 'available') {
      for (const v of group.spec_value) v.checked = v.id === valueId ? 1 : 0;
    }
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
 * Finds the item that the chosen values name and collects the chosen add-ons. While a
 * group is left open, or the values name no item, no item is chosen.
 */
export function changeSpecWatch(sel: SpecSelection): void {
  const ids = chosenIds(sel.specList);
  const chosen = sel.material.flatMap((g) => g.material.filter((m) => m.checked)).map((m) => ({ ...m }));
  const key = ids.join(',');
  const item = ids.includes(null) ? undefined : sel.detail?.goods_item?.find((i) => String(i.spec_value_ids) === key);
  sel.checkedGoods = item ? { ...copyOf(item), material: chosen } : { material: chosen };
}

export function selectionState(sel: SpecSelection): SelectionState {
  if (!sel.checkedGoods.id) return 'incomplete';
  return Number(sel.checkedGoods.stock) > 0 ? 'ready' : 'soldOut';
}

/** The groups still left open, by name. */
export function openGroups(sel: SpecSelection): string[] {
  return sel.specList.filter((g) => !g.spec_value.some((v) => v.checked)).map((g) => g.name);
}

/** Yuan text or number to fen, so that sums of prices do not drift. */
function fen(price: string | number | undefined): number {
  const n = Number(price);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/**
 * The chosen item's price plus every chosen add-on's, as money text; not multiplied by
 * the quantity. Without an item, the goods' own price stands for it.
 */
export function unitPrice(sel: SpecSelection): string {
  const base = sel.checkedGoods.id ? sel.checkedGoods.price : sel.detail?.price;
  const total = fen(base) + sel.checkedGoods.material.reduce((sum, m) => sum + fen(m.price), 0);
  return (total / 100).toFixed(2);
}

/** A combination text and add-on names as one list with one separator ("大杯,冰,珍珠,奶盖"). */
export function specText(spec: string | undefined, materials: ReadonlyArray<string> | string | undefined): string {
  const names = Array.isArray(materials) ? materials : String(materials ?? '').split(/\s*[,，]\s*/);
  return [...String(spec ?? '').split(/\s*[,，]\s*/), ...names]
    .map((part) => part.trim())
    .filter(Boolean)
    .join(SPEC_SEPARATOR);
}

/** The chosen combination and add-ons; while a group is open, which ones are left to choose. */
export function description(sel: SpecSelection): string {
  const open = openGroups(sel);
  if (open.length) return `请选择${open.join('、')}`;
  return specText(sel.checkedGoods.spec_value_str, sel.checkedGoods.material.map((m) => m.name));
}

/** An add-on chip: its name, and its price unless it is free. */
export function materialLabel(m: Pick<MaterialRecord, 'name' | 'price'>): string {
  return fen(m.price) === 0 ? m.name : `${m.name} ¥${m.price}`;
}

/** The ids that `addShopCart` sends for the chosen add-ons, in order. */
export function materialIds(sel: SpecSelection): number[] {
  return sel.checkedGoods.material.map((m) => m.id);
}

/** The customer's choices, to keep over a login and lay into a fresh selection of the same goods. */
export interface SpecChoices {
  value_ids: number[];
  material_ids: number[];
  num: number;
}

export function choicesOf(sel: SpecSelection): SpecChoices {
  return {
    value_ids: sel.specList.flatMap((g) => g.spec_value.filter((v) => v.checked).map((v) => v.id)),
    material_ids: sel.material.flatMap((g) => g.material.filter((m) => m.checked).map((m) => m.id)),
    num: sel.goods_num,
  };
}

/**
 * Lays kept choices into a selection made by `getSpecDataInit`, as if the customer tapped
 * them again: values that now lead to nothing, or add-ons gone, are left out.
 */
export function applyChoices(sel: SpecSelection, choices: SpecChoices): void {
  for (const g of sel.specList) {
    const want = g.spec_value.find((v) => choices.value_ids.includes(v.id));
    if (want && !want.checked) choseSpecItemFun(sel, g.id, want.id);
  }
  sel.material.forEach((g, gi) => g.material.forEach((m, mi) => {
    if (choices.material_ids.includes(m.id) && !m.checked) choseSpecItemMaterialFun(sel, gi, mi);
  }));
  sel.goods_num = Math.max(1, Math.floor(Number(choices.num)) || 1);
  changeSpecWatch(sel);
}
