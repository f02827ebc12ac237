/**
 * Choosing a goods' specification values (and, for takeout, add-ons) among its SKU
 * items. Generic over the goods record, so that the takeout popup, the takeout goods
 * page and a mall specification popup each hold one `SpecSelection` of their own goods.
 */
import type { MaterialGroup, MaterialRecord, MenuGoods, SpecGroup } from '@contract/takeout';

/** One SKU: the values it stands for, one per group in group order, joined by ",". */
export interface SkuItem {
  id: number;
  spec_value_ids: string;
  spec_value_str?: string;
  price: string | number;
}

/** What a goods record must carry to be chosen from. */
export interface SpecGoods {
  goods_spec_list?: SpecGroup[];
  goods_item?: SkuItem[];
  /** Add-on groups; mall goods have none. */
  goods_material?: MaterialGroup[];
}

export type ItemOf<G extends SpecGoods> = NonNullable<G['goods_item']>[number];

/** The chosen item, with the chosen add-on records. */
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

export function createSelection<G extends SpecGoods = MenuGoods>(): SpecSelection<G> {
  return { detail: null, specList: [], material: [], checkedGoods: checked<ItemOf<G>>({}, []), goods_num: 1 };
}

/** A plain copy, so that marks never reach the record the menu holds. */
function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Default selection: the first value of every group, no add-on, the goods' first item. */
export function getSpecDataInit<G extends SpecGoods>(goods: G, sel: SpecSelection<G>): void {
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
  sel.checkedGoods = checked<ItemOf<G>>(first ? copyOf(first) : {}, []);
}

/** Chooses one value of one group; the value already chosen stays chosen. */
export function choseSpecItemFun<G extends SpecGoods>(sel: SpecSelection<G>, specId: number, valueId: number): void {
  const group = sel.specList.find((g) => g.id === specId);
  if (group?.spec_value.some((v) => v.id === valueId)) {
    for (const v of group.spec_value) v.checked = v.id === valueId ? 1 : 0;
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
 * Finds the item that the chosen values name and collects the chosen add-ons. A
 * combination without an item changes nothing, add-ons included.
 */
export function changeSpecWatch<G extends SpecGoods>(sel: SpecSelection<G>): void {
  const key = sel.specList
    .flatMap((g) => g.spec_value.filter((v) => v.checked).map((v) => v.id))
    .join(',');
  const chosen = sel.material.flatMap((g) => g.material.filter((m) => m.checked));
  const item = sel.detail?.goods_item?.find((i) => String(i.spec_value_ids) === key);
  if (item) sel.checkedGoods = checked<ItemOf<G>>(copyOf(item), chosen.map((m) => ({ ...m })));
}

/** Yuan text or number to fen, so that sums of prices do not drift. */
function fen(price: string | number | undefined): number {
  const n = Number(price);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** The chosen item's price plus every chosen add-on's, as money text; not multiplied by the quantity. */
export function unitPrice<G extends SpecGoods>(sel: SpecSelection<G>): string {
  const total = fen(sel.checkedGoods.price) + sel.checkedGoods.material.reduce((sum, m) => sum + fen(m.price), 0);
  return (total / 100).toFixed(2);
}

/** The chosen combination followed by " ," and the name of each chosen add-on. */
export function description<G extends SpecGoods>(sel: SpecSelection<G>): string {
  return (sel.checkedGoods.spec_value_str ?? '') + sel.checkedGoods.material.map((m) => ` ,${m.name}`).join('');
}

/** An add-on chip: its name, and its price unless it is free. */
export function materialLabel(m: Pick<MaterialRecord, 'name' | 'price'>): string {
  return fen(m.price) === 0 ? m.name : `${m.name} ¥${m.price}`;
}

/** The ids that `addShopCart` sends for the chosen add-ons, in order. */
export function materialIds<G extends SpecGoods>(sel: SpecSelection<G>): number[] {
  return sel.checkedGoods.material.map((m) => m.id);
}
