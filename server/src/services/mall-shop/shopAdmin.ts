/*
 * Lists and saves the mall's shops for administration. Money is held as whole fen in the table and
 * shown as yuan text, with the conversion done on the way in and on the way out. A save validates
 * first, writes, then reads the row back, so the caller gets the stored state before and after the
 * change.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { MallShopAdminRecord } from '../../../../contract/staff';
import { Refusal } from '../refusal';
import { toFen, yuan } from '../money';
import { requireOwnPictures } from '../shell/brandPictures';
import { SHOP_NOT_FOUND } from './shops';

type Q = Kysely<DB>;

/**
 * No id means a new shop. The two amounts arrive in yuan, as text or number.
 */
export type ShopChange = Omit<MallShopAdminRecord, 'id' | 'shipping_fee' | 'free_shipping_from'> & {
  id?: number;
  shipping_fee: string | number;
  free_shipping_from: string | number;
};

async function shopRecord(db: Q, id: number): Promise<MallShopAdminRecord | null> {
  const r = await db.selectFrom('mall_shop').select(['id', 'name', 'logo', 'background', 'type', 'intro', 'shipping_fee', 'free_shipping_from', 'status', 'sort'])
    .where('id', '=', id).executeTakeFirst();
  return r ? toRecord(r) : null;
}

/**
 * Narrows stored numbers to the values the contract allows: any type but 2 becomes 1, any status
 * but 1 becomes 0.
 */
function toRecord(r: { id: number; name: string; logo: string; background: string; type: number; intro: string; shipping_fee: number; free_shipping_from: number; status: number; sort: number }): MallShopAdminRecord {
  return {
    ...r, type: r.type === 2 ? 2 : 1, status: r.status === 1 ? 1 : 0,
    shipping_fee: yuan(r.shipping_fee), free_shipping_from: yuan(r.free_shipping_from),
  };
}

/** The mall's shops, closed ones too. */
export async function mallShopsAdmin(db: Q): Promise<MallShopAdminRecord[]> {
  const rows = await db.selectFrom('mall_shop').select(['id', 'name', 'logo', 'background', 'type', 'intro', 'shipping_fee', 'free_shipping_from', 'status', 'sort'])
    .orderBy('sort').orderBy('id').execute();
  return rows.map(toRecord);
}

/** Inside a transaction: one shop of the mall, new or changed. */
export async function saveMallShop(trx: Q, c: ShopChange, now: number): Promise<{ before: MallShopAdminRecord | null; after: MallShopAdminRecord }> {
  // Both pictures are checked before anything is written.
  await requireOwnPictures(trx, [c.logo, c.background]);
  const fee = toFen(c.shipping_fee);
  const free = toFen(c.free_shipping_from);
  // toFen's null, for an amount it cannot convert, is refused with the same message as a negative
  // one; 0 is allowed.
  if (fee === null || fee < 0 || free === null || free < 0) throw new Refusal('运费不能为负数');
  const fields = { name: c.name.trim(), logo: c.logo, background: c.background, type: c.type, intro: c.intro, shipping_fee: fee, free_shipping_from: free, status: c.status, sort: c.sort };
  // Tested after trimming, so a name of spaces is refused.
  if (!fields.name) throw new Refusal('请填写店铺名称');
  let id = c.id;
  let before: MallShopAdminRecord | null = null;
  if (id === undefined) {
    // These starting values are set only on insert; an update leaves those columns alone because
    // fields does not carry them.
    id = (await trx.insertInto('mall_shop').values({ ...fields, category_id: null, star_tenths: 50, score_tenths: 50, is_recommend: 0, created_at: now }).returning('id').executeTakeFirstOrThrow()).id;
  } else {
    // Must be read before the update, or before would show the new values.
    before = await shopRecord(trx, id);
    if (!before) throw new Refusal(SHOP_NOT_FOUND);
    await trx.updateTable('mall_shop').set(fields).where('id', '=', id).execute();
  }
  const after = await shopRecord(trx, id);
  if (!after) throw new Refusal(SHOP_NOT_FOUND);
  return { before, after };
}
