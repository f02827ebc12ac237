import { sql, type Kysely } from 'kysely';
import { kindOf } from '../dialect/kind';

/**
 * The search index over goods names, as a search reads them: lower case, no spaces
 * (`searchNorm`, services/goods/search.ts, holds the same expression). SQLite keeps an FTS5
 * trigram table in step with `goods` through triggers; PostgreSQL a trigram index on the
 * expression, when its server offers pg_trgm (without it the search still works, by scan).
 */
const NORM = (column: string) => sql.raw(`lower(replace(replace(${column}, ' ', ''), '\u3000', ''))`);

export async function up(db: Kysely<unknown>): Promise<void> {
  if (kindOf(db) === 'postgres') {
    const offered = await sql<{ n: number }>`select count(*)::int as n from pg_available_extensions where name = 'pg_trgm'`.execute(db);
    if ((offered.rows[0]?.n ?? 0) === 0) return;
    await sql`create extension if not exists pg_trgm`.execute(db);
    await sql`create index goods_name_search on goods using gin ((${NORM('name')}) gin_trgm_ops)`.execute(db);
    return;
  }
  await sql`create virtual table goods_search using fts5(norm, tokenize = 'trigram')`.execute(db);
  await sql`insert into goods_search (rowid, norm) select id, ${NORM('name')} from goods`.execute(db);
  await sql`create trigger goods_search_insert after insert on goods begin
    insert into goods_search (rowid, norm) values (new.id, ${NORM('new.name')}); end`.execute(db);
  await sql`create trigger goods_search_update after update of name on goods begin
    update goods_search set norm = ${NORM('new.name')} where rowid = new.id; end`.execute(db);
  await sql`create trigger goods_search_delete after delete on goods begin
    delete from goods_search where rowid = old.id; end`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (kindOf(db) === 'postgres') {
    await sql`drop index if exists goods_name_search`.execute(db);
    return;
  }
  for (const t of ['goods_search_insert', 'goods_search_update', 'goods_search_delete']) await sql`drop trigger if exists ${sql.raw(t)}`.execute(db);
  await sql`drop table if exists goods_search`.execute(db);
}
