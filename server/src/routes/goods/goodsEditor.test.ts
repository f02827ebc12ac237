/*
 * Drives the console's goods editor over HTTP against a started test server and checks each result
 * from the outside: the app's goods page, the database rows and the audit table. The setup hook
 * fills the shared shop, category and picture, and the payload builder reads them, so it may only
 * be called once that hook has run. Tests make their own goods and leave them behind. For that
 * reason later checks look for one id or compare counts taken before and after, and do not expect
 * an empty mall.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newStaff, staffClient, type StaffClient } from '../../../test/staff';
import { newMember } from '../../../test/factories';
import { adminOps, type MallGoodsDetailRecord, type MallGoodsEdit, type MallCategoryRecord } from '../../../../contract/staff';
import { goodsPaths, type GoodsDetailData } from '../../../../contract/goods';
import { cartPaths, type CartListData } from '../../../../contract/cart';
import { collectionPaths } from '../../../../contract/collection';
import { mallOrderPaths } from '../../../../contract/mall-order';
import { goodsText, mallAddressOf, placeMall } from '../mall-order/testing';

let srv: TestServer;
let editor: StaffClient;
let shopId: number;
let leafId: number;
let picture: string;

/**
 * The type argument on countAll only tells the compiler what to expect. Number() makes the value a
 * real number whatever the driver returns, so two counts compare cleanly.
 */
const count = async (table: 'goods' | 'goods_item' | 'staff_audit' | 'goods_spec') =>
  Number((await srv.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

/**
 * A valid payload that the tests then bend. It is a function because shopId, leafId and picture
 * are unset until beforeAll has run, and because each call gives a fresh object, so a test can
 * reassign specs or items without touching another's. The items are the full 2 x 2 matrix, with
 * values in the order of the specs. The description carries an onclick, a script and a javascript:
 * link for the cleaning check.
 */
const base = (): MallGoodsEdit => ({
  shop_id: shopId, category_id: leafId, brand_id: null, name: '手冲壶', remark: '细口长嘴', pictures: [picture],
  content: '<p onclick="steal()">不锈钢<script>alert(1)</script><a href="javascript:alert(1)">看</a></p>',
  market_price: '199.00', status: 1, sort: 0,
  specs: [{ name: '颜色', values: ['银', '黑'] }, { name: '容量', values: ['600ml', '1L'] }],
  items: [
    { values: ['银', '600ml'], price: '129.00', stock: 5, team_price: null },
    { values: ['银', '1L'], price: '149.00', stock: 5, team_price: null },
    { values: ['黑', '600ml'], price: '139.00', stock: 5, team_price: null },
    { values: ['黑', '1L'], price: '159.00', stock: 0, team_price: null },
  ],
});
/**
 * Without an id this asks for a new goods; with one it replaces that goods. Both go through the
 * same operation, so the refusal cases cover the shared input rules.
 */
const edit = (goods: MallGoodsEdit, id?: number) => editor.post<MallGoodsDetailRecord>(adminOps.editMallGoods.path, { id, goods });
const appDetail = (id: number) => srv.get<GoodsDetailData>(goodsPaths.getGoodsDetail, { query: { goods_id: id } });

beforeAll(async () => {
  srv = await startTestServer({ demoStaff: false });
  editor = await staffClient(srv, (await newStaff(srv, 'content_editor')).username);
  shopId = (await srv.db.selectFrom('mall_shop').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
  // Takes the first third-level category, since the editor refuses one that has children. A
  // missing level gives 0 here instead of throwing.
  const tree = (await editor.get<{ lists: MallCategoryRecord[] }>(adminOps.mallCategories.path)).data?.lists ?? [];
  leafId = tree[0]?.children[0]?.children[0]?.id ?? 0;
  // Borrows the image of a goods already in the database, because a picture path from elsewhere is
  // refused and would make every use of base() fail.
  picture = (await srv.db.selectFrom('goods').select('image').executeTakeFirstOrThrow()).image;
});
afterAll(() => srv.close());

describe('creating and editing mall goods from the console', () => {
  it('a new goods reaches the app with its matrix, its three category levels and a cleaned description', async () => {
    const made = await edit(base());
    expect(made.code).toBe(1);
    const id = made.data?.id ?? 0;
    const page = (await appDetail(id)).data;
    expect(page.name).toBe('手冲壶');
    // Array equality also fixes the order: the app must list the combinations as they were
    // submitted, with the values of each joined by a comma in spec order.
    expect(page.goods_item.map((i) => [i.spec_value_str, i.price, i.stock])).toEqual([
      ['银,600ml', '129.00', 5], ['银,1L', '149.00', 5], ['黑,600ml', '139.00', 5], ['黑,1L', '159.00', 0],
    ]);
    // The lowest of 129, 149, 139 and 159.
    expect(page.min_price).toBe('129.00');
    expect(page.content).toContain('不锈钢');
    expect(page.content).not.toMatch(/script|onclick|javascript/);
    // The payload names only the leaf category. The levels above it are worked out on the server,
    // so the second level must equal the leaf's own pid.
    const row = await srv.db.selectFrom('goods').select(['cate1_id', 'cate2_id', 'cate3_id']).where('id', '=', id).executeTakeFirstOrThrow();
    const leaf = await srv.db.selectFrom('goods_category').select('pid').where('id', '=', leafId).executeTakeFirstOrThrow();
    expect([row.cate2_id, row.cate3_id]).toEqual([leaf.pid, leafId]);
    // The before and after columns hold JSON text. For a creation, before is therefore the string
    // 'null' and not a database NULL, which is why it is compared unparsed.
    const audit = await srv.db.selectFrom('staff_audit').select(['operation', 'before', 'after']).where('target', '=', `goods:${id}`).executeTakeFirstOrThrow();
    expect([audit.operation, audit.before, JSON.parse(audit.after).name]).toEqual(['goods.create', 'null', '手冲壶']);
  });

  it('an edit keeps the ids of the combinations that stay and audits before and after', async () => {
    const id = (await edit(base())).data?.id ?? 0;
    const first = (await editor.get<MallGoodsDetailRecord>(adminOps.mallGoodsDetail.path, { id })).data;
    const g = base();
    // Dropping 黑 leaves two of the four combinations, 银,600ml and 银,1L, with new prices and stock.
    g.specs = [{ name: '颜色', values: ['银'] }, { name: '容量', values: ['600ml', '1L'] }];
    g.items = [{ values: ['银', '600ml'], price: '99.00', stock: 3, team_price: null }, { values: ['银', '1L'], price: '119.00', stock: 3, team_price: null }];
    const after = await edit(g, id);
    expect(after.code).toBe(1);
    // The two kept combinations were the first two submitted, hence the slice. Cart and order
    // requests name a combination by its item id, so an edit that recreated the rows would change
    // what those ids refer to.
    expect(after.data?.items.map((i) => i.id)).toEqual(first?.items.slice(0, 2).map((i) => i.id));
    expect((await appDetail(id)).data.min_price).toBe('99.00');
    // The creation was audited under the same target, so the operation must be part of the filter
    // to reach the edit's entry.
    const audit = await srv.db.selectFrom('staff_audit').select(['before', 'after']).where('operation', '=', 'goods.edit').where('target', '=', `goods:${id}`).executeTakeFirstOrThrow();
    expect([JSON.parse(audit.before).items.length, JSON.parse(audit.after).items.length]).toEqual([4, 2]);
  });

  it('refuses bad input with nothing written', async () => {
    const g = base;
    const other = await srv.db.selectFrom('goods_category').select('id').where('level', '=', 1).executeTakeFirstOrThrow();
    // Each case departs from the valid payload in one respect, so its refusal can be put down to
    // that. The doubled combination drops the first item and repeats the second: there are still
    // four rows, and a check on the number of rows alone would let it through.
    const cases: Array<[string, MallGoodsEdit]> = [
      ['zero price', { ...g(), items: g().items.map((i, n) => (n ? i : { ...i, price: '0' })) }],
      ['a combination missing', { ...g(), items: g().items.slice(1) }],
      ['a combination twice', { ...g(), items: [...g().items.slice(1), g().items[1] ?? g().items[0]!] }],
      ['a value not among the specs', { ...g(), items: g().items.map((i, n) => (n ? i : { ...i, values: ['金', '600ml'] })) }],
      ['a repeated spec value', { ...g(), specs: [{ name: '颜色', values: ['银', '银'] }, { name: '容量', values: ['600ml', '1L'] }] }],
      ['a picture from elsewhere', { ...g(), pictures: ['/uploads/brand/0123456789abcdef0123456789abcdef.jpg'] }],
      ['a description picture from elsewhere', { ...g(), content: '<img src="https://evil.example/x.png">' }],
      ['a category that has children', { ...g(), category_id: other.id }],
      ['a missing category', { ...g(), category_id: 999_999 }],
      ['a missing shop', { ...g(), shop_id: 999_999 }],
      ['a zero group price', { ...g(), items: g().items.map((i) => ({ ...i, team_price: '0' })) }],
    ];
    // The audit table is counted with the goods tables, so a refused edit may not leave an audit
    // entry either.
    const before = await Promise.all([count('goods'), count('goods_item'), count('goods_spec'), count('staff_audit')]);
    for (const [name, goods] of cases) {
      const answer = await edit(goods);
      // The case name sits on both sides so that a failure shows which case was accepted.
      expect([name, answer.code]).toEqual([name, 0]);
    }
    expect(await Promise.all([count('goods'), count('goods_item'), count('goods_spec'), count('staff_audit')])).toEqual(before);
    const schemaRefused: Array<[string, unknown]> = [
      ['negative stock', { ...g(), items: g().items.map((i) => ({ ...i, stock: -1 })) }],
      ['a picture path outside the uploads', { ...g(), pictures: ['https://evil.example/x.png'] }],
      ['a price in letters', { ...g(), items: g().items.map((i) => ({ ...i, price: 'abc' })) }],
    ];
    // These bypass the edit helper because their payloads are typed as unknown. They must come
    // back with the same code 0 as the refusals above.
    for (const [name, goods] of schemaRefused) expect([name, (await editor.post(adminOps.editMallGoods.path, { goods })).code]).toEqual([name, 0]);
  });
});

describe('removing a mall goods', () => {
  it('placed orders keep it; carts and collections see it gone; the console no longer lists it', async () => {
    const made = (await edit(base())).data;
    // Narrows the type for the rest of the test and stops early, so a failed creation is not
    // mistaken for a fault in the removal.
    if (!made) throw new Error('not made');
    const item = made.items[0];
    if (!item) throw new Error('no item');
    const m = await newMember(srv, { money: 100_000 });
    const addressId = await mallAddressOf(srv, m.id);
    // The order, the cart line and the collection must all exist before the removal, since the
    // test is about what becomes of them afterwards. The price is in hundredths: 129.00 is sent as
    // 12900.
    const placed = await placeMall(srv, m.token, { address_id: addressId, goods: goodsText([{ item_id: item.id, goods_id: made.id, shop_id: shopId, price: 12900 }]) });
    expect(placed.code).toBe(1);
    await srv.post(cartPaths.addCart, { item_id: item.id, goods_num: 1 }, { token: m.token });
    await srv.post(collectionPaths.collectGoods, { goods_id: made.id }, { token: m.token });

    expect((await editor.post(adminOps.removeMallGoods.path, { id: made.id })).code).toBe(1);

    const order = await srv.get<{ order_goods: Array<{ goods_name: string }> }>(mallOrderPaths.getOrderDetail, { query: { id: String(placed.data.order_id) }, token: m.token });
    expect(order.data.order_goods.map((l) => l.goods_name)).toEqual(['手冲壶']);
    const cart = (await srv.get<CartListData>(cartPaths.cartLists, { token: m.token })).data;
    // Cart lines come grouped by shop, so they are flattened first. The line is still listed but
    // flagged invalid; it does not vanish from the cart.
    expect(cart.lists.flatMap((s) => s.cart).map((l) => l.is_invalid)).toEqual([1]);
    const collected = await srv.get<{ list: Array<{ goods_id: number; is_valid: number }> }>(collectionPaths.getCollectGoods, { token: m.token });
    expect(collected.data.list.map((c) => [c.goods_id, c.is_valid])).toEqual([[made.id, 0]]);
    expect((await appDetail(made.id)).code).not.toBe(1);
    // Earlier tests leave goods with the same name, so the keyword still finds others. Only the
    // absence of this id is checked, with a large page so that it is not merely cut off.
    const listed = await editor.get<{ lists: Array<{ id: number }> }>(adminOps.mallGoods.path, { keyword: '手冲壶', page_size: 100 });
    expect(listed.data?.lists.map((g) => g.id)).not.toContain(made.id);
    // Neither the quick shelf edit nor a full edit brings it back.
    expect((await editor.post(adminOps.saveMallGoods.path, { goods_id: made.id, status: 1, items: made.items.map(({ id, stock }) => ({ id, price: '1', stock })) })).code).toBe(0);
    // The same payload was accepted at the start of this test, so the refusal comes from the
    // removed id and not from the content.
    expect((await edit(base(), made.id)).code).toBe(0);
  });
});
