/*
 * Drives the staff console on a desktop-sized page and the member's app on a phone-sized one over
 * the same records, to check that what staff decide reaches the member. Setup registers one member
 * with an address and a balance and logs the desk page in as admin; the tests share that member
 * and both pages. The order, refund, withdrawal and settlement tests first create a record through
 * the member API or the database, move its timestamp an hour ahead, then act on it through the
 * console's visible labels. The tests depend on running in order: the last one looks for audit
 * rows of operations that the earlier ones carried out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './support/phone';
import { api, giveMallAddress, openAs, plainItems, registerMember, setBalance, withDb } from './support/member';
import { DEFAULT_STAFF_PASSWORD } from '../server/src/config';
import { hashPassword } from '../server/src/services/account/password';
import { createStaff } from '../server/src/services/staff/accounts';
import { readConfig } from '../server/src/config';

/**
 * Goes both to Playwright's `waitFor` and to `expect.poll`, which read the same `timeout` key;
 * where a dialog has to close it is spread next to `state: 'hidden'`.
 */
const WAIT = { timeout: 15_000 };
/**
 * Switches touch and mobile emulation off for the console pages. The member's page is opened
 * without these options and keeps the defaults of `openPhone`.
 */
const DESK = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 };
/**
 * Has to match the password the running server gave its staff. `??` falls back only when the
 * variable is unset, so a variable set to an empty value is used as it is.
 */
const PASSWORD = process.env.DEMO_STAFF_PASSWORD ?? DEFAULT_STAFF_PASSWORD;
/** Far enough ahead that the demo crew leaves the row to the console. */
const LATER = 3600;

/**
 * Filled in by `beforeAll`; the helpers below read these variables when they are called, so none
 * of them may run at load time.
 */
let desk: Phone;
let phone: Phone;
let token = '';
let userId = 0;
let mobile = '';
/**
 * Whatever is opened has to be pushed here, because `afterAll` closes just the contexts in this
 * list. The second finance member's page joins it in the middle of a test.
 */
const screens: Phone[] = [];
/**
 * Whole Unix seconds, the unit written to the timestamp columns below; milliseconds would put a
 * row far in the future.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * A string name matches as a substring in Playwright, so a menu label contained in another one
 * would find two items and make the click fail.
 */
const menu = (name: string) => desk.page.getByRole('menuitem', { name });
/**
 * Reads the table afresh on each call, so it can be handed to `expect.poll` as it is. The amount
 * is in fen: 880 stands for 8.80 yuan.
 */
const balance = () => withDb(async (db) => (await db.selectFrom('user').select('user_money').where('id', '=', userId).executeTakeFirstOrThrow()).user_money);

async function shot(p: Phone, name: string): Promise<void> {
  // A button under the pointer shows its hover colour, not its own.
  await p.page.mouse.move(0, 0);
  // With no message on the page this returns at once. A message that outlasts the ten seconds is
  // tolerated, since it spoils a picture but not the journey.
  await p.page.locator('.el-message').last().waitFor({ state: 'detached', timeout: 10_000 }).catch(() => {});
  await p.shot(name);
}

/**
 * Takes the page as a parameter because two consoles log in: the admin's in setup and the second
 * finance member's during the adjustment test. Waiting for the main menu makes sure the login has
 * gone through before a caller clicks a menu item.
 */
async function login(p: Phone, username: string, password = PASSWORD): Promise<void> {
  await p.page.goto('/admin/login');
  await p.page.getByLabel('用户名').fill(username);
  await p.page.getByLabel('密码').fill(password);
  await p.page.getByRole('button', { name: '登录' }).click();
  await p.page.getByRole('navigation', { name: '主菜单' }).waitFor(WAIT);
}

/**
 * The heading is matched exactly and waited for, so that later locators act on the new page and
 * not on the one being left.
 */
async function open(name: string): Promise<void> {
  await menu(name).click();
  await desk.page.getByRole('heading', { name, exact: true }).waitFor(WAIT);
}

/** A paid mall order of a plain goods from the balance, kept from the demo courier. */
async function paidMallOrder(skip: number): Promise<{ id: number; sn: string }> {
  // The fixed sort makes `skip` pick a definite item. The tests pass 0, 2, 3 and 1, so their
  // orders are for different items. The price floor of 1000 is 10.00 yuan, and too few matching
  // items throws here.
  const item = await withDb((db) => plainItems(db).select(['i.id as item_id', 'g.id as goods_id', 'g.shop_id']).where('i.price', '>=', 1000)
    .orderBy('g.id').orderBy('i.id').limit(1).offset(skip).executeTakeFirstOrThrow());
  // The endpoint takes the goods as a JSON string inside the JSON body, not as a nested array.
  const goods = JSON.stringify([{ item_id: item.item_id, num: 1, goods_id: item.goods_id, shop_id: item.shop_id }]);
  const address = await withDb(async (db) => (await db.selectFrom('address').select('id').where('user_id', '=', userId).executeTakeFirstOrThrow()).id);
  const placed = await api<{ type: string; order_id?: number; trade_id?: number }>('order/orderBuy',
    { goods, address_id: address, cart_id: '', coupon_id: [], bargain_launch_id: '', distribution_type: 0, remark: '' }, token);
  expect(placed.code, placed.msg).toBe(1);
  // Placing an order answers with either an order id or a trade id, and `type` tells the payment
  // which of the two it is given. A payment from the balance is expected to answer 20001, not the
  // usual 1.
  const paid = await api('order/prepay', { from: placed.data.type, order_id: placed.data.order_id ?? placed.data.trade_id, pay_way: 3 }, token);
  expect(paid.code, paid.msg).toBe(20001);
  return withDb(async (db) => {
    // The order just placed is the member's newest by id. This holds as long as nothing else
    // orders for this member at the same time.
    const o = await db.selectFrom('mall_order').select(['id', 'order_sn']).where('user_id', '=', userId).orderBy('id', 'desc').executeTakeFirstOrThrow();
    // The order was placed with an empty remark; the one written here is what the shipping test
    // looks for in the console row.
    await db.updateTable('mall_order').set({ pay_time: now() + LATER, remark: '请放门卫' }).where('id', '=', o.id).execute();
    return { id: o.id, sn: o.order_sn };
  });
}

// The order of steps matters: the token is needed to learn the user id, and the address and
// balance are stored under that id. The 200,000 fen (2000 yuan) have to cover the four mall orders
// paid in this journey.
beforeAll(async () => {
  token = await registerMember();
  userId = (await api<{ id: number }>('user/getUser', undefined, token)).data.id;
  mobile = await withDb(async (db) => (await db.selectFrom('user').select('mobile').where('id', '=', userId).executeTakeFirstOrThrow()).mobile ?? '');
  await giveMallAddress(userId);
  await setBalance(userId, 200_000);
  desk = await openPhone('console-service', DESK);
  phone = await openPhone('console-service-member');
  screens.push(desk, phone);
  await login(desk, 'admin');
});
afterAll(async () => {
  for (const s of screens) await s.context.close();
});

describe('the console serves the mall and the members', () => {
  it('ships a paid mall order with a waybill; the member follows it to receipt', async () => {
    const order = await paidMallOrder(0);
    await open('商城发货');
    await desk.page.getByLabel('搜索订单').fill(order.sn);
    await desk.page.getByLabel('搜索订单').press('Enter');
    const row = desk.page.locator('.el-table__row', { hasText: order.sn }).first();
    await row.waitFor(WAIT);
    await expect.poll(() => row.innerText()).toContain('请放门卫');
    await shot(desk, '01-to-ship');
    await row.getByRole('button', { name: '发货' }).click();
    const dialog = desk.page.getByRole('dialog', { name: '订单发货' });
    await dialog.getByLabel('快递单号').fill('SF202701050001');
    await shot(desk, '02-ship-dialog');
    await dialog.getByRole('button', { name: '确认发货' }).click();
    await dialog.waitFor({ state: 'hidden', ...WAIT });
    // Once shipped, the order is looked up under the 已发货 filter, where the row offers the button
    // for adding a trace.
    await desk.page.locator('.el-radio-button', { hasText: '已发货' }).click();
    const shipped = desk.page.locator('.el-table__row', { hasText: order.sn }).first();
    await shipped.waitFor(WAIT);
    await shipped.getByRole('button', { name: '添加物流' }).click();
    const trace = desk.page.getByRole('dialog', { name: '添加物流信息' });
    await trace.getByLabel('物流信息').fill('包裹已到达【长沙转运中心】');
    await trace.getByRole('button', { name: '添加' }).click();
    await trace.waitFor({ state: 'hidden', ...WAIT });
    await shot(desk, '03-shipped');

    // The console finds the order by its serial number, while the member's pages take its numeric
    // id; `paidMallOrder` returns both for this reason.
    await openAs(phone, token, `/bundle/pages/goods_logistics/goods_logistics?id=${order.id}`);
    await phone.top().getByText('物流公司：顺丰速运').waitFor(WAIT);
    await phone.top().getByText('包裹已到达【长沙转运中心】').waitFor(WAIT);
    await phone.shot('04-member-logistics');
    await openAs(phone, token, `/bundle/pages/order_details/order_details?id=${order.id}`);
    await phone.top().getByRole('button', { name: '确认收货' }).click();
    const confirm = phone.page.locator('.van-dialog', { hasText: '确认已收到商品吗？' });
    await confirm.waitFor(WAIT);
    await phone.settled();
    await confirm.getByRole('button', { name: '确定' }).click();
    await phone.top().locator('.od-title', { hasText: '已完成' }).waitFor(WAIT);
    await phone.shot('05-member-received');
  });

  it('ships a file of orders only once every line of it is right', async () => {
    const a = await paidMallOrder(2);
    const b = await paidMallOrder(3);
    await open('商城发货');
    // Chosen explicitly, because the first test switched this list to 已发货.
    await desk.page.locator('.el-radio-button', { hasText: '待发货' }).click();
    await desk.page.getByRole('button', { name: '批量发货' }).click();
    const dialog = desk.page.getByRole('dialog', { name: '批量发货' });
    // Builds the upload in memory: a header row and then the given lines. Two orders make three
    // rows, joined by newlines.
    const file = (lines: string[]) => ({ name: 'ship.csv', mimeType: 'text/csv', buffer: Buffer.from(['订单号,快递公司,快递单号', ...lines].join('\n')) });
    // The first line is right and the second names a courier that does not exist. One wrong line
    // has to block the whole file, so the confirm button stays disabled.
    await dialog.locator('#batch-file').setInputFiles(file([`${a.sn},顺丰速运,SF202701050101`, `${b.sn},不存在快递,SF202701050102`]));
    await dialog.getByText('请选择可选列表中的快递公司').waitFor(WAIT);
    await expect.poll(() => dialog.getByRole('button', { name: '确认发货' }).isDisabled()).toBe(true);
    await shot(desk, '03a-batch-problem');
    // Setting files again replaces the earlier choice, so the corrected file has to clear the
    // problem in the dialog that is already open.
    await dialog.locator('#batch-file').setInputFiles(file([`${a.sn},顺丰速运,SF202701050101`, `${b.sn},中通快递,ZT202701050102`]));
    await dialog.getByText('全部2行可以发货').waitFor(WAIT);
    await shot(desk, '03b-batch-ready');
    await dialog.getByRole('button', { name: '确认发货' }).click();
    await dialog.waitFor({ state: 'hidden', ...WAIT });
    // The query has no sort, which does no harm because both orders are expected to reach the same
    // status.
    const states = () => withDb(async (db) => (await db.selectFrom('mall_order').select('order_status').where('id', 'in', [a.id, b.id]).execute()).map((r) => r.order_status));
    await expect.poll(states, WAIT).toEqual([2, 2]);
  });

  it('agrees to an after-sale refund; the member\'s balance shows it', async () => {
    const order = await paidMallOrder(1);
    const line = await withDb(async (db) => (await db.selectFrom('mall_order_goods').select(['id', 'total_price']).where('order_id', '=', order.id).executeTakeFirstOrThrow()));
    // The after-sale is asked for an order line, not for the order. The table keeps fen and the
    // request takes yuan as text: a line of 1250 is sent as "12.50".
    const applied = await api<{ id: number }>('after_sale/add', { id: line.id, refund_type: 0, reason: '不想要了', remark: '拍错了', refund_amount: (line.total_price / 100).toFixed(2) }, token);
    expect(applied.code, applied.msg).toBe(1);
    // Here it is `updated_at` that is moved ahead, where orders use `pay_time` and withdrawals and
    // settlements use `created_at`.
    await withDb((db) => db.updateTable('after_sale').set({ updated_at: now() + LATER }).where('id', '=', applied.data.id).execute());
    // Read after the order was paid and before staff agree, so the difference checked below is the
    // refund alone. With 195,000 before and a line of 1250, the poll waits for 196,250.
    const before = await balance();
    await open('售后处理');
    await desk.page.getByLabel('搜索售后').fill(order.sn);
    await desk.page.getByLabel('搜索售后').press('Enter');
    const row = desk.page.locator('.el-table__row', { hasText: order.sn }).first();
    await row.waitFor(WAIT);
    await shot(desk, '06-after-sales');
    await row.getByRole('button', { name: '同意' }).click();
    const box = desk.page.locator('.el-message-box');
    await box.getByRole('button', { name: '确认' }).click();
    await expect.poll(balance, WAIT).toBe(before + line.total_price);
    await shot(desk, '07-after-sale-agreed');
    await openAs(phone, token, '/bundle/pages/user_wallet/user_wallet');
    await phone.top().getByText(((before + line.total_price) / 100).toFixed(2)).first().waitFor(WAIT);
    await phone.shot('08-member-balance');
  });

  it('pays a withdrawal to the balance', async () => {
    // Gives the member 300 yuan of commission to withdraw. The account row may or may not exist
    // yet, hence the update or insert; the log row repeats the same amount, so that history and
    // account agree.
    await withDb(async (db) => {
      const has = await db.selectFrom('commission_account').select('user_id').where('user_id', '=', userId).executeTakeFirst();
      if (has) await db.updateTable('commission_account').set({ able_withdraw: 30_000 }).where('user_id', '=', userId).execute();
      else await db.insertInto('commission_account').values({ user_id: userId, able_withdraw: 30_000, withdrawing: 0, withdrawn: 0 }).execute();
      await db.insertInto('commission_log').values({ user_id: userId, change_amount: 30_000, able_after: 30_000, source_type: '分销佣金', ref: `journey:${userId}`, created_at: now() }).execute();
    });
    const applied = await api<{ id: number }>('withdraw/applyWithdraw', { type: 1, money: '100' }, token);
    expect(applied.code, applied.msg).toBe(1);
    await withDb((db) => db.updateTable('withdraw_apply').set({ created_at: now() + LATER }).where('id', '=', applied.data.id).execute());
    await open('提现审核');
    await desk.page.getByLabel('搜索提现').fill(mobile);
    await desk.page.getByLabel('搜索提现').press('Enter');
    const row = desk.page.locator('.el-table__row', { hasText: mobile }).first();
    await row.waitFor(WAIT);
    await row.getByRole('button', { name: '打款' }).click();
    await desk.page.locator('.el-message-box').getByRole('button', { name: '确认打款' }).click();
    await desk.page.locator('.el-radio-button', { hasText: '已打款' }).click();
    await desk.page.locator('.el-table__row', { hasText: mobile }).first().waitFor(WAIT);
    await shot(desk, '09-withdrawal-paid');
  });

  it('approves a merchant settlement; its result page shows it', async () => {
    // Goes straight into the table in the waiting state, 1, with no decision time. The account
    // name carries the user id to keep it distinct between runs.
    const id = await withDb(async (db) => (await db.insertInto('settlement_apply').values({
      user_id: userId, name: '湘味小馆', cid: 1, nickname: '李四', mobile, account: `journey${userId}`, password_hash: 'x',
      license: JSON.stringify([]), audit_status: 1, audit_explain: '', created_at: now() + LATER, decided_at: null,
    }).returning('id').executeTakeFirstOrThrow()).id);
    await open('申请审核');
    await desk.page.getByRole('tab', { name: /商家入驻/ }).click();
    const row = desk.page.locator('.el-table__row', { hasText: '湘味小馆' }).first();
    await row.waitFor(WAIT);
    await shot(desk, '10-settlement-waiting');
    await row.getByRole('button', { name: '通过' }).click();
    const box = desk.page.locator('.el-message-box');
    await box.getByRole('button', { name: '确认通过' }).click();
    // The console row was found by shop name, but this reads the inserted row by id. Approving
    // another applicant of the same name would therefore time out here. Approval moves the status
    // from 1 to 2.
    await expect.poll(() => withDb(async (db) => (await db.selectFrom('settlement_apply').select('audit_status').where('id', '=', id).executeTakeFirstOrThrow()).audit_status), WAIT).toBe(2);
    await openAs(phone, token, `/bundle/pages/settled_result/settled_result?id=${id}`);
    await phone.top().getByText('恭喜您，入驻申请已通过').first().waitFor(WAIT);
    await phone.shot('11-member-settlement-approved');
  });

  it('asks a balance adjustment that waits for a second finance member, who applies it', async () => {
    await open('会员服务');
    await desk.page.getByLabel('查找会员').fill(mobile);
    await desk.page.getByRole('button', { name: '查找' }).click();
    await desk.page.getByText(`ID ${userId}`).waitFor(WAIT);
    await shot(desk, '12-member-profile');
    await desk.page.getByRole('button', { name: '调整余额' }).click();
    const dialog = desk.page.getByRole('dialog', { name: '调整余额' });
    await dialog.getByLabel('调整金额').fill('8.80');
    await dialog.getByLabel('调整原因').fill('配送延误补偿');
    await dialog.getByRole('button', { name: '提交复核' }).click();
    await dialog.waitFor({ state: 'hidden', ...WAIT });
    const before = await balance();
    await open('余额复核');
    const row = desk.page.locator('.el-table__row', { hasText: '配送延误补偿' }).first();
    // The account that asked sees its request waiting for somebody else in finance, so the
    // approval further down needs a second login.
    await row.getByText('等待其他财务复核').waitFor(WAIT);
    await shot(desk, '13-adjustment-waiting');
    expect(await balance()).toBe(before);

    // The user id in the name keeps it from clashing with the staff account of an earlier run on
    // the same database.
    const username = `fin${userId}`;
    await withDb(async (db) => {
      // The hash has to be made with the server's scrypt settings. The two overrides go into a
      // copy of the environment, and `process.env` stays unchanged.
      const passwordHash = await hashPassword('finance-pass-1', readConfig({ ...process.env, DEMO_MODE: 'true', HOST: '127.0.0.1' }).scrypt);
      await createStaff(db, { username, name: '财务小周', passwordHash, role: 'finance', shopIds: [] }, now());
    });
    // A page of its own lets the second member log in while the admin stays logged in on `desk`,
    // which the audit test still uses.
    const second = await openPhone('console-service-checker', DESK);
    screens.push(second);
    await login(second, username, 'finance-pass-1');
    await second.page.getByRole('menuitem', { name: '余额复核' }).click();
    const pending = second.page.locator('.el-table__row', { hasText: '配送延误补偿' }).first();
    await pending.getByRole('button', { name: '通过' }).click();
    await second.page.locator('.el-message-box').getByRole('button', { name: '通过' }).click();
    // The 8.80 typed into the dialog arrives as 880 fen, and not before the second member has
    // approved.
    await expect.poll(balance, WAIT).toBe(before + 880);
    await second.page.locator('.el-radio-button', { hasText: '已生效' }).click();
    await second.page.locator('.el-table__row', { hasText: '配送延误补偿' }).first().waitFor(WAIT);
    await shot(second, '14-adjustment-applied');
    const log = await api<{ list: Array<{ source_type: string; change_amount: string }> }>('wallet/apiBalanceDetails?source=0&page_no=1&page_size=5', undefined, token);
    expect(log.data.list[0]).toMatchObject({ source_type: '余额调整', change_amount: '8.80' });
  });

  it('keeps every step on the audit page', async () => {
    await open('操作日志');
    // These names are the operations that the tests above performed. `first()` is needed because
    // one operation can have several rows, for instance after the orders of two tests were
    // shipped.
    for (const op of ['mall-order.ship', 'mall-order.addTrace', 'after-sale.agree', 'withdraw.pay', 'settlement.approve', 'balance.propose', 'balance.approve']) {
      await desk.page.locator('.el-table__row', { hasText: op }).first().waitFor(WAIT);
    }
    await shot(desk, '15-audit-log');
    await open('销售报表');
    await desk.page.getByText('净收入').first().waitFor(WAIT);
    await desk.page.locator('canvas').first().waitFor(WAIT);
    await shot(desk, '16-reports');
    await open('退款跟进');
    await shot(desk, '17-refunds');
  });
});
