import { distanceMetres } from '../takeout/distance';
import type { Selectable } from 'kysely';
import type { Db } from '../../db/database';
import type { AddressBook, AddressTable } from '../../db/tables/address';
import type { AddressRecord } from '../../../../contract/address';
import { Refusal } from '../refusal';
import { onMemberErased } from '../account/erasure';
import { transaction } from '../transaction';

export type { AddressBook } from '../../db/tables/address';

/** What a checked form writes; the row's owner, book and times are added here. */
export type AddressFields = Omit<AddressRecord, 'id'>;

/** A takeout address with its point, for pricing and range checks. */
export interface MemberAddress extends AddressRecord {
  latitude: number;
  longitude: number;
}

export const ADDRESS_NOT_FOUND = '地址不存在';

type Row = Selectable<AddressTable>;

function record(row: Row): AddressRecord {
  return {
    id: row.id,
    contact: row.contact,
    telephone: row.telephone,
    latitude: row.latitude,
    longitude: row.longitude,
    location: row.location,
    address: row.address,
    is_default: row.is_default === 1 ? 1 : 0,
    province: row.province,
    city: row.city,
    district: row.district,
    province_id: row.province_id,
    city_id: row.city_id,
    district_id: row.district_id,
  };
}

function ownRow(db: Db, userId: number, book: AddressBook, id: number) {
  return db
    .selectFrom('address')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('book', '=', book)
    .executeTakeFirst();
}

async function clearDefault(trx: Db, userId: number, book: AddressBook): Promise<void> {
  await trx
    .updateTable('address')
    .set({ is_default: 0 })
    .where('user_id', '=', userId)
    .where('book', '=', book)
    .where('is_default', '=', 1)
    .execute();
}

/** The member's addresses of one book: the default first, then the newest. */
export async function listAddresses(db: Db, userId: number, book: AddressBook): Promise<AddressRecord[]> {
  const rows = await db
    .selectFrom('address')
    .selectAll()
    .where('user_id', '=', userId)
    .where('book', '=', book)
    .orderBy('is_default', 'desc')
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map(record);
}

/** The addresses marked by whether the store's delivery range reaches each; unmarked when there is no such store. */
export async function markDeliveryRange(db: Db, addresses: AddressRecord[], shopId: number): Promise<AddressRecord[]> {
  const shop = await db.selectFrom('shop').select(['latitude', 'longitude', 'delivery_range']).where('id', '=', shopId).executeTakeFirst();
  if (!shop) return addresses;
  return addresses.map((a) => ({
    ...a,
    in_range: a.latitude !== null && a.longitude !== null
      && distanceMetres({ latitude: a.latitude, longitude: a.longitude }, shop) <= shop.delivery_range ? 1 : 0,
  }));
}

/** One of the member's own addresses, or null (another member's address is not found). */
export async function findAddress(db: Db, userId: number, book: AddressBook, id: number): Promise<AddressRecord | null> {
  const row = await ownRow(db, userId, book, id);
  return row ? record(row) : null;
}

export async function addAddress(db: Db, userId: number, book: AddressBook, fields: AddressFields, now: number): Promise<number> {
  return transaction(db, async (trx) => {
    if (fields.is_default === 1) await clearDefault(trx, userId, book);
    const row = await trx
      .insertInto('address')
      .values({ ...fields, user_id: userId, book, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}

/** Rewrites one of the member's own addresses; refuses any other. */
export async function editAddress(db: Db, userId: number, book: AddressBook, id: number, fields: AddressFields, now: number): Promise<void> {
  await transaction(db, async (trx) => {
    if (!(await ownRow(trx, userId, book, id))) throw new Refusal(ADDRESS_NOT_FOUND);
    if (fields.is_default === 1) await clearDefault(trx, userId, book);
    await trx
      .updateTable('address')
      .set({ ...fields, updated_at: now })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .execute();
  });
}

export async function deleteAddress(db: Db, userId: number, book: AddressBook, id: number): Promise<void> {
  const res = await db
    .deleteFrom('address')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('book', '=', book)
    .executeTakeFirst();
  if (Number(res.numDeletedRows) === 0) throw new Refusal(ADDRESS_NOT_FOUND);
}

/** Makes one of the member's own addresses the default of its book. */
export async function setDefaultAddress(db: Db, userId: number, book: AddressBook, id: number): Promise<void> {
  await transaction(db, async (trx) => {
    if (!(await ownRow(trx, userId, book, id))) throw new Refusal(ADDRESS_NOT_FOUND);
    await clearDefault(trx, userId, book);
    await trx.updateTable('address').set({ is_default: 1 }).where('id', '=', id).where('user_id', '=', userId).execute();
  });
}

function withPoint(row: Row | undefined): MemberAddress | null {
  if (!row || row.latitude === null || row.longitude === null) return null;
  return { ...record(row), latitude: row.latitude, longitude: row.longitude };
}

/** A takeout address of the member with its point; null when it is not the member's. */
export async function getMemberAddress(db: Db, userId: number, addressId: number): Promise<MemberAddress | null> {
  return withPoint(await ownRow(db, userId, 'takeout', addressId));
}

/** The takeout address a checkout starts with: the default one, else the newest; null when none. */
export async function getMemberDefaultAddress(db: Db, userId: number): Promise<MemberAddress | null> {
  const row = await db
    .selectFrom('address')
    .selectAll()
    .where('user_id', '=', userId)
    .where('book', '=', 'takeout')
    .orderBy('is_default', 'desc')
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return withPoint(row);
}

// Addresses are personal data: they leave with the account.
onMemberErased(async (trx, userId) => {
  await trx.deleteFrom('address').where('user_id', '=', userId).execute();
});
