/*
 * Runs `takeStock` and `returnStock` against a test server's database. Both tests compare with the
 * stock read once in `beforeAll`, so the first must give back what it took.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { OUT_OF_STOCK, returnStock, takeStock } from './stock';

let srv: TestServer;
let items: Array<{ id: number; stock: number }>;

beforeAll(async () => {
  srv = await startTestServer();
  items = await srv.db.selectFrom('takeout_goods_item').select(['id', 'stock']).where('stock', '>', 10).orderBy('id').limit(2).execute();
});
afterAll(() => srv.close());

const stockOf = async (id: number) =>
  (await srv.db.selectFrom('takeout_goods_item').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock;

describe('stock', () => {
  it('takes and gives back stock', async () => {
    const [a] = items;
    // Two lines of one item are summed, so 5 pieces go in one update.
    await srv.db.transaction().execute((trx) => takeStock(trx, [{ item_id: a.id, num: 2 }, { item_id: a.id, num: 3 }]));
    expect(await stockOf(a.id)).toBe(a.stock - 5);
    await srv.db.transaction().execute((trx) => returnStock(trx, [{ item_id: a.id, num: 5 }]));
    expect(await stockOf(a.id)).toBe(a.stock);
  });

  it('refuses an order one item cannot cover and takes nothing at all', async () => {
    const [a, b] = items;
    // `a` has the lower id and is reduced first; `b`, asked for one piece too many, then fails,
    // and the rollback restores `a`.
    const attempt = srv.db.transaction().execute((trx) =>
      takeStock(trx, [{ item_id: a.id, num: 1 }, { item_id: b.id, num: b.stock + 1 }]));
    await expect(attempt).rejects.toMatchObject({ msg: OUT_OF_STOCK });
    expect(await stockOf(a.id)).toBe(a.stock);
    expect(await stockOf(b.id)).toBe(b.stock);
  });
});
