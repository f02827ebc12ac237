/*
 * Drives the member's side of after-sales over HTTP against one test server and checks the answers
 * together with the rows left in the database. Cases share that server, so each one pays for fresh
 * orders with paidOrder and works with the ids and token it gets back. The merchant's decisions
 * have no member route, so they are made by calling decideAfterSale or sandboxDecideDue on the
 * same database. Those calls take the current time as an argument, which lets a case pass a later
 * moment instead of waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import {
  afterSalePaths, AFTER_SALE_STATUS, type AfterSaleApplied, type AfterSaleDetail, type AfterSaleGoodsInfo, type AfterSaleListData,
} from '../../../../contract/after-sale';
import { decideAfterSale, sandboxDecideDue } from '../../services/after-sale/decide';
import { DEFAULT_DISTRIBUTION } from '../../services/distribution/settings';
import { advance, paidOrder, uploaded } from './testing';

let s: TestServer;
// Demo mode stays off because the list and detail routes otherwise let the sandbox merchant decide
// during a read, and an application could change status between two steps of a case.
beforeAll(async () => {
  s = await startTestServer({ demo: false });
});
afterAll(() => s.close());

const now = () => Math.floor(Date.now() / 1000);
type Member = { id: number; token: string };
/**
 * The body is spread last, so a case can replace a default such as refund_type 0 or add fields.
 * Amounts go in as yuan in a string, while paidOrder takes fen: '20' asks for the whole of a 2000
 * fen line.
 */
const apply = (m: Member, body: Record<string, unknown>) =>
  s.post<AfterSaleApplied>(afterSalePaths.add, { refund_type: 0, reason: '不想要了', remark: '', ...body }, { token: m.token });
const detail = async (m: Member, id: number) => (await s.get<AfterSaleDetail>(afterSalePaths.detail, { token: m.token, query: { id } })).data;
/**
 * Reads the stored status directly, so the check does not depend on how a route presents it. A
 * missing row throws instead of comparing as undefined.
 */
const statusOf = async (id: number) => (await s.db.selectFrom('after_sale').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;

/** A return the merchant agreed to: the member now sends the goods back. */
async function agreedReturn() {
  const { member, orderIds: [order], lineIds: [line] } = await paidOrder(s, [2000]);
  await advance(s, order ?? 0, 'shipped');
  // refund_type 1 makes the agreement stop at WAIT_RETURN until a waybill arrives. With the
  // default 0 the same agreement refunds at once, and there would be nothing to send back.
  const id = (await apply(member, { id: line, refund_amount: '20', refund_type: 1 })).data.id;
  // True means this call moved the application. Checking it here makes a failed setup show up at
  // once, not as a puzzling answer later in the case.
  expect(await decideAfterSale(s.db, id, { action: 'agree' }, now())).toBe(true);
  return { member, id, line: line ?? 0 };
}

describe('the return address', () => {
  const SETTING = 'after_sale_return_address';
  const DEMO = { contact: 'Vantiro售后中心', mobile: '4008001234' };
  // Each row gives the raw stored text, or null for no row at all. One wrong part discards the
  // whole setting: a numeric phone also drops the valid contact, so the two sources are not mixed.
  it.each<[string, string | null, { contact: string; mobile: string }]>([
    ['the brand\'s own', JSON.stringify({ contact: '王五', mobile: '13900001111', address: '长沙市天心区1号' }), { contact: '王五', mobile: '13900001111' }],
    ['the demo warehouse without a setting', null, DEMO],
    ['the demo warehouse for a setting that is no JSON', '{', DEMO],
    ['the demo warehouse for a setting without an address', JSON.stringify({ contact: '王五', mobile: '13900001111' }), DEMO],
    ['the demo warehouse for a setting with a number for a phone', JSON.stringify({ contact: '王五', mobile: 13900001111, address: 'x' }), DEMO],
    ['the demo warehouse for a list', JSON.stringify([{ contact: '王五', mobile: '13900001111', address: 'x' }]), DEMO],
  ])('is %s', async (_name, value, expected) => {
    // The setting is global to the shared database. Clearing it first makes the null row really
    // mean "no setting" and keeps the insert from meeting an old row.
    await s.db.deleteFrom('setting').where('name', '=', SETTING).execute();
    if (value !== null) await s.db.insertInto('setting').values({ name: SETTING, value }).execute();
    try {
      // The return is made after the setting is stored, so the expectation holds whether the
      // address is taken at the agreement or at the read.
      const { member, id } = await agreedReturn();
      expect((await detail(member, id)).return_address).toMatchObject(expected);
    } finally {
      // Runs even when an expectation fails, so a custom address cannot leak into the cases that
      // follow.
      await s.db.deleteFrom('setting').where('name', '=', SETTING).execute();
    }
  });
});

describe('the return waybill', () => {
  // A complete valid waybill. Every bad entry below replaces a single field of it, so the message
  // that comes back can be put down to that field.
  const good = { express_company: '顺丰速运', invoice_no: 'SF1234567890', mobile: '13700137000', remark: '' };
  it('refuses every malformed field and keeps waiting, then takes a good one once', async () => {
    const { member, id } = await agreedReturn();
    const send = (body: Record<string, unknown>) => s.post(afterSalePaths.inputExpress, { id, ...good, ...body }, { token: member.token });
    // The entries sit close to the limits: 33 characters for a number, 12 digits or a leading 2
    // for a mobile, 201 characters for a remark. Hyphens are tried at both ends of the number, and
    // the picture is a path this member did not upload.
    const bad: Array<[Record<string, unknown>, string]> = [
      [{ express_company: '随便快递' }, '请选择快递公司'],
      [{ invoice_no: 'SF123' }, '请输入正确的快递单号'],
      [{ invoice_no: '-SF1234567' }, '请输入正确的快递单号'],
      [{ invoice_no: 'SF1234567-' }, '请输入正确的快递单号'],
      [{ invoice_no: 'S'.repeat(33) }, '请输入正确的快递单号'],
      [{ mobile: '23700137000' }, '请输入正确的手机号码'],
      [{ mobile: 'x13700137000' }, '请输入正确的手机号码'],
      [{ mobile: '137001370001' }, '请输入正确的手机号码'],
      [{ mobile: '1370013700a' }, '请输入正确的手机号码'],
      [{ remark: '字'.repeat(201) }, '备注最多200字'],
      [{ image: ['/uploads/not-mine.png'] }, '图片无效，请重新上传'],
    ];
    // The second argument of expect labels a failure with the body that caused it. All entries hit
    // the same application, so a refusal that changed its state would also break the entries after
    // it.
    for (const [body, msg] of bad) expect((await send(body)).msg, JSON.stringify(body)).toBe(msg);
    expect(await statusOf(id)).toBe(AFTER_SALE_STATUS.WAIT_RETURN);
    const picture = await uploaded(s, member.id);
    // Spaces around the number and the mobile are accepted, and the detail below shows both
    // without them. The remark has exactly 200 characters, the longest that passes.
    expect((await send({ invoice_no: ' SF1234567890 ', mobile: ' 13700137000 ', remark: '字'.repeat(200), image: [picture] })).code).toBe(1);
    const d = await detail(member, id);
    expect(d).toMatchObject({ status: AFTER_SALE_STATUS.RETURNED, cancel_btn: 0, express_btn: 0 });
    // Picture links come back signed, so the part from '?s=' on is cut off before they are
    // compared with the uploaded path. A null express stays null and fails the match.
    expect(d.express && { ...d.express, image: d.express.image.map((link) => link.split('?s=')[0]) }).toMatchObject({ company: '顺丰速运', invoice_no: 'SF1234567890', mobile: '13700137000', image: [picture] });
    // Nothing was attached to the application itself, so the waybill's picture must not turn up
    // among the application's pictures.
    expect(d.image).toEqual([]);
    // The first good waybill moved the application to RETURNED, so even a valid second one is
    // refused because of the status.
    expect((await send({})).msg).toBe('当前状态不可填写退货物流');
  });

  it('a waiting return may still be cancelled and shows the waybill button', async () => {
    const { member, id } = await agreedReturn();
    // Both buttons are 1 only while the goods are awaited here. After the waybill is sent, the
    // case above expects both to be 0.
    expect(await detail(member, id)).toMatchObject({ status: AFTER_SALE_STATUS.WAIT_RETURN, cancel_btn: 1, express_btn: 1, express: null });
  });
});

describe('the application form', () => {
  it('tells a shipped line, and its application shows the type, no return address and the first step', async () => {
    const { member, orderIds: [order], lineIds: [line] } = await paidOrder(s, [2000]);
    await advance(s, order ?? 0, 'shipped');
    const info = await s.get<AfterSaleGoodsInfo>(afterSalePaths.goodsInfo, { token: member.token, query: { id: line ?? 0 } });
    expect(info.data.shipped).toBe(true);
    const id = (await apply(member, { id: line, refund_amount: '12.5' })).data.id;
    // The address columns are filled by hand so that the null expected below cannot simply come
    // from empty columns: a refund without a return must hide an address even when one is stored.
    await s.db.updateTable('after_sale').set({ return_contact: '王五', return_mobile: '13900001111', return_address: '长沙市' }).where('id', '=', id).execute();
    const d = await detail(member, id);
    expect(d).toMatchObject({ refund_type_text: '仅退款', return_address: null });
    // '12.5' is shown with two decimals as ¥12.50. Nobody has decided yet, so the applying step
    // stands alone.
    expect(d.steps.map((x) => x.text)).toEqual(['买家申请仅退款，退款金额¥12.50']);
  });


  it('refuses a long remark, and a line no longer allowed', async () => {
    const { member, orderIds: [order], lineIds: [line] } = await paidOrder(s, [2000]);
    expect((await apply(member, { id: line, refund_amount: '5', remark: '字'.repeat(201) })).msg).toBe('退款说明最多200字');
    // The same line is accepted right after the refusal, which shows that the refused try left no
    // application blocking it.
    expect((await apply(member, { id: line, refund_amount: '5', remark: '字'.repeat(200) })).code).toBe(1);
    const other = await paidOrder(s, [2000]);
    // Puts the finish one second beyond the after-sales window, the nearest moment at which the
    // line must be turned down.
    await advance(s, other.orderIds[0] ?? 0, 'finished', now() - DEFAULT_DISTRIBUTION.afterSaleSeconds - 1);
    const info = await s.get<AfterSaleGoodsInfo>(afterSalePaths.goodsInfo, { token: other.member.token, query: { id: other.lineIds[0] ?? 0 } });
    expect([info.code, info.msg]).toEqual([0, '该商品暂不支持申请售后']);
    expect(order).toBeGreaterThan(0);
  });
});

describe('the member\'s lists', () => {
  it('offers the lines that may still apply, and pages applications under way and finished', async () => {
    // With oneShop the four lines are advanced together below through orderIds[0]. Lists run
    // newest first, so lines a to d come back as d, c, b, a.
    const { member, orderIds, lineIds } = await paidOrder(s, [1000, 2000, 3000, 4000], { oneShop: true });
    const [a, b, c, d] = lineIds as [number, number, number, number];
    const list = async (type: string, page = 1, size = 10) =>
      (await s.get<AfterSaleListData>(afterSalePaths.lists, { token: member.token, query: { type, page_no: page, page_size: size } })).data;
    expect((await list('normal')).list.map((r) => r.goods.id)).toEqual([d, c, b, a]);
    // Four lines in pages of three: page 1 holds d, c and b with more to come, page 2 holds only a
    // and ends the list.
    const [first, second] = [await list('normal', 1, 3), await list('normal', 2, 3)];
    expect([first.list.length, first.more, second.list.map((r) => r.goods.id), second.more]).toEqual([3, true, [a], false]);
    const ids: number[] = [];
    // Applications are made in the order a, b, c, so ids[0] belongs to line a. A line with an open
    // application leaves the 'normal' list, which leaves d.
    for (const line of [a, b, c]) ids.push((await apply(member, { id: line, refund_amount: '1' })).data.id);
    expect((await list('normal')).list.map((r) => r.goods.id)).toEqual([d]);
    // The refusal moves a's application from 'apply' to 'finish' and makes line a available again,
    // which is why a reappears beside d further down.
    expect(await decideAfterSale(s.db, ids[0] ?? 0, { action: 'refuse', reason: '已发货' }, now())).toBe(true);
    const open = [await list('apply', 1, 1), await list('apply', 2, 1), await list('apply', 1, 2)];
    // Two applications remain open, newest first. Pages of one give ids[2] with more, then ids[1]
    // without; a page of two holds both and ends there.
    expect(open.map((p) => [p.list.map((r) => r.id), p.more])).toEqual([[[ids[2]], true], [[ids[1]], false], [[ids[2], ids[1]], false]]);
    // The member centre counts the two under way.
    expect((await s.get<{ after_sale: number }>('user/getUser', { token: member.token })).data.after_sale).toBe(2);
    expect((await list('finish')).list.map((r) => [r.id, r.refund_type_text, r.status_text])).toEqual([[ids[0], '仅退款', '商家已拒绝']]);
    // A received order offers its lines through the after-sales window, and nothing more after it.
    await advance(s, orderIds[0] ?? 0, 'finished', now() - DEFAULT_DISTRIBUTION.afterSaleSeconds + 60);
    // The 60 seconds left in the window keep a slow run from crossing its end. Lines b and c stay
    // out because their applications are still under way.
    expect((await list('normal')).list.map((r) => r.goods.id)).toEqual([d, a]);
    await advance(s, orderIds[0] ?? 0, 'finished', now() - DEFAULT_DISTRIBUTION.afterSaleSeconds - 1);
    expect((await list('normal')).list).toEqual([]);
  });

  it('says there is no more on a full last page', async () => {
    const { member } = await paidOrder(s, [1000, 2000], { oneShop: true });
    const page = (await s.get<AfterSaleListData>(afterSalePaths.lists, { token: member.token, query: { type: 'normal', page_no: 1, page_size: 2 } })).data;
    // Two lines fill a page of two exactly, so a full page alone must not be taken as a sign that
    // another follows.
    expect([page.list.length, page.more]).toEqual([2, false]);
  });
});

describe('a decision', () => {
  it('is refused for an application that does not exist', async () => {
    // The largest signed 32-bit integer serves as an id that no application here reaches. An
    // unknown id throws, whereas a decision that does not suit the status returns false.
    await expect(decideAfterSale(s.db, 2 ** 31 - 1, { action: 'agree' }, now())).rejects.toThrow('售后申请不存在');
  });

  it('moves an application once: a return agreed twice, a refund only received', async () => {
    const r = await agreedReturn();
    expect(await decideAfterSale(s.db, r.id, { action: 'agree' }, now())).toBe(false);
    const { member, lineIds: [line] } = await paidOrder(s, [2000]);
    const id = (await apply(member, { id: line, refund_amount: '20' })).data.id;
    // 'receive' needs goods sent back. On a fresh refund-only application it returns false and
    // leaves the status at APPLIED.
    expect(await decideAfterSale(s.db, id, { action: 'receive' }, now())).toBe(false);
    expect(await statusOf(id)).toBe(AFTER_SALE_STATUS.APPLIED);
  });

  it('tells the member the returned goods arrived', async () => {
    const r = await agreedReturn();
    await s.post(afterSalePaths.inputExpress, { id: r.id, express_company: '顺丰速运', invoice_no: 'SF1234567890', mobile: '13700137000' }, { token: r.member.token });
    expect(await decideAfterSale(s.db, r.id, { action: 'receive' }, now())).toBe(true);
    expect((await detail(r.member, r.id)).answer).toBe('商家已确认收到退货');
  });

  it('refunds nothing when the order has no paid payment, and leaves the application waiting', async () => {
    const { member, orderIds: [order], lineIds: [line] } = await paidOrder(s, [2000]);
    const id = (await apply(member, { id: line, refund_amount: '20' })).data.id;
    // Kysely builders are immutable, so this half-built update can be finished twice: once to take
    // the payment out of its paid status and once to put it back.
    const payment = s.db.updateTable('payment').where('source', '=', 'mall_order').where('source_id', '=', order ?? 0);
    await payment.set({ status: 4 }).execute();
    await expect(decideAfterSale(s.db, id, { action: 'agree' }, now())).rejects.toThrow('未找到该订单的支付记录');
    expect(await statusOf(id)).toBe(AFTER_SALE_STATUS.APPLIED);
    await payment.set({ status: 1 }).execute();
    // The same decision succeeds once the payment is paid again, so the failed attempt left
    // nothing behind that would block a retry.
    expect(await decideAfterSale(s.db, id, { action: 'agree' }, now())).toBe(true);
  });

  it('takes back no growth from a refund too small to have earned any', async () => {
    const { member, lineIds: [line] } = await paidOrder(s, [50]);
    const id = (await apply(member, { id: line, refund_amount: '0.5' })).data.id;
    expect(await decideAfterSale(s.db, id, { action: 'agree' }, now())).toBe(true);
    // The refund itself goes through for 50 fen. What is expected is no growth row at all, not a
    // row with a change of zero.
    expect(await s.db.selectFrom('growth_log').select('id').where('ref', '=', `after_sale:${id}`).execute()).toEqual([]);
  });
});

describe('the demo merchant', () => {
  it('decides only applications that waited long enough, of the member asked about, and receives returns', async () => {
    const { member, lineIds: [line] } = await paidOrder(s, [2000]);
    const other = await paidOrder(s, [2000]);
    const t = now();
    const id = (await apply(member, { id: line, refund_amount: '20' })).data.id;
    await apply(other.member, { id: other.lineIds[0], refund_amount: '20' });
    // t is taken before applying, so at t + 30 the application has waited at most 30 of the 60
    // seconds required and is left alone.
    expect(await sandboxDecideDue(s.db, t + 30, 60, member.id)).toBe(0);
    // Both applications are overdue at this time, but the id is far beyond the members made here,
    // so the member filter leaves nothing to decide.
    expect(await sandboxDecideDue(s.db, t + 3600, 60, other.member.id + 1_000_000)).toBe(0);
    // The other member's application is just as overdue. The count of 1 shows that it was not
    // touched.
    expect(await sandboxDecideDue(s.db, t + 3600, 60, member.id)).toBe(1);
    expect(await statusOf(id)).toBe(AFTER_SALE_STATUS.REFUNDED);
    const r = await agreedReturn();
    await s.post(afterSalePaths.inputExpress, { id: r.id, express_company: '顺丰速运', invoice_no: 'SF1234567890', mobile: '13700137000' }, { token: r.member.token });
    // The return already has its waybill, so a single sweep receives the goods and refunds, ending
    // at REFUNDED.
    expect(await sandboxDecideDue(s.db, now() + 3600, 60, r.member.id)).toBe(1);
    expect(await statusOf(r.id)).toBe(AFTER_SALE_STATUS.REFUNDED);
  });

  it('in its own round decides what waited long enough, of every member', async () => {
    const [a, b] = [await paidOrder(s, [2000]), await paidOrder(s, [3000])];
    const ids = [(await apply(a.member, { id: a.lineIds[0], refund_amount: '20' })).data.id, (await apply(b.member, { id: b.lineIds[0], refund_amount: '30' })).data.id];
    // Without a member id the sweep covers the whole shared database. Earlier cases leave open
    // applications, such as the other member's above, so the count may exceed the two made here.
    expect(await sandboxDecideDue(s.db, now() + 3600, 60)).toBeGreaterThanOrEqual(2);
    expect([await statusOf(ids[0] ?? 0), await statusOf(ids[1] ?? 0)]).toEqual([AFTER_SALE_STATUS.REFUNDED, AFTER_SALE_STATUS.REFUNDED]);
  });
});
