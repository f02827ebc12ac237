/*
 * Serves the buyer's side of after-sales: what a line may claim, applying, listing, viewing,
 * withdrawing and sending goods back. An application's progress is held in two places, its own
 * status and the after_sale_status flag on the goods line, and a transaction that touches both
 * keeps them in step. Applying claims the line and opens the application; the merchant's decision
 * in decide.ts or a withdrawal here then moves it on. State changes are updates conditional on the
 * expected old status, so whoever comes second changes no row and is refused. Each change also
 * writes a log step, which the detail view shows.
 */
import type { Db } from '../../db/database';
import { Refusal } from '../refusal';
import {
  AFTER_SALE_PICTURES_MAX, AFTER_SALE_REMARK_MAX, AFTER_SALE_STATUS, AFTER_SALE_TYPE, EXPRESS_PICTURES_MAX, REFUND_TYPE, RETURN_COURIERS,
  type AfterSaleBody, type AfterSaleDetail, type AfterSaleGoodsInfo, type AfterSaleListData, type AfterSaleRecord, type AfterSaleTab, type ReturnExpressBody,
} from '../../../../contract/after-sale';
import { changed, transaction } from '../transaction';
import { localDateTime } from '../brandTime';
import { toFen, yuan } from '../money';
import { memberText } from '../textRules';
import { newOrderSn, underNewNumber } from '../numbers';
import { MALL_ORDER_STATUS } from '../mall-order/paid';
import { distributionSettings } from '../distribution/settings';
import { flagsOf, goodsOf, linePaid, ownLine } from './line';
import { ownPictures } from './pictures';
import { logStep } from './decide';
import { AFTER_SALE_MSG, AFTER_SALE_REASONS, DONE_STATUSES, OPEN_STATUSES, REFUND_TYPE_TEXT, STATUS_TEXT } from './states';
import { LINE_AFTER_SALE } from '../mall-order/flags';

/**
 * These kinds are stored with each picture and split the two sets again in afterSaleDetail, so
 * changing a value would detach pictures already saved.
 */
const IMAGE_APPLY = 1;
const IMAGE_EXPRESS = 2;

/** The line an application would be for, with the most it may refund. */
export async function afterSaleGoodsInfo(db: Db, userId: number, orderGoodsId: number, now: number): Promise<AfterSaleGoodsInfo> {
  const l = await ownLine(db, userId, orderGoodsId);
  // Only a preview check: applyAfterSale tests the same flag again, since the order can change
  // while the form is open.
  if (!(await flagsOf(db, l, now)).refund_btn) throw new Refusal(AFTER_SALE_MSG.notAllowed);
  // The ceiling is the line's share after discount, rounded down. With goods of 10000 fen, a
  // discount of 1000 and a line of 3333, it is floor(3333 × 9000 / 10000) = 2999 fen.
  return { goods: goodsOf(l), max_amount: yuan(linePaid(l)), shipped: l.shipped_at !== null, reason: [...AFTER_SALE_REASONS] };
}

function checkedForm(body: AfterSaleBody) {
  if (body.refund_type !== REFUND_TYPE.ONLY_REFUND && body.refund_type !== REFUND_TYPE.REFUNDS) throw new Refusal(AFTER_SALE_MSG.type);
  if (!(AFTER_SALE_REASONS as readonly string[]).includes(body.reason)) throw new Refusal(AFTER_SALE_MSG.reason);
  // From here on the amount is in fen, the unit linePaid returns, so the later ceiling check
  // compares like with like.
  const amount = toFen(String(body.refund_amount));
  if (amount === null || amount <= 0) throw new Refusal(AFTER_SALE_MSG.amount);
  const remark = memberText(body.remark ?? '', '退款说明', null);
  if (remark.length > AFTER_SALE_REMARK_MAX) throw new Refusal(`退款说明最多${AFTER_SALE_REMARK_MAX}字`);
  return { refundType: body.refund_type, reason: body.reason, amount, remark };
}

/** An application for one own goods line: one open at a time, never for more than was paid for it. */
export async function applyAfterSale(db: Db, userId: number, body: AfterSaleBody, now: number): Promise<number> {
  // The form and pictures are checked before the transaction opens, so bad input is refused
  // without holding one.
  const form = checkedForm(body);
  const images = await ownPictures(db, userId, body.image, AFTER_SALE_PICTURES_MAX, { invalid: AFTER_SALE_MSG.pictures, tooMany: AFTER_SALE_MSG.tooManyPictures });
  return transaction(db, async (trx) => {
    const l = await ownLine(trx, userId, body.id);
    // Gives an early answer from the row just read; it can't stop two simultaneous applications,
    // which the conditional update below does.
    if (l.after_sale_status !== LINE_AFTER_SALE.NONE) throw new Refusal(AFTER_SALE_MSG.open);
    if (!(await flagsOf(trx, l, now)).refund_btn) throw new Refusal(AFTER_SALE_MSG.notAllowed);
    if (form.refundType === REFUND_TYPE.REFUNDS && l.shipped_at === null) throw new Refusal(AFTER_SALE_MSG.notShipped);
    // Claiming exactly what was paid is allowed; one fen more is refused.
    if (form.amount > linePaid(l)) throw new Refusal(AFTER_SALE_MSG.tooMuch);
    // Claims the line. Of two requests that both read NONE, one update matches; the other waits
    // for it, finds the flag already UNDER_WAY under read committed, changes nothing and is
    // refused. This must come before the insert, so a line never gets two open applications.
    const taken = await trx.updateTable('mall_order_goods').set({ after_sale_status: LINE_AFTER_SALE.UNDER_WAY })
      .where('id', '=', l.id).where('after_sale_status', '=', LINE_AFTER_SALE.NONE).executeTakeFirst();
    if (changed(taken) !== 1) throw new Refusal(AFTER_SALE_MSG.open);
    // The number is generated inside the callback, so running the callback again draws a new one
    // instead of repeating the old.
    const row = await underNewNumber('after_sale', ['sn'], () => trx.insertInto('after_sale').values({
      sn: newOrderSn('S', now), user_id: userId, order_id: l.order_id, order_goods_id: l.id, refund_type: form.refundType, reason: form.reason,
      amount: form.amount, remark: form.remark, status: AFTER_SALE_STATUS.APPLIED, created_at: now, updated_at: now,
    }).returning('id').executeTakeFirstOrThrow());
    // Skipped when empty because an insert needs at least one row. The array index is saved as
    // sort, which keeps the buyer's picture order.
    if (images.length) {
      await trx.insertInto('after_sale_image').values(images.map((uri, sort) => ({ after_sale_id: row.id, kind: IMAGE_APPLY, uri, sort }))).execute();
    }
    await logStep(trx, row.id, AFTER_SALE_STATUS.APPLIED, `买家申请${REFUND_TYPE_TEXT[form.refundType] ?? ''}，退款金额¥${yuan(form.amount)}`, now);
    return row.id;
  }, { isolation: 'read committed' });
}

/**
 * These lists fix the aliases: a query using them must call the application a, the goods line g
 * and the order o.
 */
const APPLY_FIELDS = ['a.id', 'a.sn', 'a.status', 'a.refund_type', 'a.amount', 'a.created_at'] as const;
/**
 * The line's id is renamed because the application's id is selected beside it and both would land
 * on the same key; lineGoods renames it back.
 */
const LINE_FIELDS = ['g.id as line_id', 'g.order_id', 'g.item_id', 'g.goods_id', 'g.goods_name', 'g.image', 'g.spec_value_str', 'g.goods_price', 'g.goods_num', 'o.order_sn'] as const;

function lineGoods(r: { line_id: number; order_id: number; item_id: number; goods_id: number; goods_name: string; image: string; spec_value_str: string; goods_price: number; goods_num: number }) {
  return goodsOf({ ...r, id: r.line_id });
}

/** The member's after-sales by tab: lines that may still apply, applications under way, finished ones. */
export async function afterSaleList(db: Db, userId: number, tab: AfterSaleTab, pageNo: number, pageSize: number, now: number, timeZone: string): Promise<AfterSaleListData> {
  // Pages count from 1: page 3 of size 10 skips 20 rows.
  const offset = (pageNo - 1) * pageSize;
  if (tab === AFTER_SALE_TYPE.NORMAL) {
    // The window bounds finished orders: one finished exactly afterSaleSeconds ago is already out.
    // In the team condition the null branch is needed, since an order without a team has a null
    // status and a bare "!= 0" would drop it. Any change to lineFlags has to be repeated in this
    // query, or the tab and the apply check will disagree.
    const { afterSaleSeconds } = await distributionSettings(db);
    // The lines whose refund entry the order pages show (the same rule as lineFlags, as a query).
    const rows = await db.selectFrom('mall_order_goods as g').innerJoin('mall_order as o', 'o.id', 'g.order_id')
      .leftJoin('team_found as t', 't.id', 'o.team_found_id')
      .select([...LINE_FIELDS, 'o.pay_time'])
      .where('o.user_id', '=', userId).where('g.after_sale_status', '=', LINE_AFTER_SALE.NONE)
      .where((eb) => eb.or([
        eb('o.order_status', 'in', [MALL_ORDER_STATUS.PAID, MALL_ORDER_STATUS.SHIPPED]),
        eb.and([eb('o.order_status', '=', MALL_ORDER_STATUS.FINISHED), eb('o.finished_at', '>', now - afterSaleSeconds)]),
      ]))
      .where((eb) => eb.or([eb('t.status', 'is', null), eb('t.status', '!=', 0)]))
      .orderBy('g.id', 'desc').limit(pageSize + 1).offset(offset).execute();
    // One row beyond the page was fetched to learn whether more follow: for size 10, 11 rows give
    // 10 entries and more = true, while 10 rows give false. No application exists yet, so its
    // fields are zero or empty and goods.id is what identifies the line.
    return {
      list: rows.slice(0, pageSize).map((r): AfterSaleRecord => ({
        id: 0, sn: '', order_sn: r.order_sn, goods: lineGoods(r), status: 0, status_text: '', refund_type: 0, refund_type_text: '', amount: '',
        create_time: r.pay_time ? localDateTime(r.pay_time, timeZone) : '',
      })),
      more: rows.length > pageSize,
    };
  }
  // NORMAL has returned above, so every tab other than HANDLING falls to the finished statuses.
  const statuses = tab === AFTER_SALE_TYPE.HANDLING ? OPEN_STATUSES : DONE_STATUSES;
  // Rows are applications, not lines: a line refused once and applied for again appears once for
  // each application.
  const rows = await db.selectFrom('after_sale as a').innerJoin('mall_order_goods as g', 'g.id', 'a.order_goods_id').innerJoin('mall_order as o', 'o.id', 'a.order_id')
    .select([...APPLY_FIELDS, ...LINE_FIELDS])
    .where('a.user_id', '=', userId).where('a.status', 'in', statuses)
    .orderBy('a.id', 'desc').limit(pageSize + 1).offset(offset).execute();
  return {
    list: rows.slice(0, pageSize).map((r): AfterSaleRecord => ({
      id: r.id, sn: r.sn, order_sn: r.order_sn, goods: lineGoods(r), status: r.status, status_text: STATUS_TEXT[r.status] ?? '',
      refund_type: r.refund_type, refund_type_text: REFUND_TYPE_TEXT[r.refund_type] ?? '', amount: yuan(r.amount), create_time: localDateTime(r.created_at, timeZone),
    })),
    more: rows.length > pageSize,
  };
}

/** One own application: its state, steps (newest first), the merchant's answer and the return. */
export async function afterSaleDetail(db: Db, userId: number, id: number, timeZone: string): Promise<AfterSaleDetail> {
  // Filtering by user makes another member's application look missing. Both a and g supply
  // order_id, which is harmless because applyAfterSale copies it from the line.
  const r = await db.selectFrom('after_sale as a').innerJoin('mall_order_goods as g', 'g.id', 'a.order_goods_id').innerJoin('mall_order as o', 'o.id', 'a.order_id')
    .selectAll('a').select(LINE_FIELDS).where('a.id', '=', id).where('a.user_id', '=', userId).executeTakeFirst();
  if (!r) throw new Refusal(AFTER_SALE_MSG.missing);
  // These two reads filter by application id alone, so they must stay after the ownership check
  // above.
  const [images, steps] = await Promise.all([
    db.selectFrom('after_sale_image').select(['kind', 'uri']).where('after_sale_id', '=', id).orderBy('kind').orderBy('sort').execute(),
    db.selectFrom('after_sale_log').select(['status', 'text', 'created_at']).where('after_sale_id', '=', id).orderBy('id', 'desc').execute(),
  ]);
  const pictures = (kind: number) => images.filter((i) => i.kind === kind).map((i) => i.uri);
  // The merchant's agreement to a return writes the address; a refund-only application, or one
  // with an empty address, shows null.
  const returning = r.refund_type === REFUND_TYPE.REFUNDS && r.return_address !== '';
  // The button flags repeat the statuses that cancelAfterSale and inputReturnExpress accept. They
  // are for display; the updates there decide, so change both together.
  return {
    id: r.id, sn: r.sn, order_sn: r.order_sn, status: r.status, status_text: STATUS_TEXT[r.status] ?? '', refund_type: r.refund_type,
    refund_type_text: REFUND_TYPE_TEXT[r.refund_type] ?? '', reason: r.reason, amount: yuan(r.amount), remark: r.remark, image: pictures(IMAGE_APPLY),
    goods: lineGoods(r), create_time: localDateTime(r.created_at, timeZone),
    steps: steps.map((s) => ({ status: s.status, text: s.text, time: localDateTime(s.created_at, timeZone) })),
    answer: r.answer,
    return_address: returning ? { contact: r.return_contact, mobile: r.return_mobile, address: r.return_address } : null,
    express: r.invoice_no ? { company: r.express_company, invoice_no: r.invoice_no, mobile: r.express_mobile, remark: r.express_remark, image: pictures(IMAGE_EXPRESS) } : null,
    cancel_btn: r.status === AFTER_SALE_STATUS.APPLIED || r.status === AFTER_SALE_STATUS.WAIT_RETURN ? 1 : 0,
    express_btn: r.status === AFTER_SALE_STATUS.WAIT_RETURN ? 1 : 0,
  };
}

/** The member withdraws an application that the merchant has not refunded yet; the line may apply again. */
export async function cancelAfterSale(db: Db, userId: number, id: number, now: number): Promise<void> {
  await transaction(db, async (trx) => {
    // Cancelling competes with the merchant's decision on the same status, so whichever commits
    // first wins and the other matches no row. Once the goods are on their way back (RETURNED), it
    // can't be withdrawn.
    const row = await trx.updateTable('after_sale').set({ status: AFTER_SALE_STATUS.CANCELLED, updated_at: now })
      .where('id', '=', id).where('user_id', '=', userId).where('status', 'in', [AFTER_SALE_STATUS.APPLIED, AFTER_SALE_STATUS.WAIT_RETURN])
      .returning('order_goods_id').executeTakeFirst();
    // Nothing moved, so a second read tells the member's own application in the wrong status from
    // one that is missing or belongs to someone else.
    if (!row) {
      const mine = await trx.selectFrom('after_sale').select('id').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
      throw new Refusal(mine ? AFTER_SALE_MSG.notCancellable : AFTER_SALE_MSG.missing);
    }
    // Frees the line for a new application, but only from UNDER_WAY, so a line marked refunded is
    // never reopened.
    await trx.updateTable('mall_order_goods').set({ after_sale_status: LINE_AFTER_SALE.NONE })
      .where('id', '=', row.order_goods_id).where('after_sale_status', '=', LINE_AFTER_SALE.UNDER_WAY).execute();
    await logStep(trx, id, AFTER_SALE_STATUS.CANCELLED, '买家撤销了申请', now);
  }, { isolation: 'read committed' });
}

/**
 * Tested after trimming: 6 to 32 letters or digits, so a space or hyphen inside the number is
 * refused.
 */
const INVOICE_NO = /^[A-Za-z0-9]{6,32}$/;
const MOBILE = /^1\d{10}$/;

/** The member sent the goods back: the waybill, once, while the merchant waits for it. */
export async function inputReturnExpress(db: Db, userId: number, body: ReturnExpressBody, now: number): Promise<void> {
  if (!(RETURN_COURIERS as readonly string[]).includes(body.express_company)) throw new Refusal(AFTER_SALE_MSG.courier);
  const invoiceNo = body.invoice_no.trim();
  if (!INVOICE_NO.test(invoiceNo)) throw new Refusal(AFTER_SALE_MSG.invoice);
  const mobile = body.mobile.trim();
  if (!MOBILE.test(mobile)) throw new Refusal(AFTER_SALE_MSG.mobile);
  const remark = memberText(body.remark ?? '', '备注', null);
  if (remark.length > AFTER_SALE_REMARK_MAX) throw new Refusal(`备注最多${AFTER_SALE_REMARK_MAX}字`);
  const images = await ownPictures(db, userId, body.image, EXPRESS_PICTURES_MAX, { invalid: AFTER_SALE_MSG.pictures, tooMany: AFTER_SALE_MSG.tooManyPictures });
  await transaction(db, async (trx) => {
    // The WAIT_RETURN condition lets the waybill in once; a repeat finds RETURNED and can't
    // overwrite it. RETURNED is also the status from which the merchant's "receive" decision
    // refunds, and the new updated_at restarts the waiting time that sandboxDecideDue measures.
    const done = await trx.updateTable('after_sale')
      .set({ status: AFTER_SALE_STATUS.RETURNED, express_company: body.express_company, invoice_no: invoiceNo, express_mobile: mobile, express_remark: remark, updated_at: now })
      .where('id', '=', body.id).where('user_id', '=', userId).where('status', '=', AFTER_SALE_STATUS.WAIT_RETURN).executeTakeFirst();
    if (changed(done) !== 1) {
      const mine = await trx.selectFrom('after_sale').select('id').where('id', '=', body.id).where('user_id', '=', userId).executeTakeFirst();
      throw new Refusal(mine ? AFTER_SALE_MSG.notReturning : AFTER_SALE_MSG.missing);
    }
    // Saved only after the status moved, so a refused repeat adds no pictures.
    if (images.length) {
      await trx.insertInto('after_sale_image').values(images.map((uri, sort) => ({ after_sale_id: body.id, kind: IMAGE_EXPRESS, uri, sort }))).execute();
    }
    await logStep(trx, body.id, AFTER_SALE_STATUS.RETURNED, `买家已寄回商品：${body.express_company} ${invoiceNo}`, now);
  }, { isolation: 'read committed' });
}

/** Applications of the member still under way. */
export async function openAfterSales(db: Db, userId: number): Promise<number> {
  const row = await db.selectFrom('after_sale').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId).where('status', 'in', OPEN_STATUSES).executeTakeFirstOrThrow();
  // The type argument on countAll is only a compile-time claim; a driver may return the count as a
  // string, so it is converted here. With no open applications the query still yields one row, and
  // the result is 0.
  return Number(row.n);
}
