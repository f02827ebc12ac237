/*
 * Checks the mall-shop routes over a test server that the whole file shares. The expected names
 * and ids come from the seeded shops, so a change to the seed can break these tests. Follows are
 * stored in the same database, and the last test depends on shop 2 having none when it starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newMember } from '../takeout-order/testing';
import { mallShopPaths as P, type FollowData, type MallShopRecord, type ShopListData } from '../../../../contract/mall-shop';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('mall shops', () => {
  it('the street filters by a literal keyword and by shop category', async () => {
    const all = await s.get<ShopListData>(P.getShopList, { query: { page_size: 50 } });
    expect(all.data.list.length).toBeGreaterThanOrEqual(5);
    // In SQL LIKE a bare % matches any text. An empty list shows that the keyword is searched for
    // literally.
    expect((await s.get<ShopListData>(P.getShopList, { query: { keyword: '%' } })).data.list).toEqual([]);
    const named = await s.get<ShopListData>(P.getShopList, { query: { keyword: '茶语' } });
    expect(named.data.list.map((x) => x.name)).toEqual(['云岭茶语']);
    const cate = await s.db.selectFrom('mall_shop_category').select('id').where('name', '=', '食品零食').executeTakeFirstOrThrow();
    const food = await s.get<ShopListData>(P.getShopList, { query: { shop_cate_id: cate.id, page_size: 50 } });
    // Both sides are sorted, so the order in which the shops come back does not matter.
    expect(food.data.list.map((x) => x.name).sort()).toEqual(['山野零食铺', '麦香烘焙坊'].sort());
  });

  it('shop information counts goods on sale; an unknown shop is refused', async () => {
    const info = await s.get<MallShopRecord>(P.getShopInfo, { query: { shop_id: 1 } });
    // The expected count is read from the table, so it follows the seed.
    const onSale = await s.db.selectFrom('goods').select('id').where('shop_id', '=', 1).where('status', '=', 1).execute();
    expect(info.data).toMatchObject({ id: 1, type: 1, on_sale_count: onSale.length });
    expect((await s.get(P.getShopInfo, { query: { shop_id: 9999 } })).code).toBe(0);
  });

  it('following toggles for the caller only', async () => {
    const a = await newMember(s);
    const b = await newMember(s);
    expect((await s.post(P.changeShopFollow, { shop_id: 2 })).code).toBe(-1);
    const on = await s.post<FollowData>(P.changeShopFollow, { shop_id: 2 }, { token: a.token });
    expect(on).toMatchObject({ code: 1, msg: '关注成功', data: { is_follow: 1, follow_num: 1 } });
    // The count is common to everyone while the flag belongs to the caller: b sees follow_num 1
    // from a's follow, but is_follow 0.
    expect((await s.get<MallShopRecord>(P.getShopInfo, { query: { shop_id: 2 }, token: b.token })).data).toMatchObject({ is_follow: 0, follow_num: 1 });
    expect((await s.get<MallShopRecord>(P.getShopInfo, { query: { shop_id: 2 }, token: a.token })).data.is_follow).toBe(1);
    const off = await s.post<FollowData>(P.changeShopFollow, { shop_id: 2 }, { token: a.token });
    expect(off.data).toEqual({ is_follow: 0, follow_num: 0 });
  });
});
