/**
 * The brand's staff: permissions, roles and the console's operations. The server checks
 * every admin operation against these tables; the console shows only what a role may do.
 */

export const PERMISSION = {
  TAKEOUT_ORDERS: 'takeout_orders.handle',
  STORE_SETTINGS: 'store.settings',
  MENU_EDIT: 'menu.edit',
  CATALOGUE_EDIT: 'catalogue.edit',
  PROMOTIONS: 'promotions.edit',
  SOLD_OUT: 'menu.sold_out',
  MALL_SHIPPING: 'mall.shipping',
  AFTER_SALES: 'after_sales.decide',
  WITHDRAWALS: 'withdrawals.pay',
  AUDITS: 'audits.decide',
  CONTENT: 'content.edit',
  PICTURES: 'pictures.upload',
  MEMBERS_VIEW: 'members.view',
  BALANCE_ADJUST: 'balance.adjust',
  REFUNDS: 'refunds.retry',
  REPORTS_VIEW: 'reports.view',
  AUDIT_LOG: 'audit_log.view',
  STAFF_MANAGE: 'staff.manage',
} as const;

export type Permission = (typeof PERMISSION)[keyof typeof PERMISSION];

/** What each permission lets a member of staff do, as the console names it. */
export const PERMISSION_TEXT: Record<Permission, string> = {
  [PERMISSION.TAKEOUT_ORDERS]: '处理外卖订单',
  [PERMISSION.STORE_SETTINGS]: '门店设置',
  [PERMISSION.MENU_EDIT]: '编辑菜单',
  [PERMISSION.CATALOGUE_EDIT]: '编辑商城商品',
  [PERMISSION.PROMOTIONS]: '编辑营销活动',
  [PERMISSION.SOLD_OUT]: '商品沽清',
  [PERMISSION.MALL_SHIPPING]: '商城发货',
  [PERMISSION.AFTER_SALES]: '售后审核',
  [PERMISSION.WITHDRAWALS]: '提现打款',
  [PERMISSION.AUDITS]: '申请审核',
  [PERMISSION.CONTENT]: '内容编辑',
  [PERMISSION.PICTURES]: '上传图片',
  [PERMISSION.MEMBERS_VIEW]: '查看会员',
  [PERMISSION.BALANCE_ADJUST]: '调整余额',
  [PERMISSION.REFUNDS]: '退款跟进',
  [PERMISSION.REPORTS_VIEW]: '查看报表',
  [PERMISSION.AUDIT_LOG]: '查看操作日志',
  [PERMISSION.STAFF_MANAGE]: '员工管理',
};

export interface RoleDef {
  label: string;
  /** Works only for the stores it is given; otherwise for every store. */
  scoped: boolean;
  /** Must pass a second factor outside demo mode. */
  secondFactor: boolean;
  permissions: readonly Permission[];
}

const P = PERMISSION;

/** Roles are named sets of permissions. */
export const ROLES = {
  administrator: { label: '管理员', scoped: false, secondFactor: true, permissions: Object.values(P) },
  store_manager: { label: '店长', scoped: true, secondFactor: false, permissions: [P.TAKEOUT_ORDERS, P.STORE_SETTINGS, P.MENU_EDIT, P.PICTURES, P.SOLD_OUT, P.REPORTS_VIEW] },
  store_crew: { label: '店员', scoped: true, secondFactor: false, permissions: [P.TAKEOUT_ORDERS, P.SOLD_OUT] },
  finance: { label: '财务', scoped: false, secondFactor: true, permissions: [P.AFTER_SALES, P.WITHDRAWALS, P.REFUNDS, P.BALANCE_ADJUST, P.MEMBERS_VIEW, P.REPORTS_VIEW, P.AUDIT_LOG] },
  operations: {
    label: '运营', scoped: false, secondFactor: false,
    permissions: [P.TAKEOUT_ORDERS, P.STORE_SETTINGS, P.MENU_EDIT, P.CATALOGUE_EDIT, P.PICTURES, P.PROMOTIONS, P.SOLD_OUT, P.MALL_SHIPPING, P.AFTER_SALES, P.AUDITS, P.MEMBERS_VIEW, P.REPORTS_VIEW],
  },
  content_editor: { label: '内容编辑', scoped: false, secondFactor: false, permissions: [P.CONTENT, P.MENU_EDIT, P.CATALOGUE_EDIT, P.PICTURES] },
} as const satisfies Record<string, RoleDef>;

export type Role = keyof typeof ROLES;

export function isRole(name: string): name is Role {
  return Object.prototype.hasOwnProperty.call(ROLES, name);
}

export function roleAllows(role: Role, permission: Permission): boolean {
  return (ROLES[role].permissions as readonly Permission[]).includes(permission);
}

/** Names of the console's cookies, and the header a write carries the CSRF token in. */
export const STAFF_SESSION_COOKIE = 'vt_staff';
export const STAFF_CSRF_COOKIE = 'vt_staff_csrf';
export const STAFF_CSRF_HEADER = 'x-csrf-token';

/**
 * Every console operation, `admin/<group>/<op>`, with the permission it needs (null: any
 * logged-in member of staff; `public`: before login). The role test walks this table.
 */
export const adminOps = {
  login: { path: 'admin/staff/login', method: 'POST', permission: 'public' },
  logout: { path: 'admin/staff/logout', method: 'POST', permission: null },
  me: { path: 'admin/staff/me', method: 'GET', permission: null },
  changePassword: { path: 'admin/staff/changePassword', method: 'POST', permission: null },
  factorSetup: { path: 'admin/staff/factorSetup', method: 'POST', permission: null },
  factorConfirm: { path: 'admin/staff/factorConfirm', method: 'POST', permission: null },
  factorVerify: { path: 'admin/staff/factorVerify', method: 'POST', permission: null },
  staffList: { path: 'admin/staff/list', method: 'GET', permission: P.STAFF_MANAGE },
  staffCreate: { path: 'admin/staff/create', method: 'POST', permission: P.STAFF_MANAGE },
  staffUpdate: { path: 'admin/staff/update', method: 'POST', permission: P.STAFF_MANAGE },
  staffResetPassword: { path: 'admin/staff/resetPassword', method: 'POST', permission: P.STAFF_MANAGE },
  staffResetFactor: { path: 'admin/staff/resetFactor', method: 'POST', permission: P.STAFF_MANAGE },
  auditSearch: { path: 'admin/staff/audit', method: 'GET', permission: P.AUDIT_LOG },
  stores: { path: 'admin/takeout/stores', method: 'GET', permission: null },
  storeSettings: { path: 'admin/takeout/settings', method: 'GET', permission: P.STORE_SETTINGS },
  saveStoreSettings: { path: 'admin/takeout/saveSettings', method: 'POST', permission: P.STORE_SETTINGS },
  storeGoods: { path: 'admin/takeout/goods', method: 'GET', permission: P.SOLD_OUT },
  soldOut: { path: 'admin/takeout/soldOut', method: 'POST', permission: P.SOLD_OUT },
  menuEditor: { path: 'admin/takeout/menu', method: 'GET', permission: P.MENU_EDIT },
  menuGoods: { path: 'admin/takeout/menuGoods', method: 'GET', permission: P.MENU_EDIT },
  exportMenu: { path: 'admin/takeout/exportMenu', method: 'GET', permission: P.MENU_EDIT },
  importMenu: { path: 'admin/takeout/importMenu', method: 'POST', permission: P.MENU_EDIT },
  exportGoods: { path: 'admin/goods/export', method: 'GET', permission: P.CATALOGUE_EDIT },
  importGoods: { path: 'admin/goods/import', method: 'POST', permission: P.CATALOGUE_EDIT },
  saveCategory: { path: 'admin/takeout/saveCategory', method: 'POST', permission: P.MENU_EDIT },
  sortCategories: { path: 'admin/takeout/sortCategories', method: 'POST', permission: P.MENU_EDIT },
  saveMaterialGroup: { path: 'admin/takeout/saveMaterialGroup', method: 'POST', permission: P.MENU_EDIT },
  saveMenuGoods: { path: 'admin/takeout/saveGoods', method: 'POST', permission: P.MENU_EDIT },
  removeMenuGoods: { path: 'admin/takeout/removeGoods', method: 'POST', permission: P.MENU_EDIT },
  removeMenuCategory: { path: 'admin/takeout/removeCategory', method: 'POST', permission: P.MENU_EDIT },
  sortMenuGoods: { path: 'admin/takeout/sortGoods', method: 'POST', permission: P.MENU_EDIT },
  copyMenu: { path: 'admin/takeout/copyMenu', method: 'POST', permission: P.MENU_EDIT },
  mallGoods: { path: 'admin/goods/list', method: 'GET', permission: P.CATALOGUE_EDIT },
  saveMallGoods: { path: 'admin/goods/save', method: 'POST', permission: P.CATALOGUE_EDIT },
  mallGoodsDetail: { path: 'admin/goods/detail', method: 'GET', permission: P.CATALOGUE_EDIT },
  editMallGoods: { path: 'admin/goods/edit', method: 'POST', permission: P.CATALOGUE_EDIT },
  removeMallGoods: { path: 'admin/goods/remove', method: 'POST', permission: P.CATALOGUE_EDIT },
  mallCategories: { path: 'admin/goods/categories', method: 'GET', permission: P.CATALOGUE_EDIT },
  saveMallCategory: { path: 'admin/goods/saveCategory', method: 'POST', permission: P.CATALOGUE_EDIT },
  removeMallCategory: { path: 'admin/goods/removeCategory', method: 'POST', permission: P.CATALOGUE_EDIT },
  mallBrands: { path: 'admin/goods/brands', method: 'GET', permission: P.CATALOGUE_EDIT },
  saveMallBrand: { path: 'admin/goods/saveBrand', method: 'POST', permission: P.CATALOGUE_EDIT },
  mallShops: { path: 'admin/mall-shop/list', method: 'GET', permission: P.CATALOGUE_EDIT },
  saveMallShop: { path: 'admin/mall-shop/save', method: 'POST', permission: P.CATALOGUE_EDIT },
  uploadPicture: { path: 'admin/picture/upload', method: 'POST', permission: P.PICTURES },
  couponList: { path: 'admin/coupon/list', method: 'GET', permission: P.PROMOTIONS },
  saveCoupon: { path: 'admin/coupon/save', method: 'POST', permission: P.PROMOTIONS },
  activityItems: { path: 'admin/goods/activityItems', method: 'GET', permission: P.PROMOTIONS },
  seckillAdmin: { path: 'admin/goods/seckill', method: 'GET', permission: P.PROMOTIONS },
  saveSeckillSession: { path: 'admin/goods/saveSeckillSession', method: 'POST', permission: P.PROMOTIONS },
  saveSeckillGoods: { path: 'admin/goods/saveSeckillGoods', method: 'POST', permission: P.PROMOTIONS },
  teamActivities: { path: 'admin/team/activities', method: 'GET', permission: P.PROMOTIONS },
  saveTeamActivity: { path: 'admin/team/save', method: 'POST', permission: P.PROMOTIONS },
  bargainActivities: { path: 'admin/bargain/activities', method: 'GET', permission: P.PROMOTIONS },
  saveBargainActivity: { path: 'admin/bargain/save', method: 'POST', permission: P.PROMOTIONS },
  rechargeRules: { path: 'admin/wallet/rechargeRules', method: 'GET', permission: P.PROMOTIONS },
  saveRechargeRule: { path: 'admin/wallet/saveRechargeRule', method: 'POST', permission: P.PROMOTIONS },
  memberLevels: { path: 'admin/member/levels', method: 'GET', permission: P.PROMOTIONS },
  saveMemberLevel: { path: 'admin/member/saveLevel', method: 'POST', permission: P.PROMOTIONS },
  distributionRates: { path: 'admin/distribution/rates', method: 'GET', permission: P.PROMOTIONS },
  saveDistributionRates: { path: 'admin/distribution/saveRates', method: 'POST', permission: P.PROMOTIONS },
  partnerRates: { path: 'admin/partner/rates', method: 'GET', permission: P.PROMOTIONS },
  savePartnerRates: { path: 'admin/partner/saveRates', method: 'POST', permission: P.PROMOTIONS },
  contentEntries: { path: 'admin/shell/entries', method: 'GET', permission: P.CONTENT },
  saveContentEntry: { path: 'admin/shell/saveEntry', method: 'POST', permission: P.CONTENT },
  articleCategoriesAdmin: { path: 'admin/content/articleCategories', method: 'GET', permission: P.CONTENT },
  saveArticleCategory: { path: 'admin/content/saveArticleCategory', method: 'POST', permission: P.CONTENT },
  articlesAdmin: { path: 'admin/content/articles', method: 'GET', permission: P.CONTENT },
  articleAdmin: { path: 'admin/content/article', method: 'GET', permission: P.CONTENT },
  saveArticle: { path: 'admin/content/saveArticle', method: 'POST', permission: P.CONTENT },
  removeArticle: { path: 'admin/content/removeArticle', method: 'POST', permission: P.CONTENT },
  policiesAdmin: { path: 'admin/content/policies', method: 'GET', permission: P.CONTENT },
  savePolicy: { path: 'admin/content/savePolicy', method: 'POST', permission: P.CONTENT },
  sendMessage: { path: 'admin/content/sendMessage', method: 'POST', permission: P.CONTENT },
  board: { path: 'admin/takeout-order/board', method: 'GET', permission: P.TAKEOUT_ORDERS },
  boardStream: { path: 'admin/takeout-order/stream', method: 'GET', permission: P.TAKEOUT_ORDERS },
  orderTicket: { path: 'admin/takeout-order/ticket', method: 'GET', permission: P.TAKEOUT_ORDERS },
  accept: { path: 'admin/takeout-order/accept', method: 'POST', permission: P.TAKEOUT_ORDERS },
  ready: { path: 'admin/takeout-order/ready', method: 'POST', permission: P.TAKEOUT_ORDERS },
  pickedUp: { path: 'admin/takeout-order/pickedUp', method: 'POST', permission: P.TAKEOUT_ORDERS },
  handToRider: { path: 'admin/takeout-order/handToRider', method: 'POST', permission: P.TAKEOUT_ORDERS },
  delivered: { path: 'admin/takeout-order/delivered', method: 'POST', permission: P.TAKEOUT_ORDERS },
  cancel: { path: 'admin/takeout-order/cancel', method: 'POST', permission: P.TAKEOUT_ORDERS },
  afterSaleQueue: { path: 'admin/after-sale/queue', method: 'GET', permission: P.AFTER_SALES },
  afterSaleDecide: { path: 'admin/after-sale/decide', method: 'POST', permission: P.AFTER_SALES },
  withdrawQueue: { path: 'admin/withdraw/queue', method: 'GET', permission: P.WITHDRAWALS },
  withdrawDecide: { path: 'admin/withdraw/decide', method: 'POST', permission: P.WITHDRAWALS },
  launchQueue: { path: 'admin/partner/launches', method: 'GET', permission: P.AUDITS },
  launchDecide: { path: 'admin/partner/decideLaunch', method: 'POST', permission: P.AUDITS },
  purchaseQueue: { path: 'admin/partner/purchases', method: 'GET', permission: P.AUDITS },
  purchaseDecide: { path: 'admin/partner/decidePurchase', method: 'POST', permission: P.AUDITS },
  settlementQueue: { path: 'admin/settlement/queue', method: 'GET', permission: P.AUDITS },
  settlementDecide: { path: 'admin/settlement/decide', method: 'POST', permission: P.AUDITS },
  shipQueue: { path: 'admin/mall-order/shipQueue', method: 'GET', permission: P.MALL_SHIPPING },
  shipDetail: { path: 'admin/mall-order/detail', method: 'GET', permission: P.MALL_SHIPPING },
  ship: { path: 'admin/mall-order/ship', method: 'POST', permission: P.MALL_SHIPPING },
  shipBatch: { path: 'admin/mall-order/shipBatch', method: 'POST', permission: P.MALL_SHIPPING },
  addTrace: { path: 'admin/mall-order/addTrace', method: 'POST', permission: P.MALL_SHIPPING },
  packingSlip: { path: 'admin/mall-order/packingSlip', method: 'GET', permission: P.MALL_SHIPPING },
  refundQueue: { path: 'admin/payment/refunds', method: 'GET', permission: P.REFUNDS },
  refundRetry: { path: 'admin/payment/retryRefund', method: 'POST', permission: P.REFUNDS },
  applicationPicture: { path: 'admin/shell/applicationPicture', method: 'GET', permission: null },
  salesReport: { path: 'admin/report/sales', method: 'GET', permission: P.REPORTS_VIEW },
  memberFind: { path: 'admin/member/find', method: 'GET', permission: P.MEMBERS_VIEW },
  memberProfile: { path: 'admin/member/profile', method: 'GET', permission: P.MEMBERS_VIEW },
  memberOrders: { path: 'admin/member/orders', method: 'GET', permission: P.MEMBERS_VIEW },
  memberLedger: { path: 'admin/member/ledger', method: 'GET', permission: P.MEMBERS_VIEW },
  memberCoupons: { path: 'admin/member/coupons', method: 'GET', permission: P.MEMBERS_VIEW },
  memberEndSessions: { path: 'admin/member/endSessions', method: 'POST', permission: P.MEMBERS_VIEW },
  adjustmentQueue: { path: 'admin/member/adjustments', method: 'GET', permission: P.BALANCE_ADJUST },
  adjustBalance: { path: 'admin/member/adjustBalance', method: 'POST', permission: P.BALANCE_ADJUST },
  decideAdjustment: { path: 'admin/member/decideAdjustment', method: 'POST', permission: P.BALANCE_ADJUST },
} as const satisfies Record<string, { path: string; method: 'GET' | 'POST'; permission: Permission | null | 'public' }>;

export type AdminOp = keyof typeof adminOps;

/** Whether an operation is for this store (its request names `shop_id` or an order of a store). */
export const STORE_SCOPED_OPS: readonly AdminOp[] = [
  'storeSettings', 'saveStoreSettings', 'storeGoods', 'soldOut',
  'menuEditor', 'menuGoods', 'exportMenu', 'importMenu', 'saveCategory', 'sortCategories', 'saveMaterialGroup', 'saveMenuGoods',
  'removeMenuGoods', 'removeMenuCategory', 'sortMenuGoods', 'copyMenu', 'board', 'boardStream', 'orderTicket',
  'accept', 'ready', 'pickedUp', 'handToRider', 'delivered', 'cancel',
];

/** Mall shops are the platform's: a role that works for some stores only never acts on them. */
export const MALL_SHOP_OPS: readonly AdminOp[] = ['shipQueue', 'shipDetail', 'ship', 'shipBatch', 'addTrace', 'packingSlip'];

/** What a session may do before it has passed the account's second factor. */
export const BEFORE_SECOND_FACTOR_OPS: readonly AdminOp[] = ['logout', 'me', 'factorSetup', 'factorConfirm', 'factorVerify'];

/** What a session still owes: setting an authenticator up, or a code of it; null when nothing. */
export type SecondFactorOwed = 'enrol' | 'verify' | null;

/** The authenticator being set up: its otpauth address (drawn as a QR code) and the secret to type by hand. */
export interface FactorEnrolment {
  uri: string;
  secret: string;
}

export interface StaffMe {
  id: number;
  username: string;
  name: string;
  role: Role;
  role_text: string;
  permissions: Permission[];
  /** The stores it works for; every store for a role that is not scoped. */
  shop_ids: number[];
  /** What this session must pass before anything else. */
  second_factor: SecondFactorOwed;
  /** 1 when the account has an authenticator. */
  factor_enrolled: 0 | 1;
}

export interface StaffRecord {
  id: number;
  username: string;
  name: string;
  role: Role;
  role_text: string;
  shop_ids: number[];
  disabled: 0 | 1;
  created_at: number;
}

export interface AuditRecord {
  id: number;
  staff_id: number;
  staff_name: string;
  role: string;
  operation: string;
  target: string;
  before: string;
  after: string;
  reason: string;
  client: string;
  created_at: number;
}

export interface Paged<T> {
  lists: T[];
  count: number;
  page_no: number;
  page_size: number;
}

/** The board's columns: 新订单, 制作中, 待取餐 / 配送中, 已完成. */
export const BOARD_COLUMN = { NEW: 'new', MAKING: 'making', WAITING: 'waiting', DONE: 'done' } as const;
export type BoardColumn = (typeof BOARD_COLUMN)[keyof typeof BOARD_COLUMN];
export const BOARD_COLUMN_TEXT: Record<BoardColumn, string> = { new: '新订单', making: '制作中', waiting: '待取餐/配送中', done: '已完成' };

export interface BoardLine {
  name: string;
  spec_value_str: string;
  material_name: string;
  num: number;
}

export interface BoardOrder {
  id: number;
  order_sn: string;
  column: BoardColumn;
  /** 1 pickup, 2 delivery */
  order_type: number;
  /** 1 eat in, 2 take away */
  dining_type: number;
  take_code: string;
  mobile: string;
  remark: string;
  delivery_address: string;
  order_amount: string;
  pay_time: number;
  appoint_time: number | null;
  accepted_at: number | null;
  ready_at: number | null;
  /** 0 paid, 1 paid, 2 on its way, 3 finished, 4 cancelled */
  order_status: number;
  rider_name: string;
  rider_phone: string;
  courier: string;
  waybill: string;
  cancel_reason: string;
  lines: BoardLine[];
}

export interface BoardPage extends Paged<BoardOrder> {
  /** Orders of the day in each column, whatever the page. */
  counts: Record<BoardColumn, number>;
  shop_name: string;
}

export interface StoreRecord {
  id: number;
  name: string;
}

export interface StoreSettings {
  shop_id: number;
  name: string;
  /** 1 open, 0 closed, 2 resting */
  status: number;
  business_start: string;
  business_end: string;
  /** Hours of each weekday, Monday first; null: closed that day. */
  business_week: Array<{ start: string; end: string } | null>;
  delivery: 0 | 1;
  pickup: 0 | 1;
  /** metres */
  delivery_range: number;
  /** yuan */
  delivery_min_amount: string;
  delivery_fee: string;
  auto_accept: 0 | 1;
  /** What customers see now: 1 taking orders, else not, with its notice. */
  customer_status: number;
  customer_notice: string;
}

export interface StoreGoods {
  goods_id: number;
  name: string;
  category: string;
  /** 1 sold out: every item at no stock. */
  sold_out: 0 | 1;
  stock: number;
}

/** What the 80 mm kitchen ticket prints of an order. */
export interface KitchenTicket {
  shop_name: string;
  order_sn: string;
  take_code: string;
  paid_at: string;
  appoint_at: string;
  /** "堂食", "外带" or "外卖配送" */
  way: string;
  delivery_address: string;
  mobile: string;
  remark: string;
  lines: Array<{ name: string; spec_value_str: string; material_name: string; num: number; total: string }>;
  order_amount: string;
}

/** A takeout category as the menu editor shows it. */
export interface MenuCategoryRecord {
  id: number;
  name: string;
  sort: number;
  goods_count: number;
}

/** A store's add-on group with its add-ons; prices in yuan. */
export interface MaterialGroupRecord {
  id: number;
  name: string;
  /** 0: at most one add-on of the group; 1: any number. */
  all_choice: 0 | 1;
  materials: Array<{ id: number; name: string; price: string }>;
}

export interface MenuSpecRecord {
  name: string;
  values: string[];
}

/** One sellable combination: one value of each option group, in group order. */
export interface MenuItemRecord {
  values: string[];
  price: string;
  stock: number;
}

/** A takeout goods as the menu editor edits it. */
export interface MenuGoodsRecord {
  id: number;
  category_id: number;
  name: string;
  image: string;
  remark: string;
  /** 1 on sale, 0 off sale */
  status: 0 | 1;
  sort: number;
  specs: MenuSpecRecord[];
  items: MenuItemRecord[];
  material_group_ids: number[];
}

export interface MenuEditor {
  categories: MenuCategoryRecord[];
  material_groups: MaterialGroupRecord[];
}

/** The columns of a takeout menu's sheet, one row per item; the goods' own columns repeat on each of its rows. */
export const MENU_SHEET_HEADER = ['商品ID', '分类', '商品名称', '规格', '价格(元)', '库存', '上架', '图片', '描述', '排序', '加料组'] as const;

/** The columns of the mall goods' sheet, one row per item; the goods' own columns repeat on each of its rows. */
export const GOODS_SHEET_HEADER = ['商品ID', '店铺ID', '分类ID', '品牌ID', '商品名称', '简介', '图片', '划线价(元)', '上架', '排序', '规格', '价格(元)', '库存', '拼团价(元)'] as const;

/** A sheet file on the wire: its name and its bytes in base64. */
export interface SheetFile {
  file_name: string;
  content: string;
}

export interface SheetProblem {
  /** The row's number as the spreadsheet shows it (the header is row 1). */
  row: number;
  problem: string;
}

/** What an import did, or would do: nothing is written while any row has a problem. */
export interface ImportReport {
  applied: boolean;
  rows: number;
  goods: number;
  created: number;
  updated: number;
  /** Goods whose rows match what the store already has: left as they are. */
  unchanged: number;
  problems: SheetProblem[];
}

/** A mall goods as the catalogue page edits its shelf, prices (yuan) and stock. */
export interface MallGoodsRecord {
  id: number;
  name: string;
  image: string;
  /** 1 on the shelf, 0 off */
  status: 0 | 1;
  items: Array<{ id: number; spec_value_str: string; price: string; stock: number }>;
}

/** What a menu copy did: the stores whose menus are now the source's. */
export interface MenuCopyRecord {
  from: number;
  to: number[];
  categories: number;
  goods: number;
}

/** A mall goods whole, as the goods editor (and the goods import) writes it; money in yuan. */
export interface MallGoodsEdit {
  shop_id: number;
  /** The goods' category at its deepest level; the levels above follow from it. */
  category_id: number;
  brand_id: number | null;
  name: string;
  remark: string;
  /** Pictures, the first the goods' cover: this server's own. */
  pictures: string[];
  /** Rich text, cleaned on save. */
  content: string;
  market_price: string;
  /** 1 on the shelf, 0 off */
  status: 0 | 1;
  sort: number;
  specs: MenuSpecRecord[];
  /** Every combination of the option values once, in the order of their groups. */
  items: MallItemEdit[];
}

export interface MallItemEdit {
  values: string[];
  price: string;
  stock: number;
  /** Its price in the goods' group buys; null: not sold in a group. */
  team_price: string | null;
}

export interface MallGoodsDetailRecord extends MallGoodsEdit {
  id: number;
  items: Array<MallItemEdit & { id: number }>;
  /** The goods' seckill price in each session it is offered in (its cheapest item's price there). */
  seckill: Array<{ seckill_id: number; price: string; stock: number }>;
  /** Group buys of the goods: the items' group prices hold in each of them. */
  teams: number;
}

/** A mall category with its children, three levels at most. */
export interface MallCategoryRecord {
  id: number;
  pid: number;
  level: number;
  name: string;
  image: string;
  sort: number;
  is_show: 0 | 1;
  children: MallCategoryRecord[];
}

export interface MallBrandRecord {
  id: number;
  name: string;
  initial: string;
  image: string;
  sort: number;
  is_show: 0 | 1;
}

export interface MallShopAdminRecord {
  id: number;
  name: string;
  logo: string;
  background: string;
  /** 1 self-operated; 2 partner */
  type: 1 | 2;
  intro: string;
  shipping_fee: string;
  free_shipping_from: string;
  /** 1 open, 0 closed */
  status: 0 | 1;
  sort: number;
}

/** A picture uploaded by staff, with the widths the server keeps of it. */
export interface BrandPictureRecord {
  uri: string;
  width: number;
  height: number;
}

/** A coupon as the console edits it; money in yuan, times in seconds since the epoch. */
export interface CouponAdminRecord {
  id: number;
  /** null: the platform's coupon, for every shop. */
  shop_id: number | null;
  scope_text: string;
  name: string;
  /** 1 money off, 2 discount */
  type: 1 | 2;
  money: string;
  /** Per cent of the price paid (85 is 8.5折). */
  discount: number;
  condition_money: string;
  get_start: number;
  get_end: number;
  use_start: number;
  use_end: number;
  total: number;
  remain: number;
  per_limit: number;
  status: 0 | 1;
  sort: number;
}

/** A daily seckill session, times of day in the brand's zone ("24:00" ends at midnight). */
export interface SeckillSessionAdmin {
  id: number;
  start_time: string;
  end_time: string;
  /** 1 running every day, 0 stopped */
  status: 0 | 1;
}

/** A goods on offer in a session; money in yuan, `stock` what is left to sell. */
export interface SeckillGoodsAdmin {
  id: number;
  seckill_id: number;
  goods_id: number;
  goods_name: string;
  /** The goods' lowest item price. */
  price: string;
  seckill_price: string;
  stock: number;
  sold: number;
  sort: number;
}

export interface SeckillAdmin {
  sessions: SeckillSessionAdmin[];
  /** The goods of the session asked for, or of the first. */
  goods: SeckillGoodsAdmin[];
}

/** One item of an activity's goods, at its price and the activity's price for it (yuan). */
export interface ActivityItemAdmin {
  item_id: number;
  spec_value_str: string;
  price: string;
  /** The group price, or the floor a bargain can cut down to. */
  offer_price: string;
}

/** A group buy over one goods; times in seconds since the epoch. */
export interface TeamActivityAdmin {
  id: number;
  goods_id: number;
  goods_name: string;
  people_num: number;
  /** How long an opened group waits for its members. */
  effective_seconds: number;
  start_at: number;
  end_at: number;
  status: 0 | 1;
  sort: number;
  items: ActivityItemAdmin[];
}

/** A bargain activity over one goods; `launched` launches hold a unit of `stock`. */
export interface BargainActivityAdmin {
  id: number;
  goods_id: number;
  goods_name: string;
  help_count: number;
  duration_seconds: number;
  stock: number;
  launched: number;
  direct_buy: 0 | 1;
  share_title: string;
  share_intro: string;
  start_at: number;
  end_at: number;
  status: 0 | 1;
  sort: number;
  items: ActivityItemAdmin[];
}

/** A recharge offer; yuan. */
export interface RechargeRuleAdmin {
  id: number;
  recharge_amount: string;
  give_balance: string;
  tips: string;
  sort: number;
  status: 0 | 1;
}

/** A member level, reached at `growth_value` growth (one point per yuan paid). */
export interface MemberLevelAdmin {
  level: number;
  name: string;
  growth_value: number;
  image: string;
  privilege: string[];
}

/** The distribution programme: commission in per cent of the paid goods, and the after-sales days before it is credited. */
export interface DistributionRatesAdmin {
  first_ratio: number;
  second_ratio: number;
  after_sale_days: number;
}

/** The partner programme: a launch's fee, one share's price (yuan) and a new store's shares. */
export interface PartnerRatesAdmin {
  sponsor_fee: string;
  share_price: string;
  shares: number;
  account_shop_name: string;
  account_shop_card: string;
  account_shop_bank: string;
}

/** Carousel positions and menus the console edits, with their names. */
export const CONTENT_PLACES = [
  { kind: 'ad', place: 1, text: '外卖首页轮播' },
  { kind: 'ad', place: 2, text: '点餐页轮播' },
  { kind: 'ad', place: 7, text: '商城首页轮播' },
  { kind: 'ad', place: 8, text: '商城首页广告' },
  { kind: 'menu', place: 1, text: '外卖首页导航' },
  { kind: 'menu', place: 2, text: '会员中心菜单' },
] as const;

/** One carousel or menu entry; a link of type 1 opens an app page, else an https page. */
export interface ContentEntryRecord {
  id: number;
  name: string;
  image: string;
  describe: string;
  link: string;
  link_type: number;
  is_tab: number;
  sort: number;
  status: number;
}

/** The policy texts staff edit, by kind, with their titles. */
export const POLICY_KINDS = [
  { kind: 'service', text: '服务协议' },
  { kind: 'privacy', text: '隐私政策' },
  { kind: 'after_sale', text: '售后保障' },
  { kind: 'treaty', text: '入驻协议' },
  { kind: 'shop_policy', text: '开店政策' },
  { kind: 'about_us', text: '关于我们' },
] as const;
export type PolicyKind = (typeof POLICY_KINDS)[number]['kind'];

export interface PolicyAdminRecord {
  kind: PolicyKind;
  title: string;
  content: string;
  updated_at: number;
}

export interface ArticleCategoryAdminRecord {
  id: number;
  name: string;
  sort: number;
  is_show: 0 | 1;
}

/** An article of the news and help centre; `content` is formatted text, cleaned on save. */
export interface ArticleAdminRecord {
  id: number;
  category_id: number;
  title: string;
  intro: string;
  image: string;
  content: string;
  is_headline: 0 | 1;
  is_show: 0 | 1;
  visit: number;
  created_at: number;
}

/** A message sent to members: to one (by mobile) or to every member. */
export interface MessageSent {
  sent: number;
}

/** The after-sales queue's tabs: 待处理, 待退货, 待收货, 已完成, 已拒绝. */
export const AFTER_SALE_QUEUE = { APPLIED: 1, WAIT_RETURN: 2, RETURNED: 3, REFUNDED: 4, REFUSED: 5 } as const;
export const AFTER_SALE_QUEUE_TEXT: Record<number, string> = { 1: '待处理', 2: '待退货', 3: '待收货', 4: '已完成', 5: '已拒绝' };

export interface AfterSaleQueueRow {
  id: number;
  sn: string;
  status: number;
  status_text: string;
  /** 0 refund only, 1 return and refund */
  refund_type: number;
  refund_type_text: string;
  reason: string;
  remark: string;
  /** What the member asks back, yuan. */
  amount: string;
  /** The line's share of what the order paid, yuan: the most it may get back. */
  line_paid: string;
  pictures: string[];
  order_id: number;
  order_sn: string;
  goods_name: string;
  spec_value_str: string;
  goods_num: number;
  image: string;
  member_mobile: string;
  member_nickname: string;
  answer: string;
  express: { company: string; invoice_no: string; mobile: string; remark: string; pictures: string[] } | null;
  created_at: number;
  updated_at: number;
}

/** The withdrawals queue's tabs: 待审核, 已打款, 已拒绝. */
export const WITHDRAW_QUEUE = { WAITING: 1, PAID: 3, REFUSED: 4 } as const;
export const WITHDRAW_QUEUE_TEXT: Record<number, string> = { 1: '待审核', 3: '已打款', 4: '已拒绝' };

export interface WithdrawQueueRow {
  id: number;
  sn: string;
  status: number;
  status_text: string;
  /** 1 wallet balance, 3 WeChat, 4 Alipay, 5 bank card */
  type: number;
  type_text: string;
  money: string;
  poundage: string;
  left_money: string;
  account: string;
  real_name: string;
  bank: string;
  subbank: string;
  money_qr_code: string;
  remark: string;
  reason: string;
  transfer_ref: string;
  paid_by: string;
  member_mobile: string;
  member_nickname: string;
  created_at: number;
  decided_at: number | null;
}

/** The audit queues' tabs: 待审核, 已通过, 已拒绝. */
export const AUDIT_QUEUE = { WAITING: 1, APPROVED: 2, REJECTED: 3 } as const;
export const AUDIT_QUEUE_TEXT: Record<number, string> = { 1: '待审核', 2: '已通过', 3: '已拒绝' };

/** Store launches, share purchases paid by transfer, merchant settlements. */
export type AuditKind = 'launch' | 'purchase' | 'settlement';

/** One application as the audit screens show it, whatever its kind. */
export interface AuditApplication {
  kind: AuditKind;
  id: number;
  status: number;
  status_text: string;
  title: string;
  applicant: string;
  mobile: string;
  details: Array<{ label: string; value: string }>;
  pictures: string[];
  /** Why it was rejected, as the applicant sees it. */
  reason: string;
  created_at: number;
  decided_at: number | null;
}

/** The shipping list's tabs: 待发货, 已发货, 已完成. */
export const SHIP_QUEUE = { TO_SHIP: 1, SHIPPED: 2, FINISHED: 3 } as const;
export const SHIP_QUEUE_TEXT: Record<number, string> = { 1: '待发货', 2: '已发货', 3: '已完成' };

/** A mall order as the shipping list shows it; money in yuan. */
export interface ShipQueueRow {
  id: number;
  order_sn: string;
  shop_id: number;
  shop_name: string;
  /** 0 ordinary, 1 group buy (listed once its group formed). */
  order_type: number;
  order_status: number;
  member_mobile: string;
  consignee: string;
  mobile: string;
  address: string;
  remark: string;
  order_amount: string;
  total_num: number;
  lines: Array<{ goods_name: string; spec_value_str: string; goods_num: number }>;
  express_company: string;
  invoice_no: string;
  pay_time: number | null;
  shipped_at: number | null;
}

export interface ShipQueuePage extends Paged<ShipQueueRow> {
  /** The couriers staff may ship with (a setting). */
  couriers: string[];
  shops: Array<{ id: number; name: string }>;
}

/** The courier stages a hand-written trace line may stand at. */
export const TRACE_STAGE_TEXT: Record<number, string> = { 0: '已揽收', 1: '运输中', 2: '派送中', 3: '已签收' };

/** One trace line as staff see it: the courier's, or written by a member of staff. */
export interface StaffTraceLine {
  stage: number;
  text: string;
  created_at: number;
  by_staff: boolean;
}

/** One line of a batch file and what stops it, empty when it would ship. */
export interface ShipBatchLine {
  row: number;
  order_sn: string;
  express_company: string;
  invoice_no: string;
  problem: string;
}

export interface ShipBatchReport {
  /** Whether the orders were shipped: only when it was not a dry run and no line had a problem. */
  applied: boolean;
  lines: ShipBatchLine[];
  problems: number;
}

/** What the packing slip prints of an order. */
export interface PackingSlip {
  shop_name: string;
  order_sn: string;
  paid_at: string;
  consignee: string;
  mobile: string;
  address: string;
  remark: string;
  express_company: string;
  invoice_no: string;
  lines: Array<{ goods_name: string; spec_value_str: string; goods_num: number }>;
  total_num: number;
}

/** The refunds list's tabs: 退款中, 退款失败, 已退款. */
export const REFUND_QUEUE = { UNDER_WAY: 1, FAILED: 2, DONE: 3 } as const;
export const REFUND_QUEUE_TEXT: Record<number, string> = { 1: '退款中', 2: '退款失败', 3: '已退款' };

/** A refund through a payment provider as finance follows it; money in yuan. */
export interface RefundQueueRow {
  id: number;
  refund_no: string;
  amount: string;
  /** What it refunds, as the member's records name it ("售后退款"). */
  reason: string;
  status: number;
  status_text: string;
  trade_no: string;
  /** What the payment paid, "mall_order:12". */
  paid_for: string;
  pay_way_text: string;
  provider: string;
  member_mobile: string;
  created_at: number;
  /** When the provider was last asked. */
  checked_at: number | null;
  done_at: number | null;
}

/** A member as the member service finds them. */
export interface MemberBrief {
  id: number;
  sn: string;
  nickname: string;
  mobile: string;
  created_at: number;
}

/** One login of a member: the app on a device. */
export interface MemberSession {
  id: number;
  client: string;
  created_at: number;
  used_at: number | null;
}

export interface MemberProfile extends MemberBrief {
  avatar: string;
  level: number;
  /** Yuan. */
  balance: string;
  commission: { able: string; withdrawing: string; withdrawn: string; pending: string };
  coupons_unused: number;
  superior: string;
  sessions: MemberSession[];
}

/** One order of either half: takeout (`takeout`) or the mall (`mall`). */
export interface MemberOrderRow {
  id: number;
  order_sn: string;
  shop_name: string;
  order_amount: string;
  status_text: string;
  created_at: number;
  pay_time: number | null;
}

/** One movement of a member's balance or commission, signed yuan. */
export interface MemberLedgerRow {
  id: number;
  change_amount: string;
  after: string;
  source_type: string;
  ref: string;
  created_at: number;
}

export interface MemberCouponRow {
  id: number;
  name: string;
  /** "满20减5", "8.5折" */
  rule: string;
  status_text: string;
  use_end: number;
  claimed_at: number;
}

/** The balance adjustments' tabs: 待复核, 已生效, 已驳回. */
export const ADJUSTMENT_QUEUE = { WAITING: 0, APPLIED: 1, REJECTED: 2 } as const;
export const ADJUSTMENT_QUEUE_TEXT: Record<number, string> = { 0: '待复核', 1: '已生效', 2: '已驳回' };

export interface AdjustmentRow {
  id: number;
  user_id: number;
  member: string;
  /** Signed yuan. */
  amount: string;
  reason: string;
  status: number;
  status_text: string;
  maker_id: number;
  maker: string;
  checker: string;
  check_reason: string;
  created_at: number;
  decided_at: number | null;
}

