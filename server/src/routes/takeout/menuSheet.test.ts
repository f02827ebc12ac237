/*
 * Sends a store's menu out as a spreadsheet and back in, checking the import report, the stored
 * goods, the customer's menu and the audit rows. Most steps go through the staff routes; the
 * rollback test calls the import service directly so that it can fail halfway. The tests share one
 * server and one store, and edits stay in place, so each test exports the sheet again before
 * building its own rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newStaff, staffClient, type StaffClient } from '../../../test/staff';
import { adminOps, MENU_SHEET_HEADER, type ImportReport, type MenuGoodsRecord, type Paged, type SheetFile } from '../../../../contract/staff';
import type { MenuCategory } from '../../../../contract/takeout';
import { readSheet, writeSheet } from '../../services/sheets';
import { importMenuSheet } from '../../services/takeout/menuSheet';
import { Refusal } from '../../services/refusal';

let srv: TestServer;
let staff: StaffClient;
let shopId: number;
/**
 * Flattens the categories into one list of goods; goods the phone does not show are simply absent
 * from it.
 */
const phoneMenu = async () => (await srv.get<MenuCategory[]>('shop/getShopGoodsList', { query: { shop_id: shopId } })).data.flatMap((c) => c.goods);
/**
 * Counts the whole table across stores, so a stray write to another store would show too. Number()
 * evens out drivers that return counts as strings or bigints.
 */
const count = async (table: 'staff_audit' | 'takeout_goods' | 'takeout_goods_item' | 'takeout_category') =>
  Number((await srv.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
const version = async () => (await srv.db.selectFrom('shop_menu_version').select('version').where('shop_id', '=', shopId).executeTakeFirst())?.version ?? 0;

async function allGoods(): Promise<MenuGoodsRecord[]> {
  return (await staff.get<Paged<MenuGoodsRecord>>(adminOps.menuGoods.path, { shop_id: shopId, page_size: 100 })).data?.lists ?? [];
}
/**
 * Returns the header as the first row, which callers split off. The file arrives as base64 text
 * inside the JSON answer.
 */
async function exported(): Promise<string[][]> {
  const file = await staff.get<SheetFile>(adminOps.exportMenu.path, { shop_id: shopId });
  expect(file.code, file.msg).toBe(1);
  return readSheet(Buffer.from(file.data?.content ?? '', 'base64'), MENU_SHEET_HEADER.length);
}
/**
 * Adds the header itself, so rows must come without one. The first row passed therefore becomes
 * row 2 of the sheet, which is how problems are numbered.
 */
async function upload(rows: string[][], dryRun: 0 | 1) {
  const content = (await writeSheet('菜单', MENU_SHEET_HEADER, rows)).toString('base64');
  return staff.post<ImportReport>(adminOps.importMenu.path, { shop_id: shopId, file_name: 'menu.xlsx', content, dry_run: dryRun });
}

beforeAll(async () => {
  srv = await startTestServer({ demoStaff: false });
  shopId = (await srv.db.selectFrom('shop').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
  staff = await staffClient(srv, (await newStaff(srv, 'store_manager', [shopId])).username);
});
afterAll(() => srv.close());

describe('menu sheets', () => {
  it('an exported menu imports back unchanged, items keeping their ids', async () => {
    const before = await allGoods();
    const [header, ...rows] = await exported();
    expect(header).toEqual([...MENU_SHEET_HEADER]);
    // The sheet has one row per item, not per goods: a goods with one item and another with four
    // make five rows.
    expect(rows.length).toBe(before.reduce((n, g) => n + g.items.length, 0));
    // Read with their ids before the import: deleting and inserting the items again would leave
    // the menu looking the same but fail the comparison at the end.
    const items = await srv.db.selectFrom('takeout_goods_item').select(['id', 'spec_value_str']).orderBy('id').execute();
    const dry = await upload(rows, 1);
    // The rows figure counts sheet rows while goods and unchanged count goods, so they differ as
    // soon as a goods has several items.
    expect(dry.data).toEqual({ applied: false, rows: rows.length, goods: before.length, created: 0, updated: 0, unchanged: before.length, problems: [] });
    const done = await upload(rows, 0);
    expect([done.code, done.data?.applied]).toEqual([1, true]);
    expect(await allGoods()).toEqual(before);
    expect(await srv.db.selectFrom('takeout_goods_item').select(['id', 'spec_value_str']).orderBy('id').execute()).toEqual(items);
  });

  it('a new price, a goods off sale and a new goods with its matrix reach the phone menu at once, each goods audited', async () => {
    const [, ...rows] = await exported();
    // Columns are addressed by index: 0 goods id, 1 category, 2 name, 3 specs, 4 price, 5 stock, 6
    // on sale, 7 image, 10 add-on groups. An empty column 3 marks a goods with a single item. The
    // inner find returns the first such row again, so second is the next one after it.
    const [first, second] = [rows.find((r) => r[3] === ''), rows.find((r) => r[3] === '' && r !== rows.find((x) => x[3] === ''))];
    if (!first || !second) throw new Error('no single-item goods');
    first[4] = '18.80';
    second[6] = '否';
    // An empty id asks for a new goods. The rows share category and name, so the four below become
    // one goods with four items.
    const fresh = (spec: string, price: string) => ['', '导入新品', '冰柠檬茶', spec, price, '9', '是', '', '清爽', '0', ''];
    const sheet = [first, second, fresh('杯型:大杯;甜度:全糖', '16'), fresh('杯型:大杯;甜度:半糖', '16'), fresh('杯型:中杯;甜度:全糖', '13'), fresh('杯型:中杯;甜度:半糖', '13')];
    // Taken before the upload, as both are compared as differences.
    const [audits, was] = [await count('staff_audit'), await version()];
    const done = await upload(sheet, 0);
    expect(done.data).toMatchObject({ applied: true, goods: 3, created: 1, updated: 2, unchanged: 0, problems: [] });
    const menu = await phoneMenu();
    expect(menu.find((g) => g.id === Number(first[0]))?.goods_item.map((i) => i.price)).toEqual(['18.80']);
    // Goods taken off sale leave the phone menu altogether.
    expect(menu.find((g) => g.id === Number(second[0]))).toBeUndefined();
    const made = menu.find((g) => g.name === '冰柠檬茶');
    // Items keep the order of the sheet's rows, and a price typed as 16 reads back as 16.00.
    expect(made?.goods_item.map((i) => [i.spec_value_str, i.price])).toEqual([['大杯,全糖', '16.00'], ['大杯,半糖', '16.00'], ['中杯,全糖', '13.00'], ['中杯,半糖', '13.00']]);
    // Six rows touch three goods, and the audit grows by three: one entry per goods, not per row.
    expect(await count('staff_audit')).toBe(audits + 3);
    expect(await version()).toBeGreaterThan(was);
  });

  it('a dry run lists every row\'s problem with its row number; such a file writes nothing', async () => {
    const [, ...rows] = await exported();
    const good = rows[0] ?? [];
    // An id that exists but belongs to another store, used for the foreign goods row below.
    const foreign = await srv.db.selectFrom('takeout_goods').select('id').where('shop_id', '!=', shopId).executeTakeFirstOrThrow();
    // Copies the valid row with some cells replaced. The ?? operator falls back on undefined but
    // not on an empty string, so a cell can be blanked.
    const edit = (changes: Record<number, string>) => good.map((c, i) => changes[i] ?? c);
    // Each pair is a row and the problem expected for it. The empty text marks a row with no fault
    // of its own: it sets the spec name 温度, and the row after it is blamed for using different
    // spec names.
    const bad: Array<[string[], string]> = [
      [edit({ 2: '' }), '请填写商品名称'],
      [edit({ 4: '0' }), '价格须为大于0的金额，最多两位小数'],
      [edit({ 4: '12.345' }), '价格须为大于0的金额，最多两位小数'],
      [edit({ 5: '-1' }), '库存须为0到999999的整数'],
      [edit({ 6: '也许' }), '上架一栏请填“是”或“否”'],
      [edit({ 7: 'https://elsewhere.example/a.png' }), '图片须为本站上传的图片地址（/static/...）'],
      [edit({ 0: String(foreign.id) }), '商品ID不是本门店的商品'],
      [edit({ 0: '', 1: '新分类', 2: '缺一格', 3: '温度:热' }), ''],
      [edit({ 0: '', 1: '新分类', 2: '缺一格', 3: '温度:冰;甜度:全糖' }), '同一商品各行的规格名须一致'],
      [edit({ 10: '不存在的加料' }), '加料组“不存在的加料”不存在'],
      [edit({ 3: '温度' }), '规格应写成“规格名:规格值”，多个规格用分号分开'],
    ];
    const sheet = [good, ...bad.map(([r]) => r)];
    // Taken before both the dry run and the real import, so the later comparison proves that
    // neither of them wrote anything.
    const before = await Promise.all([count('takeout_goods'), count('takeout_goods_item'), count('takeout_category'), count('staff_audit'), version()]);
    const dry = await upload(sheet, 1);
    // Row 1 is the header and row 2 the valid row, so bad[0] is row 3. The pair with empty text is
    // bad[7], so row 10 is missing from the expected list and row 11 follows row 9.
    expect(dry.data?.problems).toEqual(bad.flatMap(([, problem], i) => (problem ? [{ row: i + 3, problem }] : [])));
    const applied = await upload(sheet, 0);
    // One faulty row stops the valid ones as well. Eleven rows with one blameless make a count of
    // ten.
    expect([applied.data?.applied, applied.msg]).toEqual([false, `有${bad.length - 1}行有问题，未导入任何商品`]);
    expect(await Promise.all([count('takeout_goods'), count('takeout_goods_item'), count('takeout_category'), count('staff_audit'), version()])).toEqual(before);

    // Two specs with two values each need four combinations, but only two are given. The gap
    // belongs to the goods as a whole and is reported once, at its first row.
    const matrix = await upload([
      ['', '新分类', '拿铁', '温度:热;杯型:大杯', '20', '1', '是', '', '', '0', ''],
      ['', '新分类', '拿铁', '温度:冰;杯型:中杯', '18', '1', '是', '', '', '0', ''],
    ], 1);
    expect(matrix.data?.problems).toEqual([{ row: 2, problem: '拿铁：每个规格组合都须设置价格和库存' }]);
    // Written without the usual helper, because upload would put the correct header on.
    const headless = (await writeSheet('菜单', ['商品', '分类'], [['1', '2']])).toString('base64');
    const wrong = await staff.post<ImportReport>(adminOps.importMenu.path, { shop_id: shopId, file_name: 'menu.xlsx', content: headless, dry_run: 1 });
    expect(wrong.data?.problems).toEqual([{ row: 1, problem: `第一行须为表头：${MENU_SHEET_HEADER.join('、')}` }]);
  });

  it('applies the whole sheet or nothing: a goods refused on the way rolls back the ones before it', async () => {
    const [, ...rows] = await exported();
    // Keeps single-item goods, so one row is one goods, and changes column 8 in each so that none
    // of them counts as unchanged.
    const renamed = rows.filter((r) => r[3] === '').map((r) => r.map((c, i) => (i === 8 ? '整表改过' : c)));
    const content = await writeSheet('菜单', MENU_SHEET_HEADER, renamed);
    const before = await allGoods();
    let saved = 0;
    // The callback runs once per goods inside the import's transaction, where the route writes its
    // audit rows. Throwing at the third call must therefore undo the two goods already saved.
    await expect(importMenuSheet(srv.db, shopId, content, false, 1, async () => {
      saved += 1;
      if (saved === 3) throw new Refusal('中途失败');
    })).rejects.toThrow('中途失败');
    // Shows that the failure came midway; a refusal before the first save would also leave the
    // menu as it was.
    expect(saved).toBe(3);
    expect(await allGoods()).toEqual(before);
  });
});
