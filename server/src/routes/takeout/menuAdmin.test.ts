/*
 * Edits a store's menu through the staff endpoints as a store manager and checks what comes out
 * elsewhere: the phone menu, the console's own record and the audit table. One server and one
 * manager serve all tests, and saved edits stay, so each test reads the current goods or editor
 * data first instead of assuming seed values. Refused saves must leave all three places as they
 * were.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newStaff, staffClient, type StaffClient } from '../../../test/staff';
import { adminOps, type MenuEditor, type MenuGoodsRecord, type Paged } from '../../../../contract/staff';
import type { MenuCategory } from '../../../../contract/takeout';

let srv: TestServer;
let staff: StaffClient;
let shopId: number;
const phoneMenu = async () => (await srv.get<MenuCategory[]>('shop/getShopGoodsList', { query: { shop_id: shopId } })).data;
/**
 * The type argument only tells the compiler what to expect; `Number` makes sure that a count
 * delivered as text compares as a number.
 */
const auditRows = async () => Number((await srv.db.selectFrom('staff_audit').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

/**
 * Asks for a page of one, so it returns whatever the console lists first at that moment.
 */
async function firstGoods(): Promise<MenuGoodsRecord> {
  const page = await staff.get<Paged<MenuGoodsRecord>>(adminOps.menuGoods.path, { shop_id: shopId, page_size: 1 });
  const goods = page.data?.lists[0];
  if (!goods) throw new Error('no goods');
  return goods;
}

/**
 * Sends the whole record with the changes laid over it, and only the fields picked here. Whatever
 * is not in `change` is written back as it stands in `g`, so an old record also brings its old
 * values back.
 */
const save = (g: MenuGoodsRecord, change: Partial<MenuGoodsRecord> = {}) => {
  const { id, category_id, name, image, remark, status, sort, specs, items, material_group_ids } = { ...g, ...change };
  return staff.post<MenuGoodsRecord>(adminOps.saveMenuGoods.path, { shop_id: shopId, id, category_id, name, image, remark, status, sort, specs, items, material_group_ids });
};

beforeAll(async () => {
  srv = await startTestServer({ demoStaff: false });
  shopId = (await srv.db.selectFrom('shop').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
  // The manager is given this one store, the same one that `phoneMenu` reads.
  staff = await staffClient(srv, (await newStaff(srv, 'store_manager', [shopId])).username);
});
afterAll(() => srv.close());

describe('menu editing from the console', () => {
  it('a new price and off sale reach the phone menu at once, items keep their ids, the audit has before and after', async () => {
    const goods = await firstGoods();
    const menuBefore = (await phoneMenu()).flatMap((c) => c.goods).find((g) => g.id === goods.id);
    expect(menuBefore).toBeDefined();
    // Copies each item and replaces only its price, so all else in the item is sent back as it was
    // read.
    const items = goods.items.map((i) => ({ ...i, price: '23.50' }));
    const answer = await save(goods, { items, remark: '新配方' });
    expect(answer.code).toBe(1);

    // The read before the save has already left a menu kept for this store, so the new price shows
    // only if saving ends that copy.
    const menuAfter = (await phoneMenu()).flatMap((c) => c.goods).find((g) => g.id === goods.id);
    expect(menuAfter?.goods_item.every((i) => i.price === '23.50')).toBe(true);
    expect(menuAfter?.remark).toBe('新配方');
    // Cart rows point at item ids; a save that replaced the items would cut those lines off from
    // the menu.
    expect(menuAfter?.goods_item.map((i) => i.id)).toEqual(menuBefore?.goods_item.map((i) => i.id));

    // The highest id is the save just made, and its two states are stored as JSON text.
    const audit = await srv.db.selectFrom('staff_audit').select(['operation', 'before', 'after']).orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(audit.operation).toBe('takeout.saveGoods');
    expect((JSON.parse(audit.before) as MenuGoodsRecord).items[0]?.price).toBe(goods.items[0]?.price);
    expect((JSON.parse(audit.after) as MenuGoodsRecord).items[0]?.price).toBe('23.50');

    // Passes the changed `items` again, because `goods` still holds the old prices. It also still
    // holds the old remark, which this save puts back.
    expect((await save(goods, { items, status: 0 })).code).toBe(1);
    expect((await phoneMenu()).flatMap((c) => c.goods).some((g) => g.id === goods.id)).toBe(false);
    // Puts the goods back on sale for the tests that follow.
    expect((await save(goods, { items, status: 1 })).code).toBe(1);
  });

  it('a new goods with a full matrix appears on the phone menu in its category', async () => {
    const editor = (await staff.get<MenuEditor>(adminOps.menuEditor.path, { shop_id: shopId })).data;
    const category = editor?.categories[0];
    if (!category) throw new Error('no category');
    const specs = [{ name: '杯型', values: ['中杯', '大杯'] }, { name: '温度', values: ['冰', '热'] }];
    // All four combinations of 2 cups and 2 temperatures, priced by position: the third, n = 2, is
    // sent as '12' and comes back as '12.00'.
    const items = [['中杯', '冰'], ['中杯', '热'], ['大杯', '冰'], ['大杯', '热']].map((values, n) => ({ values, price: String(10 + n), stock: 5 }));
    const made = await staff.post<MenuGoodsRecord>(adminOps.saveMenuGoods.path, {
      shop_id: shopId, category_id: category.id, name: '控制台新品', image: '', remark: '', status: 1, sort: 0, specs, items, material_group_ids: [],
    });
    expect(made.code).toBe(1);
    // Looks only in the chosen category, so a goods filed under another one would not be found.
    const onMenu = (await phoneMenu()).find((c) => c.id === category.id)?.goods.find((g) => g.name === '控制台新品');
    expect(onMenu?.goods_item.map((i) => [i.spec_value_str, i.price])).toEqual([['中杯,冰', '10.00'], ['中杯,热', '11.00'], ['大杯,冰', '12.00'], ['大杯,热', '13.00']]);
  });

  it('refuses a bad price, stock or matrix and writes nothing', async () => {
    const goods = await firstGoods();
    const specs = [{ name: '杯型', values: ['中杯', '大杯'] }];
    // Each case changes one aspect of a goods that is otherwise valid. With two cup sizes, the
    // unknown-value case sends exactly two items, so counting the items would not be enough to
    // refuse it.
    const cases: Array<[string, Partial<MenuGoodsRecord>]> = [
      ['zero price', { items: goods.items.map((i) => ({ ...i, price: '0' })) }],
      ['negative stock', { items: goods.items.map((i) => ({ ...i, stock: -1 })) }],
      ['missing combination', { specs, items: [{ values: ['中杯'], price: '9', stock: 1 }] }],
      ['combination twice', { specs, items: [{ values: ['中杯'], price: '9', stock: 1 }, { values: ['中杯'], price: '9', stock: 1 }, { values: ['大杯'], price: '9', stock: 1 }] }],
      ['value not in the specs', { specs, items: [{ values: ['中杯'], price: '9', stock: 1 }, { values: ['超大杯'], price: '9', stock: 1 }] }],
      ['spec value twice', { specs: [{ name: '杯型', values: ['中杯', '中杯'] }], items: [{ values: ['中杯'], price: '9', stock: 1 }] }],
      ['another store\'s add-on group', { material_group_ids: [999_999] }],
      ['a picture from elsewhere', { image: 'https://example.com/x.png' }],
      ['an upload that was never made', { image: '/uploads/brand/0123456789abcdef0123456789abcdef.png' }],
    ];
    const menuBefore = JSON.stringify(await phoneMenu());
    // Earlier tests have already written audit rows, so the count is compared with this one and
    // not with 0.
    const audits = await auditRows();
    for (const [name, change] of cases) {
      const answer = await save(goods, change);
      // The case name sits on both sides so that a failure prints which case was accepted.
      expect([name, answer.code]).toEqual([name, 0]);
      expect(answer.msg).toBeTruthy();
    }
    expect(JSON.stringify(await phoneMenu())).toBe(menuBefore);
    // The phone menu may leave out things the console shows, so the console's record is compared
    // as well.
    expect(await firstGoods()).toEqual(goods);
    expect(await auditRows()).toBe(audits);
  });

  it('orders the categories as given and refuses a list that misses one', async () => {
    const editor = (await staff.get<MenuEditor>(adminOps.menuEditor.path, { shop_id: shopId })).data;
    const ids = editor?.categories.map((c) => c.id) ?? [];
    // `reverse` works in place; the copy keeps `ids` in its original order.
    const reversed = [...ids].reverse();
    expect((await staff.post(adminOps.sortCategories.path, { shop_id: shopId, ids: reversed })).code).toBe(1);
    const shown = (await phoneMenu()).map((c) => c.id);
    // The phone may show fewer categories than the editor lists, so the expected order is cut down
    // to those shown. With 3, 2, 1 sent and 2 not shown, it is 3, 1.
    expect(shown).toEqual(reversed.filter((id) => shown.includes(id)));
    // One id short: a partial list would leave the missing category without a given place.
    expect((await staff.post(adminOps.sortCategories.path, { shop_id: shopId, ids: reversed.slice(1) })).code).toBe(0);
  });

  it('an add-on\'s new price reaches the menu; a negative one is refused', async () => {
    // Skips groups without add-ons, where there would be no price to change.
    const group = (await staff.get<MenuEditor>(adminOps.menuEditor.path, { shop_id: shopId })).data?.material_groups.find((g) => g.materials.length);
    if (!group) throw new Error('no add-on group');
    const materials = group.materials.map((m) => ({ id: m.id, name: m.name, price: '2.50' }));
    expect((await staff.post(adminOps.saveMaterialGroup.path, { shop_id: shopId, id: group.id, name: group.name, all_choice: group.all_choice, materials })).code).toBe(1);
    // The group is taken from the first goods that offers it, so the check needs at least one
    // goods on sale with this group.
    const shown = (await phoneMenu()).flatMap((c) => c.goods).flatMap((g) => g.goods_material).find((g) => g.id === group.id);
    expect(shown?.material.map((m) => m.price)).toEqual(materials.map(() => '2.50'));
    const bad = materials.map((m) => ({ ...m, price: -1 }));
    expect((await staff.post(adminOps.saveMaterialGroup.path, { shop_id: shopId, id: group.id, name: group.name, all_choice: group.all_choice, materials: bad })).code).toBe(0);
  });
});
