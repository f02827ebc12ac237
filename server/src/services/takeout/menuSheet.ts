/*
 * Turns a store's takeout menu into a spreadsheet and applies an edited one back to the store. An
 * import reads the cells, checks each row by itself, gathers rows into goods and compares those
 * with what is stored, all before any write. Only a sheet without problems goes on to the
 * transaction, where category and add-on group names become ids and the changed goods are saved
 * one after another. Export and import share one column order, so a change to the columns has to
 * be made on both sides.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { MENU_SHEET_HEADER, type ImportReport, type MenuGoodsRecord, type MenuSpecRecord, type SheetProblem } from '../../../../contract/staff';
import { Refusal } from '../refusal';
import { toFen } from '../money';
import { transaction } from '../transaction';
import { groupItemRows, headerProblem, readSheet, readSpecCell, specCell, writeSheet, type ItemRow } from '../sheets';
import { checkMatrix } from '../itemMatrix';
import { menuChanged, menuGoods, saveCategory, saveMenuGoods, type GoodsChange } from './menuAdmin';

type Q = Kysely<DB>;

/**
 * Compared with the non-blank rows under the header; more than this and the sheet is turned down
 * as a whole.
 */
export const SHEET_MAX_ROWS = 20_000;
/**
 * The empty string matches too, so goods may go without a picture.
 */
const PICTURE = /^(\/static\/[A-Za-z0-9/_.-]+)?$/;
const ON = new Set(['是', '上架', '1']);
const OFF = new Set(['否', '下架', '0']);


/** The store's menu as a sheet: one row per item, the goods' own columns on each of its rows. */
export async function menuSheet(db: Q, shopId: number): Promise<Buffer> {
  const categories = new Map((await db.selectFrom('takeout_category').select(['id', 'name']).where('shop_id', '=', shopId).execute()).map((c) => [c.id, c.name]));
  const groups = new Map((await db.selectFrom('takeout_material_group').select(['id', 'name']).where('shop_id', '=', shopId).execute()).map((g) => [g.id, g.name]));
  const rows: Array<Array<string | number>> = [];
  // Pages on until one comes back with fewer than 500 goods; a menu of exactly 500 therefore costs
  // a second, empty page.
  for (let page = 1; ; page += 1) {
    const { lists } = await menuGoods(db, { shopId, pageNo: page, pageSize: 500 });
    for (const g of lists) {
      // These fill columns 6 to 10 counted from zero, the positions readRow takes them from. Group
      // names are joined with a mark that readRow splits on.
      const own = [g.status === 1 ? '是' : '否', g.image, g.remark, g.sort, g.material_group_ids.map((id) => groups.get(id) ?? '').filter(Boolean).join('、')];
      for (const item of g.items) rows.push([g.id, categories.get(g.category_id) ?? '', g.name, specCell(g.specs, item.values), item.price, item.stock, ...own]);
    }
    if (lists.length < 500) break;
  }
  return writeSheet('菜单', MENU_SHEET_HEADER, rows);
}

interface SheetRow extends ItemRow {
  id: number | null;
  category: string;
  name: string;
  /**
   * In fen, as toFen returns it; plan turns it back into a decimal string.
   */
  price: number;
  stock: number;
  status: 0 | 1;
  image: string;
  remark: string;
  sort: number;
  groups: string[];
}

/** Reads one row; its problem, or the row. */
function readRow(cells: string[], row: number): SheetRow | string {
  // A missing cell reads as an empty string, so short rows need no separate check.
  const cell = (i: number) => (cells[i] ?? '').trim();
  const idText = cell(0);
  // Three outcomes: empty gives null for new goods, one to nine digits give the id, and anything
  // else gives NaN, which the next line turns into a problem. "12" is 12, "12a" is NaN.
  const id = idText === '' ? null : /^\d{1,9}$/.test(idText) ? Number(idText) : NaN;
  if (Number.isNaN(id)) return '商品ID须为数字，新商品留空';
  const category = cell(1);
  if (!category) return '请填写分类';
  if (category.length > 40) return '分类名称最多40个字';
  const name = cell(2);
  if (!name) return '请填写商品名称';
  if (name.length > 40) return '商品名称最多40个字';
  const specs = readSpecCell(cell(3));
  // A string from readSpecCell is the problem text itself and is passed on as this row's problem.
  if (typeof specs === 'string') return specs;
  const price = toFen(cell(4));
  // The bounds are in fen, so 10,000,000 allows prices up to 100000.00.
  if (price === null || price <= 0 || price > 10_000_000) return '价格须为大于0的金额，最多两位小数';
  if (!/^\d{1,6}$/.test(cell(5))) return '库存须为0到999999的整数';
  const statusText = cell(6);
  if (!ON.has(statusText) && !OFF.has(statusText)) return '上架一栏请填“是”或“否”';
  const image = cell(7);
  if (!PICTURE.test(image) || image.length > 300) return '图片须为本站上传的图片地址（/static/...）';
  const remark = cell(8);
  if (remark.length > 500) return '描述最多500个字';
  const sortText = cell(9);
  if (sortText !== '' && !/^\d{1,6}$/.test(sortText)) return '排序须为0到999999的整数';
  // Accepts full-width and ordinary commas and semicolons as well as the mark the export writes.
  // Empty pieces fall away, so a blank cell means no groups.
  const groups = cell(10).split(/[、,，;；]/).map((g) => g.trim()).filter(Boolean);
  const status = ON.has(statusText) ? 1 as const : 0 as const;
  const sort = sortText === '' ? 0 : Number(sortText);
  // The key tells which goods a row belongs to: the id where there is one, otherwise category and
  // name together, so two new goods may share a name in different categories. The own object holds
  // the goods-level columns under their Chinese titles, apart from the item's specs, price and
  // stock.
  return {
    row, key: id !== null ? `id:${id}` : `new:${category}\n${name}`, id, category, name, specs, price, stock: Number(cell(5)), status, image, remark, sort, groups,
    own: { 分类: category, 商品名称: name, 上架: status, 图片: image, 描述: remark, 排序: sort, 加料组: groups },
  };
}

/**
 * Goods ready to be saved, still naming category and groups by text: the category may not exist
 * until the import creates it, so ids are filled in inside the transaction.
 */
interface PlannedGoods {
  firstRow: number;
  category: string;
  groups: string[];
  change: Omit<GoodsChange, 'categoryId' | 'materialGroupIds'>;
}

/** Every row's problem and the goods the rows make; a goods' problem is told on the row that shows it. */
type StoredGoods = MenuGoodsRecord & { category: string; groups: string[] };

/** The store's goods of these ids, with their category's and add-on groups' names. */
async function storedGoods(db: Q, shopId: number, ids: number[]): Promise<Map<number, StoredGoods>> {
  const found = new Map<number, StoredGoods>();
  if (!ids.length) return found;
  const categories = new Map((await db.selectFrom('takeout_category').select(['id', 'name']).where('shop_id', '=', shopId).execute()).map((c) => [c.id, c.name]));
  const groups = new Map((await db.selectFrom('takeout_material_group').select(['id', 'name']).where('shop_id', '=', shopId).execute()).map((g) => [g.id, g.name]));
  // Each slice holds at most 500 ids and the page size is 500, so the first page is enough for a
  // slice.
  for (let at = 0; at < ids.length; at += 500) {
    const { lists } = await menuGoods(db, { shopId, ids: ids.slice(at, at + 500), pageNo: 1, pageSize: 500 });
    for (const g of lists) found.set(g.id, { ...g, category: categories.get(g.category_id) ?? '', groups: g.material_group_ids.map((id) => groups.get(id) ?? '') });
  }
  return found;
}

/** Whether the sheet's rows say what the store has already (the order of option values aside). */
function sameGoods(g: StoredGoods, r: Pick<SheetRow, 'category' | 'name' | 'status' | 'image' | 'remark' | 'sort' | 'groups'> & { specs: MenuSpecRecord[]; items: Array<{ values: string[]; price: string; stock: number }> }): boolean {
  // Values are sorted within each spec, but the specs keep their order: sizes S,M equal M,S, while
  // size then colour differs from colour then size.
  const specKey = (specs: MenuSpecRecord[]) => JSON.stringify(specs.map((s) => [s.name, [...s.values].sort()]));
  // Items are compared as a set of values, price and stock, so moving rows about within one goods
  // is no change. Prices are compared as text and need the same two-decimal form on both sides.
  const itemKey = (items: Array<{ values: string[]; price: string; stock: number }>) => JSON.stringify(items.map((i) => [i.values.join(','), i.price, i.stock]).sort());
  return g.category === r.category && g.name === r.name && g.status === r.status && g.image === r.image && g.remark === r.remark && g.sort === r.sort
    && JSON.stringify(g.groups) === JSON.stringify(r.groups) && specKey(g.specs) === specKey(r.specs) && itemKey(g.items) === itemKey(r.items);
}

/**
 * Reads only; the caller decides whether to write. Problems are collected instead of thrown, so
 * one pass can report many rows.
 */
async function plan(db: Q, shopId: number, cells: string[][]): Promise<{ rows: number; goods: PlannedGoods[]; unchanged: number; problems: SheetProblem[] }> {
  const problems: SheetProblem[] = [];
  const header = headerProblem(cells, MENU_SHEET_HEADER);
  if (header) return { rows: 0, goods: [], unchanged: 0, problems: [header] };
  const rows: SheetRow[] = [];
  let counted = 0;
  // The header is row 1 and the index starts at 0, hence i + 2. Blank rows are skipped without
  // shifting the numbers of later rows.
  cells.slice(1).forEach((r, i) => {
    if (r.every((c) => c.trim() === '')) return;
    counted += 1;
    const read = readRow(r, i + 2);
    if (typeof read === 'string') problems.push({ row: i + 2, problem: read });
    else rows.push(read);
  });
  if (counted > SHEET_MAX_ROWS) return { rows: counted, goods: [], unchanged: 0, problems: [{ row: 1, problem: `一次最多导入${SHEET_MAX_ROWS}行` }] };

  const ownIds = new Set((await db.selectFrom('takeout_goods').select('id').where('shop_id', '=', shopId).execute()).map((g) => g.id));
  const groupNames = new Set((await db.selectFrom('takeout_material_group').select('name').where('shop_id', '=', shopId).execute()).map((g) => g.name));
  const checked: SheetRow[] = [];
  // A row gets at most one problem here, the id being tested first. Ids are matched against this
  // store's goods, so another store's id is refused.
  for (const r of rows) {
    const missing = r.groups.find((g) => !groupNames.has(g));
    if (r.id !== null && !ownIds.has(r.id)) problems.push({ row: r.row, problem: '商品ID不是本门店的商品' });
    else if (missing) problems.push({ row: r.row, problem: `加料组“${missing}”不存在` });
    else checked.push(r);
  }

  const goods: PlannedGoods[] = [];
  let unchanged = 0;
  const current = await storedGoods(db, shopId, [...new Set(rows.flatMap((r) => (r.id === null ? [] : [r.id])))]);
  for (const { first, rows: list, specs } of groupItemRows(checked, problems)) {
    // Fen go back to a fixed two-decimal string: 1250 becomes "12.50", the form sameGoods
    // compares.
    const items = list.map((r) => ({ values: r.specs.map(([, v]) => v), price: (r.price / 100).toFixed(2), stock: r.stock }));
    const stored = first.id === null ? undefined : current.get(first.id);
    // Unchanged goods are counted and left before the limits below, so they are neither checked
    // nor written.
    if (stored && sameGoods(stored, { ...first, specs, items })) {
      unchanged += 1;
      continue;
    }
    try {
      // Thrown inside the try so that these limits and checkMatrix's refusals end as problems on
      // the goods' first row. Errors of another kind go on to the caller.
      if (specs.some((s) => s.values.length > 20)) throw new Refusal('每个规格最多20个规格值');
      if (items.length > 500) throw new Refusal('每个商品最多500个规格组合');
      checkMatrix(specs, items);
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
      problems.push({ row: first.row, problem: `${first.name}：${e.msg}` });
      continue;
    }
    goods.push({
      firstRow: first.row, category: first.category, groups: first.groups,
      change: { id: first.id ?? undefined, name: first.name, image: first.image, remark: first.remark, status: first.status, sort: first.sort, specs, items },
    });
  }
  // Problems come from several passes, so they are put back into sheet order.
  problems.sort((a, b) => a.row - b.row);
  return { rows: counted, goods, unchanged, problems };
}

/**
 * Called after each goods is saved, on the same transaction. If it throws, the import fails as a
 * whole.
 */
export type GoodsSaved = (trx: Q, change: { before: MenuGoodsRecord | null; after: MenuGoodsRecord }) => Promise<void>;

/**
 * Checks every row of the sheet and, unless it is a dry run or any row has a problem, writes
 * every goods in one transaction: the whole sheet or nothing. Categories it names that the
 * store lacks are made; goods the sheet leaves out stay as they are.
 */
export async function importMenuSheet(db: Q, shopId: number, content: Buffer, dryRun: boolean, now: number, saved: GoodsSaved): Promise<ImportReport> {
  let cells: string[][];
  try {
    cells = await readSheet(content, MENU_SHEET_HEADER.length);
  } catch {
    throw new Refusal('文件无法读取，请上传 XLSX 文件');
  }
  const p = await plan(db, shopId, cells);
  const created = p.goods.filter((g) => g.change.id === undefined).length;
  // With 5 goods planned, 2 of them without an id, and 3 unchanged, this reports 8 goods, 2
  // created and 3 updated.
  const report = { applied: false, rows: p.rows, goods: p.goods.length + p.unchanged, created, updated: p.goods.length - created, unchanged: p.unchanged, problems: p.problems };
  // A bad header also gives zero rows but brings a problem, so it gets a report and not this
  // refusal.
  if (p.rows === 0 && p.problems.length === 0) throw new Refusal('文件中没有商品');
  // A real run whose goods are all unchanged still counts as applied, though nothing is written.
  if (dryRun || p.problems.length > 0 || p.goods.length === 0) return { ...report, applied: !dryRun && p.problems.length === 0 };

  await transaction(db, async (trx) => {
    const categories = new Map((await trx.selectFrom('takeout_category').select(['id', 'name']).where('shop_id', '=', shopId).orderBy('id').execute()).map((c) => [c.name, c.id]));
    const groups = new Map((await trx.selectFrom('takeout_material_group').select(['id', 'name']).where('shop_id', '=', shopId).orderBy('id').execute()).map((g) => [g.name, g.id]));
    for (const g of p.goods) {
      let categoryId = categories.get(g.category);
      if (categoryId === undefined) {
        // The new category sorts by the number of names known so far: with three, it gets 3.
        // Adding it to the map lets later goods of that category reuse it.
        const made = await saveCategory(trx, shopId, { name: g.category, sort: categories.size }, now);
        categoryId = made.after.id;
        categories.set(g.category, categoryId);
      }
      try {
        const change = await saveMenuGoods(trx, shopId, { ...g.change, categoryId, materialGroupIds: g.groups.map((n) => groups.get(n) ?? 0) }, now, false);
        await saved(trx, change);
      } catch (e) {
        // Puts the goods' first row in front of the message; throwing again is what stops the
        // transaction from committing.
        if (e instanceof Refusal) throw new Refusal(`第${g.firstRow}行：${e.msg}`);
        throw e;
      }
    }
    await menuChanged(trx, shopId, now);
  });
  return { ...report, applied: true };
}
