/*
 * Holds the registry of screens and turns a path into its entry, its title, its way home or its
 * loader. Lookups first bring the path to one form with `normalisePath`, so a query or a missing
 * leading slash does no harm. Loading tries the small table of first screens, then the full list
 * of page files, which is fetched on demand, and ends at a placeholder. Registry and loaders are
 * separate tables keyed by the same paths, so a new page needs both an entry here and a file at
 * the matching place.
 */
import type { Component } from 'vue';

/** Window settings a page may change from the defaults. */
export interface PageStyle {
  navigationStyle?: 'default' | 'custom';
  navigationBarTextStyle?: 'black' | 'white';
  enablePullDownRefresh?: boolean;
  disableScroll?: boolean;
  bounce?: 'none';
}

/**
 * The bar follows the entry's `meta`, not its folder: the address book under `/bundle_wm/` carries
 * the takeout bar, while `/pages/user_wm/user` carries none.
 */
export type TabBarName = 'mall' | 'takeout';

export interface PageMeta {
  /** Back on this page leaves the app. */
  isQuit?: boolean;
  /** A root page of a tab bar: it carries that bar, which is its way home. */
  tabBar?: TabBarName;
}

/**
 * One row of the registry. `style` and `meta` are always objects, since `page` fills in empty
 * ones, so readers can test their fields directly.
 */
export interface PageEntry {
  /**
   * Written with a leading slash and without query or extension. The page file is found by adding
   * `.` before it and `.vue` after it, so it must match folder and file name exactly.
   */
  path: string;
  /** Window title; empty text shows an empty title, undefined the default one. */
  navigationBarTitleText?: string;
  style: PageStyle;
  meta: PageMeta;
}

/**
 * `entryPage` must be written exactly as a key of `firstScreens`, because `homeOf` looks it up
 * there; otherwise every way home would lead to the takeout home.
 */
export const appConfig = {
  name: 'Vantiro餐饮管理',
  entryPage: '/pages/index/index',
  window: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: 'Quorvane',
    navigationBarBackgroundColor: '#FFFFFF',
    backgroundColor: '#F8F8F8',
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  version: '1.4.0.20211102',
} as const;

/** The installed package's version, read by the update check. */
export const packageInfo = { name: 'Vantiro餐饮管理', versionName: '1.3.0', versionCode: 130 } as const;

/**
 * The arguments are positional, so a page with a tab bar but no style of its own passes `{}` in
 * between, as `/pages/order/order` does. A title left out stays undefined, which `pageTitle`
 * treats differently from empty text.
 */
function page(path: string, navigationBarTitleText?: string, style: PageStyle = {}, meta: PageMeta = {}): PageEntry {
  return { path, navigationBarTitleText, style, meta };
}

/** Every page of the app, in registry order. */
export const pages: readonly PageEntry[] = [
  page('/pages/index/index', '首页', { navigationStyle: 'custom', navigationBarTextStyle: 'white', bounce: 'none' }, { isQuit: true, tabBar: 'mall' }),
  page('/pages/index_wm/index', '首页', { navigationStyle: 'custom', navigationBarTextStyle: 'white', bounce: 'none' }, { tabBar: 'takeout' }),
  page('/pages/order/order', '商品', {}, { tabBar: 'takeout' }),
  page('/pages/gsgg/gsgg', 'Ostrelline'),
  page('/pages/goods_details_wm/goods_details', '商品详情', { navigationStyle: 'custom' }),
  page('/pages/goods_cate/goods_cate', '分类', { disableScroll: true }, { tabBar: 'mall' }),
  page('/pages/shop_street/shop_street', '会员商城'),
  page('/pages/shop_cart/shop_cart', '购物车', {}, { tabBar: 'mall' }),
  page('/pages/shop_cart_wm/shop_cart', '我的订单', {}, { tabBar: 'takeout' }),
  page('/pages/user/user', '个人中心', { navigationStyle: 'custom', enablePullDownRefresh: true }, { tabBar: 'mall' }),
  page('/pages/user_wm/user', '个人中心', { navigationStyle: 'custom', enablePullDownRefresh: true }),
  page('/pages/login/login', '登录'),
  page('/pages/register/register', '注册账号'),
  page('/pages/goods_details/goods_details', '商品详情', { navigationStyle: 'custom' }),
  page('/pages/forget_pwd/forget_pwd', '忘记密码'),
  page('/pages/confirm_order/confirm_order', '确认订单'),
  page('/pages/confirm_order_wm/confirm_order', '确认订单'),
  page('/pages/payment/payment', '订单支付'),
  page('/pages/payment_wm/payment', '订单支付'),
  page('/pages/pay_result/pay_result', '支付结果'),
  page('/pages/pay_return/pay_return', '支付确认'),
  page('/pages/wechat_return/wechat_return', '微信授权'),
  page('/pages/goods_search/goods_search', '商品搜索', { disableScroll: true }),
  page('/pages/store_index/store_index', '店铺主页', { navigationStyle: 'custom', navigationBarTextStyle: 'white' }),
  page('/pages/news_list/news_list', '帮助中心'),
  page('/pages/news_details/news_details', ''),
  page('/pages/get_coupon/get_coupon', '领券中心'),
  page('/pages/active_list/active_list', '商品列表'),
  page('/pages/message_center/message_center', '消息中心'),
  page('/pages/store_detail/store_detail', '店铺信息', { enablePullDownRefresh: false }),
  page('/pages/open_shop/open_shop', '开店'),
  page('/pages/shop_info/shop_info', '店铺信息'),
  page('/pages/shop_join/shop_join', '成为合伙人'),
  page('/pages/user_open_shop/user_open_shop', '我要开店'),
  page('/pages/notice/notice', ''),
  page('/pages/brand_list/brand_list', '品牌'),
  page('/pages/webview/webview', undefined),
  page('/pages/order_detail_wm/order_detail', '订单详情'),
  page('/bundle/pages/all_comments/all_comments', '全部评价'),
  page('/bundle/pages/balance_transfer/balance_transfer', '余额转让'),
  page('/bundle/pages/activity_detail/activity_detail', '专区详情'),
  page('/bundle/pages/goods_seckill/goods_seckill', '限时秒杀'),
  page('/bundle/pages/user_vip/user_vip', '会员中心'),
  page('/bundle/pages/user_order/user_order', '我的订单'),
  page('/bundle/pages/order_details/order_details', '订单详情'),
  page('/bundle/pages/user_address/user_address', '收货地址'),
  page('/bundle/pages/address_edit/address_edit', '添加地址'),
  page('/bundle/pages/user_coupon/user_coupon', '我的优惠券'),
  page('/bundle/pages/user_collection/user_collection', '我的收藏'),
  page('/bundle/pages/after_sales/after_sales', '退款/售后'),
  page('/bundle/pages/apply_refund/apply_refund', '申请退款'),
  page('/bundle/pages/after_sales_detail/after_sales_detail', '售后详情'),
  page('/bundle/pages/input_express_info/input_express_info', '填写快递单号'),
  page('/bundle/pages/user_profile/user_profile', '个人设置'),
  page('/bundle/pages/user_wallet/user_wallet', '我的钱包'),
  page('/bundle/pages/user_payment/user_payment', '用户充值'),
  page('/bundle/pages/contact_offical/contact_offical', '联系客服'),
  page('/bundle/pages/server_explan/server_explan', '服务政策'),
  page('/bundle/pages/store_settled/store_settled', '商家入驻'),
  page('/bundle/pages/settled_result/settled_result', '商家入驻'),
  page('/bundle/pages/settled_recode/settled_recode', '申请记录'),
  page('/bundle/pages/open_shop_recode/open_shop_recode', '申请记录'),
  page('/bundle/pages/goods_reviews/goods_reviews', '商品评价'),
  page('/bundle/pages/user_comment/user_comment', '商品评价列表'),
  page('/bundle/pages/goods_logistics/goods_logistics', '物流详情'),
  page('/bundle/pages/user_spread/user_spread', '分销推广'),
  page('/bundle/pages/monthly_bill/monthly_bill', '月度账单'),
  page('/bundle/pages/monthly_bill_detail/monthly_bill_detail', '月度账单详情'),
  page('/bundle/pages/user_spread_order/user_spread_order', '分销订单'),
  page('/bundle/pages/user_withdraw/user_withdraw', '提现'),
  page('/bundle/pages/user_withdraw_code/user_withdraw_code', '提现记录'),
  page('/bundle/pages/widthdraw_result/widthdraw_result', '提现结果'),
  page('/bundle/pages/invite_fans/invite_fans', '邀请海报'),
  page('/bundle/pages/fenx_invite/fenx_invite', '分销海报', { navigationStyle: 'custom' }),
  page('/bundle/pages/user_shop/user_shop', '我的店铺'),
  page('/bundle/pages/user_shop_datail/user_shop_datail', '店铺详情'),
  page('/bundle/pages/user_bill/user_bill', '账户明细'),
  page('/bundle/pages/user_growth/user_growth', '成长值'),
  page('/bundle/pages/recharge_record/recharge_record', '充值记录'),
  page('/bundle/pages/user_fans/user_fans', '我的团队'),
  page('/bundle/pages/commission_details/commission_details', '佣金明细'),
  page('/bundle/pages/bargain/bargain', '砍价活动'),
  page('/bundle/pages/bargain_process/bargain_process', '砍价进度'),
  page('/bundle/pages/bargain_code/bargain_code', '砍价记录'),
  page('/bundle/pages/goods_combination/goods_combination', '拼团活动'),
  page('/bundle/pages/user_group/user_group', '我的拼团'),
  page('/bundle_wm/pages/order_details/order_details', '订单详情'),
  page('/bundle_wm/pages/store_list/store_list', '门店列表'),
  page('/bundle_wm/pages/user_address/user_address', '收货地址', {}, { tabBar: 'takeout' }),
  page('/bundle_wm/pages/address_edit/address_edit', '添加地址'),
  page('/bundle_wm/pages/user_profile/user_profile', '个人设置'),
  page('/bundle_wm/pages/user_recharge/user_recharge', '充值'),
  page('/bundle_wm/pages/balance_details/balance_details', '余额明细'),
  page('/bundle_wm/pages/service/service', '联系客服', { navigationStyle: 'custom' }),
  page('/bundle_wm/pages/address_switch/address_switch', '切换城市'),];

/**
 * Built once as the module loads. The keys are the paths as registered, so an entry written
 * without its leading slash could never be found. If a path were registered twice, the later entry
 * would win here while `pages` still listed both.
 */
const byPath = new Map(pages.map((p) => [p.path, p]));

/** Normalises "pages/x/x" and "/pages/x/x" to the registry form. */
export function normalisePath(path: string): string {
  // Cuts everything from the first question mark: `/pages/order/order?type=2` becomes
  // `/pages/order/order`.
  const bare = path.split('?')[0] ?? '';
  // `pages/user/user` gains its slash. Empty text becomes `/`, which matches no page, so callers
  // get their fallback rather than an exception.
  return bare.startsWith('/') ? bare : `/${bare}`;
}

/**
 * Undefined for a path that is not registered; the caller must handle that.
 */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(normalisePath(path));
}

export function pageTitle(entry: PageEntry): string {
  // `??` and not `||`, so the empty title of `/pages/news_details/news_details` stays empty, while
  // `/pages/webview/webview`, registered with undefined, gets the default window title.
  return entry.navigationBarTitleText ?? appConfig.window.navigationBarTitleText;
}

/**
 * What a dynamic import of a `.vue` file resolves to: the component sits under `default`.
 */
type PageModule = { default: Component };

/**
 * The loaders of the first screens (`firstScreens.ts`) ship with the entry. Every other
 * screen's loader comes with the first page opened after them (`pageFiles.ts`), so the
 * entry carries no list of every screen.
 */
export const firstScreens: Record<string, () => Promise<PageModule>> = {
  '/pages/index/index': () => import('./pages/index/index.vue'),
  '/pages/index_wm/index': () => import('./pages/index_wm/index.vue'),
  '/pages/order/order': () => import('./pages/order/order.vue'),
  '/pages/goods_cate/goods_cate': () => import('./pages/goods_cate/goods_cate.vue'),
  '/pages/shop_cart/shop_cart': () => import('./pages/shop_cart/shop_cart.vue'),
  '/pages/shop_cart_wm/shop_cart': () => import('./pages/shop_cart_wm/shop_cart.vue'),
  '/pages/user/user': () => import('./pages/user/user.vue'),
  '/pages/goods_details/goods_details': () => import('./pages/goods_details/goods_details.vue'),
};

const TAKEOUT_HOME = '/pages/index_wm/index';

/**
 * Where the way home of a page opened alone leads: the takeout home for takeout pages,
 * else the entry page, unless that has no screen yet.
 */
export function homeOf(path: string): string {
  const p = normalisePath(path);
  // The pattern wants `_wm` at the end of a path segment, so `/pages/payment_wm/payment` counts as
  // takeout and `/bundle/pages/user_order/user_order` does not. The menu page has no such suffix
  // and has to be named outright; without that it would lead to the mall.
  const takeout = /_wm(\/|$)/.test(p) || p.startsWith('/bundle_wm/') || p === '/pages/order/order';
  // With the entry page present in `firstScreens`, `takeout` alone decides. Taking the entry page
  // out of that table would send mall pages to the takeout home as well.
  if (takeout || !firstScreens[normalisePath(appConfig.entryPage)]) return TAKEOUT_HOME;
  return appConfig.entryPage;
}

/** Loads the screen of a page; pages not built yet get the placeholder. */
export function loadPage(path: string): () => Promise<PageModule> {
  // The normalised path serves as the key for both lookups below, so a full address with its query
  // can be passed in.
  const p = normalisePath(path);
  // Returns a loader and starts nothing itself: the download begins when the caller invokes the
  // result. A first screen gets its own loader straight away and never waits for the list of page
  // files.
  return firstScreens[p] ?? (async () => {
    // Repeated imports share one module, so the list is downloaded for the first such screen, or
    // earlier by `preloadPageFiles`, and reused afterwards.
    const { pageFile } = await import('./pageFiles');
    // `pageFile` gives undefined when no file matches, and the placeholder's loader steps in. The
    // closing call runs whichever loader was picked. The placeholder covers only a path without a
    // file: a download that fails rejects, and the caller has to deal with it.
    return (pageFile(p) ?? (() => import('./components/common/page-placeholder/PagePlaceholder.vue')))();
  });
}

/** Fetches the other screens' loaders ahead of the first tap that needs them. */
export const preloadPageFiles = (): Promise<unknown> => import('./pageFiles');
