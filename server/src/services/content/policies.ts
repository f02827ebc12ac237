import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { PolicyData, ServiceContact } from '../../../../contract/account';
import { publicAddress } from '../account/avatar';

export const PLATFORM_SHOP_ID = 0;

/** The customer service of a shop (0: the platform's), or null where none is set. */
export async function serviceContact(db: Kysely<DB>, shopId: number): Promise<ServiceContact | null> {
  const row = await db.selectFrom('service_contact').selectAll().where('shop_id', '=', shopId).executeTakeFirst();
  if (!row) return null;
  return { name: row.name, phone: row.phone, wechat: row.wechat, business_time: row.business_time, image: publicAddress(row.image) };
}

/** A policy text by kind; an unset one is empty. */
export async function policyText(db: Kysely<DB>, kind: string): Promise<PolicyData> {
  const row = await db.selectFrom('policy').select(['title', 'content']).where('kind', '=', kind).executeTakeFirst();
  return row ?? { title: '', content: '' };
}
