/*
 * Tests the staff side of after-sales through two signed-in staff clients, one for finance and one
 * for operations, beside the member who applies. An application is made through the member route,
 * decided through the staff route, and then checked in the status, the balance, the payment and
 * the audit rows. The queue is tested for its filters, keywords, order and pages. All cases share
 * one database, so each looks for its own application by id or narrows the queue with a keyword.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newStaff, staffClient, type StaffClient } from '../../../test/staff';
import { afterSalePaths, AFTER_SALE_STATUS, type AfterSaleApplied } from '../../../../contract/after-sale';
import { adminOps, type AfterSaleQueueRow, type Paged } from '../../../../contract/staff';
import { ledgerMismatch } from '../../services/wallet/wallet';
import { moneyOf } from '../takeout-order/testing';
import { advance, paidOrder, uploaded } from './testing';

let s: TestServer;
let finance: StaffClient;
let operations: StaffClient;
beforeAll(async () => {
  // With the demo merchant off, decisions come only from the staff clients, so the number of audit
  // rows and refunds can be checked exactly.
  s = await startTestServer({ demo: false, demoStaff: false });
  finance = await staffClient(s, (await newStaff(s, 'finance')).username);
  operations = await staffClient(s, (await newStaff(s, 'operations')).username);
});
afterAll(() => s.close());

/** A member's paid line of `price` fen and its application for all of it. */
async function applied(price: number, refundType = 0) {
  const { member, lineIds: [line] } = await paidOrder(s, [price]);
  // Writes the shipped state straight into the table before a return is applied for. Filtering by
  // user_id is enough because the order just paid is the one in question.
  if (refundType === 1) await s.db.updateTable('mall_order').set({ order_status: 2, shipped_at: Math.floor(Date.now() / 1000) }).where('user_id', '=', member.id).execute();
  // Turns fen into the yuan text the route takes: 2500 becomes '25.00', the whole price of the
  // line.
  const res = await s.post<AfterSaleApplied>(afterSalePaths.add, { id: line, refund_type: refundType, reason: '不想要了', remark: '尺码不合适', refund_amount: (price / 100).toFixed(2) }, { token: member.token });
  // Stops with the route's own message. Otherwise a refused application would only show later as a
  // missing id.
  if (res.code !== 1) throw new Error(res.msg);
  return { member, id: res.data.id };
}

const decide = (c: StaffClient, body: Record<string, unknown>) => c.post(adminOps.afterSaleDecide.path, body);
const statusOf = async (id: number) => (await s.db.selectFrom('after_sale').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;
/**
 * Audit rows point to their subject by text, such as after_sale:12, so the id has to be wrapped in
 * the same form to find them.
 */
const auditsOf = (id: number) => s.db.selectFrom('staff_audit').selectAll().where('target', '=', `after_sale:${id}`).execute();

describe('the staff after-sales queue', () => {
  it('lists an application by its state with the order, the line\'s paid share and the member', async () => {
    const { id } = await applied(2500);
    const page = await finance.get<Paged<AfterSaleQueueRow>>(adminOps.afterSaleQueue.path, { status: 1, page_size: 100 });
    // The queue also holds applications from other cases, so the row is picked by id and not by
    // its position.
    const row = page.data.lists.find((r) => r.id === id);
    expect(row).toMatchObject({ status_text: '待处理', amount: '25.00', line_paid: '25.00', remark: '尺码不合适', refund_type_text: '仅退款' });
    expect(row?.order_sn).toMatch(/\S/);
    const refused = await finance.get<Paged<AfterSaleQueueRow>>(adminOps.afterSaleQueue.path, { status: 5 });
    expect(refused.data.lists.some((r) => r.id === id)).toBe(false);
  });

  it('a refusal needs a reason, which the member sees; its audit row names the staff', async () => {
    const { member, id } = await applied(1200);
    // Two spaces count as no reason. The single audit row expected further down also shows that
    // this failed try recorded nothing.
    expect((await decide(finance, { id, action: 'refuse', reason: '  ' })).msg).toBe('请填写拒绝原因');
    expect(await statusOf(id)).toBe(AFTER_SALE_STATUS.APPLIED);
    expect((await decide(finance, { id, action: 'refuse', reason: '商品已使用，不支持退款' })).code).toBe(1);
    const detail = await s.get<{ answer: string }>(afterSalePaths.detail, { token: member.token, query: { id } });
    expect(detail.data.answer).toBe('商品已使用，不支持退款');
    const audits = await auditsOf(id);
    expect(audits).toHaveLength(1);
    expect(audits[0]).toMatchObject({ operation: 'after-sale.refuse', reason: '商品已使用，不支持退款', staff_id: finance.me.id });
  });

  it('a return goes agree, member sends it, receive: refunded once', async () => {
    const { member, id } = await applied(3000, 1);
    const before = await moneyOf(s, member.id);
    // Goods cannot be received before the return is agreed to. Only the code is checked, and the
    // audit list at the end confirms that the try left no row.
    expect((await decide(finance, { id, action: 'receive' })).code).not.toBe(1);
    expect((await decide(finance, { id, action: 'agree' })).code).toBe(1);
    expect(await statusOf(id)).toBe(AFTER_SALE_STATUS.WAIT_RETURN);
    const sent = await s.post(afterSalePaths.inputExpress, { id, express_company: '顺丰速运', invoice_no: 'SF123456', mobile: '13800000000' }, { token: member.token });
    expect(sent.msg).toBe('提交成功');
    // A different staff member finishes what finance agreed to. The money moves at this step,
    // once, for the full 3000 fen.
    expect((await decide(operations, { id, action: 'receive' })).code).toBe(1);
    expect(await statusOf(id)).toBe(AFTER_SALE_STATUS.REFUNDED);
    expect(await moneyOf(s, member.id)).toBe(before + 3000);
    expect((await auditsOf(id)).map((a) => a.operation)).toEqual(['after-sale.agree', 'after-sale.receive']);
  });
});

describe('finding in the queue', () => {
  const queue = async (q: Record<string, unknown>) => (await finance.get<Paged<AfterSaleQueueRow>>(adminOps.afterSaleQueue.path, { page_size: 50, ...q })).data;
  const unsigned = (links: string[]) => links.map((l) => l.split('?s=')[0]);

  it('finds a return by its number, its order\'s, the member\'s mobile or a word of the goods, with each kind of picture', async () => {
    const { member, orderIds: [order], lineIds: [line] } = await paidOrder(s, [2000]);
    await advance(s, order ?? 0, 'shipped');
    // The application gets two pictures and the waybill another, so the row can be checked for
    // keeping the two kinds apart.
    const applyPics = [await uploaded(s, member.id), await uploaded(s, member.id)];
    const res = await s.post<AfterSaleApplied>(afterSalePaths.add, { id: line, refund_type: 1, reason: '不想要了', remark: '', refund_amount: '20', image: applyPics }, { token: member.token });
    const id = res.data.id;
    expect((await decide(finance, { id, action: 'agree' })).code).toBe(1);
    const sentPic = await uploaded(s, member.id);
    await s.post(afterSalePaths.inputExpress, { id, express_company: '顺丰速运', invoice_no: 'SF1234567890', mobile: '13700137000', image: [sentPic] }, { token: member.token });
    // The id inside the word makes it unique to this line, and placing it in the middle of the
    // goods name shows that a keyword matches part of a name.
    const word = `青柠${id}号`;
    await s.db.updateTable('mall_order_goods').set({ goods_name: `夏日${word}礼盒` }).where('id', '=', line ?? 0).execute();
    const a = await s.db.selectFrom('after_sale as a').innerJoin('mall_order as o', 'o.id', 'a.order_id').select(['a.sn', 'o.order_sn']).where('a.id', '=', id).executeTakeFirstOrThrow();
    // The four kinds of keyword must each find this one row, and the count must agree with the
    // list. The keyword labels a failure.
    for (const keyword of [a.sn, a.order_sn, member.mobile ?? '', word]) {
      const page = await queue({ status: AFTER_SALE_STATUS.RETURNED, keyword });
      expect([page.count, page.lists.map((r) => r.id)], keyword).toEqual([1, [id]]);
      const row = page.lists[0];
      expect(row?.member_mobile).toBe(member.mobile);
      expect(unsigned(row?.pictures ?? [])).toEqual(applyPics);
      expect(row?.express && { ...row.express, pictures: unsigned(row.express.pictures) }).toEqual({ company: '顺丰速运', invoice_no: 'SF1234567890', mobile: '13700137000', remark: '', pictures: [sentPic] });
    }
    // A keyword that matches nothing must give an empty list, not the unfiltered queue.
    expect((await queue({ status: AFTER_SALE_STATUS.RETURNED, keyword: 'S00000000000000' })).lists).toEqual([]);
  });

  it('lists waiting ones oldest first and decided ones newest first, each with its own pictures, and pages', async () => {
    const { member, lineIds } = await paidOrder(s, [1000, 2000, 3000], { oneShop: true });
    const ids: number[] = [];
    const pics: string[] = [];
    for (const [i, line] of lineIds.entries()) {
      const pic = await uploaded(s, member.id);
      pics.push(pic);
      const res = await s.post<AfterSaleApplied>(afterSalePaths.add, { id: line, refund_type: 0, reason: '不想要了', remark: '', refund_amount: '1', image: [pic] }, { token: member.token });
      ids.push(res.data.id);
      // Applications made within the same second would tie, so the times are spread by hand: 300,
      // 200 and 100 seconds ago for the three lines. That makes the first one the oldest.
      await s.db.updateTable('after_sale').set({ updated_at: Math.floor(Date.now() / 1000) - 300 + i * 100 }).where('id', '=', res.data.id).execute();
    }
    // The mobile as keyword narrows the shared queue to this member's three applications, so whole
    // lists can be compared.
    const mine = async (status: number, q: Record<string, unknown> = {}) => (await queue({ status, keyword: member.mobile ?? '', ...q })).lists;
    const waiting = await mine(AFTER_SALE_STATUS.APPLIED);
    expect(waiting.map((r) => [r.id, unsigned(r.pictures)])).toEqual(ids.map((id, i) => [id, [pics[i]]]));
    // Three rows in pages of two leave only the newest, ids[2], on page 2.
    expect((await mine(AFTER_SALE_STATUS.APPLIED, { page_no: 2, page_size: 2 })).map((r) => r.id)).toEqual([ids[2]]);
    // A RETURNED application still waits for staff and is listed oldest first. A REFUSED one is
    // settled, so the same three rows come in reverse. The update writes only the status, so the
    // times set above still decide the order.
    for (const [status, order] of [[AFTER_SALE_STATUS.RETURNED, ids], [AFTER_SALE_STATUS.REFUSED, [...ids].reverse()]] as const) {
      await s.db.updateTable('after_sale').set({ status }).where('id', 'in', ids).execute();
      expect((await mine(status)).map((r) => r.id), `status ${status}`).toEqual(order);
    }
  });
});

describe('two staff deciding the same application at once', () => {
  it.each([
    ['both agree', 'agree', 'agree'],
    ['one agrees, one refuses', 'agree', 'refuse'],
  ] as const)('%s: one decision, one refund, one audit row', async (_name, a, b) => {
    // Which request wins can differ from run to run, so the race is repeated with a new
    // application each time.
    for (let round = 0; round < 4; round += 1) {
      const { member, id } = await applied(1800);
      const before = await moneyOf(s, member.id);
      // Both requests are sent before either answer is awaited, so they can overlap. The reason
      // goes along with both actions, so a refusal cannot fail for lack of one.
      const answers = await Promise.all([
        decide(finance, { id, action: a, reason: '不符合退款条件' }),
        decide(operations, { id, action: b, reason: '不符合退款条件' }),
      ]);
      expect(answers.filter((x) => x.code === 1)).toHaveLength(1);
      // When one agrees and one refuses, either may win. The expected money therefore follows from
      // the final status: 1800 fen if refunded, otherwise 0.
      const refunded = (await statusOf(id)) === AFTER_SALE_STATUS.REFUNDED;
      const payments = await s.db.selectFrom('payment').select('refunded_amount').where('user_id', '=', member.id).execute();
      expect(payments.map((p) => p.refunded_amount)).toEqual([refunded ? 1800 : 0]);
      expect(await moneyOf(s, member.id)).toBe(before + (refunded ? 1800 : 0));
      // The losing request must leave no audit row, whichever action it asked for.
      expect(await auditsOf(id)).toHaveLength(1);
    }
    expect(await ledgerMismatch(s.db)).toEqual([]);
  }, 60_000);
});
