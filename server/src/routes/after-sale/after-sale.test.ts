/*
 * Drives after-sale applications from request to refund over HTTP against a test server, and
 * checks the effects in the database as well as in the responses. A typical test builds a paid
 * order with paidOrder, moves it on with advance where a later stage is needed, applies as the
 * member, then plays the merchant by calling decideAfterSale directly. Most tests share one server
 * started with demo off, so no sandbox merchant decides in between; they stay apart by creating
 * their own members and orders. Amounts are yuan strings in requests and whole fen in the
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newMember } from '../../../test/factories';
import {
  afterSalePaths, AFTER_SALE_STATUS, type AfterSaleApplied, type AfterSaleDetail, type AfterSaleGoodsInfo, type AfterSaleListData,
} from '../../../../contract/after-sale';
import { decideAfterSale } from '../../services/after-sale/decide';
import { ledgerMismatch } from '../../services/wallet/wallet';
import { COMMISSION_STATUS, creditDueCommission } from '../../services/distribution/commission';
import { DEFAULT_DISTRIBUTION } from '../../services/distribution/settings';
import { moneyOf } from '../takeout-order/testing';
import { advance, paidOrder, uploaded } from './testing';
import { mallOrderPaths, type MallOrderDetail, type MallOrderListData } from '../../../../contract/mall-order';
import { shellPaths, type UserInfoData } from '../../../../contract/shell';
import { signNotification } from '../../services/payment/sandboxNotice';
import { goodsText, mallAddressOf, mallItem, mallShop, placeMall } from '../mall-order/testing';

/**
 * Shared by the tests that need no demo mode; a test that starts its own server must also close
 * it.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ demo: false });
});
afterAll(() => s.close());

const now = () => Math.floor(Date.now() / 1000);
/**
 * Cuts a picture link at its signature, so that a link from a response can be compared with the
 * plain one returned by the upload.
 */
const unsigned = (link: string) => link.split('?s=')[0];
type Member = { id: number; token: string };
/**
 * The body is spread last, so a test can override the default type, reason or remark. There is no
 * default amount: each caller states its own.
 */
const apply = (m: Member, body: Record<string, unknown>) =>
  s.post<AfterSaleApplied>(afterSalePaths.add, { refund_type: 0, reason: '不想要了', remark: '', ...body }, { token: m.token });
const detail = (m: Member, id: number) => s.get<AfterSaleDetail>(afterSalePaths.detail, { token: m.token, query: { id } });
/**
 * Reads the line straight from the database and throws if it is missing, so a wrong id fails the
 * test instead of comparing undefined.
 */
const lineRow = (id: number) => s.db.selectFrom('mall_order_goods').select(['after_sale_status', 'comment_status']).where('id', '=', id).executeTakeFirstOrThrow();
const orderRow = (id: number) => s.db.selectFrom('mall_order').select(['order_status', 'closed_at']).where('id', '=', id).executeTakeFirstOrThrow();

describe('applying for an after-sale', () => {
  it('offers at most the line\'s share of the order after the coupon, and refuses amounts outside (0, share]', async () => {
    // 30 + 10 yuan less a 4 yuan coupon: the lines paid 27 and 9.
    const { member, lineIds: [big, small] } = await paidOrder(s, [3000, 1000], { coupon: 400, oneShop: true });
    // The ids come from array destructuring and may be undefined to the type checker; the fallback
    // 0 only satisfies the type.
    const info = await s.get<AfterSaleGoodsInfo>(afterSalePaths.goodsInfo, { token: member.token, query: { id: big ?? 0 } });
    // The coupon is split by price: 400 × 3000 / 4000 = 300 fen for the big line, so 3000 - 300 =
    // 2700 fen, shown as 27.00.
    expect(info.data).toMatchObject({ max_amount: '27.00', shipped: false });
    expect(info.data.reason).toContain('不想要了');
    // 27.01 is one fen over the share. The others are no valid amount: zero, negative, three
    // decimals, not a number.
    for (const [amount, msg] of [['27.01', '退款金额不能超过实付金额'], ['0', '请输入正确的退款金额'], ['-1', '请输入正确的退款金额'], ['1.234', '请输入正确的退款金额'], ['abc', '请输入正确的退款金额']]) {
      expect((await apply(member, { id: big, refund_amount: amount })).msg, amount).toBe(msg);
    }
    // The limit is per line: 9.01 would fit into the 36 yuan paid for the order, but not into this
    // line's 9.
    expect((await apply(member, { id: small, refund_amount: '9.01' })).msg).toBe('退款金额不能超过实付金额');
    // None of the refused attempts may mark the line as under way; otherwise the valid application
    // that follows, for exactly the full share, would be turned away.
    expect((await lineRow(big ?? 0)).after_sale_status).toBe(0);
    expect((await apply(member, { id: big, refund_amount: '27.00' })).code).toBe(1);
  });

  it('keeps one application open per line; after a cancel the line may apply again', async () => {
    const { member, lineIds: [line] } = await paidOrder(s, [2000]);
    const first = await apply(member, { id: line, refund_amount: '20' });
    expect(first.code).toBe(1);
    expect((await apply(member, { id: line, refund_amount: '20' })).msg).toBe('该商品已在售后处理中');
    // The first cancel ends the application and the second finds nothing left to cancel, so
    // repeating the request cannot change the line again.
    expect((await s.post(afterSalePaths.cancel, { id: first.data.id }, { token: member.token })).code).toBe(1);
    expect((await s.post(afterSalePaths.cancel, { id: first.data.id }, { token: member.token })).msg).toBe('当前状态不可撤销申请');
    expect((await lineRow(line ?? 0)).after_sale_status).toBe(0);
    // A new application may ask for less than the one before; 10 of the 20 yuan is enough to tell
    // the two apart in the lists below.
    expect((await apply(member, { id: line, refund_amount: '10' })).code).toBe(1);
    const lists = async (type: string) => (await s.get<AfterSaleListData>(afterSalePaths.lists, { token: member.token, query: { type } })).data.list;
    // The open application and the cancelled one land in different tabs. The normal tab is empty
    // because the member's only line is under way again.
    expect((await lists('apply')).map((r) => r.amount)).toEqual(['10.00']);
    expect((await lists('finish')).map((r) => r.status_text)).toEqual(['已撤销']);
    expect(await lists('normal')).toEqual([]);
  });

  it('20 applications and cancels at once leave one outcome', async () => {
    const { member, lineIds: [line] } = await paidOrder(s, [2000]);
    const applied = await Promise.all(Array.from({ length: 20 }, () => apply(member, { id: line, refund_amount: '5' })));
    // All twenty requests are valid on their own, so only the rule of one open application per
    // line can turn down the other nineteen.
    expect(applied.filter((r) => r.code === 1)).toHaveLength(1);
    const id = applied.find((r) => r.code === 1)?.data.id ?? 0;
    const cancels = await Promise.all(Array.from({ length: 20 }, () => s.post(afterSalePaths.cancel, { id }, { token: member.token })));
    expect(cancels.filter((r) => r.code === 1)).toHaveLength(1);
    // One log row for the application and one for the cancel: the 38 losing requests must leave no
    // trace in the log.
    expect(await s.db.selectFrom('after_sale_log').select('text').where('after_sale_id', '=', id).execute()).toHaveLength(2);
    expect((await lineRow(line ?? 0)).after_sale_status).toBe(0);
    // Applications and cancels of the newest one mixed: the line is under way exactly while one application is open.
    const again = (await apply(member, { id: line, refund_amount: '5' })).data.id;
    // Odd indexes cancel and even ones apply, ten of each. The cancels all name the same
    // application, so one created during the mix may stay open; both zero and one open are valid
    // ends.
    await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2
      ? s.post(afterSalePaths.cancel, { id: again }, { token: member.token })
      : apply(member, { id: line, refund_amount: '5' }))));
    const open = await s.db.selectFrom('after_sale').select('id').where('order_goods_id', '=', line ?? 0).where('status', '<', 4).execute();
    expect(open.length).toBeLessThanOrEqual(1);
    // The line's status is 1 while an application is open and 0 otherwise, so it must equal the
    // count whichever request came last.
    expect((await lineRow(line ?? 0)).after_sale_status).toBe(open.length);
  });

  it('takes a return only for shipped goods and pictures only of the member\'s own uploads', async () => {
    const { member, orderIds: [order], lineIds: [line] } = await paidOrder(s, [2000]);
    // Type 1 asks to send the goods back, which makes no sense before they were sent; the same
    // request is accepted further down, once the order is shipped.
    expect((await apply(member, { id: line, refund_amount: '20', refund_type: 1 })).msg).toBe('商品尚未发货，请选择仅退款');
    const other = await newMember(s);
    const theirs = await uploaded(s, other.id);
    expect((await apply(member, { id: line, refund_amount: '20', image: [theirs] })).msg).toBe('图片无效，请重新上传');
    // Seven uploads are one more than allowed. They are the member's own, so the refusal can only
    // be about their number; the first six pass later.
    const mine = await Promise.all(Array.from({ length: 7 }, () => uploaded(s, member.id)));
    expect((await apply(member, { id: line, refund_amount: '20', image: mine })).msg).toBe('图片数量超出限制');
    // The reason has to be one of the offered ones; free text is refused even when everything else
    // is in order.
    expect((await apply(member, { id: line, refund_amount: '20', reason: '随便' })).msg).toBe('请选择退款原因');
    await advance(s, order ?? 0, 'shipped');
    const ok = await apply(member, { id: line, refund_amount: '20', refund_type: 1, image: mine.slice(0, 6) });
    expect(ok.code).toBe(1);
    // The member's own pictures come back as their signed links.
    expect((await detail(member, ok.data.id)).data.image.map(unsigned)).toEqual(mine.slice(0, 6));
  });

  it('refuses lines whose after-sales window has passed', async () => {
    const { member, orderIds: [order], lineIds: [line] } = await paidOrder(s, [2000]);
    // Puts the finish one second further back than the window is long, so the window has just
    // closed when the member applies.
    await advance(s, order ?? 0, 'finished', now() - DEFAULT_DISTRIBUTION.afterSaleSeconds - 1);
    expect((await apply(member, { id: line, refund_amount: '20' })).msg).toBe('该商品暂不支持申请售后');
  });

  it('lets no member touch another member\'s line or application', async () => {
    const { member, orderIds: [order], lineIds: [line] } = await paidOrder(s, [2000]);
    await advance(s, order ?? 0, 'shipped');
    const id = (await apply(member, { id: line, refund_amount: '20', refund_type: 1 })).data.id;
    // Agreeing to a return leaves it waiting for the goods, the state in which its owner may enter
    // a waybill. The stranger's attempt below therefore fails on ownership, not on the state.
    await decideAfterSale(s.db, id, { action: 'agree' }, now());
    const other = await newMember(s);
    const express = { id, express_company: '顺丰速运', invoice_no: 'SF1234567890', mobile: '13700137000' };
    // The array elements are awaited one after another, so the messages below match these calls in
    // order. A foreign line or application is answered as if it did not exist.
    const tries = [
      await s.get(afterSalePaths.goodsInfo, { token: other.token, query: { id: line ?? 0 } }),
      await apply(other, { id: line, refund_amount: '1' }),
      await detail(other, id),
      await s.post(afterSalePaths.cancel, { id }, { token: other.token }),
      await s.post(afterSalePaths.inputExpress, express, { token: other.token }),
    ];
    expect(tries.map((r) => r.msg)).toEqual(['订单商品不存在', '订单商品不存在', '售后申请不存在', '售后申请不存在', '售后申请不存在']);
    // Neither the stranger's cancel nor the stranger's waybill may have moved the application on.
    expect((await detail(member, id)).data.status).toBe(AFTER_SALE_STATUS.WAIT_RETURN);
  });
});

describe('the merchant\'s decision', () => {
  it('refunds a trade-paid line\'s share into the balance once, with its ledger row, however often it runs', async () => {
    // Two orders are settled by one payment of 1500 + 2500 = 4000 fen, which lets the test tell a
    // refund of one line from a refund of the whole payment.
    const { member, orderIds: [first, second], lineIds: [line] } = await paidOrder(s, [1500, 2500]);
    const before = await moneyOf(s, member.id);
    const id = (await apply(member, { id: line, refund_amount: '15' })).data.id;
    // Twenty decisions race for the same application. The one that takes effect returns true and
    // the others false, so the money can move only once.
    const runs = await Promise.all(Array.from({ length: 20 }, () => decideAfterSale(s.db, id, { action: 'agree' }, now())));
    expect(runs.filter(Boolean)).toHaveLength(1);
    expect(await moneyOf(s, member.id)).toBe(before + 1500);
    // The ref names the application, so a second credit for it would show up here as a second row.
    const ledger = await s.db.selectFrom('balance_log').select(['change_amount', 'source_type']).where('ref', '=', `after_sale:${id}`).execute();
    expect(ledger).toEqual([{ change_amount: 1500, source_type: '售后退款' }]);
    expect(await ledgerMismatch(s.db)).toEqual([]);
    const payment = await s.db.selectFrom('payment').select(['amount', 'refunded_amount', 'status']).where('user_id', '=', member.id).executeTakeFirstOrThrow();
    // The payment adds up what was refunded, 1500 of 4000, and keeps its status because part of it
    // still stands.
    expect(payment).toEqual({ amount: 4000, refunded_amount: 1500, status: 1 });
    // The refunded order had nothing left to send: it closed; the other order goes on.
    expect((await orderRow(first ?? 0)).order_status).toBe(4);
    expect((await orderRow(second ?? 0)).order_status).toBe(1);
    const d = (await detail(member, id)).data;
    // Steps are listed newest first, so index 0 is the refund.
    expect([d.status_text, d.answer, d.steps[0]?.text]).toEqual(['退款成功', '商家已同意退款', '退款成功，¥15.00已原路退回']);
    expect((await lineRow(line ?? 0)).after_sale_status).toBe(2);
  });

  it('closes an unshipped order only once every line is refunded, and makes its commission invalid then', async () => {
    const inviter = await newMember(s);
    const { member, orderIds: [order], lineIds: [a, b] } = await paidOrder(s, [6000, 4000], { oneShop: true, superior: inviter.id });
    const commission = () => s.db.selectFrom('distribution_commission').select(['order_amount', 'money', 'status']).where('order_id', '=', order ?? 0).executeTakeFirstOrThrow();
    // The commission is 10 % of what the order paid: 10000 fen give 1000.
    expect(await commission()).toEqual({ order_amount: 10000, money: 1000, status: COMMISSION_STATUS.PENDING });
    const first = (await apply(member, { id: a, refund_amount: '60' })).data.id;
    await decideAfterSale(s.db, first, { action: 'agree' }, now());
    // Line b is still to be sent, so refunding line a alone must leave the order open.
    expect((await orderRow(order ?? 0)).order_status).toBe(1);
    // What was not refunded still earns: 40 yuan at 10 %.
    expect(await commission()).toEqual({ order_amount: 4000, money: 400, status: COMMISSION_STATUS.PENDING });
    const second = (await apply(member, { id: b, refund_amount: '40' })).data.id;
    await decideAfterSale(s.db, second, { action: 'agree' }, now());
    expect(await orderRow(order ?? 0)).toMatchObject({ order_status: 4 });
    expect((await orderRow(order ?? 0)).closed_at).not.toBeNull();
    expect((await commission()).status).toBe(COMMISSION_STATUS.INVALID);
    // Sums the signed growth changes of the member: once everything is refunded, nothing may
    // remain of what the order earned. The sum can arrive as a string, hence Number below.
    const growth = await s.db.selectFrom('growth_log').select((eb) => eb.fn.sum<number>('change_value').as('g')).where('user_id', '=', member.id).executeTakeFirstOrThrow();
    expect(Number(growth.g)).toBe(0);
  });

  // The first value names the case, the second is the stage given to advance; as const keeps the
  // stages as literal types that advance and the comparison below can use.
  it.each([['shipped', 'shipped'], ['received', 'finished']] as const)('closes a %s order once every line is refunded, decided at once: state, tab, details, counters', async (_name, to) => {
    const { member, orderIds: [order], lineIds: [a, b] } = await paidOrder(s, [3000, 2000], { oneShop: true });
    await advance(s, order ?? 0, to);
    // Both applications are open before either decision starts, so the two decisions really
    // overlap.
    const ids = [(await apply(member, { id: a, refund_amount: '30' })).data.id, (await apply(member, { id: b, refund_amount: '20' })).data.id];
    // Whichever decision ends last has to notice that no line is left and close the order. If each
    // saw the other line as still unrefunded, the order would stay open.
    expect(await Promise.all(ids.map((id) => decideAfterSale(s.db, id, { action: 'agree' }, now())))).toEqual([true, true]);
    expect(await orderRow(order ?? 0)).toMatchObject({ order_status: 4, closed_at: expect.any(Number) });
    const tab = async (type: string) => (await s.get<MallOrderListData>(mallOrderPaths.getOrderList, { token: member.token, query: { type, page_no: 1, page_size: 10 } })).data.list;
    // A shipped order sat in the delivery tab and a finished one in the finish tab; closing must
    // take it out of there.
    expect(await tab(to === 'shipped' ? 'delivery' : 'finish')).toEqual([]);
    expect((await tab('close')).map((o) => [o.id, o.order_status_text, o.take_btn, o.delivery_btn, o.comment_btn])).toEqual([[order, '订单已关闭', 0, 0, 0]]);
    const shown = (await s.get<MallOrderDetail>(mallOrderPaths.getOrderDetail, { token: member.token, query: { id: order ?? 0 } })).data;
    expect(shown).toMatchObject({ order_status: 4, take_btn: 0, delivery_btn: 0, comment_btn: 0 });
    expect(shown.order_goods.map((g) => g.comment_btn)).toEqual([0, 0]);
    const user = (await s.get<UserInfoData>(shellPaths.getUser, { token: member.token })).data;
    // The badge counters have to agree with the tabs: a closed order waits neither for receipt nor
    // for a comment.
    expect([user.wait_take, user.wait_comment]).toEqual([0, 0]);
  });

  it('closes an order refunded in full that was left shipped, the next time its member looks', async () => {
    const { member, orderIds: [order] } = await paidOrder(s, [3000, 2000], { oneShop: true });
    await advance(s, order ?? 0, 'shipped');
    // As a refund before such orders closed left it: every line refunded, the order still shipped.
    await s.db.updateTable('mall_order_goods').set({ after_sale_status: 2 }).where('order_id', '=', order ?? 0).execute();
    const tab = async (type: string) => (await s.get<MallOrderListData>(mallOrderPaths.getOrderList, { token: member.token, query: { type, page_no: 1, page_size: 10 } })).data.list;
    // Asking for the list is what closes the order, so it must already be gone from the delivery
    // tab in this very response. The row is read afterwards to show that the change was stored.
    expect(await tab('delivery')).toEqual([]);
    expect((await tab('close')).map((o) => o.id)).toEqual([order]);
    expect((await orderRow(order ?? 0)).order_status).toBe(4);
  });

  // The columns are the test's name, whether the order ships before the refund, and how many
  // pieces return to stock.
  it.each([
    ['before shipping goes back on sale', false, 1],
    ['after shipping stays with the goods sent', true, 0],
  ])('a refunded line %s', async (_name, shipped, back) => {
    const { member, orderIds: [order], lineIds: [line] } = await paidOrder(s, [3000]);
    const item = await s.db.selectFrom('mall_order_goods').select('item_id').where('id', '=', line ?? 0).executeTakeFirstOrThrow();
    const stock = async () => (await s.db.selectFrom('goods_item').select('stock').where('id', '=', item.item_id).executeTakeFirstOrThrow()).stock;
    if (shipped) await advance(s, order ?? 0, 'shipped');
    // Read after the purchase, so the difference below comes from the refund alone and not from
    // the sale.
    const before = await stock();
    const id = (await apply(member, { id: line, refund_amount: '30' })).data.id;
    expect(await decideAfterSale(s.db, id, { action: 'agree' }, now())).toBe(true);
    // The repeated decision is refused. Stock is checked after both calls, so a piece put back
    // twice would fail the test.
    expect(await decideAfterSale(s.db, id, { action: 'agree' }, now())).toBe(false);
    expect(await stock()).toBe(before + back);
  });

  it('walks a return: agree with the return address, the waybill, receipt, refund', async () => {
    const { member, orderIds: [order], lineIds: [line] } = await paidOrder(s, [2000]);
    await advance(s, order ?? 0, 'shipped');
    const id = (await apply(member, { id: line, refund_amount: '12.5', refund_type: 1 })).data.id;
    expect((await detail(member, id)).data).toMatchObject({ return_address: null, express_btn: 0, cancel_btn: 1 });
    // The merchant cannot confirm receipt of goods whose return was not yet agreed to; the false
    // result leaves the application where it was, and the agreement that follows still works.
    expect(await decideAfterSale(s.db, id, { action: 'receive' }, now())).toBe(false);
    expect(await decideAfterSale(s.db, id, { action: 'agree' }, now())).toBe(true);
    const agreed = (await detail(member, id)).data;
    expect(agreed.express_btn).toBe(1);
    expect(agreed.return_address?.address).toContain('长沙市');
    // Starts from a valid waybill and lets each call spoil one field, so the message returned
    // belongs to that field.
    const send = (body: Record<string, unknown>) => s.post(afterSalePaths.inputExpress, { id, express_company: '顺丰速运', invoice_no: 'SF1234567890', mobile: '13700137000', ...body }, { token: member.token });
    expect((await send({ express_company: '飞鸽' })).msg).toBe('请选择快递公司');
    expect((await send({ invoice_no: 'SF 12' })).msg).toBe('请输入正确的快递单号');
    expect((await send({ mobile: '123' })).msg).toBe('请输入正确的手机号码');
    const picture = await uploaded(s, member.id);
    // The three rejected attempts did not use up the step. This one does, and the complete waybill
    // sent after it is refused because of the state.
    expect((await send({ image: [picture], remark: '已寄出' })).code).toBe(1);
    expect((await send({})).msg).toBe('当前状态不可填写退货物流');
    // Taken just before the receipt, which is the step that pays for a return: 12.5 yuan adds 1250
    // fen.
    const before = await moneyOf(s, member.id);
    expect(await decideAfterSale(s.db, id, { action: 'receive' }, now())).toBe(true);
    expect(await moneyOf(s, member.id)).toBe(before + 1250);
    const done = (await detail(member, id)).data;
    // The leading check keeps a missing waybill as it is, so the comparison fails cleanly instead
    // of throwing on its image list.
    expect(done.express && { ...done.express, image: done.express.image.map(unsigned) }).toEqual({ company: '顺丰速运', invoice_no: 'SF1234567890', mobile: '13700137000', remark: '已寄出', image: [picture] });
    // Newest first: refunded (4), receipt and waybill (both 3), agreed (2), applied (1).
    expect(done.steps.map((x) => x.status)).toEqual([4, 3, 3, 2, 1]);
    // Its only line came back and was refunded: the order is over.
    expect((await orderRow(order ?? 0)).order_status).toBe(4);
  });

  it('a refusal gives the line back, with the merchant\'s reason', async () => {
    const { member, lineIds: [line] } = await paidOrder(s, [2000]);
    const id = (await apply(member, { id: line, refund_amount: '20' })).data.id;
    expect(await decideAfterSale(s.db, id, { action: 'refuse', reason: '商品已打包' }, now())).toBe(true);
    // A refusal is final: agreeing afterwards has no effect, so a member who still wants the
    // refund has to apply again.
    expect(await decideAfterSale(s.db, id, { action: 'agree' }, now())).toBe(false);
    expect((await detail(member, id)).data).toMatchObject({ status: 5, answer: '商品已打包', cancel_btn: 0 });
    // Back at 0, the line counts as having no after-sale.
    expect((await lineRow(line ?? 0)).after_sale_status).toBe(0);
  });

  it('credits no commission while an after-sale of the order is under way', async () => {
    const inviter = await newMember(s);
    const { member, orderIds: [order], lineIds: [line] } = await paidOrder(s, [5000], { superior: inviter.id });
    // The window ends 60 seconds from now: the member can still apply today, while the check at
    // now + 120 lies 60 seconds past its end.
    const finishedAt = now() - DEFAULT_DISTRIBUTION.afterSaleSeconds + 60;
    await advance(s, order ?? 0, 'finished', finishedAt);
    // The commission carries its own finish time, which is set to the order's here so that both
    // windows end together.
    await s.db.updateTable('distribution_commission').set({ finished_at: finishedAt }).where('order_id', '=', order ?? 0).execute();
    const id = (await apply(member, { id: line, refund_amount: '10' })).data.id;
    const later = now() + 120;
    // Due by time, yet held back by the open application. Once that is refused, the same call with
    // the same time credits it, so the application was the only obstacle.
    expect(await creditDueCommission(s.db, later, inviter.id)).toBe(0);
    await decideAfterSale(s.db, id, { action: 'refuse', reason: '不符合退款条件' }, now());
    expect(await creditDueCommission(s.db, later, inviter.id)).toBe(1);
  });
});

describe('a refund of a WeChat payment', () => {
  it('goes back through the provider, not into the balance, and counts against the payment', async () => {
    // Demo mode is on for the sandbox payment, and the delay of an hour keeps the sandbox merchant
    // from deciding before the test does.
    const server = await startTestServer({ demo: true, afterSaleSandboxDelay: 3600 });
    try {
      const m = await newMember(server);
      const line = await mallItem(server, await mallShop(server), 4200, 3);
      const placed = await placeMall(server, m.token, { goods: goodsText([line]), address_id: await mallAddressOf(server, m.id) });
      const prepared = await server.post<{ prepayid: string }>(mallOrderPaths.prepay, { from: 'order', order_id: placed.data.order_id, pay_way: 1 }, { token: m.token });
      // Plays the provider's part: a signed notice for the prepared payment, with the full price
      // of 4200 fen, marks the order as paid.
      expect((await server.post('wm_order/payNotify', await signNotification(server.db, prepared.data.prepayid, 4200))).code).toBe(1);
      const lineId = (await server.db.selectFrom('mall_order_goods').select('id').where('order_id', '=', placed.data.order_id ?? 0).executeTakeFirstOrThrow()).id;
      const id = (await server.post<AfterSaleApplied>(afterSalePaths.add, { id: lineId, refund_type: 0, reason: '不想要了', refund_amount: '30' }, { token: m.token })).data.id;
      expect(await decideAfterSale(server.db, id, { action: 'agree' }, now())).toBe(true);
      // The member never had a balance, so anything above zero would mean the refund went to the
      // wrong place.
      expect(await moneyOf(server, m.id)).toBe(0);
      const payment = await server.db.selectFrom('payment').select(['refunded_amount', 'status']).where('trade_no', '=', prepared.data.prepayid).executeTakeFirstOrThrow();
      // 30 of the 42 yuan are booked as refunded against this payment, whose status stays because
      // 12 yuan remain.
      expect(payment).toEqual({ refunded_amount: 3000, status: 1 });
    } finally {
      await server.close();
    }
  });
});

describe('the sandbox merchant', () => {
  // Both cases run the same steps and differ only in the server, so the final status shows what
  // demo mode adds.
  it.each([
    ['decides in demo mode, through the same decision', true, AFTER_SALE_STATUS.REFUNDED],
    ['does nothing outside demo mode', false, AFTER_SALE_STATUS.APPLIED],
  ])('%s', async (_name, demo, status) => {
    // A delay of 0 makes the application due for a decision at once; the other case can use the
    // shared server, which has demo mode off.
    const server = demo ? await startTestServer({ demo: true, afterSaleSandboxDelay: 0 }) : s;
    try {
      const { member, lineIds: [line] } = await paidOrder(server, [2000]);
      const id = (await server.post<AfterSaleApplied>(afterSalePaths.add, { id: line, refund_type: 0, reason: '不想要了', refund_amount: '20' }, { token: member.token })).data.id;
      // The member opens the list and then the details, and by then the sandbox decision has to be
      // visible, or still absent outside demo mode.
      await server.get(afterSalePaths.lists, { token: member.token, query: { type: 'apply' } });
      expect((await server.get<AfterSaleDetail>(afterSalePaths.detail, { token: member.token, query: { id } })).data.status).toBe(status);
    } finally {
      // The shared server is left running, because afterAll closes it.
      if (server !== s) await server.close();
    }
  });
});
