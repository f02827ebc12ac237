import { sql, type RawBuilder, type SqlBool } from 'kysely';

/** The text that `like` reads literally: `%`, `_` and the escape mark itself lose their meaning. */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * The column (a trusted name such as "g.name") contains `keyword` as plain text, ignoring
 * ASCII case. The explicit escape clause reads the same on SQLite and PostgreSQL.
 */
export function containsText(column: string, keyword: string): RawBuilder<SqlBool> {
  const pattern = `%${likeLiteral(keyword.toLowerCase())}%`;
  return sql<SqlBool>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
}
