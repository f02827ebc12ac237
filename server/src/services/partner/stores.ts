import type { Kysely, Selectable } from 'kysely';
import type { DB } from '../../db/types';
import type { PartnerStoreTable } from '../../db/tables/partner';
import { Refusal } from '../refusal';
import {
  PARTNER_AUDIT, STORE_STATE, type LaunchShopList, type LaunchShopRecord, type UserShopDetail, type UserShopListData, type UserShopType,
} from '../../../../contract/partner';
import { containsText } from '../keyword';
import { yuan } from '../money';
import { onMemberErased } from '../account/erasure';

/**
 * The keys are the numbers stored in partner_store.state; storeRecord shows an empty text for any
 * other number.
 */
export const STATE_TEXT: Record<number, string> = { 0: '审核中', 10: '招募中', 30: '已满员', 40: '未通过', 50: '已关闭' };
/** Stores anyone may see and join. */
const PUBLIC_STATES = [STORE_STATE.RECRUITING, STORE_STATE.FULL];

type StoreRow = Selectable<PartnerStoreTable> & { sponsor_nickname?: string };

export function storeRecord(s: StoreRow): LaunchShopRecord {
  return {
    id: s.id, logo: s.logo, name: s.name, shop_state: { text: STATE_TEXT[s.state] ?? '', varchar: String(s.state) },
    already_person: s.already_person, shop_basics_max: s.shop_basics_max, nickname: s.nickname, mobile: s.mobile,
    province: s.province, city: s.city, district: s.district, address: s.address, intro: s.intro,
  };
}

export async function launchShopList(db: Kysely<DB>, name: string, pageNo: number, pageSize: number): Promise<LaunchShopList> {
  // The state filter comes first and stays in force when a name is searched, so stores in audit,
  // rejected or closed never show up here.
  let query = db.selectFrom('partner_store').selectAll().where('state', 'in', PUBLIC_STATES);
  if (name.trim()) query = query.where(containsText('name', name.trim()));
  // Ascending state puts recruiting stores (10) before full ones (30), the newest first within
  // each.
  const rows = await query.orderBy('state').orderBy('id', 'desc').limit(pageSize + 1).offset((pageNo - 1) * pageSize).execute();
  return { list: rows.slice(0, pageSize).map(storeRecord), more: rows.length > pageSize };
}

/** A store being launched, as partners see it; the sponsor also sees their own in audit. */
export async function launchShop(db: Kysely<DB>, userId: number | null, storeId: number): Promise<LaunchShopRecord> {
  const s = await db.selectFrom('partner_store').selectAll().where('id', '=', storeId).executeTakeFirst();
  if (!s || (!PUBLIC_STATES.includes(s.state as 10 | 30) && s.sponsor_id !== userId)) throw new Refusal('店铺不存在');
  return storeRecord(s);
}

/** Stores the member sponsors (approved or not) and stores in which they hold confirmed shares. */
export async function memberStoreIds(db: Kysely<DB>, userId: number): Promise<{ sponsor: number[]; partner: number[] }> {
  // Approval is required here, while the sponsor's own list in userShopList also shows waiting and
  // rejected stores.
  const sponsor = await db.selectFrom('partner_store').select('id').where('sponsor_id', '=', userId)
    .where('audit_status', '=', PARTNER_AUDIT.APPROVED).execute();
  const partner = await db.selectFrom('partner_purchase').select('store_id').distinct().where('user_id', '=', userId)
    .where('audit_status', '=', PARTNER_AUDIT.APPROVED).execute();
  return { sponsor: sponsor.map((r) => r.id), partner: partner.map((r) => r.store_id) };
}

async function heldCopies(db: Kysely<DB>, userId: number, storeIds: number[]): Promise<Map<number, number>> {
  // Returns early because many databases reject an empty IN list.
  if (!storeIds.length) return new Map();
  const rows = await db.selectFrom('partner_purchase').select((eb) => ['store_id', eb.fn.sum<number>('buy_copies').as('copies')])
    .where('user_id', '=', userId).where('audit_status', '=', PARTNER_AUDIT.APPROVED).where('store_id', 'in', storeIds)
    .groupBy('store_id').execute();
  // Drivers may return a SUM as a string, so it is converted. Stores without confirmed shares are
  // absent from the map, which callers must allow for.
  return new Map(rows.map((r) => [r.store_id, Number(r.copies)]));
}

/** The rows of one tab: every store the member launched ("我发起的"), or those in which they hold confirmed shares ("我参与的"). */
function tabStores(db: Kysely<DB>, userId: number, type: UserShopType) {
  const stores = db.selectFrom('partner_store');
  return type === 'sponsor'
    ? stores.where('sponsor_id', '=', userId)
    : stores.where('id', 'in', db.selectFrom('partner_purchase').select('store_id').where('user_id', '=', userId).where('audit_status', '=', PARTNER_AUDIT.APPROVED));
}

/** A tab of the member's stores; the header's count and turnover are of the same rows as the list. */
export async function userShopList(db: Kysely<DB>, userId: number, type: UserShopType, pageNo: number, pageSize: number): Promise<UserShopListData> {
  const sum = await tabStores(db, userId, type)
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('turnover').as('money')]).executeTakeFirst();
  const rows = await tabStores(db, userId, type).selectAll().orderBy('id', 'desc').limit(pageSize + 1).offset((pageNo - 1) * pageSize).execute();
  const page = rows.slice(0, pageSize);
  const copies = await heldCopies(db, userId, page.map((r) => r.id));
  return {
    turnover: { count: Number(sum?.n ?? 0), money: yuan(Number(sum?.money ?? 0)) },
    list: {
      list: page.map((s) => ({
        ...storeRecord(s),
        identity: s.sponsor_id === userId ? '发起人' : '合伙人',
        buy_copies: copies.get(s.id) ?? 0,
        state: '分销海报',
      })),
      more: rows.length > pageSize,
    },
  };
}

/** One of the member's own stores (sponsored or with confirmed shares); the sponsor's phone in full. */
export async function userShopDetail(db: Kysely<DB>, userId: number, storeId: number): Promise<UserShopDetail> {
  const s = await db.selectFrom('partner_store').selectAll().where('id', '=', storeId).executeTakeFirst();
  if (!s) throw new Refusal('店铺不存在');
  if (s.sponsor_id !== userId) {
    const held = await heldCopies(db, userId, [s.id]);
    if (!held.get(s.id)) throw new Refusal('店铺不存在');
  }
  return { ...storeRecord(s), turnover: yuan(s.turnover) };
}

// Stores stay for their partners; the sponsor's legal name and phone leave with the member.
onMemberErased(async (trx, userId) => {
  await trx.updateTable('partner_store').set({ nickname: '', mobile: '' }).where('sponsor_id', '=', userId).execute();
});
