/*
 * Sells shares in recruiting stores and settles each purchase by transfer or online payment.
 * purchaseShares takes the shares from the store first and records a waiting purchase; then either
 * decidePurchase or markPurchasePaid moves it out of WAITING, and a rejection gives the shares
 * back. Both settle through an update conditional on WAITING, so whichever comes second changes
 * nothing. The store's already_person therefore counts waiting shares as well as confirmed ones.
 */
import type { Kysely } from 'kysely';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import { Refusal } from '../refusal';
import { decideOnce, type Decider } from '../decision';
import { PARTNER_AUDIT, STORE_STATE, type ApplyRecordList, type ShopPurchased } from '../../../../contract/partner';
import { localDateTime } from '../brandTime';
import { yuan, type Fen } from '../money';
import { changed, transaction } from '../transaction';
import { partnerSettings } from './settings';

export const PURCHASE_STATUS_TEXT: Record<number, string> = { 1: '待支付', 2: '已确认', 3: '已拒绝' };

/**
 * Buys shares of a recruiting store. The shares are held for the buyer at once, by one
 * conditional update that never lets the taken shares pass the total; the purchase then
 * waits for the transfer's confirmation or for its online payment.
 */
export async function purchaseShares(db: Db, userId: number, storeId: number, rawCopies: number | string, now: number): Promise<ShopPurchased> {
  // Text from a form is accepted: "12" becomes 12, while "" becomes 0 and "2.5" is no integer, so
  // both are refused.
  const copies = Number(rawCopies);
  if (!Number.isInteger(copies) || copies <= 0 || copies > 100_000) throw new Refusal('请输入正确的分额');
  const s = await partnerSettings(db);
  return transaction(db, async (trx) => {
    // Check and increment are one statement, so buyers cannot both pass on the same old count.
    // With 95 of 100 shares taken, 5 copies give 100 and pass; 6 would give 101, match no row and
    // leave `taken` undefined.
    const taken = await trx.updateTable('partner_store')
      .set((eb) => ({ already_person: eb('already_person', '+', copies) }))
      .where('id', '=', storeId).where('state', '=', STORE_STATE.RECRUITING)
      .where((eb) => eb(eb('already_person', '+', copies), '<=', eb.ref('shop_basics_max')))
      .returning(['already_person', 'shop_basics_max', 'share_price']).executeTakeFirst();
    // This read only chooses the message. A full store still gets the "at most" answer, with 0
    // left, while one in audit, rejected or closed is reported as not existing. With 97 of 100
    // taken, a request for 5 is told 3.
    if (!taken) {
      const store = await trx.selectFrom('partner_store').select(['state', 'already_person', 'shop_basics_max']).where('id', '=', storeId).executeTakeFirst();
      if (!store || (store.state !== STORE_STATE.RECRUITING && store.state !== STORE_STATE.FULL)) throw new Refusal('店铺不存在');
      throw new Refusal(`最多可购买${Math.max(store.shop_basics_max - store.already_person, 0)}份`);
    }
    // The returned counts are those after the increment, so equality means this purchase took the
    // last share and the store stops recruiting.
    if (taken.already_person === taken.shop_basics_max) {
      await trx.updateTable('partner_store').set({ state: STORE_STATE.FULL }).where('id', '=', storeId)
        .where('state', '=', STORE_STATE.RECRUITING).where((eb) => eb('already_person', '=', eb.ref('shop_basics_max'))).execute();
    }
    // The store's own price applies; the programme's current one steps in only when the store has
    // none above 0. Three copies at 50000 fen make an amount of 150000, returned as "1500.00".
    const price = taken.share_price > 0 ? taken.share_price : s.sharePrice;
    const row = await trx.insertInto('partner_purchase').values({
      store_id: storeId, user_id: userId, buy_copies: copies, amount: copies * price, audit_status: PARTNER_AUDIT.WAITING,
      audit_explain: '', pay_way: null, created_at: now, decided_at: null,
    }).returning(['id', 'amount']).executeTakeFirstOrThrow();
    return { id: row.id, amount: yuan(row.amount) };
  }, { isolation: 'read committed' });
}

export type PurchaseDecision = { confirm: true } | { confirm: false; reason: string };

/** Releases a rejected purchase's shares; a full store recruits again. */
async function releaseShares(trx: Kysely<DB>, storeId: number, copies: number): Promise<void> {
  // Count and state change in one update. Only a FULL store goes back to RECRUITING; any other
  // state stays as it is. Nothing here checks that the copies are still held, so call it once per
  // rejected purchase.
  await trx.updateTable('partner_store')
    .set((eb) => ({
      already_person: eb('already_person', '-', copies),
      state: eb.case().when('state', '=', STORE_STATE.FULL).then(STORE_STATE.RECRUITING).else(eb.ref('state')).end(),
    }))
    .where('id', '=', storeId).execute();
}

/**
 * Finance confirms (or rejects) a share purchase paid by transfer, once. A rejection
 * releases the shares. Answers false when it was decided (or paid online) already.
 */
export async function decidePurchase(db: Db, purchaseId: number, decision: PurchaseDecision, now: number, by?: Decider): Promise<boolean> {
  const reason = decision.confirm ? '' : decision.reason.trim() || '未确认到账';
  const row = { subject: 'partner_purchase', subject_id: purchaseId, verdict: decision.confirm ? 'approve' : 'refuse', reason, decided_by: by, decided_at: now } as const;
  return decideOnce(db, row, async (trx) => {
    // pay_way is left alone, so a purchase confirmed by transfer keeps the null it was created
    // with. The returned store and copies tell the release below what to give back.
    const done = await trx.updateTable('partner_purchase')
      .set(decision.confirm
        ? { audit_status: PARTNER_AUDIT.APPROVED, decided_at: now }
        : { audit_status: PARTNER_AUDIT.REJECTED, audit_explain: reason, decided_at: now })
      .where('id', '=', purchaseId).where('audit_status', '=', PARTNER_AUDIT.WAITING)
      .returning(['store_id', 'buy_copies']).executeTakeFirst();
    // Leaving here keeps a repeated rejection from releasing the same shares twice.
    if (!done) return false;
    if (!decision.confirm) await releaseShares(trx, done.store_id, done.buy_copies);
    return true;
  });
}

/** The amount of the member's own purchase that may be paid online now. */
export async function payablePurchase(db: Kysely<DB>, userId: number, purchaseId: number): Promise<{ id: number; amount: Fen }> {
  // Filtering by user makes another member's purchase look the same as a missing one.
  const p = await db.selectFrom('partner_purchase').select(['id', 'amount', 'audit_status']).where('id', '=', purchaseId)
    .where('user_id', '=', userId).executeTakeFirst();
  if (!p) throw new Refusal('申请记录不存在');
  if (p.audit_status !== PARTNER_AUDIT.WAITING) throw new Refusal('该申请无需支付');
  if (p.amount <= 0) throw new Refusal('该申请无需支付');
  return { id: p.id, amount: p.amount };
}

/** Read under the payment's lock: whether the purchase still waits for its money. */
export async function purchaseStillPayable(trx: Kysely<DB>, purchaseId: number): Promise<boolean> {
  // An unknown id and a purchase already decided both answer false.
  const p = await trx.selectFrom('partner_purchase').select('id').where('id', '=', purchaseId)
    .where('audit_status', '=', PARTNER_AUDIT.WAITING).executeTakeFirst();
  return p !== undefined;
}

/** The payment service's notice: the purchase was paid online and counts from now on. */
export async function markPurchasePaid(trx: Kysely<DB>, purchaseId: number, payWay: number, now: number): Promise<void> {
  // A purchase no longer waiting is refused with a throw, where decidePurchase would answer false,
  // so the caller cannot overlook it.
  const done = await trx.updateTable('partner_purchase').set({ audit_status: PARTNER_AUDIT.APPROVED, pay_way: payWay, decided_at: now })
    .where('id', '=', purchaseId).where('audit_status', '=', PARTNER_AUDIT.WAITING).executeTakeFirst();
  if (changed(done) !== 1) throw new Refusal('该申请无需支付');
}

/**
 * Newest first, with one extra row read to set `more`. The share count is joined to the store's
 * name because the record has no field of its own for it.
 */
export async function purchaseRecords(db: Kysely<DB>, userId: number, pageNo: number, pageSize: number, tz: string): Promise<ApplyRecordList> {
  const rows = await db.selectFrom('partner_purchase as p').innerJoin('partner_store as s', 's.id', 'p.store_id')
    .select(['p.id', 's.name', 'p.created_at', 'p.audit_status', 'p.audit_explain', 'p.buy_copies'])
    .where('p.user_id', '=', userId).orderBy('p.id', 'desc').limit(pageSize + 1).offset((pageNo - 1) * pageSize).execute();
  return {
    lists: rows.slice(0, pageSize).map((r) => ({
      id: r.id, name: `${r.name}（${r.buy_copies}份）`, apply_time: localDateTime(r.created_at, tz), audit_status: r.audit_status,
      audit_status_desc: PURCHASE_STATUS_TEXT[r.audit_status] ?? '', audit_explain: r.audit_explain,
    })),
    more: rows.length > pageSize,
  };
}
