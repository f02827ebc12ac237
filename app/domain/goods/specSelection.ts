/**
 * Choosing a goods' specification values (and, for takeout, add-ons) among its SKU
 * items. Generic over the goods record, so that the takeout popup, the takeout goods
 * page and the mall options popup each hold one `SpecSelection` of their own goods.
 *
 * Only combinations that are sold and in stock can be reached: a value that, with the
 * values chosen in the other groups, names no item or only sold-out ones cannot be
 * chosen. Tapping the chosen value lets go of it, so that every sold combination stays
 * reachable however the items are spread. What is added is always what is shown.
 */
import type { MaterialGroup, MaterialRecord, MenuGoods, SpecGroup } from '@contract/takeout';

/** One SKU: the values it stands for, one per group in group order, joined by ",". */
export interface SkuItem {
  id: number;
  spec_value_ids: string;
  spec_value_str?: string;
  price: string | number;
  stock?: string | number;
}

/** What a goods record must carry to be chosen from. */
export interface SpecGoods {
  price?: string | number;
  goods_spec_list?: SpecGroup[];
  goods_item?: SkuItem[];
  /** Add-on groups; mall goods have none. */
  goods_material?: MaterialGroup[];
}

export type ItemOf<G extends SpecGoods> = NonNullable<G['goods_item']>[number];

/** The chosen item, with the chosen add-on records; no `id` while the choice names no item. */
export type CheckedGoods<I extends SkuItem = ItemOf<MenuGoods>> = Partial<I> & { material: MaterialRecord[] };

export interface SpecSelection<G extends SpecGoods = MenuGoods> {
  detail: G | null;
  specList: SpecGroup[];
  material: MaterialGroup[];
  checkedGoods: CheckedGoods<ItemOf<G>>;
  goods_num: number;
}

function checked<I extends SkuItem>(item: Partial<I>, material: MaterialRecord[]): CheckedGoods<I> {
  return Object.assign({}, item, { material });
}

/** What a value leads to with the other groups' choices. */
export type ValueState = 'available' | 'soldOut' | 'none';

/** Whether the selection can be added: a sold item in stock, a group left open, or a sold-out item. */
export type SelectionState = 'ready' | 'incomplete' | 'soldOut';

export const SOLD_OUT = '已售罄';
/** The separator of every spec text the customer reads. */
export const SPEC_SEPARATOR = ',';

export function createSelection<G extends SpecGoods = MenuGoods>(): SpecSelection<G> {
  return { detail: null, specList: [], material: [], checkedGoods: checked<ItemOf<G>>({}, []), goods_num: 1 };
}

/** A plain copy, so that marks never reach the record the menu holds. */
function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

const inStock = (item: SkuItem) => Number(item.stock) > 0;
const valueIdsOf = (item: SkuItem): number[] => String(item.spec_value_ids ?? '').split(',').filter(Boolean).map(Number);

/** The chosen value id of every group, in group order; null where a group has none. */
function chosenIds(specList: SpecGroup[]): Array<number | null> {
  return specList.map((g) => g.spec_value.find((v) => v.checked)?.id ?? null);
}

/** Items holding every given value; null entries leave their group open. */
function itemsWith<G extends SpecGoods>(sel: SpecSelection<G>, wanted: Array<number | null>): SkuItem[] {
  const need = wanted.filter((id): id is number => id !== null);
  return (sel.detail?.goods_item ?? []).filter((item) => {
    const ids = valueIdsOf(item);
    return need.every((id) => ids.includes(id));
  });
}

/** Default selection: the values of the first item in stock (the first item when none is), no add-on. */
export function getSpecDataInit<G extends SpecGoods>(goods: G, sel: SpecSelection<G>): void {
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
  sel.checkedGoods = checked<ItemOf<G>>({}, []);
  changeSpecWatch(sel);
}

/** What choosing `valueId` of group `specId` would lead to, with the other groups as chosen. */
export function valueState<G extends SpecGoods>(sel: SpecSelection<G>, specId: number, valueId: number): ValueState {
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
export function choseSpecItemFun<G extends SpecGoods>(sel: SpecSelection<G>, specId: number, valueId: number): void {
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
export function choseSpecItemMaterialFun<G extends SpecGoods>(sel: SpecSelection<G>, groupIndex: number, materialIndex: number): void {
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
export function changeSpecWatch<G extends SpecGoods>(sel: SpecSelection<G>): void {
  const ids = chosenIds(sel.specList);
  const chosen = sel.material.flatMap((g) => g.material.filter((m) => m.checked)).map((m) => ({ ...m }));
  const key = ids.join(',');
  const item = ids.includes(null) ? undefined : sel.detail?.goods_item?.find((i) => String(i.spec_value_ids) === key);
  sel.checkedGoods = checked<ItemOf<G>>(item ? copyOf(item as ItemOf<G>) : {}, chosen);
}

export function selectionState<G extends SpecGoods>(sel: SpecSelection<G>): SelectionState {
  if (!sel.checkedGoods.id) return 'incomplete';
  return Number(sel.checkedGoods.stock) > 0 ? 'ready' : 'soldOut';
}

/** The groups still left open, by name. */
export function openGroups<G extends SpecGoods>(sel: SpecSelection<G>): string[] {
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
export function unitPrice<G extends SpecGoods>(sel: SpecSelection<G>): string {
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
export function description<G extends SpecGoods>(sel: SpecSelection<G>): string {
  const open = openGroups(sel);
  if (open.length) return `请选择${open.join('、')}`;
  return specText(sel.checkedGoods.spec_value_str, sel.checkedGoods.material.map((m) => m.name));
}

/** An add-on chip: its name, and its price unless it is free. */
export function materialLabel(m: Pick<MaterialRecord, 'name' | 'price'>): string {
  return fen(m.price) === 0 ? m.name : `${m.name} ¥${m.price}`;
}

/** The ids that `addShopCart` sends for the chosen add-ons, in order. */
export function materialIds<G extends SpecGoods>(sel: SpecSelection<G>): number[] {
  return sel.checkedGoods.material.map((m) => m.id);
}

/** The customer's choices, to keep over a login and lay into a fresh selection of the same goods. */
export interface SpecChoices {
  value_ids: number[];
  material_ids: number[];
  num: number;
}

export function choicesOf<G extends SpecGoods>(sel: SpecSelection<G>): SpecChoices {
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
export function applyChoices<G extends SpecGoods>(sel: SpecSelection<G>, choices: SpecChoices): void {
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
