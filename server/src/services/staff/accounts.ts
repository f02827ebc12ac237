/*
 * Manages staff accounts, the stores they are tied to and the views the console gets of them.
 * Writes take the caller's transaction, since one change can touch `staff`, `staff_store` and
 * `staff_session` together. `findStaff` is the single-account read beneath the create, record and
 * update paths, and `checkStores` decides which store rows a role may have before they are
 * written.
 */
import type { Kysely } from 'kysely';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import { ROLES, isRole, type Paged, type Role, type SecondFactorOwed, type StaffMe, type StaffRecord } from '../../../../contract/staff';
import { Refusal } from '../refusal';
import { containsText } from '../keyword';

/**
 * Holds the password hash and the sealed secret, so it stays on the server: `record` and `staffMe`
 * copy out chosen fields, and the secret shows only as the flag `factor_enrolled`.
 */
export interface StaffRow {
  id: number;
  username: string;
  name: string;
  role: Role;
  disabled: number;
  password_hash: string;
  created_at: number;
  /** Sealed authenticator secret; null without one. */
  totp_secret: string | null;
}

/** 8-64 characters, letters together with digits or symbols. */
export function checkStaffPassword(password: string): void {
  // Length is counted in UTF-16 units. A symbol here is anything but an ASCII letter, so
  // "abcdefg1" and "abcdefg " pass, while "abcdefgh" and "12345678" fail.
  if (password.length < 8 || password.length > 64 || !/\d|[^A-Za-z]/.test(password) || !/[A-Za-z]/.test(password)) {
    throw new Refusal('密码需为8-64位，包含字母和数字或符号');
  }
}

function roleOf(name: string): Role {
  // A role dropped from the table leaves its holders with nothing, never with another's rights.
  if (!isRole(name)) throw new Refusal('账号角色无效，请联系管理员');
  return name;
}

export async function findStaff(db: Kysely<DB>, where: { id: number } | { username: string }): Promise<StaffRow | undefined> {
  const q = db.selectFrom('staff').select(['id', 'username', 'name', 'role', 'disabled', 'password_hash', 'created_at', 'totp_secret']);
  // The name is lowered to match how `createStaff` stores it, so "Admin" finds "admin".
  const row = await ('id' in where ? q.where('id', '=', where.id) : q.where('username', '=', where.username.toLowerCase())).executeTakeFirst();
  // An unknown role becomes an empty string instead of hiding the account: it can still be found
  // and listed, but `roleOf` refuses it in `staffMe`.
  return row ? { ...row, role: isRole(row.role) ? row.role : ('' as Role) } : undefined;
}

export async function storesOf(db: Kysely<DB>, staffId: number): Promise<number[]> {
  const rows = await db.selectFrom('staff_store').select('shop_id').where('staff_id', '=', staffId).orderBy('shop_id').execute();
  return rows.map((r) => r.shop_id);
}

/** What the console needs of the logged-in member of staff. */
export async function staffMe(db: Kysely<DB>, staff: Pick<StaffRow, 'id' | 'username' | 'name' | 'role' | 'totp_secret'>, owed: SecondFactorOwed): Promise<StaffMe> {
  const role = roleOf(staff.role);
  const def = ROLES[role];
  // A scoped role sees its own `staff_store` rows; any other role gets every shop, read afresh on
  // each call, so a new shop needs no change to the account.
  const shopIds = def.scoped ? await storesOf(db, staff.id)
    : (await db.selectFrom('shop').select('id').orderBy('id').execute()).map((r) => r.id);
  return { id: staff.id, username: staff.username, name: staff.name, role, role_text: def.label, permissions: [...def.permissions], shop_ids: shopIds,
    second_factor: owed, factor_enrolled: staff.totp_secret === null ? 0 : 1,
  };
}

async function checkStores(trx: Kysely<DB>, role: Role, shopIds: readonly number[]): Promise<number[]> {
  // Duplicates must go before the count below: [3, 3, 1] becomes [1, 3], and two shops found then
  // means that all exist.
  const ids = [...new Set(shopIds)].sort((a, b) => a - b);
  // Stores given for an unscoped role are dropped without a refusal, so such an account gets no
  // store rows.
  if (!ROLES[role].scoped) return [];
  if (!ids.length) throw new Refusal('门店角色至少需要一个门店');
  const found = await trx.selectFrom('shop').select('id').where('id', 'in', ids).execute();
  if (found.length !== ids.length) throw new Refusal('门店不存在');
  return ids;
}

export interface NewStaff {
  username: string;
  name: string;
  passwordHash: string;
  role: Role;
  shopIds: readonly number[];
}

/** Inside a transaction: a new account; the username is kept in lower case and must be free. */
export async function createStaff(trx: Kysely<DB>, s: NewStaff, now: number): Promise<StaffRecord> {
  const username = s.username.toLowerCase();
  // This gives the readable refusal, and comes before any write.
  if (await findStaff(trx, { username })) throw new Refusal('用户名已存在');
  const shopIds = await checkStores(trx, s.role, s.shopIds);
  const row = await trx.insertInto('staff')
    .values({ username, name: s.name, password_hash: s.passwordHash, role: s.role, disabled: 0, created_at: now })
    .returning('id').executeTakeFirstOrThrow();
  // Skipped for an empty list, because an insert needs at least one row.
  if (shopIds.length) await trx.insertInto('staff_store').values(shopIds.map((shop_id) => ({ staff_id: row.id, shop_id }))).execute();
  return record({ id: row.id, username, name: s.name, role: s.role, disabled: 0, created_at: now }, shopIds);
}

/**
 * The label falls back to empty text for a role missing from `ROLES`, so an outdated account does
 * not break a list.
 */
function record(r: Pick<StaffRow, 'id' | 'username' | 'name' | 'role' | 'disabled' | 'created_at'>, shopIds: number[]): StaffRecord {
  return {
    id: r.id, username: r.username, name: r.name, role: r.role, role_text: ROLES[r.role]?.label ?? '', shop_ids: shopIds,
    disabled: r.disabled ? 1 : 0, created_at: r.created_at,
  };
}

export async function staffRecord(db: Kysely<DB>, id: number): Promise<StaffRecord> {
  const row = await findStaff(db, { id });
  if (!row) throw new Refusal('员工不存在');
  return record(row, await storesOf(db, id));
}

export interface StaffChange {
  name?: string;
  role?: Role;
  shopIds?: readonly number[];
  disabled?: 0 | 1;
}

/**
 * Inside a transaction: changes an account. Disabling one ends its sessions in the same
 * write, and nobody disables or demotes the last active administrator.
 */
export async function updateStaff(trx: Kysely<DB>, id: number, c: StaffChange): Promise<{ before: StaffRecord; after: StaffRecord }> {
  const before = await staffRecord(trx, id);
  const role = c.role ?? before.role;
  // True only when an active administrator would stop being one, by a new role or by being
  // disabled. Renaming one, or demoting one already disabled, needs no count.
  const losesAdmin = before.role === 'administrator' && !before.disabled && (role !== 'administrator' || c.disabled === 1);
  if (losesAdmin) {
    // Counts the other active administrators, leaving this account out, so zero means it is the
    // last.
    const { n } = await trx.selectFrom('staff').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('role', '=', 'administrator').where('disabled', '=', 0).where('id', '!=', id).executeTakeFirstOrThrow();
    if (Number(n) === 0) throw new Refusal('至少需要保留一个可用的管理员');
  }
  const set: { name?: string; role?: string; disabled?: number } = {};
  if (c.name !== undefined) set.name = c.name;
  if (c.role !== undefined) set.role = c.role;
  if (c.disabled !== undefined) set.disabled = c.disabled;
  // An update with nothing to set is not valid SQL, so a change of stores alone skips it.
  if (Object.keys(set).length) await trx.updateTable('staff').set(set).where('id', '=', id).execute();
  if (c.role !== undefined || c.shopIds !== undefined) {
    // A role change alone checks the present stores again. An unscoped account has none, so moving
    // it to a scoped role without `shopIds` is refused. That refusal comes after the update above,
    // which the caller's transaction must then undo.
    const shopIds = await checkStores(trx, role, c.shopIds ?? before.shop_ids);
    // The list is replaced whole: going from [1, 2] to [2, 3] deletes both rows and inserts two.
    // For an unscoped role only the delete runs.
    await trx.deleteFrom('staff_store').where('staff_id', '=', id).execute();
    if (shopIds.length) await trx.insertInto('staff_store').values(shopIds.map((shop_id) => ({ staff_id: id, shop_id }))).execute();
  }
  if (c.disabled === 1) await trx.deleteFrom('staff_session').where('staff_id', '=', id).execute();
  return { before, after: await staffRecord(trx, id) };
}

/** Inside a transaction: a new password; every session of the account but `keepSession` ends. */
export async function setStaffPassword(trx: Kysely<DB>, id: number, passwordHash: string, keepSession: number | null): Promise<void> {
  await trx.updateTable('staff').set({ password_hash: passwordHash }).where('id', '=', id).execute();
  // With null the extra condition is left out and every session goes; the `?? 0` is there for the
  // type checker, as the callback runs only for a non-null id.
  await trx.deleteFrom('staff_session').where('staff_id', '=', id).$if(keepSession !== null, (q) => q.where('id', '!=', keepSession ?? 0)).execute();
}

export interface StaffFilter {
  keyword?: string;
  role?: Role;
  pageNo: number;
  pageSize: number;
}

export async function listStaff(db: Db, f: StaffFilter): Promise<Paged<StaffRecord>> {
  // Kysely builders are immutable, so each filter must be assigned back to `q`; the count and the
  // page then share the same conditions.
  let q = db.selectFrom('staff');
  if (f.keyword) {
    const k = f.keyword;
    q = q.where((eb) => eb.or([containsText('username', k), containsText('name', k)]));
  }
  if (f.role) q = q.where('role', '=', f.role);
  const { n } = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const rows = await q.select(['id', 'username', 'name', 'role', 'disabled', 'created_at']).orderBy('id')
    .limit(f.pageSize).offset((f.pageNo - 1) * f.pageSize).execute();
  // One query fetches the stores of the whole page, and they are split by account below. An empty
  // page skips it, since an empty IN list is not valid SQL everywhere.
  const stores = rows.length
    ? await db.selectFrom('staff_store').select(['staff_id', 'shop_id']).where('staff_id', 'in', rows.map((r) => r.id)).orderBy('shop_id').execute()
    : [];
  const lists = rows.map((r) => record({ ...r, role: r.role as Role }, stores.filter((s) => s.staff_id === r.id).map((s) => s.shop_id)));
  return { lists, count: Number(n), page_no: f.pageNo, page_size: f.pageSize };
}
