/*
 * Runs wrapped shop queries against a test server's database and compares the rows with shop ids
 * read beforehand. The ids are sorted, so ranges between them have known contents. Calls repeat
 * with different arguments, since a value left over from the first compile would only show later.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/helpers';
import { compiledOnce } from './compiledOnce';

let srv: TestServer;
let shops: number[];
beforeAll(async () => {
  srv = await startTestServer();
  shops = (await srv.db.selectFrom('shop').select('id').orderBy('id').execute()).map((s) => s.id);
});
afterAll(() => srv.close());

describe('compiledOnce', () => {
  it('binds each call\'s own arguments, in their places, after the first compile', async () => {
    const between = compiledOnce((db, low: number, high: number) => db.selectFrom('shop').select('id')
      .where('id', '>=', low).where('id', '<=', high).orderBy('id'));
    // Neighbours in id order, so the range from first to second holds exactly those two; at least
    // three shops must exist.
    const [first, second, third] = shops;
    expect((await between(srv.db, first, second)).map((r) => r.id)).toEqual([first, second]);
    expect((await between(srv.db, second, third)).map((r) => r.id)).toEqual([second, third]);
    // Swapped places would answer nothing here.
    expect((await between(srv.db, third, third)).map((r) => r.id)).toEqual([third]);
    // The range is empty as asked; with the two arguments in each other's slots it would return
    // the first three shops.
    expect(await between(srv.db, third, first)).toEqual([]);
  });

  it('builds a query that uses an argument twice for every call, and still answers right', async () => {
    // Both parameters get the same marker, so `indexOf` finds 0 and `lastIndexOf` 1; the slot is
    // not exact, and null is kept in place of a template.
    const either = compiledOnce((db, id: number) => db.selectFrom('shop').select('id')
      .where((eb) => eb.or([eb('id', '=', id), eb('id', '=', id)])));
    expect(await either(srv.db, shops[0])).toEqual([{ id: shops[0] }]);
    expect(await either(srv.db, shops[1])).toEqual([{ id: shops[1] }]);
  });

  it('binds text arguments the same way', async () => {
    const named = compiledOnce((db, name: string, id: number) => db.selectFrom('shop').select('id').where('name', '=', name).where('id', '>=', id));
    const rows = await srv.db.selectFrom('shop').select(['id', 'name']).orderBy('id').limit(2).execute();
    for (const row of rows) expect(await named(srv.db, row.name, row.id)).toEqual([{ id: row.id }]);
    expect(await named(srv.db, rows[0].name, rows[1].id)).toEqual([]);
  });
});
