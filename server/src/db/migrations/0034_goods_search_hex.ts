import { sql, type Kysely } from 'kysely';
import { kindOf } from '../dialect/kind';

/**
 * PostgreSQL's trigrams skip characters its locale does not call letters: in a database of
 * the C locale every Chinese name gave none, and the name index served no Chinese search.
 * The index now holds the normalised name as hex text of its UTF-8 bytes (only letters and
 * digits, in any locale), so that a word of one Chinese character is already three
 * trigrams; `goods_search_hex` is that reading, the same for the index and the search.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (kindOf(db) !== 'postgres') return;
  // convert_to is only stable in general; a database keeps its encoding, so here it is immutable.
  await sql`create or replace function goods_search_hex(name text) returns text language sql immutable parallel safe
    as $$ select encode(convert_to(lower(replace(replace(name, ' ', ''), '\u3000', '')), 'UTF8'), 'hex') $$`.execute(db);
  await sql`drop index if exists goods_name_search`.execute(db);
  const trigrams = await sql<{ n: number }>`select count(*)::int as n from pg_extension where extname = 'pg_trgm'`.execute(db);
  if ((trigrams.rows[0]?.n ?? 0) === 0) return;
  await sql`create index goods_name_search on goods using gin (goods_search_hex(name) gin_trgm_ops)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (kindOf(db) !== 'postgres') return;
  await sql`drop index if exists goods_name_search`.execute(db);
  await sql`drop function if exists goods_search_hex(text)`.execute(db);
}
