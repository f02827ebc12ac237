import KDBush from 'kdbush';
import { around } from 'geokdbush';
import { sql, type Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { distanceMetres, type Point } from './distance';

type Q = Kysely<DB>;

/** The stores' places, in list order (sort, id), and the order types each takes (bit per type). */
interface StoreIndex {
  version: number;
  index: KDBush;
  ids: Int32Array;
  latitude: Float64Array;
  longitude: Float64Array;
  types: Uint8Array;
  /** Delivery range in metres, and the widest of them. */
  range: Float64Array;
  maxRange: number;
  /** Stores taking each type mask's types (0: every store). */
  counts: Map<number, number>;
}

const typeBit = (type: number) => 1 << type;

/** A store's order types ("1,2") as bits. */
export function typeMask(deliveryType: string): number {
  return deliveryType.split(',').filter(Boolean).reduce((mask, t) => mask | typeBit(Number(t)), 0);
}

export async function storeListVersion(db: Q): Promise<number> {
  const row = await db.selectFrom('shop_list_version').select('version').where('id', '=', 1).executeTakeFirst();
  return row?.version ?? 0;
}

/** Marks the stores' places, order types or delivery ranges changed, inside the writer's transaction: every instance rebuilds. */
export async function bumpStoreListVersion(trx: Q): Promise<void> {
  await trx.insertInto('shop_list_version').values({ id: 1, version: 1 })
    .onConflict((oc) => oc.column('id').doUpdateSet((eb) => ({ version: eb(eb.ref('shop_list_version.version'), '+', 1) })))
    .execute();
}

async function buildIndex(db: Q, version: number): Promise<StoreIndex> {
  const rows = await db.selectFrom('shop').select(['id', 'latitude', 'longitude', 'delivery_type', 'delivery_range']).orderBy('sort').orderBy('id').execute();
  const index = new KDBush(Math.max(1, rows.length));
  const ids = new Int32Array(rows.length);
  const latitude = new Float64Array(rows.length);
  const longitude = new Float64Array(rows.length);
  const types = new Uint8Array(rows.length);
  const range = new Float64Array(rows.length);
  let maxRange = 0;
  const counts = new Map<number, number>([[0, rows.length]]);
  rows.forEach((r, i) => {
    index.add(r.longitude, r.latitude);
    ids[i] = r.id;
    latitude[i] = r.latitude;
    longitude[i] = r.longitude;
    types[i] = typeMask(r.delivery_type);
    range[i] = r.delivery_range;
    maxRange = Math.max(maxRange, r.delivery_range);
    for (const bit of [typeBit(1), typeBit(2)]) if (types[i] & bit) counts.set(bit, (counts.get(bit) ?? 0) + 1);
  });
  if (!rows.length) index.add(0, 0);
  index.finish();
  return { version, index, ids, latitude, longitude, types, range, maxRange, counts };
}

const kept = new WeakMap<Q, { version: number; index: Promise<StoreIndex> }>();

/** The database's store index, rebuilt when the version the database keeps has moved. */
async function storeIndex(db: Q): Promise<StoreIndex> {
  const version = await storeListVersion(db);
  const cached = kept.get(db);
  if (cached && cached.version >= version) return cached.index;
  const index = buildIndex(db, version);
  const entry = { version, index };
  kept.set(db, entry);
  index.catch(() => kept.get(db) === entry && kept.delete(db));
  return index;
}

export interface NearestQuery {
  from: Point;
  /** Only stores taking this order type. */
  type: number | null;
  /** Only stores whose name or address holds this text (any case). */
  keyword: string;
  pageNo: number;
  pageSize: number;
}

/** One page of store ids, nearest first (equal distances in list order), and how many match. */
export interface NearestPage {
  ids: number[];
  count: number;
}

interface Candidate {
  id: number;
  order: number;
  metres: number;
}

/** Delivery lists only the stores whose range reaches the point. */
const DELIVERY = 2;

const byDistance = (a: Candidate, b: Candidate) => a.metres - b.metres || a.order - b.order;

/** `like` pattern for a text taken as it is: its wildcards and escape character stand for themselves. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Stores matching a text: few, so read and measured directly. */
async function byKeyword(db: Q, q: NearestQuery): Promise<NearestPage> {
  const pattern = containsPattern(q.keyword.toLowerCase());
  const rows = await db.selectFrom('shop').select(['id', 'latitude', 'longitude', 'delivery_type', 'delivery_range'])
    .where((eb) => eb.or([
      sql<boolean>`lower(${eb.ref('name')}) like ${pattern} escape '\\'`,
      sql<boolean>`lower(${eb.ref('address_detail')}) like ${pattern} escape '\\'`,
    ]))
    .orderBy('sort').orderBy('id').execute();
  const matching = rows
    .filter((r) => q.type === null || (typeMask(r.delivery_type) & typeBit(q.type)) !== 0)
    .map((r, order): Candidate & { reach: number } => ({ id: r.id, order, metres: distanceMetres(q.from, r), reach: r.delivery_range }))
    .filter((c) => q.type !== DELIVERY || c.metres <= c.reach)
    .sort(byDistance);
  const start = (q.pageNo - 1) * q.pageSize;
  return { ids: matching.slice(start, start + q.pageSize).map((c) => c.id), count: matching.length };
}

/**
 * A page of the stores nearest to a point: from a k-d tree of the stores' places, so a call
 * reads only the rows of its page, whatever the number of stores.
 */
export async function nearestStores(db: Q, q: NearestQuery): Promise<NearestPage> {
  if (q.keyword) return byKeyword(db, q);
  const s = await storeIndex(db);
  if (q.type === DELIVERY) return reaching(s, q);
  const mask = q.type === null ? 0 : typeBit(q.type);
  const count = s.counts.get(mask) ?? 0;
  const start = (q.pageNo - 1) * q.pageSize;
  if (start >= count) return { ids: [], count };
  const found = around(s.index, q.from.longitude, q.from.latitude, start + q.pageSize, Infinity, mask ? (i) => (s.types[i] & mask) !== 0 : undefined);
  // The tree's order and the list's measure of distance agree but for rounding: measured again.
  const page = found
    .map((i): Candidate => ({ id: s.ids[i], order: i, metres: distanceMetres(q.from, { latitude: s.latitude[i], longitude: s.longitude[i] }) }))
    .sort(byDistance)
    .slice(start, start + q.pageSize);
  return { ids: page.map((c) => c.id), count };
}

/** The delivering stores whose range reaches the point, nearest first: only those within the widest range are looked at. */
function reaching(s: StoreIndex, q: NearestQuery): NearestPage {
  const bit = typeBit(DELIVERY);
  const measured = new Map<number, number>();
  const metresTo = (i: number) => distanceMetres(q.from, { latitude: s.latitude[i] ?? 0, longitude: s.longitude[i] ?? 0 });
  const found = around(s.index, q.from.longitude, q.from.latitude, Infinity, s.maxRange / 1000 + 0.01, (i) => {
    if (i >= s.ids.length || (s.types[i] & bit) === 0) return false;
    const metres = metresTo(i);
    measured.set(i, metres);
    return metres <= (s.range[i] ?? 0);
  });
  const all = found.map((i): Candidate => ({ id: s.ids[i] ?? 0, order: i, metres: measured.get(i) ?? metresTo(i) })).sort(byDistance);
  const start = (q.pageNo - 1) * q.pageSize;
  return { ids: all.slice(start, start + q.pageSize).map((c) => c.id), count: all.length };
}
