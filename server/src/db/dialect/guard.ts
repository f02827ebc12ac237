import { sql, type Kysely } from 'kysely';
import { kindOf } from './kind';

/** A rule the database itself enforces on every write to a table, whoever writes. */
export interface Guard {
  /** Names the trigger (and, on PostgreSQL, its function). */
  name: string;
  table: string;
  on: 'insert' | 'update';
  /** Only writes of this column fire it (updates only). */
  column?: string;
  /** Refuses the write when true; SQL over `new.<column>`, the same on both databases. */
  when: string;
  /** The refusal's text. */
  message: string;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations hold Kysely<unknown>
type AnyDb = Kysely<any>;

function event(g: Guard) {
  return g.on === 'update' && g.column ? sql`update of ${sql.id(g.column)}` : sql.raw(g.on);
}

export async function createGuard(db: AnyDb, g: Guard): Promise<void> {
  const condition = sql.raw(g.when);
  if (kindOf(db) === 'sqlite') {
    await sql`create trigger ${sql.id(g.name)} before ${event(g)} on ${sql.table(g.table)}
      when ${condition} begin select raise(abort, ${sql.lit(g.message)}); end`.execute(db);
    return;
  }
  await sql`create function ${sql.id(g.name)}() returns trigger language plpgsql as $guard$
    begin
      if ${condition} then raise exception ${sql.lit(g.message)}; end if;
      return new;
    end $guard$`.execute(db);
  await sql`create trigger ${sql.id(g.name)} before ${event(g)} on ${sql.table(g.table)}
    for each row execute function ${sql.id(g.name)}()`.execute(db);
}

export async function dropGuard(db: AnyDb, g: Pick<Guard, 'name' | 'table'>): Promise<void> {
  if (kindOf(db) === 'sqlite') {
    await sql`drop trigger if exists ${sql.id(g.name)}`.execute(db);
    return;
  }
  await sql`drop trigger if exists ${sql.id(g.name)} on ${sql.table(g.table)}`.execute(db);
  await sql`drop function if exists ${sql.id(g.name)}()`.execute(db);
}
