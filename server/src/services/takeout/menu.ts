import type { Kysely } from 'kysely';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { DB } from '../../db/types';
import type { GoodsItem, MaterialGroup, MenuCategory, MenuGoods, SpecGroup } from '../../../../contract/takeout';
import { yuan } from '../money';
import { menuVersion } from './stock';
import { compiledOnce } from '../../db/compiledOnce';

type Q = Kysely<DB>;

function groupBy<T, K>(rows: T[], key: (r: T) => K): Map<K, T[]> {
  const map = new Map<K, T[]>();
  for (const r of rows) {
    const list = map.get(key(r));
    if (list) list.push(r);
    else map.set(key(r), [r]);
  }
  return map;
}

/** Goods read per query: a large menu is read in several short queries rather than one long one. */
const GOODS_PER_QUERY = 400;

/** The rows of every goods, read a slice of goods at a time with a turn of the event loop after each. */
async function inChunks<T>(ids: number[], read: (part: number[]) => Promise<T[]>): Promise<T[]> {
  const rows: T[] = [];
  for (let from = 0; from < ids.length; from += GOODS_PER_QUERY) {
    rows.push(...await read(ids.slice(from, from + GOODS_PER_QUERY)));
    await turn();
  }
  return rows;
}

/**
 * A store's menu in display order, in a fixed number of queries whatever its size:
 * categories with their goods, items, spec groups and add-on groups; the cart fields
 * are left at 0. Categories without goods on sale are left out.
 */
export async function loadMenu(db: Q, shopId: number): Promise<MenuCategory[]> {
  // One query at a time with a turn of the event loop between: the database's other
  // callers get in between instead of waiting for the whole menu.
  const categories = await db.selectFrom('takeout_category').select(['id', 'name', 'image']).where('shop_id', '=', shopId).orderBy('sort').orderBy('id').execute();
  await turn();
  const goods = await db.selectFrom('takeout_goods').select(['id', 'category_id', 'name', 'image', 'remark'])
    .where('shop_id', '=', shopId).where('status', '=', 1).orderBy('sort').orderBy('id').execute();
  await turn();
  const ids = goods.map((g) => g.id);
  const items = await inChunks(ids, (part) => db.selectFrom('takeout_goods_item').select(['id', 'goods_id', 'spec_value_ids', 'spec_value_str', 'price', 'stock'])
    .where('goods_id', 'in', part).orderBy('id').execute());
  const specs = await inChunks(ids, (part) => db.selectFrom('takeout_spec').select(['id', 'goods_id', 'name'])
    .where('goods_id', 'in', part).orderBy('sort').orderBy('id').execute());
  const values = await inChunks(ids, (part) => db.selectFrom('takeout_spec_value as v').innerJoin('takeout_spec as s', 's.id', 'v.spec_id')
    .select(['v.id', 'v.spec_id', 'v.value'])
    .where('s.goods_id', 'in', part).orderBy('v.sort').orderBy('v.id').execute());
  const links = await inChunks(ids, (part) => db.selectFrom('takeout_goods_material').select(['goods_id', 'group_id'])
    .where('goods_id', 'in', part).orderBy('sort').execute());
  const groups = await db.selectFrom('takeout_material_group').select(['id', 'name', 'all_choice']).where('shop_id', '=', shopId).execute();
  await turn();
  const materials = await db.selectFrom('takeout_material as m').innerJoin('takeout_material_group as mg', 'mg.id', 'm.group_id')
    .select(['m.id', 'm.group_id', 'm.name', 'm.price'])
    .where('mg.shop_id', '=', shopId).orderBy('m.sort').orderBy('m.id').execute();

  const valuesBySpec = groupBy(values, (v) => v.spec_id);
  const specsByGoods = groupBy(specs, (s) => s.goods_id);
  const itemsByGoods = groupBy(items, (i) => i.goods_id);
  const linksByGoods = groupBy(links, (l) => l.goods_id);
  const materialsByGroup = groupBy(materials, (m) => m.group_id);

  // Add-on groups are the store's and shared by many goods: build each once.
  const groupById = new Map<number, MaterialGroup>();
  for (const g of groups) {
    groupById.set(g.id, {
      id: g.id,
      name: g.name,
      all_choice: g.all_choice,
      material: (materialsByGroup.get(g.id) ?? []).map((m) => ({ id: m.id, name: m.name, price: yuan(m.price) })),
    });
  }

  const goodsByCategory = new Map<number, MenuGoods[]>();
  for (const [n, g] of goods.entries()) {
    if (n && n % GOODS_PER_TURN === 0) await turn();
    const goodsItems = (itemsByGoods.get(g.id) ?? []).map((i): GoodsItem => ({
      id: i.id, spec_value_ids: i.spec_value_ids, spec_value_str: i.spec_value_str, price: yuan(i.price), stock: i.stock,
    }));
    if (!goodsItems.length) continue;
    const specList = (specsByGoods.get(g.id) ?? []).map((s): SpecGroup => ({
      id: s.id,
      name: s.name,
      spec_value: (valuesBySpec.get(s.id) ?? []).map((v) => ({ id: v.id, value: v.value })),
    }));
    const entry: MenuGoods = {
      id: g.id,
      name: g.name,
      image: g.image,
      remark: g.remark,
      price: goodsItems[0].price,
      cart_goods_num: 0,
      cart_id: 0,
      cart_line_num: 0,
      goods_item: goodsItems,
      goods_spec_list: specList,
      goods_material: (linksByGoods.get(g.id) ?? []).flatMap((l) => groupById.get(l.group_id) ?? []),
    };
    const list = goodsByCategory.get(g.category_id);
    if (list) list.push(entry);
    else goodsByCategory.set(g.category_id, [entry]);
  }

  return categories.flatMap((c) => {
    const list = goodsByCategory.get(c.id);
    return list ? [{ id: c.id, name: c.name, image: c.image, goods: list }] : [];
  });
}

/**
 * A menu answer serialised once with every goods' cart fields at 0, and where those
 * fields lie, so that a member's answer is the same bytes with a few of them replaced.
 */
interface MenuText {
  body: Buffer;
  /** Byte range of each goods' cart fields in `body`, in goods order. */
  marks: Map<number, { start: number; end: number }>;
  /** Tells this build's answers from every other's (with the cart's fields, their ETag). */
  tag: string;
  /** Answers with cart fields filled in, by those fields, with their compressed bytes. */
  answers: Map<string, MenuAnswer>;
}

export type MenuEncoding = 'br' | 'gzip';

/** One answer's bytes, its ETag, and its compressed bytes, each made once on first need. */
export interface MenuAnswer {
  body: Buffer;
  etag: string;
  compressed(encoding: MenuEncoding): Promise<Buffer>;
}

/** Answers kept per build: one per distinct cart of the store's members. */
const ANSWERS_KEPT = 16;
/** Goods serialised between two turns of the event loop, so that other requests go on. */
const GOODS_PER_TURN = 100;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Compression runs on libuv's threads: nothing waits for it but the answer itself. */
function compress(body: Buffer, encoding: MenuEncoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzip(body, { level: 6 });
}

function newAnswer(body: Buffer, etag: string): MenuAnswer {
  const made = new Map<MenuEncoding, Promise<Buffer>>();
  return {
    body,
    etag,
    compressed(encoding) {
      let bytes = made.get(encoding);
      if (!bytes) {
        bytes = compress(body, encoding);
        made.set(encoding, bytes);
        bytes.catch(() => made.get(encoding) === bytes && made.delete(encoding));
      }
      return bytes;
    },
  };
}

let builds = 0;
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

const cartFields = (num: number, id: number, lineNum: number) => `"cart_goods_num":${num},"cart_id":${id},"cart_line_num":${lineNum}`;
const ENVELOPE_HEAD = '{"code":1,"msg":"成功","data":';

/**
 * Menus change through stock (orders, counted per store in the database, so that every
 * instance sees every change) and seeding; an old one is read again in the background.
 */
const MENU_TTL_MS = 10_000;
interface CachedMenu {
  text: Promise<MenuText>;
  builtAt: number;
  version: number;
}
const cache = new WeakMap<Q, Map<string, CachedMenu>>();

/** Drops the database's serialised menus, so the next request reads them again. */
export function invalidateMenus(db: Q): void {
  cache.delete(db);
}

/**
 * The two forms of the answer: `full` gives every goods its add-on groups whole; `shared`
 * (asked for with `shared_material=1`) names them by id and gives each once, in
 * `material_groups` beside `data`, as most goods of a store repeat the same few groups.
 */
type MenuForm = 'full' | 'shared';

async function serialiseMenu(db: Q, shopId: number, form: MenuForm): Promise<MenuText> {
  const menu = await loadMenu(db, shopId);
  const groups = new Map<number, MaterialGroup>();
  const chunks: Buffer[] = [];
  let length = 0;
  const push = (text: string) => {
    const b = Buffer.from(text);
    chunks.push(b);
    length += b.length;
  };
  const marks = new Map<number, { start: number; end: number }>();
  push(`${ENVELOPE_HEAD}[`);
  let serialised = 0;
  for (const [ci, category] of menu.entries()) {
    const { goods, ...head } = category;
    push(`${ci ? ',' : ''}${JSON.stringify(head).slice(0, -1)},"goods":[`);
    for (const [gi, g] of goods.entries()) {
      if (++serialised % GOODS_PER_TURN === 0) await turn();
      const { id, name, image, remark, price, goods_item, goods_spec_list, goods_material } = g;
      push(`${gi ? ',' : ''}${JSON.stringify({ id, name, image, remark, price }).slice(0, -1)},`);
      const start = length;
      push(cartFields(0, 0, 0));
      marks.set(id, { start, end: length });
      if (form === 'full') push(`,${JSON.stringify({ goods_item, goods_spec_list, goods_material }).slice(1)}`);
      else {
        for (const m of goods_material) groups.set(m.id, m);
        push(`,${JSON.stringify({ goods_item, goods_spec_list, material_group_ids: goods_material.map((m) => m.id) }).slice(1)}`);
      }
    }
    push(']}');
  }
  push(form === 'full' ? ']}' : `],"material_groups":${JSON.stringify([...groups.values()].sort((a, b) => a.id - b.id))}}`);
  builds += 1;
  return { body: Buffer.concat(chunks, length), marks, tag: `${shopId}-${form === 'full' ? 'f' : 's'}${builds}-${Date.now().toString(36)}`, answers: new Map() };
}

/** The answer without a cart is the commonest: compressed ahead of its first request. */
function compressAhead(text: MenuText): MenuText {
  const plain = answerFor(text, []);
  void plain.compressed('br').catch(() => undefined);
  void plain.compressed('gzip').catch(() => undefined);
  return text;
}

// Both run on every menu request.
const versionRow = compiledOnce((db: Q, shopId: number) => db.selectFrom('shop as s').leftJoin('shop_menu_version as v', 'v.shop_id', 's.id')
  .select(['s.id', 'v.version']).where('s.id', '=', shopId));
const cartLines = compiledOnce((db: Q, userId: number, shopId: number) => db.selectFrom('takeout_cart').select(['id', 'goods_id', 'num'])
  .where('user_id', '=', userId).where('shop_id', '=', shopId).orderBy('id'));

/** The store's menu version, in the same read as whether the store exists (null: it does not). */
export async function storeMenuVersion(db: Q, shopId: number): Promise<number | null> {
  const [row] = await versionRow(db, shopId);
  return row ? row.version ?? 0 : null;
}

async function cachedMenu(db: Q, shopId: number, form: MenuForm, known?: number): Promise<MenuText> {
  let menuTexts = cache.get(db);
  if (!menuTexts) {
    menuTexts = new Map();
    cache.set(db, menuTexts);
  }
  const texts = menuTexts;
  const version = known ?? await menuVersion(db, shopId);
  const key = `${shopId}:${form}`;
  const cached = texts.get(key);
  const build = (read: Promise<MenuText>, at: number) => {
    const entry: CachedMenu = { text: read, builtAt: Date.now(), version: at };
    // A failed read is not kept.
    entry.text.catch(() => texts.get(key) === entry && texts.delete(key));
    return entry;
  };
  // Stock moved (here or on another instance): the next answer must show it. A read that
  // started at an older version than the kept one is not kept over it.
  if (!cached || cached.version < version) {
    const entry = build(serialiseMenu(db, shopId, form).then(compressAhead), version);
    texts.set(key, entry);
    return entry.text;
  }
  // Merely old: answer it once more while a fresh one is read. A fresh read of the same
  // bytes keeps the answers made (their compressed bytes, and the ETags phones hold).
  if (Date.now() - cached.builtAt >= MENU_TTL_MS) {
    cached.builtAt = Date.now();
    void Promise.all([serialiseMenu(db, shopId, form), cached.text]).then(([fresh, kept]) => {
      if (texts.get(key) === cached && !fresh.body.equals(kept.body)) texts.set(key, build(Promise.resolve(compressAhead(fresh)), cached.version));
    }, () => undefined);
  }
  return cached.text;
}

interface Filled {
  start: number;
  end: number;
  text: string;
}

/** The build's answer with the given cart fields in place, made once per distinct cart. */
function answerFor(menu: MenuText, filled: Filled[]): MenuAnswer {
  const key = filled.map((f) => `${f.start}:${f.text}`).join('|');
  const kept = menu.answers.get(key);
  if (kept) return kept;
  const parts: Buffer[] = [];
  let from = 0;
  for (const f of filled) {
    parts.push(menu.body.subarray(from, f.start), Buffer.from(f.text));
    from = f.end;
  }
  parts.push(menu.body.subarray(from));
  const body = filled.length ? Buffer.concat(parts) : menu.body;
  const digest = key ? createHash('sha1').update(key).digest('base64url').slice(0, 12) : '0';
  const answer = newAnswer(body, `W/"${menu.tag}-${digest}"`);
  if (menu.answers.size >= ANSWERS_KEPT) menu.answers.delete(menu.answers.keys().next().value ?? '');
  menu.answers.set(key, answer);
  return answer;
}

/** The whole menu answer for one caller: the shared bytes with their cart fields filled in. */
export async function menuAnswer(db: Q, shopId: number, userId: number | null, version?: number, form: MenuForm = 'full'): Promise<MenuAnswer> {
  const [menu, cart] = await Promise.all([
    cachedMenu(db, shopId, form, version),
    userId === null ? Promise.resolve([]) : cartLines(db, userId, shopId),
  ]);
  // Per goods: pieces over all its lines, and its latest line.
  const lines = new Map<number, { num: number; id: number; lineNum: number }>();
  for (const line of cart) {
    const m = lines.get(line.goods_id);
    lines.set(line.goods_id, { num: (m?.num ?? 0) + line.num, id: line.id, lineNum: line.num });
  }
  const filled = [...lines.entries()]
    .flatMap(([goodsId, m]) => {
      const at = menu.marks.get(goodsId);
      return at ? [{ ...at, text: cartFields(m.num, m.id, m.lineNum) }] : [];
    })
    .sort((a, b) => a.start - b.start);
  return answerFor(menu, filled);
}
