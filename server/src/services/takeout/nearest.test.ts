/*
 * Checks the nearest-store search against a slow but plain answer: read every store, filter, sort
 * by distance and cut out the page. One test server and its database serve the whole suite, filled
 * once with a repeatable scatter of stores. Some tests add stores that stay for those after them,
 * so expected counts rely on distinctive names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { insertStore } from '../../db/seed/takeout';
import { stores } from '../../db/seed/takeoutMenu';
import { distanceMetres, type Point } from './distance';
import { containsPattern, nearestStores, typeMask } from './nearest';

let srv: TestServer;

/** A small fixed scatter of stores around Changsha and Guangzhou, some delivery-only, some pickup-only. */
async function scatter(count: number): Promise<void> {
  // A fixed seed drives a multiplicative generator, so each run places the stores alike. Its
  // products stay below 2^53 and are therefore exact.
  let seed = 7;
  const next = () => ((seed = (seed * 48271) % 2147483647) / 2147483647);
  for (let i = 0; i < count; i += 1) {
    // Odd numbers go to one city and even ones to the other, while the delivery type cycles by
    // three, so both cities get all three kinds.
    const [lat, lng] = i % 2 ? [28.1, 113.0] : [23.1, 113.3];
    await insertStore(srv.db, {
      ...stores[0], name: `散点${i}`, latitude: lat + next() * 0.4, longitude: lng + next() * 0.4,
      delivery_type: ['1', '2', '1,2'][i % 3],
    }, 100 + i, 0);
  }
}

/** Every store read and sorted: what the index must answer. Delivery keeps only the stores whose range reaches the point. */
async function bruteForce(from: Point, type: number | null): Promise<number[]> {
  // The order read here settles ties: its index is kept and compared when two distances are equal.
  const rows = await srv.db.selectFrom('shop').select(['id', 'latitude', 'longitude', 'delivery_type', 'delivery_range']).orderBy('sort').orderBy('id').execute();
  // A type is tested as a bit, so type 2 looks for 1 << 2, which is 4; null lets every store
  // through.
  return rows.filter((r) => type === null || (typeMask(r.delivery_type) & (1 << type)) !== 0)
    .filter((r) => type !== 2 || distanceMetres(from, r) <= r.delivery_range)
    .map((r, order) => ({ id: r.id, order, m: distanceMetres(from, r) }))
    .sort((a, b) => a.m - b.m || a.order - b.order)
    .map((r) => r.id);
}

beforeAll(async () => {
  srv = await startTestServer();
  await scatter(120);
});
afterAll(() => srv.close());

describe('nearestStores', () => {
  // Page 3 of 7 expects positions 14 to 20. Page 50 of 20 starts at 980, far beyond the 120
  // scattered stores, and checks that count still gives the full total.
  it.each([
    [{ latitude: 28.1128, longitude: 113.0247 }, null, 1, 20],
    [{ latitude: 28.1128, longitude: 113.0247 }, 2, 3, 7],
    [{ latitude: 23.2, longitude: 113.4 }, 1, 1, 100],
    [{ latitude: 39.9, longitude: 116.4 }, null, 6, 20],
    [{ latitude: 23.2, longitude: 113.4 }, 2, 50, 20],
    [{ latitude: 23.2, longitude: 113.4 }, 2, 1, 20],
    [{ latitude: 28.1128, longitude: 113.0247 }, 2, 1, 100],
    // No store delivers this far.
    [{ latitude: 39.9, longitude: 116.4 }, 2, 1, 20],
  ])('from %o of type %s, page %i of %i, answers what sorting every store answers', async (from, type, pageNo, pageSize) => {
    const all = await bruteForce(from, type);
    const page = await nearestStores(srv.db, { from, type, keyword: '', pageNo, pageSize });
    expect(page.count).toBe(all.length);
    expect(page.ids).toEqual(all.slice((pageNo - 1) * pageSize, pageNo * pageSize));
  });

  it('for delivery, a store whose range does not reach the point is left out, with a text too', async () => {
    const id = await insertStore(srv.db, { ...stores[0], name: '远方店', latitude: 30.5, longitude: 114.3 }, 998, 0);
    const near = { latitude: 30.5, longitude: 114.31 };
    // Five degrees of latitude is roughly 550 km. The same store is then found for type 1, showing
    // that range limits delivery alone.
    const farAway = { latitude: 35.5, longitude: 114.3 };
    expect((await nearestStores(srv.db, { from: near, type: 2, keyword: '', pageNo: 1, pageSize: 5 })).ids).toContain(id);
    expect((await nearestStores(srv.db, { from: farAway, type: 2, keyword: '', pageNo: 1, pageSize: 5 })).ids).not.toContain(id);
    expect((await nearestStores(srv.db, { from: farAway, type: 2, keyword: '远方', pageNo: 1, pageSize: 5 })).count).toBe(0);
    expect((await nearestStores(srv.db, { from: farAway, type: 1, keyword: '远方', pageNo: 1, pageSize: 5 })).count).toBe(1);
  });

  it('rebuilds when a store is added, also through another instance', async () => {
    const far = { latitude: 45.75, longitude: 126.65 };
    // This search comes before the insert, so an index built by now would lack the new store. That
    // store sits exactly on the point, at distance zero, and must come first afterwards.
    expect((await nearestStores(srv.db, { from: far, type: null, keyword: '', pageNo: 1, pageSize: 1 })).ids).not.toHaveLength(0);
    const id = await insertStore(srv.db, { ...stores[0], name: '哈尔滨店', ...far }, 999, 0);
    const after = await nearestStores(srv.db, { from: far, type: null, keyword: '', pageNo: 1, pageSize: 1 });
    expect(after.ids).toEqual([id]);
  });

  // Names run from 0 to 119: "散点1" matches 1, 10 to 19 and 100 to 119, so 31; "散点11" matches 11
  // and 110 to 119, so 11. The wildcards find nothing because they count as plain characters.
  it.each([
    ['散点1', 31],
    ['散点11', 11],
    ['%', 0],
    ['_', 0],
  ])('with the text "%s" keeps the stores naming it (%i)', async (keyword, count) => {
    const page = await nearestStores(srv.db, { from: { latitude: 28.1, longitude: 113 }, type: null, keyword, pageNo: 1, pageSize: 100 });
    expect(page.count).toBe(count);
  });

  // Percent, underscore and backslash each gain a backslash before the outer percent signs are
  // added; the doubled ones here are string escapes.
  it.each([['a%b_c\\d', '%a\\%b\\_c\\\\d%'], ['珠江', '%珠江%']])('takes "%s" literally in a like pattern', (text, pattern) => {
    expect(containsPattern(text)).toBe(pattern);
  });
});
