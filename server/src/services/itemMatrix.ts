import type { MenuSpecRecord } from '../../../contract/staff';
import { Refusal } from './refusal';
import { toFen } from './money';

/** A price in yuan as fen; a price not above 0 is refused. */
export function positiveFen(price: string | number): number {
  const fen = toFen(price);
  if (fen === null || fen <= 0) throw new Refusal('商品价格须大于0');
  return fen;
}

/** Refuses a list that names one thing twice. */
export function distinct(list: string[], what: string): void {
  if (new Set(list).size !== list.length) throw new Refusal(`${what}不能重复`);
}

/**
 * The items must be the whole matrix of the option values, each combination once: a missing
 * one could never be ordered, an extra one names a value the goods does not have.
 */
export function checkMatrix(specs: MenuSpecRecord[], items: Array<{ values: string[] }>): void {
  distinct(specs.map((s) => s.name), '规格名');
  for (const s of specs) distinct(s.values, `规格“${s.name}”的规格值`);
  const combos = specs.reduce<string[][]>((acc, s) => acc.flatMap((c) => s.values.map((v) => [...c, v])), [[]]);
  const want = new Set(combos.map((c) => JSON.stringify(c)));
  const seen = new Set<string>();
  for (const item of items) {
    const key = JSON.stringify(item.values);
    if (!want.has(key)) throw new Refusal('规格组合与规格值不符');
    if (seen.has(key)) throw new Refusal('规格组合不能重复');
    seen.add(key);
  }
  if (seen.size !== want.size) throw new Refusal('每个规格组合都须设置价格和库存');
}
