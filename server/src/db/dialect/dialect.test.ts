/*
 * Checks the behaviour both databases must share: large integers, row locks, transaction outcomes,
 * trigger guards and the accepted forms of `DATABASE_URL`. The database tests run against one
 * database, opened and migrated once, so rows written by one test are still there for the next.
 * They keep apart by using shop ids from 9001 up, except that 9005 is used twice: the retry test
 * expects no such row and must run before the guard cases, which insert it. The `DATABASE_URL`
 * cases touch only `readConfig`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../test/database';
import { readConfig } from '../../config';
import { transaction } from '../../services/transaction';
import type { Db } from '../database';
import { migrateToLatest } from '../migrate';
import { createGuard, dropGuard } from './index';

let db: Db;
let drop: () => Promise<void>;

beforeAll(async () => {
  ({ db, drop } = await openTestDatabase());
  await migrateToLatest(db);
});
afterAll(() => drop());

/**
 * Reads through `db`, outside any transaction, so it sees committed rows only; a missing row
 * throws instead of giving undefined.
 */
const versionOf = async (shopId: number) =>
  (await db.selectFrom('shop_menu_version').select('version').where('shop_id', '=', shopId).executeTakeFirstOrThrow()).version;

describe('the same answers from both databases', () => {
  it('integers past 2^31 are stored whole and come back as numbers, also as sums and counts', async () => {
    // Above 2^31 (2,147,483,648) yet well below 2^53, so a JavaScript number holds it, and the sum
    // one higher, exactly.
    const big = 3_000_000_000_123;
    await db.insertInto('shop_menu_version').values([{ shop_id: 9001, version: big }, { shop_id: 9002, version: 1 }]).execute();
    expect(await versionOf(9001)).toBe(big);
    // On PostgreSQL a count is int8 and a sum of bigints numeric, which `pg` hands over as strings
    // by default; `toEqual` would then fail, so this covers the parsers in `openPostgres`.
    const totals = await db.selectFrom('shop_menu_version')
      .select((eb) => [eb.fn.sum<number>('version').as('sum'), eb.fn.countAll<number>().as('count'), eb.fn.max('version').as('max')])
      .where('shop_id', 'in', [9001, 9002]).executeTakeFirstOrThrow();
    expect(totals).toEqual({ sum: big + 1, count: 2, max: big });
  });

  it('row locks are accepted (and mean nothing on SQLite, whose writers run one at a time)', async () => {
    // SQLite has no `for update` syntax: the statement parses there only because
    // `SqliteRowLocksPlugin` removes the clause.
    const rows = await transaction(db, (trx) => trx.selectFrom('shop_menu_version').select('shop_id').where('shop_id', '=', 9002).forUpdate().execute());
    expect(rows).toEqual([{ shop_id: 9002 }]);
  });
});

describe('transaction', () => {
  it('keeps nothing of a transaction that throws', async () => {
    await expect(transaction(db, async (trx) => {
      await trx.insertInto('shop_menu_version').values({ shop_id: 9003, version: 1 }).execute();
      throw new Error('step failed');
    })).rejects.toThrow('step failed');
    expect(await db.selectFrom('shop_menu_version').select('version').where('shop_id', '=', 9003).execute()).toEqual([]);
  });

  it('given up again and again, it stops with a refusal to try again, having kept nothing', async () => {
    let runs = 0;
    const outcome = transaction(db, async (trx) => {
      runs += 1;
      await trx.insertInto('shop_menu_version').values({ shop_id: 9005, version: runs }).execute();
      // 40001 is one of the two codes `mustRetry` accepts, and it is read off the error object
      // alone, so a plain error carrying it stands for a real conflict on either database.
      throw Object.assign(new Error('could not serialize access'), { code: '40001' });
    });
    await expect(outcome).rejects.toMatchObject({ reason: 'busy', msg: '当前操作人数较多，请稍后重试' });
    // The exact number of attempts is left open; only that there was a second one matters.
    expect(runs).toBeGreaterThan(1);
    expect(await db.selectFrom('shop_menu_version').select('version').where('shop_id', '=', 9005).execute()).toEqual([]);
  });

  it('read, then write: concurrent increments are neither lost nor refused', async () => {
    await db.insertInto('shop_menu_version').values({ shop_id: 9004, version: 0 }).execute();
    // A read and a write apart, as services do: PostgreSQL gives some of them up, and they run again.
    await Promise.all(Array.from({ length: 12 }, () => transaction(db, async (trx) => {
      const { version } = await trx.selectFrom('shop_menu_version').select('version').where('shop_id', '=', 9004).executeTakeFirstOrThrow();
      // The pause widens the gap between read and write so that transactions overlap. Two that
      // both read 0 and both wrote 1 would lose an increment, and the final count would fall short
      // of 12.
      await new Promise((r) => setTimeout(r, 2));
      await trx.updateTable('shop_menu_version').set({ version: version + 1 }).where('shop_id', '=', 9004).execute();
    })));
    expect(await versionOf(9004)).toBe(12);
  });
});

describe('guards', () => {
  it.each([
    ['insert', { on: 'insert' as const }],
    ['update of the column', { on: 'update' as const, column: 'version' }],
  ])('refuse the write they name: %s', async (_, how) => {
    // The update case needs a row to act on. The second case finds the one the first left behind,
    // hence `doNothing`.
    await db.insertInto('shop_menu_version').values({ shop_id: 9005, version: 1 }).onConflict((oc) => oc.doNothing()).execute();
    const guard = { name: 'no_negative_version', table: 'shop_menu_version', when: 'new.version < 0', message: 'version below zero', ...how };
    await createGuard(db, guard);
    try {
      const write = how.on === 'insert'
        ? db.insertInto('shop_menu_version').values({ shop_id: 9006, version: -1 }).execute()
        : db.updateTable('shop_menu_version').set({ version: -1 }).where('shop_id', '=', 9005).execute();
      await expect(write).rejects.toThrow('version below zero');
      // Writes the rule allows pass.
      await db.updateTable('shop_menu_version').set({ version: 2 }).where('shop_id', '=', 9005).execute();
    } finally {
      // Both cases create a trigger of the same name, so one left behind by a failed assertion
      // would make the next `createGuard` fail too.
      await dropGuard(db, guard);
    }
    expect(await versionOf(9005)).toBe(2);
  });
});

describe('DATABASE_URL', () => {
  it.each([
    ['', ''],
    ['  postgres://app@db:5432/vantiro ', 'postgres://app@db:5432/vantiro'],
    ['postgresql://db/vantiro', 'postgresql://db/vantiro'],
  ])('"%s" is taken as "%s"', (raw, url) => {
    expect(readConfig({ DATABASE_URL: raw, GEOCODER_KEY: 'our-own-key' }).databaseUrl).toBe(url);
  });

  it.each(['mysql://db/vantiro', 'data/vantiro.sqlite', 'postgres://'])('"%s" is refused at start', (raw) => {
    expect(() => readConfig({ DATABASE_URL: raw })).toThrow('DATABASE_URL');
  });
});
