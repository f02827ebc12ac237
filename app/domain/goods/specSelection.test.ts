/*
 * Drives the spec selection by taps and checks what is marked, which item is named, and the price
 * and text shown. Most cases go through `run`, which initialises a selection from the fixture and
 * then replays steps, recomputing the chosen item after each one. The fixture has a sold
 * combination, a sold-out one and one that does not exist, so the outcomes of a tap can be told
 * apart. A second suite repeats the path with a goods record that has extra item fields and no
 * add-ons.
 */
import { describe, expect, it } from 'vitest';
import type { MenuGoods } from '@contract/takeout';
import {
  changeSpecWatch,
  choseSpecItemFun,
  choseSpecItemMaterialFun,
  createSelection,
  description,
  getSpecDataInit,
  materialIds,
  materialLabel,
  selectionState,
  specText,
  unitPrice,
  valueState,
  type SpecSelection,
} from './specSelection';

/** Sizes S (11) and L (12), temperatures hot (21) and iced (22); no L-iced item, S-iced sold out. */
function goods(): MenuGoods {
  // The ids in `spec_value_ids` must follow the group order: the chosen item is found by comparing
  // this whole text with the chosen ids joined by ",", so "21,11" would not match size 11 with
  // temperature 21.
  return {
    id: 1, name: '奶茶', image: '', remark: '', price: '10.00', cart_goods_num: 0, cart_id: 0, cart_line_num: 0,
    goods_spec_list: [
      { id: 1, name: '杯型', spec_value: [{ id: 11, value: 'S' }, { id: 12, value: 'L' }] },
      { id: 2, name: '温度', spec_value: [{ id: 21, value: '热' }, { id: 22, value: '冰' }] },
    ],
    goods_item: [
      { id: 101, spec_value_ids: '11,21', spec_value_str: 'S,热', price: '10.00', stock: 5 },
      { id: 102, spec_value_ids: '11,22', spec_value_str: 'S,冰', price: '10.50', stock: 0 },
      { id: 103, spec_value_ids: '12,21', spec_value_str: 'L,热', price: '13.00', stock: 9 },
    ],
    goods_material: [
      { id: 7, name: '甜度', all_choice: 0, material: [{ id: 71, name: '标准糖', price: '0.00' }, { id: 72, name: '半糖', price: '0.00' }] },
      { id: 8, name: '加料', all_choice: 1, material: [{ id: 81, name: '珍珠', price: '1.00' }, { id: 82, name: '奶盖', price: '3.50' }] },
    ],
  };
}

/**
 * The numbers differ by kind: a spec step gives a group id and a value id, a material step gives
 * zero-based positions in the group list and in its add-ons.
 */
type Step = ['spec', number, number] | ['material', number, number];

function run(steps: Step[], source = goods()): SpecSelection {
  const sel = createSelection();
  getSpecDataInit(source, sel);
  for (const [kind, a, b] of steps) {
    if (kind === 'spec') choseSpecItemFun(sel, a, b);
    else choseSpecItemMaterialFun(sel, a, b);
    // Choosing only moves the marks; without this call `checkedGoods` would still hold the item
    // and add-ons from before the step.
    changeSpecWatch(sel);
  }
  return sel;
}

/**
 * One inner list per group, so an open group shows as an empty list in its own place.
 */
const checkedValues = (sel: SpecSelection) => sel.specList.map((g) => g.spec_value.filter((v) => v.checked).map((v) => v.id));
const checkedMaterials = (sel: SpecSelection) => sel.material.map((g) => g.material.filter((m) => m.checked).map((m) => m.id));

describe('spec selection', () => {
  it('starts at the first item in stock, no add-on', () => {
    const source = goods();
    const sel = run([], source);
    expect(checkedValues(sel)).toEqual([[11], [21]]);
    expect(checkedMaterials(sel)).toEqual([[], []]);
    expect(sel.checkedGoods).toMatchObject({ id: 101, material: [] });
    expect(sel.goods_num).toBe(1);
    // The record the menu holds gets no marks.
    expect(source.goods_spec_list[0].spec_value[0]).not.toHaveProperty('checked');
  });

  // With 101 emptied, the search also passes 102, whose stock is 0 already, and stops at 103. With
  // all three emptied it falls back to the first item, which is named but reads as sold out.
  it.each<[string, (g: MenuGoods) => void, number[][], number, ReturnType<typeof selectionState>]>([
    ['the first item when its values are not the first', (g) => g.goods_item.reverse(), [[12], [21]], 103, 'ready'],
    ['the first item in stock when the first is sold out', (g) => (g.goods_item[0].stock = 0), [[12], [21]], 103, 'ready'],
    ['the first item, sold out, when nothing is in stock', (g) => g.goods_item.forEach((i) => (i.stock = 0)), [[11], [21]], 101, 'soldOut'],
  ])('starts at %s', (_name, change, values, itemId, state) => {
    const source = goods();
    // The change has to come before `run`, since initialising copies the record and later edits to
    // `source` would not reach the selection.
    change(source);
    const sel = run([], source);
    expect(checkedValues(sel)).toEqual(values);
    expect(sel.checkedGoods.id).toBe(itemId);
    expect(selectionState(sel)).toBe(state);
  });

  it('keeps the add-on list of a goods without add-on groups as it was', () => {
    const sel = run([]);
    // An empty group list skips the assignment of `sel.material`, so the two groups from the first
    // initialisation stay.
    getSpecDataInit({ ...goods(), goods_material: [] }, sel);
    expect(sel.material).toHaveLength(2);
  });

  // A value is judged with the choices of the other groups, not of its own. With L chosen, iced
  // asks for 12 and 22, which no item holds, so it is "none"; with the size open it asks for 22
  // alone, finds only 102 with stock 0, and is "soldOut".
  it.each<[string, Step[], Array<[number, number, ReturnType<typeof valueState>]>]>([
    ['S and hot chosen', [], [[1, 11, 'available'], [1, 12, 'available'], [2, 21, 'available'], [2, 22, 'soldOut']]],
    ['L and hot chosen', [['spec', 1, 12]], [[1, 11, 'available'], [2, 21, 'available'], [2, 22, 'none']]],
    ['size left open', [['spec', 1, 11]], [[1, 11, 'available'], [1, 12, 'available'], [2, 22, 'soldOut']]],
  ])('marks values by what they lead to: %s', (_name, steps, expected) => {
    const sel = run(steps);
    for (const [group, value, state] of expected) expect(valueState(sel, group, value), `${group}:${value}`).toBe(state);
  });

  // Letting go of S leaves the ids as null and 21, so no item is named and the price falls back to
  // the goods' own 10.00. A refused tap leaves the marks alone, so the item and price stay as they
  // were.
  it.each<[string, Step[], number[][], number | undefined, string, ReturnType<typeof selectionState>]>([
    ['L gives the 12,21 item', [['spec', 1, 12]], [[12], [21]], 103, '13.00', 'ready'],
    ['iced with L names no item and cannot be chosen', [['spec', 1, 12], ['spec', 2, 22]], [[12], [21]], 103, '13.00', 'ready'],
    ['iced with S is sold out and cannot be chosen', [['spec', 2, 22]], [[11], [21]], 101, '10.00', 'ready'],
    ['tapping the chosen value lets go of it', [['spec', 1, 11]], [[], [21]], undefined, '10.00', 'incomplete'],
    ['a value let go of can be chosen again', [['spec', 1, 11], ['spec', 1, 12]], [[12], [21]], 103, '13.00', 'ready'],
    ['an unknown value changes nothing', [['spec', 1, 99]], [[11], [21]], 101, '10.00', 'ready'],
  ])('%s', (_name, steps, values, itemId, price, state) => {
    const sel = run(steps);
    expect(checkedValues(sel)).toEqual(values);
    expect(sel.checkedGoods.id).toBe(itemId);
    expect(unitPrice(sel)).toBe(price);
    expect(selectionState(sel)).toBe(state);
  });

  it('reaches every sold combination, even when no two share a value', () => {
    const g = goods();
    g.goods_item = [
      { id: 101, spec_value_ids: '11,21', spec_value_str: 'S,热', price: '10.00', stock: 5 },
      { id: 104, spec_value_ids: '12,22', spec_value_str: 'L,冰', price: '14.00', stock: 5 },
    ];
    // From S and hot, neither L nor iced can be tapped directly, as 12,21 and 11,22 are not sold.
    // Letting go of S leaves iced to be judged alone, which finds 104, and then L completes 12,22.
    const sel = run([['spec', 1, 11], ['spec', 2, 22], ['spec', 1, 12]], g);
    expect(sel.checkedGoods.id).toBe(104);
    expect(description(sel)).toBe('L,冰');
  });

  it('says which groups are left open', () => {
    // Both taps hit values chosen by default, so each one lets go and both groups end up open.
    const sel = run([['spec', 1, 11], ['spec', 2, 21]]);
    expect(description(sel)).toBe('请选择杯型、温度');
    expect(materialIds(sel)).toEqual([]);
  });

  // The new mark is worked out before a single-choice group is cleared. That is why a second tap
  // on B ends with none instead of choosing B again.
  it.each<[string, Step[], number[][]]>([
    ['single choice: A then B leaves B', [['material', 0, 0], ['material', 0, 1]], [[72], []]],
    ['single choice: B twice leaves none', [['material', 0, 1], ['material', 0, 1]], [[], []]],
    ['multiple choice: A and B', [['material', 1, 0], ['material', 1, 1]], [[], [81, 82]]],
    ['multiple choice: A twice leaves none', [['material', 1, 0], ['material', 1, 0]], [[], []]],
  ])('%s', (_name, steps, chosen) => {
    expect(checkedMaterials(run(steps))).toEqual(chosen);
  });

  it('prices and describes the chosen item with its add-ons, in one separator', () => {
    const sel = run([['spec', 1, 12], ['material', 0, 1], ['material', 1, 0], ['material', 1, 1]]);
    // 13.00 + 0.00 + 1.00 + 3.50, whatever the quantity
    sel.goods_num = 3;
    expect(unitPrice(sel)).toBe('17.50');
    expect(description(sel)).toBe('L,热,半糖,珍珠,奶盖');
    // Ids come out in group order and then in list order within the group, whatever order they
    // were tapped in.
    expect(materialIds(sel)).toEqual([72, 81, 82]);
  });

  it('keeps add-ons chosen while a group is open and adds them with the item chosen next', () => {
    const sel = run([['spec', 1, 11], ['material', 1, 0]]);
    expect(sel.checkedGoods.material.map((m) => m.name)).toEqual(['珍珠']);
    // No item is named here, so the base is the goods' 10.00, plus 1.00 for the add-on.
    expect(unitPrice(sel)).toBe('11.00');
    // The add-on's mark lives in `sel.material`, which a spec tap does not touch, so the
    // recomputation picks it up again beside item 103: 13.00 + 1.00.
    choseSpecItemFun(sel, 1, 12);
    changeSpecWatch(sel);
    expect(sel.checkedGoods).toMatchObject({ id: 103, material: [{ id: 81 }] });
    expect(unitPrice(sel)).toBe('14.00');
  });

  it.each([
    [{ name: '标准糖', price: '0.00' }, '标准糖'],
    [{ name: '珍珠', price: '1.00' }, '珍珠 ¥1.00'],
  ])('labels the add-on %o as "%s"', (m, label) => {
    expect(materialLabel(m)).toBe(label);
  });

  // Either comma, with spaces around it, splits the text, and blank parts are dropped, so an empty
  // or undefined side adds no stray separator.
  it.each<[string | undefined, string[] | string | undefined, string]>([
    ['大杯,冰', ['珍珠', '奶盖'], '大杯,冰,珍珠,奶盖'],
    ['大杯,冰', '珍珠,奶盖', '大杯,冰,珍珠,奶盖'],
    ['大杯 ,冰', ' 珍珠 ，奶盖', '大杯,冰,珍珠,奶盖'],
    ['大杯', '', '大杯'],
    ['', ['珍珠'], '珍珠'],
    [undefined, undefined, ''],
  ])('writes %s with %o as "%s"', (spec, materials, text) => {
    expect(specText(spec, materials)).toBe(text);
  });
});

/** A mall goods: SKUs with their own picture and stock, no add-ons. */
interface MallGoods {
  /**
   * Prices are numbers here and items carry an `image`; the selection is generic over the record,
   * so the chosen item keeps that field and its type.
   */
  id: number;
  goods_spec_list: Array<{ id: number; name: string; spec_value: Array<{ id: number; value: string }> }>;
  goods_item: Array<{ id: number; spec_value_ids: string; spec_value_str: string; price: number; stock: number; image: string }>;
}

describe('spec selection of a goods without add-ons', () => {
  const mall = (): MallGoods => ({
    id: 9,
    goods_spec_list: [{ id: 1, name: '颜色', spec_value: [{ id: 11, value: '红' }, { id: 12, value: '蓝' }] }],
    goods_item: [
      { id: 901, spec_value_ids: '11', spec_value_str: '红', price: 59, stock: 3, image: 'red.png' },
      { id: 902, spec_value_ids: '12', spec_value_str: '蓝', price: 61.5, stock: 2, image: 'blue.png' },
    ],
  });

  // With a single group no other choice limits a tap, so red and blue can replace each other
  // directly. The numeric 61.5 becomes 6150 fen and is written as "61.50".
  it.each([
    [[] as number[], 901, 'red.png', '59.00'],
    [[12], 902, 'blue.png', '61.50'],
    [[12, 11], 901, 'red.png', '59.00'],
  ])('after choosing %j the item is %i, with its own fields', (values, itemId, image, price) => {
    const sel = createSelection<MallGoods>();
    getSpecDataInit(mall(), sel);
    for (const v of values) {
      choseSpecItemFun(sel, 1, v);
      changeSpecWatch(sel);
    }
    expect(sel.checkedGoods).toMatchObject({ id: itemId, image, material: [] });
    // Initialising leaves the add-on list alone when the goods has none, so this is still the
    // empty list from `createSelection`.
    expect(sel.material).toEqual([]);
    expect(unitPrice(sel)).toBe(price);
    expect(description(sel)).toBe(sel.checkedGoods.spec_value_str);
  });
});
