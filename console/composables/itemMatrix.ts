import type { MenuSpecRecord } from '@contract/staff';

/**
 * Every combination of the goods' option values, in group order; a combination the goods already
 * had keeps its price and stock (and whatever else it carries), a new one starts from `fallback`.
 */
export function itemMatrix<T extends { values: string[] }>(specs: MenuSpecRecord[], kept: T[], fallback: Omit<T, 'values'>): T[] {
  const groups = specs.filter((s) => s.values.length);
  const combos = groups.reduce<string[][]>((acc, s) => acc.flatMap((c) => s.values.map((v) => [...c, v])), [[]]);
  const byKey = new Map(kept.map((i) => [i.values.join('\u0000'), i]));
  return combos.map((values) => ({ ...(byKey.get(values.join('\u0000')) ?? fallback), values }) as T);
}

/** Spec values typed as one line, split on commas of either width. */
export function splitValues(text: string): string[] {
  return [...new Set(text.split(/[,，、]/).map((v) => v.trim()).filter(Boolean))];
}
