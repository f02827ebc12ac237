/*
 * Checks the store menu as phones receive it: its content, its shorter form with shared add-on
 * groups, its compression, its ETag and how long a kept copy is served. All tests share one server
 * and one store, so those that change stock, names or carts either put them back or compare with a
 * fresh read. Changes made through the services must show at once, while rows updated directly
 * show only after a version bump or once the kept copy is read again. Requests through `inject`
 * are used where headers or raw bytes matter.
 */
import zlib from 'node:zlib';
import { bumpMenuVersion } from '../../services/takeout/stock';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { fullMenu, type MenuCategory, type SharedMaterialAnswer } from '../../../../contract/takeout';
import { takeStock } from '../../services/takeout/stock';
import { menuEncoding } from './menu';

let srv: TestServer;
let menu: MenuCategory[];
let shopId: number;
const getMenu = async () => (await srv.get<MenuCategory[]>('shop/getShopGoodsList', { query: { shop_id: shopId } })).data;

beforeAll(async () => {
  srv = await startTestServer();
  shopId = (await srv.db.selectFrom('shop').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
  // The picture before any test changes the store; later tests take ids and starting stock from
  // it.
  menu = await getMenu();
});
afterAll(() => srv.close());

describe('getShopGoodsList', () => {
  it('answers categories in order with goods, items, specs and add-ons', () => {
    // Lower bounds, so that the seed may grow without breaking the test.
    expect(menu.length).toBeGreaterThanOrEqual(8);
    expect(menu.flatMap((c) => c.goods).length).toBeGreaterThanOrEqual(40);
    expect(menu[0].name).toBe('人气推荐');
    const tea = menu[0].goods[0];
    expect(tea).toMatchObject({ name: '招牌珍珠奶茶', price: '15.00', image: '/static/seed/goods/pearl-milk-tea.png' });
    expect(tea.goods_spec_list.map((s) => s.name)).toEqual(['杯型', '温度']);
    // `all_choice` 0 marks a group where one add-on may be chosen, 1 a group that takes several.
    expect(tea.goods_material.map((g) => [g.name, g.all_choice])).toEqual([['甜度', 0], ['加料', 1]]);
    expect(tea.goods_material[0].material.every((m) => m.price === '0.00')).toBe(true);
    expect(tea.goods_material[1].material.find((m) => m.name === '奶盖')?.price).toBe('3.00');
  });

  it('names every item by one value id from each option group, in group order', () => {
    for (const goods of menu.flatMap((c) => c.goods)) {
      for (const item of goods.goods_item) {
        // An item without specs has an empty string, and splitting that gives [''], which would
        // become the id 0. The special case keeps the length at 0, to match a goods without option
        // groups.
        const ids = item.spec_value_ids === '' ? [] : item.spec_value_ids.split(',').map(Number);
        expect(ids).toHaveLength(goods.goods_spec_list.length);
        // Position matters: the first id must belong to the first group, the second to the second.
        // Ids in swapped order fail even though both exist.
        ids.forEach((id, i) => expect(goods.goods_spec_list[i].spec_value.some((v) => v.id === id)).toBe(true));
        expect(item.stock).toBeGreaterThanOrEqual(0);
      }
    }
  });

  it('shows stock taken by an order at once', async () => {
    const item = menu[0].goods[0].goods_item[0];
    // No version bump follows here, so taking stock must itself end the menu that earlier reads
    // left kept.
    await srv.db.transaction().execute((trx) => takeStock(trx, [{ item_id: item.id, num: 7 }]));
    const after = (await getMenu())[0].goods[0].goods_item[0];
    expect(after.stock).toBe(item.stock - 7);
  });

  it('serves the goods pictures', async () => {
    const res = await srv.app.inject({ method: 'GET', url: menu[0].goods[0].image });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/png');
  });

  it('answers stock sold elsewhere at once: another instance\'s stock change ends the kept menu', async () => {
    const shop = await srv.db.selectFrom('shop').select('id').where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
    const read = async () => (await srv.get<MenuCategory[]>('shop/getShopGoodsList', { query: { shop_id: shop.id } })).data[0]?.goods[0]?.goods_item[0];
    const item = await read();
    if (!item) throw new Error('no goods');
    // A direct update goes round the stock service and leaves the menu version as it was, as if
    // the change came from elsewhere.
    await srv.db.updateTable('takeout_goods_item').set({ stock: 0 }).where('id', '=', item.id).execute();
    // The old stock is still answered, which proves that the kept menu is in use and that the bump
    // below is what ends it.
    expect((await read())?.stock).toBe(item.stock);
    await bumpMenuVersion(srv.db, shop.id);
    expect((await read())?.stock).toBe(0);
    // Restores the stock and bumps once more; without the second bump the kept menu would go on
    // showing 0.
    await srv.db.updateTable('takeout_goods_item').set({ stock: item.stock }).where('id', '=', item.id).execute();
    await bumpMenuVersion(srv.db, shop.id);
  });

  // 99999 is a well-formed id that no store has, so the route refuses it; 'x' already fails the
  // query schema. The parameter hides the outer `shopId`.
  it.each([[99999, '门店不存在'], ['x', '请求参数不正确，请刷新后重试']])('refuses shop_id %s', async (shopId, msg) => {
    expect(await srv.get('shop/getShopGoodsList', { query: { shop_id: shopId } })).toMatchObject({ code: 0, msg });
  });
});

describe('getShopGoodsList with shared_material=1', () => {
  const shared = async (token?: string) => {
    // No Accept-Encoding is sent, so the bytes are plain JSON and their length can be compared
    // with that of the full answer.
    const res = await srv.app.inject({ method: 'GET', url: `/api/shop/getShopGoodsList?shop_id=${shopId}&shared_material=1`, headers: token ? { token } : {} });
    return { bytes: res.rawPayload.length, etag: String(res.headers.etag), answer: JSON.parse(res.body) as SharedMaterialAnswer };
  };

  it('gives each add-on group once and names them by id; expanded, it is the full menu with the member\'s cart', async () => {
    const token = await srv.demoToken();
    const full = (await srv.get<MenuCategory[]>('shop/getShopGoodsList', { token, query: { shop_id: shopId } })).data;
    // Prefers a goods that has add-ons but no option groups, and falls back to the first goods of
    // the menu.
    const goods = full.flatMap((c) => c.goods).find((g) => g.goods_material.length > 0 && g.goods_spec_list.length === 0) ?? full[0].goods[0];
    expect(await srv.post('shop/addShopCart', { shop_id: shopId, goods_id: goods.id, item_id: goods.goods_item[0].id, num: 2, material_ids: [] }, { token })).toMatchObject({ code: 1 });
    // Read again after the add, because the expanded answer must match the menu including the new
    // cart fields.
    const withCart = (await srv.get<MenuCategory[]>('shop/getShopGoodsList', { token, query: { shop_id: shopId } })).data;

    const { answer, bytes, etag } = await shared(token);
    expect(answer).toMatchObject({ code: 1, msg: '成功' });
    const ids = answer.material_groups?.map((g) => g.id) ?? [];
    expect(new Set(ids).size).toBe(ids.length);
    expect(answer.data.flatMap((c) => c.goods).every((g) => !('goods_material' in g) && 'material_group_ids' in g)).toBe(true);
    const expanded = fullMenu(answer.data, answer.material_groups);
    // Deep equality shows that the short form loses nothing, neither add-ons nor the member's
    // quantities.
    expect(expanded).toEqual(withCart);
    expect(expanded.flatMap((c) => c.goods).find((g) => g.id === goods.id)?.cart_goods_num).toBe(2);
    const fullRes = await srv.app.inject({ method: 'GET', url: `/api/shop/getShopGoodsList?shop_id=${shopId}`, headers: { token } });
    expect(bytes).toBeLessThan(fullRes.rawPayload.length);
    // With equal tags, a client holding one form could get a 304 when it asks for the other.
    expect(etag).not.toBe(fullRes.headers.etag);
    // Takes the line out again so that it does not stay for the tests that follow.
    await srv.post('shop/deleteGoods', { cart_ids: [withCart.flatMap((c) => c.goods).find((g) => g.id === goods.id)?.cart_id] }, { token });
  });

  it('refuses a shared_material other than 0 or 1', async () => {
    expect(await srv.get('shop/getShopGoodsList', { query: { shop_id: shopId, shared_material: 2 } })).toMatchObject({ code: 0, msg: '请求参数不正确，请刷新后重试' });
  });
});

describe('getShopGoodsList answers compressed and revalidated', () => {
  const url = () => `/api/shop/getShopGoodsList?shop_id=${shopId}`;
  // `inject` hands back the body as sent, so the test has to unpack it itself.
  const decode: Record<string, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, none: (b) => b };

  // Brotli wins in the first row though it is listed last; in the second its weight of 0 rules it
  // out.
  it.each([['br', 'gzip, deflate, br'], ['gzip', 'gzip;q=1, br;q=0'], ['none', 'identity']])('in %s for Accept-Encoding "%s", the same menu', async (want, accept) => {
    const res = await srv.app.inject({ method: 'GET', url: url(), headers: { 'accept-encoding': accept } });
    expect(res.headers['content-encoding']).toBe(want === 'none' ? undefined : want);
    const body = JSON.parse(decode[want](res.rawPayload).toString()) as { data: MenuCategory[] };
    expect(body.data).toEqual(await getMenu());
  });

  it('answers 304 to its own ETag until the cart or the stock changes', async () => {
    const token = await srv.demoToken();
    const get = (etag?: string) => srv.app.inject({ method: 'GET', url: url(), headers: { token, 'accept-encoding': 'br', ...(etag ? { 'if-none-match': etag } : {}) } });
    const first = await get();
    const etag = String(first.headers.etag);
    expect((await get(etag)).statusCode).toBe(304);

    // Goods without specs and add-ons can be added with no choices to make.
    const goods = (await getMenu()).flatMap((c) => c.goods).find((g) => g.goods_spec_list.length === 0 && g.goods_material.length === 0);
    if (!goods) throw new Error('the demo menu has plain goods');
    expect(await srv.post('shop/addShopCart', { shop_id: shopId, goods_id: goods.id, item_id: goods.goods_item[0].id, num: 1 }, { token })).toMatchObject({ code: 1 });
    // The cart fields are part of the answer, so the tag from before the add no longer matches.
    const afterCart = await get(etag);
    expect(afterCart.statusCode).toBe(200);
    const mine = (JSON.parse(zlib.brotliDecompressSync(afterCart.rawPayload).toString()) as { data: MenuCategory[] }).data.flatMap((c) => c.goods).find((g) => g.id === goods.id);
    expect(mine?.cart_goods_num).toBe(1);

    // Starts from the newest tag, so that the 200 below can come only from the stock change.
    const cartEtag = String(afterCart.headers.etag);
    await srv.db.transaction().execute((trx) => takeStock(trx, [{ item_id: goods.goods_item[0].id, num: 1 }]));
    expect((await get(cartEtag)).statusCode).toBe(200);
  });

  it('reads a kept menu again after a while: unchanged, it keeps its ETag; changed behind its version, the change shows', async () => {
    const get = () => srv.app.inject({ method: 'GET', url: url(), headers: { 'accept-encoding': 'identity' } });
    const firstName = async () => (JSON.parse((await get()).body) as { data: MenuCategory[] }).data[0].goods[0].name;
    // Each read after the keep-time starts a fresh read in the background and answers the kept menu.
    const readAgain = async () => {
      await get();
      // Gives the background read up to about 200 ms of real time, since nothing tells the test
      // when it is done.
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 10));
    };
    const etag = (await get()).headers.etag;
    const goods = (await getMenu())[0].goods[0];
    const now = Date.now();
    // Only `Date.now` is replaced; timers keep running, so the waits in `readAgain` still end.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now + 11_000);
    try {
      await readAgain();
      // The tag follows the content, so a fresh read of the same rows gives the same one and
      // clients keep getting 304.
      expect((await get()).headers.etag).toBe(etag);

      await srv.db.updateTable('takeout_goods').set({ name: '店长推荐奶茶' }).where('id', '=', goods.id).execute();
      // The previous fresh read happened at 11 s on this clock, so 22 s is again 11 s later.
      clock.mockReturnValue(now + 22_000);
      await readAgain();
      expect(await firstName()).toBe('店长推荐奶茶');
      expect((await get()).headers.etag).not.toBe(etag);
    } finally {
      // The clock goes back first, then the name; the bump drops the kept menu that still has the
      // changed name.
      clock.mockRestore();
      await srv.db.updateTable('takeout_goods').set({ name: goods.name }).where('id', '=', goods.id).execute();
      await bumpMenuVersion(srv.db, shopId);
    }
  });

  it.each([
    [undefined, null],
    ['', null],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['identity;q=1, gzip;q=0.5', 'gzip'],
  ])('picks an encoding for "%s"', (accept, want) => {
    // Preference is fixed and weights only need to be above 0: '*' stands for brotli too, and
    // 'identity;q=1, gzip;q=0.5' still gives gzip although identity ranks higher.
    expect(menuEncoding(accept)).toBe(want);
  });
});
