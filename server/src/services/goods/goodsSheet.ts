/*
 * Turns mall goods into a sheet and reads such a sheet back, one row per item with the goods' own
 * columns repeated on each. On import the cells become typed rows, rows become goods, and each
 * goods is compared with the stored one, then created, updated or left alone through the goods
 * editor. Problems are collected instead of stopping at the first, so one report can cover the
 * whole sheet. The writes share one transaction, which a dry run or any problem rolls back while
 * the counts survive for the report.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { GOODS_SHEET_HEADER, type ImportReport, type MallGoodsDetailRecord, type SheetProblem } from '../../../../contract/staff';
import { Refusal } from '../refusal';
import { toFen, yuan } from '../money';
import { transaction } from '../transaction';
import { groupItemRows, headerProblem, readSheet, readSpecCell, specCell, writeSheet, type ItemRow } from '../sheets';
import { createMallGoods, GOODS_REMOVED, mallGoodsDetail, updateMallGoods, type MallGoodsInput } from './goodsEditor';

type Q = Kysely<DB>;

/**
 * Blank rows do not count towards this limit; rows with problems do.
 */
export const GOODS_SHEET_MAX_ROWS = 20_000;
/**
 * The export writes only 是 or 否; the import takes the other spellings as well.
 */
const ON = new Set(['是', '上架', '1']);
const OFF = new Set(['否', '下架', '0']);
/**
 * Fen as yuan text with two decimals: 1250 becomes "12.50".
 */
const money = (fen: number) => (fen / 100).toFixed(2);

/** The mall's goods as a sheet (one shop's, or every shop's): one row per item, the goods' own columns on each of its rows. */
export async function goodsSheet(db: Q, shopId?: number): Promise<Buffer> {
  let q = db.selectFrom('goods').select('id').where('status', '!=', GOODS_REMOVED);
  if (shopId !== undefined) q = q.where('shop_id', '=', shopId);
  const rows: Array<Array<string | number>> = [];
  for (const { id } of await q.orderBy('id').execute()) {
    const g = await mallGoodsDetail(db, id);
    if (!g) continue;
    // The order here must match the cell numbers in readRow: the id is cell 0, these nine are
    // cells 1 to 9, and the specs, price, stock and team price fill 10 to 13.
    const own = [g.shop_id, g.category_id, g.brand_id ?? '', g.name, g.remark, g.pictures.join(' '), g.market_price, g.status === 1 ? '是' : '否', g.sort];
    for (const item of g.items) rows.push([g.id, ...own, specCell(g.specs, item.values), item.price, item.stock, item.team_price ?? '']);
  }
  return writeSheet('商品', GOODS_SHEET_HEADER, rows);
}

/**
 * One row as read: `input` holds what belongs to the goods, while price, stock and team price
 * belong to the item. Specs, items and content are left out of `input` because they are only known
 * once the rows are grouped and the stored goods is loaded.
 */
interface GoodsRow extends ItemRow {
  id: number | null;
  input: Omit<MallGoodsInput, 'specs' | 'items' | 'content'>;
  price: number;
  stock: number;
  teamPrice: number | null;
}

/**
 * Plain digits up to `max`, else null: "12.5", "-1" and an empty text all give null. "0" gives 0,
 * so callers that need an id must refuse 0 themselves.
 */
const whole = (text: string, max: number) => (/^\d{1,10}$/.test(text) && Number(text) <= max ? Number(text) : null);

/** Reads one row; its problem, or the row. */
function readRow(cells: string[], row: number): GoodsRow | string {
  const cell = (i: number) => (cells[i] ?? '').trim();
  const id = cell(0) === '' ? null : whole(cell(0), 2 ** 31 - 1);
  // An empty cell and an unreadable one both leave `id` null, so the cell's text tells a new goods
  // from a mistake.
  if (id === 0 || (cell(0) !== '' && id === null)) return '商品ID须为数字，新商品留空';
  const shopId = whole(cell(1), 2 ** 31 - 1);
  if (!shopId) return '请填写店铺ID';
  const categoryId = whole(cell(2), 2 ** 31 - 1);
  if (!categoryId) return '请填写分类ID';
  const brandId = cell(3) === '' ? null : whole(cell(3), 2 ** 31 - 1);
  if (brandId === 0 || (cell(3) !== '' && brandId === null)) return '品牌ID须为数字，没有品牌留空';
  const name = cell(4);
  if (!name) return '请填写商品名称';
  if (name.length > 64) return '商品名称最多64个字';
  const remark = cell(5);
  if (remark.length > 200) return '简介最多200个字';
  // The export joins pictures with spaces; commas and semicolons, plain or full-width, also
  // separate them here.
  const pictures = cell(6).split(/[\s、,，;；]+/).filter(Boolean);
  if (!pictures.length) return '请填写商品图片';
  if (pictures.length > 9) return '商品图片最多9张';
  const market = cell(7) === '' ? 0 : toFen(cell(7));
  if (market === null || market < 0) return '划线价须为金额，最多两位小数';
  if (!ON.has(cell(8)) && !OFF.has(cell(8))) return '上架一栏请填“是”或“否”';
  const sort = cell(9) === '' ? 0 : whole(cell(9), 1_000_000);
  if (sort === null) return '排序须为0到1000000的整数';
  const specs = readSpecCell(cell(10));
  // A string is the problem found in the spec cell; anything else is the parsed specs.
  if (typeof specs === 'string') return specs;
  const price = toFen(cell(11));
  if (price === null || price <= 0 || price > 10_000_000) return '价格须为大于0的金额，最多两位小数';
  const stock = whole(cell(12), 9_999_999);
  if (stock === null) return '库存须为0到9999999的整数';
  const teamPrice = cell(13) === '' ? null : toFen(cell(13));
  if (teamPrice !== null && teamPrice <= 0) return '拼团价须为大于0的金额，不拼团留空';
  // Null with text in the cell means the amount could not be read, not that there is no team
  // price.
  if (cell(13) !== '' && teamPrice === null) return '拼团价须为大于0的金额，不拼团留空';
  const status = ON.has(cell(8)) ? 1 as const : 0 as const;
  const input = { shop_id: shopId, category_id: categoryId, brand_id: brandId, name, remark, pictures, market_price: money(market), status, sort };
  // Rows of an existing goods share the key of its id; a new goods has none yet, so its rows share
  // the shop and the name, such as "new:3\nTea".
  return {
    row, key: id !== null ? `id:${id}` : `new:${shopId}\n${name}`, id, input, price, stock, teamPrice, specs,
    own: { 店铺ID: shopId, 分类ID: categoryId, 品牌ID: brandId, 商品名称: name, 简介: remark, 图片: pictures, '划线价(元)': market, 上架: status, 排序: sort },
  };
}

/** Whether the sheet says what the mall has already (the order of option values aside). */
function sameGoods(g: MallGoodsDetailRecord, input: MallGoodsInput): boolean {
  // Both sides become one JSON text. Amounts pass through fen, so "12.5" equals "12.50"; option
  // values and items are sorted, so their order does not matter, while the order of the specs and
  // of the pictures does.
  const plain = (x: MallGoodsDetailRecord | MallGoodsInput) => JSON.stringify([
    x.shop_id, x.category_id, x.brand_id, x.name, x.remark, x.pictures, yuan(toFen(x.market_price) ?? -1), x.status, x.sort,
    x.specs.map((s) => [s.name, [...s.values].sort()]),
    x.items.map((i) => [i.values.join(','), yuan(toFen(i.price) ?? -1), i.stock, i.team_price === null ? null : yuan(toFen(i.team_price) ?? -1)]).sort(),
  ]);
  return plain(g) === plain(input);
}

/**
 * Called inside the import's transaction after each create or update, not for unchanged goods, so
 * whatever it writes through `trx` is rolled back with the rest.
 */
export type MallGoodsSaved = (trx: Q, change: { before: MallGoodsDetailRecord | null; after: MallGoodsDetailRecord }) => Promise<void>;

/** Thrown to undo a dry run's writes, or a sheet's once one of its goods was refused. */
class Undo extends Error {}

/**
 * Checks every row of the sheet and saves each goods through the goods editor inside one
 * transaction; a dry run, or a sheet with any problem, is rolled back whole. Goods the sheet
 * leaves out stay as they are; a goods' description stays as the editor wrote it.
 */
export async function importGoodsSheet(db: Q, content: Buffer, dryRun: boolean, now: number, saved: MallGoodsSaved): Promise<ImportReport> {
  let cells: string[][];
  try {
    cells = await readSheet(content, GOODS_SHEET_HEADER.length);
  } catch {
    throw new Refusal('文件无法读取，请上传 XLSX 文件');
  }
  const empty = { applied: false, rows: 0, goods: 0, created: 0, updated: 0, unchanged: 0 };
  const header = headerProblem(cells, GOODS_SHEET_HEADER);
  if (header) return { ...empty, problems: [header] };
  const problems: SheetProblem[] = [];
  const rows: GoodsRow[] = [];
  // The header is sheet row 1, so index 0 here is row 2. Blank rows are skipped without shifting
  // the numbers of those after them.
  cells.slice(1).forEach((r, i) => {
    if (r.every((c) => c.trim() === '')) return;
    const read = readRow(r, i + 2);
    if (typeof read === 'string') problems.push({ row: i + 2, problem: read });
    else rows.push(read);
  });
  // Taken before grouping, so problems added later do not raise the row count.
  const counted = rows.length + problems.length;
  if (counted === 0) throw new Refusal('文件中没有商品');
  if (counted > GOODS_SHEET_MAX_ROWS) return { ...empty, rows: counted, problems: [{ row: 1, problem: `一次最多导入${GOODS_SHEET_MAX_ROWS}行` }] };
  const goods = groupItemRows(rows, problems);

  // Made once and compared by identity below, so only this very rollback is swallowed and real
  // errors still reach the caller.
  const undo = new Undo();
  let done = { created: 0, updated: 0, unchanged: 0, refused: [] as SheetProblem[] };
  try {
    await transaction(db, async (trx) => {
      // Counted afresh on each attempt: a transaction given up for a concurrent one runs again.
      const o = { created: 0, updated: 0, unchanged: 0, refused: [] as SheetProblem[] };
      for (const { first, rows: list, specs } of goods) {
        const items = list.map((r) => ({ values: r.specs.map(([, v]) => v), price: money(r.price), stock: r.stock, team_price: r.teamPrice === null ? null : money(r.teamPrice) }));
        try {
          // Read through `trx`, so it sees what earlier goods of the same sheet have written.
          const before = first.id === null ? null : await mallGoodsDetail(trx, first.id);
          if (first.id !== null && !before) throw new Refusal('商品ID不存在');
          // The sheet has no column for the description; the stored one is carried over so that an
          // update does not blank it.
          const input: MallGoodsInput = { ...first.input, content: before?.content ?? '', specs, items };
          if (before && sameGoods(before, input)) {
            o.unchanged += 1;
          } else if (before) {
            await saved(trx, await updateMallGoods(trx, before.id, input));
            o.updated += 1;
          } else {
            await saved(trx, { before: null, after: await createMallGoods(trx, input, now) });
            o.created += 1;
          }
        } catch (e) {
          // A refusal is noted against the goods' first row and the loop goes on, so later goods
          // are checked too; any other error ends the import.
          if (!(e instanceof Refusal)) throw e;
          o.refused.push({ row: first.row, problem: `${first.input.name}：${e.msg}` });
        }
      }
      // Must come before the throw, or a rolled-back run would report zeros.
      done = o;
      // Row problems are tested only here, after every readable goods has been tried, so the
      // report holds both kinds.
      if (dryRun || problems.length || o.refused.length) throw undo;
    });
  } catch (e) {
    if (e !== undo) throw e;
  }
  problems.push(...done.refused);
  // After a rollback these counts tell what would have been done; `applied` tells whether it was.
  const report = { rows: counted, goods: goods.length, created: done.created, updated: done.updated, unchanged: done.unchanged };
  problems.sort((a, b) => a.row - b.row);
  return { ...report, applied: !dryRun && problems.length === 0, problems };
}
