/*
 * Handles the launch of a partner store from application to decision. applyLaunch checks the form,
 * copies the current programme terms into a new partner_store row and leaves it waiting for audit;
 * decideLaunch moves that row to recruiting or rejected, and launchRecords pages through a
 * member's applications. The row carries two fields that must change together: audit_status for
 * the verdict and state for the store's own life.
 */
import type { Kysely } from 'kysely';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import { Refusal } from '../refusal';
import { decideOnce, type Decider } from '../decision';
import { PARTNER_AUDIT, STORE_STATE, type ApplyRecordList, type ShopApplyBody } from '../../../../contract/partner';
import { addressRegion } from '../../../../common/addressRegion';
import { isMobile } from '../account/auth';
import { localDateTime } from '../brandTime';
import { memberText } from '../textRules';
import { transaction } from '../transaction';
import { partnerSettings } from './settings';

export const LAUNCH_STATUS_TEXT: Record<number, string> = { 1: '待审核', 2: '审核通过', 3: '审核未通过' };
/**
 * Written into each new row by applyLaunch, so a changed path reaches only stores launched
 * afterwards.
 */
export const DEFAULT_STORE_LOGO = '/static/seed/mall/shop-flagship.png';

/** A member applies to launch a store; it waits for the audit (and the transfer of the launch fee). */
export async function applyLaunch(db: Db, userId: number, body: ShopApplyBody, now: number): Promise<number> {
  const name = memberText(body.name ?? '', '门店名称', '请输入门店名称');
  const nickname = memberText(body.nickname ?? '', '真实姓名', '请输入真实姓名');
  const mobile = (body.mobile ?? '').trim();
  if (!mobile) throw new Refusal('请输入联系电话');
  if (!isMobile(mobile)) throw new Refusal('请输入正确的联系电话');
  const region = addressRegion(String(body.province_id ?? ''), String(body.city_id ?? ''), String(body.district_id ?? ''));
  if (!region) throw new Refusal('请选择店面地址');
  const address = memberText(body.address ?? '', '详细地址', null);
  // The terms are copied into the row below, so purchases are later priced and capped by the
  // store's own share_price and shop_basics_max.
  const s = await partnerSettings(db);
  return transaction(db, async (trx) => {
    // Only a waiting application blocks a new one; a sponsor with approved or rejected stores may
    // apply again.
    const waiting = await trx.selectFrom('partner_store').select('id').where('sponsor_id', '=', userId)
      .where('audit_status', '=', PARTNER_AUDIT.WAITING).executeTakeFirst();
    if (waiting) throw new Refusal('您有开店申请正在审核中');
    const row = await trx.insertInto('partner_store').values({
      sponsor_id: userId, name, nickname, mobile, ...region, address, intro: '', logo: DEFAULT_STORE_LOGO,
      launch_fee: s.sponsorFee, share_price: s.sharePrice, shop_basics_max: s.shares, already_person: 0, turnover: 0,
      audit_status: PARTNER_AUDIT.WAITING, audit_explain: '', state: STORE_STATE.AUDIT, created_at: now, decided_at: null,
    }).returning('id').executeTakeFirstOrThrow();
    return row.id;
  });
}

export type LaunchDecision = { approve: true } | { approve: false; reason: string };

/** Staff (or the demo sandbox) decide a launch application once: approval opens the store to partners. */
export async function decideLaunch(db: Db, storeId: number, decision: LaunchDecision, now: number, by?: Decider): Promise<boolean> {
  // A blank refusal reason falls back to a fixed text, so the applicant's record still shows an
  // explanation.
  const reason = decision.approve ? '' : decision.reason.trim() || '审核未通过';
  const row = { subject: 'partner_store', subject_id: storeId, verdict: decision.approve ? 'approve' : 'refuse', reason, decided_by: by, decided_at: now } as const;
  return decideOnce(db, row, async (trx) => {
    // The WAITING condition lets an application leave the audit only once: a second decision
    // matches no row, and the callback answers false.
    const done = await trx.updateTable('partner_store')
      .set(decision.approve
        ? { audit_status: PARTNER_AUDIT.APPROVED, state: STORE_STATE.RECRUITING, decided_at: now }
        : { audit_status: PARTNER_AUDIT.REJECTED, state: STORE_STATE.REJECTED, audit_explain: reason, decided_at: now })
      .where('id', '=', storeId).where('audit_status', '=', PARTNER_AUDIT.WAITING).executeTakeFirst();
    return Number(done.numUpdatedRows) === 1;
  }, { isolation: 'read committed' });
}

export async function launchRecords(db: Kysely<DB>, userId: number, pageNo: number, pageSize: number, tz: string): Promise<ApplyRecordList> {
  // One row beyond the page is fetched to learn whether more follow. With pageNo 3 and pageSize 10
  // this skips 20 rows and reads up to 11; the eleventh is cut off below and only sets `more`.
  const rows = await db.selectFrom('partner_store').select(['id', 'name', 'created_at', 'audit_status', 'audit_explain'])
    .where('sponsor_id', '=', userId).orderBy('id', 'desc').limit(pageSize + 1).offset((pageNo - 1) * pageSize).execute();
  return {
    lists: rows.slice(0, pageSize).map((r) => ({
      id: r.id, name: r.name, apply_time: localDateTime(r.created_at, tz), audit_status: r.audit_status,
      audit_status_desc: LAUNCH_STATUS_TEXT[r.audit_status] ?? '', audit_explain: r.audit_explain,
    })),
    more: rows.length > pageSize,
  };
}
