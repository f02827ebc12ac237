import type { MenuItemRecord, MenuSpecRecord } from '@contract/staff';

/**
 * Every combination of the goods' option values, in group order; a combination the goods already
 * had keeps its price and stock, a new one starts from `fallback`.
 */
export function itemMatrix(specs: MenuSpecRecord[], kept: MenuItemRecord[], fallback: { price: string; stock: number }): MenuItemRecord[] {
  const groups = specs.filter((s) => s.values.length);
  const combos = groups.reduce<string[][]>((acc, s) => acc.flatMap((c) => s.values.map((v) => [...c, v])), [[]]);
  const byKey = new Map(kept.map((i) => [i.values.join('\u0000'), i]));
  return combos.map((values) => {
    const old = byKey.get(values.join('\u0000'));
    return { values, price: old?.price ?? fallback.price, stock: old?.stock ?? fallback.stock };
  });
}

/** Spec values typed as one line, split on commas of either width. */
export function splitValues(text: string): string[] {
  return [...new Set(text.split(/[,，、]/).map((v) => v.trim()).filter(Boolean))];
}
