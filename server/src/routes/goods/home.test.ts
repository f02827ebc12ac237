/*
 * Checks what the mall home shows and how many database statements the main catalogue reads cost.
 * The first test rearranges the seeded shops and works out its expected lists from the same
 * tables, so it does not depend on particular seed ids. The second calls the services directly
 * with a counting database handle, resetting the count between measurements, and runs on the data
 * the first one left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { countingDb } from '../../../test/statements';
import { addGoods } from './testing';
import { goodsPaths, type GoodsDetailData, type HomeData } from '../../../../contract/goods';
import type { WantedLine } from '../../../../contract/mall-order';
import { goodsDetail, homeData } from '../../services/goods/catalogue';
import { priceSelection } from '../../services/mall-order/pricing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('the mall home', () => {
  it('lists the first open shops, the first recommended ones with their best-selling goods, and the member\'s follows', async () => {
    const db = server.db;
    // Read in the home's own order, sort and then id, so the first and third entries are known to
    // stand near the front of the list.
    const shops = await db.selectFrom('mall_shop').select(['id']).orderBy('sort').orderBy('id').execute();
    // A closed shop among the first, a recommended one far down the list, and a shop of many goods.
    const [closed, , many] = shops;
    const last = shops.at(-1);
    if (!closed || !many || !last) throw new Error('the seeded mall has too few shops');
    // Closing the very first shop means a home that ignored the status would differ from the
    // expected list at its first entry.
    await db.updateTable('mall_shop').set({ status: 0 }).where('id', '=', closed.id).execute();
    await db.updateTable('mall_shop').set({ is_recommend: 1 }).where('id', 'in', [last.id, many.id]).execute();
    await db.updateTable('goods').set({ shop_id: many.id }).where('id', 'in', [await addGoods(server, '热卖一', 1000, 900), await addGoods(server, '热卖二', 1000, 800)]).execute();
    await db.insertInto('mall_shop_follow').values({ user_id: server.demoUserId, shop_id: many.id, created_at: 1 }).execute();

    const home = (await server.get<HomeData>(goodsPaths.getIndexData, { token: await server.demoToken() })).data;

    // Sorting by sort alone would leave ties in no fixed order. The id settles them, so the
    // expected lists can be compared position by position.
    const open = () => db.selectFrom('mall_shop').select('id').where('status', '=', 1).orderBy('sort').orderBy('id');
    const popular = (await open().limit(6).execute()).map((s) => s.id);
    const recommended = (await open().where('is_recommend', '=', 1).limit(3).execute()).map((s) => s.id);
    expect(home.shop_lists.map((s) => s.id)).toEqual(popular);
    // Only the recommended shops carry goods; the plain list leaves them empty.
    expect(home.shop_lists.every((s) => s.goods_list.length === 0)).toBe(true);
    expect(home.shop_recommend.map((s) => s.id)).toEqual(recommended);
    for (const shop of home.shop_recommend) {
      // At most four goods on sale per shop, by sales and then by id for equal sales.
      const best = await db.selectFrom('goods').select('id').where('shop_id', '=', shop.id).where('status', '=', 1)
        .orderBy('sales_sum', 'desc').orderBy('id').limit(4).execute();
      expect([shop.id, shop.goods_list.map((g) => g.id)]).toEqual([shop.id, best.map((g) => g.id)]);
    }
    // The same shop can stand in both lists, so the followed ids are compared as sets. Any other
    // shop marked as followed would fail this.
    const followed = [...home.shop_lists, ...home.shop_recommend].filter((s) => s.is_follow === 1).map((s) => s.id);
    expect(new Set(followed)).toEqual(new Set([many.id]));
    expect(home.shop_lists.find((s) => s.id === many.id)?.follow_num).toBeGreaterThanOrEqual(1);
  });

  it('answers the home, a goods\' details and a three-shop checkout from few statements', async () => {
    const c = countingDb(server.db);
    const now = Math.floor(Date.now() / 1000);
    // Called as a service and not over HTTP, because only statements sent through c.db are
    // counted. Lookups that merely choose test data use server.db and stay out of the figures.
    await homeData(c.db, server.demoUserId, now);
    const home = c.count();
    c.reset();
    const g = await server.db.selectFrom('goods').select('id').where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
    const detail = await goodsDetail(c.db, g.id, server.demoUserId);
    const details = c.count();
    c.reset();
    // Only goods on sale, in open shops and with ample stock, so that no chosen line is one the
    // checkout would have cause to turn down.
    const items = await server.db.selectFrom('goods_item as i').innerJoin('goods as g', 'g.id', 'i.goods_id').innerJoin('mall_shop as s', 's.id', 'g.shop_id')
      .select(['i.id', 'i.goods_id', 'g.shop_id']).where('g.status', '=', 1).where('s.status', '=', 1).where('i.stock', '>', 10).orderBy('i.id').execute();
    const shops = [...new Set(items.map((i) => i.shop_id))].slice(0, 3);
    // Up to ten lines from each of up to three shops. The limit of 6 statements holds for the
    // whole selection, so a query per line or per shop would soon exceed it.
    const lines: WantedLine[] = shops.flatMap((s) => items.filter((i) => i.shop_id === s).slice(0, 10)).map((i) => ({ item_id: i.id, goods_id: i.goods_id, shop_id: i.shop_id, num: 1 }));
    await priceSelection(c.db, server.demoUserId, { lines, addressId: null, couponIds: [] }, { now, timeZone: server.config.timeZone });
    const checkout = c.count();
    console.log(`[figures] statements: mall home ${home}, goods details ${details}, checkout of ${shops.length} shops x ${lines.length} lines ${checkout}`);
    // Were 12 and 13 before the shops were read together and the goods row with its count of views.
    expect({ home: home <= 8, details: details <= 10, checkout: checkout <= 6 }).toEqual({ home: true, details: true, checkout: true });
    // The details read as they did: option groups with their values in order, a view counted.
    const answered = (await server.get<GoodsDetailData>(goodsPaths.getGoodsDetail, { query: { goods_id: g.id } })).data;
    expect(answered.goods_spec).toEqual(detail.goods_spec);
    // The direct call above was itself a view, so the next read over HTTP shows one more.
    expect(answered.clicks).toBe(detail.clicks + 1);
  });
});
