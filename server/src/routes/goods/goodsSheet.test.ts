/*
 * Sends goods sheets through the console's export and import and compares the import's report with
 * what the database and the app then show. Sheets are built and read with the server's own sheet
 * service, so a row here is a plain array of cell texts in header order. A dry run only reports,
 * while a real run writes the whole sheet or nothing. The tests share one database, so they
 * compare counts before and after an upload instead of expecting fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newStaff, staffClient, type StaffClient } from '../../../test/staff';
import { adminOps, GOODS_SHEET_HEADER, type ImportReport, type SheetFile } from '../../../../contract/staff';
import { goodsPaths, type GoodsDetailData, type GoodsListData } from '../../../../contract/goods';
import { readSheet, writeSheet } from '../../services/sheets';

let srv: TestServer;
let editor: StaffClient;
let shopId: number;
let leaf: number;
const PICTURE = '/static/seed/goods/a.png';
const goodsCount = async () => Number((await srv.db.selectFrom('goods').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
const audits = async () => Number((await srv.db.selectFrom('staff_audit').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

/**
 * The file arrives as base64 inside the JSON answer. The header row is still the first element of
 * the result, so callers split it off. Passing file.msg to expect makes a failure print the
 * server's own message.
 */
async function exported(): Promise<string[][]> {
  const file = await editor.get<SheetFile>(adminOps.exportGoods.path);
  expect(file.code, file.msg).toBe(1);
  return readSheet(Buffer.from(file.data?.content ?? '', 'base64'), GOODS_SHEET_HEADER.length);
}
/**
 * Adds the header itself, so callers pass data rows only. This fixes the row numbers in reports:
 * the header is row 1 and rows[0] is row 2.
 */
async function upload(rows: string[][], dryRun: 0 | 1) {
  const content = (await writeSheet('商品', GOODS_SHEET_HEADER, rows)).toString('base64');
  return editor.post<ImportReport>(adminOps.importGoods.path, { file_name: 'goods.xlsx', content, dry_run: dryRun });
}
/** A new goods' row: one item, or one of a matrix. */
const row = (name: string, price: string, spec = '', team = '') => ['', String(shopId), String(leaf), '', name, '导入', PICTURE, '', '是', '0', spec, price, '20', team];

beforeAll(async () => {
  srv = await startTestServer({ demoStaff: false });
  editor = await staffClient(srv, (await newStaff(srv, 'content_editor')).username);
  shopId = (await srv.db.selectFrom('mall_shop').select('id').where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow()).id;
  // Picks a category that no other category names as its parent, because goods may only be put in
  // a leaf.
  leaf = (await srv.db.selectFrom('goods_category as c').select('c.id')
    .where((eb) => eb.not(eb.exists(eb.selectFrom('goods_category as k').select('k.id').whereRef('k.pid', '=', 'c.id')))).orderBy('c.id').executeTakeFirstOrThrow()).id;
});
afterAll(() => srv.close());

describe('mall goods sheets', () => {
  it('the exported mall imports back as it is', async () => {
    const [header, ...rows] = await exported();
    expect(header).toEqual([...GOODS_SHEET_HEADER]);
    // A goods with several combinations takes one row for each, all with the same id in the first
    // column, so distinct ids give the number of goods.
    const goods = new Set(rows.map((r) => r[0])).size;
    const dry = await upload(rows, 1);
    // Counting every goods as unchanged is the strict part: a field that export and import treat
    // differently would show up under updated. A dry run answers applied: false even when it finds
    // no problems.
    expect(dry.data).toEqual({ applied: false, rows: rows.length, goods, created: 0, updated: 0, unchanged: goods, problems: [] });
  });

  it('a sheet of 50 new goods appears in the mall, each goods audited; a changed price reaches the goods page', async () => {
    const sheet = Array.from({ length: 48 }, (_, n) => row(`导入商品${n + 1}`, `${10 + n}.50`));
    // New goods have an empty id cell, and these four rows with the same name become one goods
    // with a 2 x 2 matrix. The sheet thus has 48 + 4 + 1 = 53 rows but 48 + 1 + 1 = 50 goods.
    sheet.push(row('导入T恤', '59', '颜色:白;尺码:M', '49'), row('导入T恤', '59', '颜色:白;尺码:L', '49'), row('导入T恤', '69', '颜色:黑;尺码:M'), row('导入T恤', '69', '颜色:黑;尺码:L'));
    sheet.push(row('导入帽子', '35'));
    const [count, written] = [await goodsCount(), await audits()];
    const done = await upload(sheet, 0);
    expect(done.data).toEqual({ applied: true, rows: 53, goods: 50, created: 50, updated: 0, unchanged: 0, problems: [] });
    expect([await goodsCount(), await audits()]).toEqual([count + 50, written + 50]);
    // Fifty goods need two pages of 30. Both sides are sorted below because the list order is not
    // under test.
    const pages = await Promise.all([1, 2].map((n) => srv.get<GoodsListData>(goodsPaths.getGoodsList, { query: { shop_id: shopId, page_no: n, page_size: 30, keyword: '导入' } })));
    const listed = { data: { lists: pages.flatMap((p) => p.data.lists) } };
    expect(listed.data.lists.map((g) => g.name).sort()).toEqual(['导入T恤', '导入帽子', ...Array.from({ length: 48 }, (_, n) => `导入商品${n + 1}`)].sort());
    const shirt = listed.data.lists.find((g) => g.name === '导入T恤');
    const page = await srv.get<GoodsDetailData>(goodsPaths.getGoodsDetail, { query: { goods_id: shirt?.id ?? 0 } });
    expect(page.data.goods_item.map((i) => [i.spec_value_str, i.price])).toEqual([['白,M', '59.00'], ['白,L', '59.00'], ['黑,M', '69.00'], ['黑,L', '69.00']]);

    const [, ...rows] = await exported();
    // Starts from a fresh export so that the row carries the goods' id in column 0, which makes
    // the upload an update and not a second creation. Column 11 is the price.
    const hat = rows.filter((r) => r[4] === '导入帽子').map((r) => r.map((c, i) => (i === 11 ? '29.90' : c)));
    expect((await upload(hat, 0)).data).toMatchObject({ applied: true, updated: 1, created: 0 });
    const hatPage = await srv.get<GoodsDetailData>(goodsPaths.getGoodsDetail, { query: { goods_id: Number(hat[0]?.[0]) } });
    expect(hatPage.data.goods_item.map((i) => i.price)).toEqual(['29.90']);
  });

  it('a dry run lists every row\'s problem with its row number, the goods editor\'s too; such a sheet writes nothing', async () => {
    const good = row('好商品', '9.9');
    // Replaces cells by column index: 0 id, 1 shop, 2 category, 4 name, 6 picture, 8 on sale, 11
    // price, 12 stock, 13 group price. The ?? matters, since an empty string is a wanted
    // replacement and || would put the old cell back.
    const edit = (changes: Record<number, string>) => good.map((c, i) => changes[i] ?? c);
    const cases: Array<[string[], string]> = [
      [edit({ 4: '' }), '请填写商品名称'],
      [edit({ 11: '0' }), '价格须为大于0的金额，最多两位小数'],
      [edit({ 12: '-3' }), '库存须为0到9999999的整数'],
      [edit({ 8: '可能' }), '上架一栏请填“是”或“否”'],
      [edit({ 6: '' }), '请填写商品图片'],
      [edit({ 13: '0' }), '拼团价须为大于0的金额，不拼团留空'],
      [edit({ 4: '外链图', 6: 'https://elsewhere.example/a.png' }), '外链图：只能使用本店上传的图片'],
      [edit({ 4: '无店铺', 1: '999999' }), '无店铺：店铺不存在'],
      [edit({ 4: '无分类', 2: '999999' }), '无分类：商品分类不存在'],
      [edit({ 0: '999999' }), '好商品：商品ID不存在'],
    ];
    const sheet = [good, ...cases.map(([r]) => r)];
    const [count, written] = [await goodsCount(), await audits()];
    const dry = await upload(sheet, 1);
    // The first case sits in row 3, after the header and the good row. The list must follow the
    // sheet's order, although its messages come from different checks.
    expect(dry.data?.problems).toEqual(cases.map(([, problem], i) => ({ row: i + 3, problem })));
    const applied = await upload(sheet, 0);
    expect([applied.data?.applied, applied.msg]).toEqual([false, `有${cases.length}处问题，未导入任何商品`]);
    // The good row in the same sheet is not written either.
    expect([await goodsCount(), await audits()]).toEqual([count, written]);
  });

  it('applies the whole sheet or nothing: goods the editor accepted are undone when a later one is refused', async () => {
    const count = await goodsCount();
    // The first three rows are complete goods on their own. The last two form one goods that lists
    // 颜色:红 twice, which is reported once, at its first row: 5.
    const sheet = [row('先来1', '10'), row('先来2', '10'), row('先来3', '10'), ['', String(shopId), String(leaf), '', '后到', '', PICTURE, '', '是', '0', '颜色:红', '10', '1', ''], ['', String(shopId), String(leaf), '', '后到', '', PICTURE, '', '是', '0', '颜色:红', '10', '1', '']];
    const answer = await upload(sheet, 0);
    expect(answer.data?.problems).toEqual([{ row: 5, problem: '后到：规格组合不能重复' }]);
    expect(await goodsCount()).toBe(count);
  });
});
