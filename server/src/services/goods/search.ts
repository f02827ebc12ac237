import { sql, type Expression, type Kysely, type RawBuilder, type SqlBool } from 'kysely';
import type { DB } from '../../db/types';
import type { GoodsCard, SearchRelatedData, SearchSuggestion } from '../../../../contract/goods';
import { kindOf } from '../../db/dialect/kind';
import { cardColumns, goodsCard } from '../catalogue/cards';
import { hotWords } from './searchHistory';
import { likeLiteral } from '../keyword';

/** Suggestions answered for one keyword, all kinds together. */
export const SUGGESTIONS = 10;
/** Related goods offered when a search finds nothing. */
export const RELATED = 6;

/**
 * A keyword as the search index reads names: full-width letters, digits and spaces become
 * plain ones (NFKC), letters lower case, spaces gone. Every other character counts as itself.
 */
export function normalizeKeyword(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(/\s/gu, '');
}

/** The same reading of a name column (a trusted name such as "g.name"), in SQL; the index holds this expression. */
export function searchNorm(column: string): RawBuilder<string> {
  return sql<string>`lower(replace(replace(${sql.ref(column)}, ' ', ''), '\u3000', ''))`;
}

/** A trigram phrase FTS5 reads literally: the word in double quotes, its own quotes doubled. */
const phrase = (word: string) => `"${word.replace(/"/g, '""')}"`;

/**
 * Names of goods `g` containing any of the normalized words, through each database's
 * index: SQLite's FTS5 trigram table answers a phrase of three characters or more, a
 * shorter word scans that table; PostgreSQL's trigram index over the names' hex reading
 * (`goods_search_hex`, migration 0034: trigrams of Chinese text in any locale) serves `like`.
 */
export function goodsNameMatches(db: Kysely<DB>, words: readonly string[]): Expression<SqlBool> {
  const like = (word: string) => `%${likeLiteral(word)}%`;
  if (kindOf(db) === 'sqlite') {
    const long = words.filter((w) => Array.from(w).length >= 3);
    const short = words.filter((w) => Array.from(w).length < 3);
    const parts: RawBuilder<SqlBool>[] = [];
    if (long.length) parts.push(sql<SqlBool>`g.id in (select rowid from goods_search where goods_search match ${long.map(phrase).join(' OR ')})`);
    if (short.length) {
      const any = sql.join(short.map((w) => sql`norm like ${like(w)} escape '\\'`), sql` or `);
      parts.push(sql<SqlBool>`g.id in (select rowid from goods_search where ${any})`);
    }
    return parts.length ? sql<SqlBool>`(${sql.join(parts, sql` or `)})` : sql<SqlBool>`1 = 0`;
  }
  if (words.length === 0) return sql<SqlBool>`1 = 0`;
  // The hex reading finds the candidates through the index; the name itself then decides
  // (a hex match may start inside a character).
  const hex = (w: string) => `%${Buffer.from(w, 'utf8').toString('hex')}%`;
  return sql<SqlBool>`(${sql.join(words.map((w) => sql`(goods_search_hex(g.name) like ${hex(w)} and ${searchNorm('g.name')} like ${like(w)} escape '\\')`), sql` or `)})`;
}

/** What the catalogue offers while a keyword is typed: categories, brands, then goods names, best first. */
export async function searchSuggestions(db: Kysely<DB>, keyword: string): Promise<SearchSuggestion[]> {
  const word = normalizeKeyword(keyword);
  if (!word) return [];
  const pattern = `%${likeLiteral(word)}%`;
  const prefix = `${likeLiteral(word)}%`;
  // Names that begin with the keyword come first.
  const startsFirst = (column: string) => sql`case when ${searchNorm(column)} like ${prefix} escape '\\' then 0 else 1 end`;
  const [categories, brands, goods] = await Promise.all([
    db.selectFrom('goods_category').select(['id', 'name']).where('is_show', '=', 1).where(sql<SqlBool>`${searchNorm('name')} like ${pattern} escape '\\'`)
      .orderBy(startsFirst('name')).orderBy('level').orderBy('sort').orderBy('id').limit(2).execute(),
    db.selectFrom('brand').select(['id', 'name']).where('is_show', '=', 1).where(sql<SqlBool>`${searchNorm('name')} like ${pattern} escape '\\'`)
      .orderBy(startsFirst('name')).orderBy('sort').orderBy('id').limit(2).execute(),
    db.selectFrom('goods as g').select(['g.id', 'g.name']).where('g.status', '=', 1).where(goodsNameMatches(db, [word]))
      .orderBy(startsFirst('g.name')).orderBy('g.sales_sum', 'desc').orderBy('g.id').limit(SUGGESTIONS).execute(),
  ]);
  const seen = new Set<string>();
  const all: SearchSuggestion[] = [
    ...categories.map((c) => ({ kind: 'category' as const, id: c.id, text: c.name })),
    ...brands.map((b) => ({ kind: 'brand' as const, id: b.id, text: b.name })),
    ...goods.map((g) => ({ kind: 'goods' as const, id: g.id, text: g.name })),
  ];
  return all.filter((s) => !seen.has(s.text) && seen.add(s.text)).slice(0, SUGGESTIONS);
}

/** The two-character pieces of a word (the word itself when shorter), at most `max`. */
export function piecesOf(word: string, max = 8): string[] {
  const chars = Array.from(word);
  if (chars.length <= 2) return chars.length ? [word] : [];
  const pieces = new Set<string>();
  for (let i = 0; i + 2 <= chars.length && pieces.size < max; i++) pieces.add(chars.slice(i, i + 2).join(''));
  return [...pieces];
}

/**
 * For a search that found nothing: goods sharing a piece of the keyword, else the hot goods,
 * and the hot words to try instead.
 */
export async function searchRelated(db: Kysely<DB>, keyword: string): Promise<SearchRelatedData> {
  const pieces = piecesOf(normalizeKeyword(keyword));
  let rows: GoodsCard[] = [];
  if (pieces.length) {
    rows = (await db.selectFrom('goods as g').select(cardColumns).where('g.status', '=', 1).where(goodsNameMatches(db, pieces))
      .orderBy('g.sales_sum', 'desc').orderBy('g.id').limit(RELATED).execute()).map(goodsCard);
  }
  if (rows.length === 0) {
    rows = (await db.selectFrom('goods as g').select(cardColumns).where('g.status', '=', 1).where('g.is_hot', '=', 1)
      .orderBy('g.sales_sum', 'desc').orderBy('g.id').limit(RELATED).execute()).map(goodsCard);
  }
  return { hot_words: await hotWords(db), lists: rows };
}
