/*
 * Runs the staff side of mall fulfilment against a started test server: the queue of orders to
 * ship, shipping one order, hand-written trace lines, the packing slip and shipping from a file.
 * Tests get a freshly paid order from toShip, act on it through a staff client, and then read the
 * tables directly, so the answer and the stored state are checked together. The server, the two
 * staff clients and the waybill counter are shared, which is why checks look for their own order
 * id instead of counting the whole queue.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newStaff, staffClient, type StaffClient } from '../../../test/staff';
import { mallOrderPaths, type MallOrderDetail, type OrderTracesData } from '../../../../contract/mall-order';
import { adminOps, type PackingSlip, type ShipBatchReport, type ShipQueuePage, type StaffTraceLine } from '../../../../contract/staff';
import { paidOrder } from '../after-sale/testing';

let s: TestServer;
let ops: StaffClient;
let admin: StaffClient;
// Demo data and demo staff are off, so both staff members are made here. The server has to be up
// first, because newStaff and staffClient work through it. The second client lets the race test
// act as a different person.
beforeAll(async () => {
  s = await startTestServer({ demo: false, demoStaff: false });
  ops = await staffClient(s, (await newStaff(s, 'operations')).username);
  admin = await staffClient(s, (await newStaff(s, 'administrator')).username);
});
afterAll(() => s.close());

const now = () => Math.floor(Date.now() / 1000);
/**
 * The counter keeps numbers apart when two are made within the same millisecond, where the clock
 * part alone would repeat.
 */
let waybills = 0;
const waybill = () => `SF${Date.now()}${(waybills += 1)}`;

/**
 * Pays one order of 1500 cents and reads back its number and shop, which paidOrder does not hand
 * over here. The default id of 0 only satisfies the type; the lookup throws if no such row exists.
 */
async function toShip() {
  const { member, orderIds: [id = 0] } = await paidOrder(s, [1500]);
  const o = await s.db.selectFrom('mall_order').select(['order_sn', 'shop_id']).where('id', '=', id).executeTakeFirstOrThrow();
  return { member, id, sn: o.order_sn, shopId: o.shop_id };
}

/**
 * The spread comes last, so a test may override the page size of 100.
 */
const queue = (q: Record<string, string | number> = {}) => ops.get<ShipQueuePage>(adminOps.shipQueue.path, { page_size: 100, ...q });
/**
 * Default arguments are evaluated on each call, so two calls without an invoice number carry two
 * different waybills.
 */
const ship = (c: StaffClient, id: number, invoice = waybill(), company = '顺丰速运') => c.post(adminOps.ship.path, { id, express_company: company, invoice_no: invoice });
const statusOf = async (id: number) => (await s.db.selectFrom('mall_order').select('order_status').where('id', '=', id).executeTakeFirstOrThrow()).order_status;
/**
 * The target text must match what the routes write, or the audit checks would find no rows.
 */
const auditsOf = (id: number) => s.db.selectFrom('staff_audit').selectAll().where('target', '=', `mall_order:${id}`).execute();
const batch = (content: Buffer, fileName: string, dryRun: 0 | 1) =>
  ops.post<ShipBatchReport>(adminOps.shipBatch.path, { file_name: fileName, content: content.toString('base64'), dry_run: dryRun });

describe('the orders to ship', () => {
  it('lists a paid order with the buyer\'s address and remark, by shop and paid time; a group buy only once its group formed', async () => {
    const { id, shopId } = await toShip();
    await s.db.updateTable('mall_order').set({ remark: '请用纸箱包装' }).where('id', '=', id).execute();
    const row = (await queue({ shop_id: shopId })).data.lists.find((r) => r.id === id);
    expect(row).toMatchObject({ shop_id: shopId, remark: '请用纸箱包装', order_amount: '15.00' });
    expect(row?.address).toMatch(/\S/);
    expect(row?.lines).toHaveLength(1);
    expect((await queue()).data.couriers).toContain('顺丰速运');
    const paidAt = (await s.db.selectFrom('mall_order').select('pay_time').where('id', '=', id).executeTakeFirstOrThrow()).pay_time ?? 0;
    // Ten seconds past the payment time shuts the order out, while the next check sets paid_to to
    // exactly that time and still finds it, so the upper bound is inclusive.
    expect((await queue({ shop_id: shopId, paid_from: paidAt + 10 })).data.lists.some((r) => r.id === id)).toBe(false);
    expect((await queue({ shop_id: shopId, paid_to: paidAt })).data.lists.some((r) => r.id === id)).toBe(true);

    // An ordinary paid order is turned into a group buy by writing its activity and group rows
    // directly, then linking the order to the group.
    const group = await toShip();
    const goods = await s.db.selectFrom('mall_order_goods').select('goods_id').where('order_id', '=', group.id).executeTakeFirstOrThrow();
    const activity = await s.db.insertInto('team_activity').values({ goods_id: goods.goods_id, people_num: 2, effective_seconds: 60, start_at: now() - 60, end_at: now() + 3600, status: 1, sort: 0 })
      .returning('id').executeTakeFirstOrThrow();
    const found = await s.db.insertInto('team_found').values({
      activity_id: activity.id, goods_id: goods.goods_id, user_id: group.member.id, people: 2, join_num: 1, status: 0, created_at: now(), invalid_time: now() + 900,
    }).returning('id').executeTakeFirstOrThrow();
    await s.db.updateTable('mall_order').set({ order_type: 1, team_found_id: found.id }).where('id', '=', group.id).execute();
    const listed = async () => (await queue({ shop_id: group.shopId })).data.lists.some((r) => r.id === group.id);
    expect(await listed()).toBe(false);
    // The queue hides the order and the ship call refuses it too, so knowing the id does not get
    // round the group rule.
    expect((await ship(ops, group.id)).msg).toBe('拼团未成功，暂不能发货');
    // Only the status changes; join_num stays at 1 of 2 people. The listing therefore follows the
    // group's status and not its head count.
    await s.db.updateTable('team_found').set({ status: 1 }).where('id', '=', found.id).execute();
    expect(await listed()).toBe(true);
  });
});

describe('shipping one order', () => {
  it('ships with a courier of the list, audited; the member follows it, staff trace lines included, to receipt', async () => {
    const { member, id } = await toShip();
    expect((await ship(ops, id, waybill(), '随便快递')).msg).toBe('请选择可选列表中的快递公司');
    expect((await ship(ops, id, '短')).msg).toBe('请填写正确的快递单号');
    // Neither refusal may move the order on from status 1.
    expect(await statusOf(id)).toBe(1);
    const invoice = waybill();
    expect((await ship(ops, id, invoice)).code).toBe(1);
    expect(await statusOf(id)).toBe(2);
    // One row and an empty rest show that the two refused attempts above left no audit entry.
    const [audit, ...more] = await auditsOf(id);
    expect(more).toHaveLength(0);
    expect(audit).toMatchObject({ operation: 'mall-order.ship', staff_id: ops.me.id });
    expect(JSON.parse(audit?.after ?? '{}')).toMatchObject({ order_status: 2, express_company: '顺丰速运', invoice_no: invoice });

    // Text of blanks alone is refused, and the audit list at the end of this test has no row for
    // it.
    expect((await ops.post(adminOps.addTrace.path, { id, stage: 1, text: '  ' })).code).not.toBe(1);
    expect((await ops.post(adminOps.addTrace.path, { id, stage: 1, text: '到达【上海转运中心】' })).code).toBe(1);
    expect((await ops.post(adminOps.addTrace.path, { id, stage: 1, text: '离开【上海转运中心】' })).code).toBe(1);
    const detail = await ops.get<{ order: MallOrderDetail; traces: StaffTraceLine[] }>(adminOps.shipDetail.path, { id });
    expect(detail.data.order.delivery_address).toMatch(/\S/);
    // Lines come newest first, so the departure added second leads. The filter drops the lines
    // that staff did not write.
    expect(detail.data.traces.filter((t) => t.by_staff).map((t) => t.text)).toEqual(['离开【上海转运中心】', '到达【上海转运中心】']);

    const traces = await s.get<OrderTracesData>(mallOrderPaths.orderTraces, { token: member.token, query: { id } });
    expect(traces.data.order.invoice_no).toBe(invoice);
    // The third text was never sent by this test: shipping itself supplies it. arrayContaining
    // ignores order and extra lines.
    expect(traces.data.shipment.traces.map((t) => t.text)).toEqual(expect.arrayContaining(['到达【上海转运中心】', '离开【上海转运中心】', '快件已由快递员揽收']));
    expect((await s.post(mallOrderPaths.confirmOrder, { id }, { token: member.token })).code).toBe(1);
    expect(await statusOf(id)).toBe(3);
    // Once the member confirms receipt the status is 3, and trace lines are refused although the
    // order was shipped.
    expect((await ops.post(adminOps.addTrace.path, { id, stage: 2, text: '派送中' })).msg).toBe('订单未发货，不能添加物流信息');
    expect((await auditsOf(id)).map((a) => a.operation)).toEqual(['mall-order.ship', 'mall-order.addTrace', 'mall-order.addTrace']);
  });

  it('prints a packing slip with the address, remark and lines', async () => {
    const { id, sn } = await toShip();
    await s.db.updateTable('mall_order').set({ remark: '不要放发票' }).where('id', '=', id).execute();
    const slip = await ops.get<PackingSlip>(adminOps.packingSlip.path, { id });
    expect(slip.data).toMatchObject({ order_sn: sn, remark: '不要放发票', total_num: 1 });
    expect(slip.data.lines).toHaveLength(1);
  });

  it('two staff shipping the same order at once: one ships it, one audit row, one waybill', async () => {
    // How the two requests interleave varies from run to run, so a fresh order is raced four
    // times.
    for (let round = 0; round < 4; round += 1) {
      const { id } = await toShip();
      // Both requests start before either is awaited, each with its own waybill, so a double
      // shipment would show up as a second trace or audit row.
      const answers = await Promise.all([ship(ops, id), ship(admin, id)]);
      expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
      expect(answers.find((a) => a.code !== 1)?.msg).toBe('订单不是待发货状态');
      expect(await auditsOf(id)).toHaveLength(1);
      expect(await s.db.selectFrom('mall_shipment_trace').select('stage').where('order_id', '=', id).execute()).toEqual([{ stage: 0 }]);
    }
  });
});

describe('shipping from a file', () => {
  it('a file with bad lines ships nothing, dry run or not, and names every line\'s problem', async () => {
    const good = await toShip();
    const shipped = await toShip();
    // This order leaves the waiting status beforehand, so its line in the file must fail on
    // status.
    await ship(ops, shipped.id);
    // The heading is row 1. Row 2 is good, and row 4 repeats its order, so only the later one is
    // marked a duplicate. Rows 6 and 7 also carry made-up order numbers, yet the courier or
    // waybill problem is the one reported. Row 8 holds only commas and is left out of the report.
    const csv = [
      '订单号,快递公司,快递单号',
      `${good.sn},顺丰速运,${waybill()}`,
      `NO-SUCH-ORDER,顺丰速运,${waybill()}`,
      `${good.sn},中通快递,${waybill()}`,
      `${shipped.sn},顺丰速运,${waybill()}`,
      `${good.sn.slice(0, -1)}x,不存在快递,${waybill()}`,
      `${good.sn}y,顺丰速运,!!`,
      ',,',
    ].join('\r\n');
    // The dry run goes first, and the real run must then give the same report because one bad line
    // blocks the whole file.
    for (const dry of [1, 0] as const) {
      // The byte order mark sits in front of the first heading, which must still be recognised.
      const res = await batch(Buffer.from(`\uFEFF${csv}`), 'ship.csv', dry);
      expect(res.data.applied).toBe(false);
      expect(res.data.lines.map((l) => [l.row, l.problem])).toEqual([
        [2, ''], [3, '找不到该订单'], [4, '订单号在文件中重复'], [5, '订单不是待发货状态'], [6, '请选择可选列表中的快递公司'], [7, '请填写正确的快递单号'],
      ]);
      expect(res.msg).toBe('有5行无法发货，未发货任何订单');
      expect(await statusOf(good.id)).toBe(1);
      expect(await auditsOf(good.id)).toHaveLength(0);
    }
    // An unclosed quote, under headings that name none of the expected columns, fails the request
    // instead of giving a report of lines.
    expect((await batch(Buffer.from('not,a\n"broken'), 'ship.csv', 1)).code).not.toBe(1);
    expect((await batch(Buffer.from('PK not a workbook'), 'ship.xlsx', 1)).msg).toBe('文件无法读取，请上传 CSV 或 XLSX 文件');
  });

  it('an XLSX file of good lines: the dry run keeps nothing, the real run ships each with its audit row', async () => {
    const a = await toShip();
    const b = await toShip();
    const book = new ExcelJS.Workbook();
    const sheet = book.addWorksheet('发货');
    // The columns stand in another order than in the CSV test, so they have to be found by heading
    // and not by position.
    sheet.addRow(['快递单号', '订单号', '快递公司']);
    const wa = waybill();
    sheet.addRow([wa, a.sn, '圆通速递']);
    sheet.addRow([waybill(), b.sn, '韵达快递']);
    const file = Buffer.from(await book.xlsx.writeBuffer());
    const dry = await batch(file, 'ship.xlsx', 1);
    expect(dry.data).toMatchObject({ applied: false, problems: 0 });
    expect(dry.msg).toBe('全部2行可以发货');
    expect(await statusOf(a.id)).toBe(1);
    const real = await batch(file, 'ship.xlsx', 0);
    expect(real.data).toMatchObject({ applied: true, problems: 0 });
    expect([await statusOf(a.id), await statusOf(b.id)]).toEqual([2, 2]);
    expect(await s.db.selectFrom('mall_order').select(['express_company', 'invoice_no']).where('id', '=', a.id).executeTakeFirst()).toEqual({ express_company: '圆通速递', invoice_no: wa });
    // A single entry also shows that the earlier dry run kept no audit row.
    expect((await auditsOf(b.id)).map((r) => r.operation)).toEqual(['mall-order.shipBatch']);
  });
});
