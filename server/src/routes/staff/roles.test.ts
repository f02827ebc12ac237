/*
 * Calls the operations in adminOps over HTTP as different callers and compares who is refused with
 * the permission table. input supplies a request for each operation, call sends it and boils the
 * response down to an Answer, and refused tells a caller who may not act from one who was let
 * through and then failed on the data. The ids in the requests are largely ones that do not exist,
 * so a business error is an expected outcome for an allowed caller. beforeAll signs in once per
 * role, and the cases share those sessions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newStaff, staffClient, type StaffClient } from '../../../test/staff';
import { newMember } from '../../../test/factories';
import { registeredRoutes } from '../../../test/routes';
import {
  adminOps, ROLES, roleAllows, STAFF_CSRF_HEADER, STORE_SCOPED_OPS, type AdminOp, type Permission, type Role,
} from '../../../../contract/staff';
import { REFUSAL } from '../../../../contract/refusals';

/**
 * These are filled in beforeAll. The requests read shopId, which is why input is a function: a
 * plain object built while the module loads would hold undefined ids.
 */
let server: TestServer;
let shopId: number;
let otherShopId: number;
let memberToken: string;
/** One session per role: store roles work for `shopId`; `stranger` is a store manager of another store. */
const sessions = new Map<Role | 'stranger', StaffClient>();

// A request each operation takes as valid, so that only the caller decides the answer.
// Typed by the operation table: an operation added there fails to compile until it is here.
const input = (): Record<AdminOp, Record<string, string | number | number[] | object[] | object>> => ({
  login: { username: 'nobody', password: 'nothing' },
  logout: {},
  me: {},
  changePassword: { old_password: 'wrong-one-1', new_password: 'whatever-2' },
  factorSetup: {},
  factorConfirm: { code: '000000' },
  factorVerify: { code: '000000' },
  staffList: {},
  staffCreate: { username: `made${Math.floor(Math.random() * 1e9)}`, name: '新员工', password: 'abcdefg1', role: 'finance', shop_ids: [] },
  staffUpdate: { id: 999_999, name: '不存在' },
  staffResetPassword: { id: 999_999, password: 'abcdefg12' },
  staffResetFactor: { id: 999_999 },
  auditSearch: {},
  stores: {},
  storeSettings: { shop_id: shopId },
  saveStoreSettings: {
    shop_id: shopId, status: 1, business_start: '00:00', business_end: '00:00', delivery: 1, pickup: 1, delivery_range: 5000,
    delivery_min_amount: '20', delivery_fee: '3', auto_accept: 0,
  },
  storeGoods: { shop_id: shopId },
  soldOut: { shop_id: shopId, goods_id: 999_999, sold_out: 1 },
  menuEditor: { shop_id: shopId },
  menuGoods: { shop_id: shopId },
  exportMenu: { shop_id: shopId },
  exportGoods: { shop_id: 999_999 },
  importGoods: { file_name: 'goods.xlsx', content: 'AAAA', dry_run: 1 },
  importMenu: { shop_id: shopId, file_name: 'menu.xlsx', content: 'AAAA', dry_run: 1 },
  saveCategory: { shop_id: shopId, id: 999_999, name: '不存在' },
  sortCategories: { shop_id: shopId, ids: [999_999] },
  saveMaterialGroup: { shop_id: shopId, id: 999_999, name: '不存在', all_choice: 0, materials: [{ name: '珍珠', price: '1' }] },
  saveMenuGoods: { shop_id: shopId, id: 999_999, category_id: 999_999, name: '不存在', image: '', status: 1, sort: 0, specs: [], items: [{ values: [], price: '1', stock: 1 }] },
  removeMenuGoods: { shop_id: shopId, id: 999_999 },
  removeMenuCategory: { shop_id: shopId, id: 999_999 },
  sortMenuGoods: { shop_id: shopId, category_id: 999_999, ids: [999_999] },
  copyMenu: { shop_id: shopId, to_shop_ids: [shopId] },
  mallGoods: {},
  saveMallGoods: { goods_id: 999_999, status: 1, items: [{ id: 999_999, price: '1', stock: 1 }] },
  mallGoodsDetail: { id: 999_999 },
  editMallGoods: { id: 999_999, goods: { shop_id: 1, category_id: 999_999, name: '不存在', pictures: ['/static/seed/none.png'], status: 0, sort: 0, specs: [], items: [{ values: [], price: '1', stock: 1 }] } },
  removeMallGoods: { id: 999_999 },
  mallCategories: {},
  saveMallCategory: { id: 999_999, pid: 0, name: '不存在', image: '', is_show: 0 },
  removeMallCategory: { id: 999_999 },
  mallBrands: {},
  saveMallBrand: { id: 999_999, name: '不存在', initial: 'A', image: '', is_show: 0 },
  mallShops: {},
  saveMallShop: { id: 999_999, name: '不存在', logo: '', background: '', type: 1, shipping_fee: '0', free_shipping_from: '0', status: 0 },
  uploadPicture: {},
  couponList: {},
  saveCoupon: { id: 999_999, name: '不存在', type: 1, money: '1', condition_money: '0', get_start: 1, get_end: 2, use_start: 1, use_end: 3, total: 1, per_limit: 1, status: 0 },
  activityItems: { goods_id: 999_999 },
  seckillAdmin: {},
  saveSeckillSession: { id: 999_999, start_time: '10:00', end_time: '11:00', status: 0 },
  saveSeckillGoods: { seckill_id: 999_999, goods_id: 999_999, seckill_price: '1', stock: 1 },
  teamActivities: {},
  saveTeamActivity: { id: 999_999, goods_id: 999_999, people_num: 2, effective_seconds: 3600, start_at: 1, end_at: 2, status: 0, items: [{ item_id: 999_999, offer_price: '1' }] },
  bargainActivities: {},
  saveBargainActivity: {
    id: 999_999, goods_id: 999_999, help_count: 2, duration_seconds: 3600, stock: 1, direct_buy: 0, start_at: 1, end_at: 2, status: 0, items: [{ item_id: 999_999, offer_price: '1' }],
  },
  rechargeRules: {},
  saveRechargeRule: { id: 999_999, recharge_amount: '1', give_balance: '0', status: 0 },
  memberLevels: {},
  saveMemberLevel: { level: 0, name: '', growth_value: 0, image: '', privilege: [] },
  distributionRates: {},
  saveDistributionRates: { first_ratio: 90, second_ratio: 20, after_sale_days: 7 },
  partnerRates: {},
  savePartnerRates: { sponsor_fee: '-1', share_price: '0', shares: 1 },
  contentEntries: { kind: 'ad', place: 1 },
  saveContentEntry: { kind: 'ad', place: 1, id: 999_999, name: '不存在', image: '', link: '', link_type: 1, is_tab: 0, status: 0 },
  articleCategoriesAdmin: {},
  saveArticleCategory: { id: 999_999, name: '不存在', is_show: 0 },
  articlesAdmin: {},
  articleAdmin: { id: 999_999 },
  saveArticle: { id: 999_999, category_id: 999_999, title: '不存在', image: '', is_show: 0 },
  removeArticle: { id: 999_999 },
  policiesAdmin: {},
  savePolicy: { kind: 'about_us', title: '关于我们', content: '<p>测试</p>' },
  sendMessage: { to: 'one', mobile: '19999999999', type: 1, title: '测试', content: '不存在的会员' },
  board: { shop_id: shopId },
  boardStream: { shop_id: shopId },
  orderTicket: { shop_id: shopId, order_id: 999_999 },
  accept: { shop_id: shopId, order_id: 999_999 },
  ready: { shop_id: shopId, order_id: 999_999 },
  pickedUp: { shop_id: shopId, order_id: 999_999 },
  handToRider: { shop_id: shopId, order_id: 999_999, rider_name: '张师傅', rider_phone: '13900000000' },
  delivered: { shop_id: shopId, order_id: 999_999 },
  cancel: { shop_id: shopId, order_id: 999_999, reason: '测试' },
  afterSaleQueue: {},
  afterSaleDecide: { id: 999_999, action: 'agree' },
  withdrawQueue: {},
  withdrawDecide: { id: 999_999, approve: 1, transfer_ref: 'T1' },
  launchQueue: {},
  launchDecide: { id: 999_999, approve: 1 },
  purchaseQueue: {},
  purchaseDecide: { id: 999_999, approve: 1 },
  settlementQueue: {},
  settlementDecide: { id: 999_999, approve: 0, reason: '资料不全' },
  shipQueue: {},
  shipDetail: { id: 999_999 },
  ship: { id: 999_999, express_company: '顺丰速运', invoice_no: 'SF1234567890' },
  shipBatch: { file_name: 'ship.csv', content: Buffer.from('订单号,快递公司,快递单号\nNONE,顺丰速运,SF1234567890\n').toString('base64'), dry_run: 1 },
  addTrace: { id: 999_999, stage: 1, text: '到达转运中心' },
  packingSlip: { id: 999_999 },
  refundQueue: {},
  refundRetry: { id: 999_999 },
  applicationPicture: { uri: '/uploads/none.png' },
  salesReport: { from: '2027-01-01', to: '2027-01-31' },
  memberFind: { keyword: '13800000000' },
  memberProfile: { id: 999_999 },
  memberOrders: { id: 999_999, half: 'mall' },
  memberLedger: { id: 999_999, kind: 'balance' },
  memberCoupons: { id: 999_999 },
  memberEndSessions: { id: 999_999, reason: '会员手机丢失' },
  adjustmentQueue: {},
  adjustBalance: { user_id: 999_999, amount: '10', reason: '补偿' },
  decideAdjustment: { id: 999_999, approve: 1 },
});

/**
 * stream is set by call itself when the server answers with an event stream; the other fields come
 * from the server's JSON.
 */
interface Answer { code: number; reason?: string; stream?: boolean }

async function call(op: AdminOp, headers: Record<string, string>): Promise<Answer> {
  const def = adminOps[op];
  const origin = await server.listen();
  // Built anew on each call, so staffCreate gets another random username and a second allowed role
  // does not run into the name the first one took.
  const body = input()[op];
  const abort = new AbortController();
  // POST bodies go as JSON, while for GET each value is turned into a string in the query. The
  // picture upload is sent as JSON too, so an allowed role is told to choose a picture, which does
  // not count as being refused access.
  const res = def.method === 'POST'
    ? await fetch(`${origin}/api/${def.path}`, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(body), signal: abort.signal })
    : await fetch(`${origin}/api/${def.path}?${new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))}`, { headers, signal: abort.signal });
  // An event stream stays open, so reading it as JSON would not finish. Its content type alone
  // proves the caller was let in; the request is aborted to free the connection.
  if (res.headers.get('content-type')?.includes('event-stream')) {
    abort.abort();
    return { code: 1, stream: true };
  }
  return (await res.json()) as Answer;
}

const asStaff = (c: StaffClient) => ({ cookie: c.cookie, [STAFF_CSRF_HEADER]: c.csrf });
/**
 * Counts only refusals that concern the caller: no valid session (-1), no permission or store, or
 * a missing CSRF token. Any other error, such as an unknown id, means the caller got past those
 * checks.
 */
const refused = (a: Answer) => a.code === -1 || a.reason === REFUSAL.FORBIDDEN || a.reason === REFUSAL.CSRF;

beforeAll(async () => {
  server = await startTestServer({ demoStaff: false });
  // Ordered by id so that the two stores are the same on each run. Two different ones are needed:
  // one for the store roles and one for the stranger.
  const shops = await server.db.selectFrom('shop').select('id').orderBy('id').limit(2).execute();
  shopId = shops[0]?.id ?? 0;
  otherShopId = shops[1]?.id ?? 0;
  memberToken = (await newMember(server)).token;
  for (const role of Object.keys(ROLES) as Role[]) {
    // Only roles marked as scoped are tied to a store; the others get an empty list.
    sessions.set(role, await staffClient(server, (await newStaff(server, role, ROLES[role].scoped ? [shopId] : [])).username));
  }
  // Has the same role as a permitted caller but works for the other store, so a refusal can only
  // come from the store check.
  sessions.set('stranger', await staffClient(server, (await newStaff(server, 'store_manager', [otherShopId])).username));
});
afterAll(() => server.close());

describe('every admin operation checks its caller', () => {
  it('lists every registered admin operation in the operation table, and no other', () => {
    // Both lists are sorted because routes register in a different order from the table. A route
    // missing from the table, or an entry without a route, fails here, which keeps the cases below
    // complete.
    const registered = registeredRoutes(server.app).filter((r) => r.url.startsWith('/api/admin/')).map((r) => `${r.method} ${r.url}`).sort();
    expect(registered).toEqual(Object.values(adminOps).map((d) => `${d.method} /api/${d.path}`).sort());
  });

  // Public operations need no session, so there is nobody to refuse. logout is left out because it
  // would end a session that later cases still use. The list is built while the tests are being
  // defined, before beforeAll runs, so it may depend only on the contract.
  const ops = (Object.keys(adminOps) as AdminOp[]).filter((op) => adminOps[op].permission !== 'public' && op !== 'logout');

  it.each(ops)('%s: refused without a session and with a member token', async (op) => {
    expect((await call(op, {})).code).toBe(-1);
    // A member's token is a valid login elsewhere in the app; for the console it must count as no
    // session at all.
    expect((await call(op, { token: memberToken })).code).toBe(-1);
  });

  it.each(ops)('%s: every role gets what its permissions say, store roles only for their stores', async (op) => {
    const needs = adminOps[op].permission as Permission | null;
    for (const role of Object.keys(ROLES) as Role[]) {
      const client = sessions.get(role);
      if (!client) throw new Error(role);
      const answer = await call(op, asStaff(client));
      // A permission of null means that any signed-in staff member may call the operation.
      const allowed = needs === null || roleAllows(role, needs);
      // Checks both directions: a role that gets in without the right fails, and so does one that
      // is turned away although it has it. The role is on both sides so that a failure names it.
      expect([role, refused(answer)]).toEqual([role, !allowed]);
    }
    // The stranger's request still names shopId, a store it does not work for. The exact reason is
    // checked, so being turned away for a lost session would not pass.
    if (STORE_SCOPED_OPS.includes(op)) {
      const stranger = sessions.get('stranger');
      if (!stranger) throw new Error('stranger');
      expect((await call(op, asStaff(stranger))).reason).toBe(REFUSAL.FORBIDDEN);
    }
  });

  // Only POST operations are checked for the token; GET requests are left out of this rule.
  it.each(ops.filter((op) => adminOps[op].method === 'POST'))('%s: a write without the CSRF token is refused', async (op) => {
    const admin = sessions.get('administrator');
    if (!admin) throw new Error('administrator');
    // The cookie is valid and only the header is absent, so the reason must be CSRF and not a
    // missing session or permission.
    expect((await call(op, { cookie: admin.cookie })).reason).toBe(REFUSAL.CSRF);
  });
});
