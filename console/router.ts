/*
 * Maps the console's addresses to pages and decides, before each navigation, whether the session
 * may open the target. The guard asks the session store who is logged in, then checks login,
 * second factor and permission in that order, and answers with true or a route to go to instead. A
 * redirect it returns passes through the guard again, so its targets must be pages the same
 * session is let into. Two callbacks registered with the api module move the user when a login
 * ends or a second factor falls due.
 */
import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router';
import { PERMISSION, type Permission } from '@contract/staff';
import { useSession } from './store/session';
import { whenFactorOwed, whenLoggedOut } from './api';

/**
 * Merged into vue-router's own interface, so a `meta` object without a title fails type checking.
 */
declare module 'vue-router' {
  interface RouteMeta {
    title: string;
    /** The permission the page needs; none: any member of staff. */
    permission?: Permission;
    /** Shown in the side menu. */
    menu?: boolean;
  }
}

/**
 * The layout entry must stay second: the guard searches `consoleRoutes[1].children` for a fallback
 * page. The order of those children matters too, since the first permitted one wins.
 */
export const consoleRoutes: RouteRecordRaw[] = [
  { path: '/login', name: 'login', component: () => import('./pages/login/LoginPage.vue'), meta: { title: '登录' } },
  {
    path: '/',
    component: () => import('./components/ConsoleLayout.vue'),
    children: [
      { path: '', name: 'home', redirect: { name: 'board' }, meta: { title: '首页' } },
      { path: 'board', name: 'board', component: () => import('./pages/board/BoardPage.vue'), meta: { title: '订单看板', permission: PERMISSION.TAKEOUT_ORDERS, menu: true } },
      { path: 'settings', name: 'settings', component: () => import('./pages/settings/StoreSettingsPage.vue'), meta: { title: '门店设置', permission: PERMISSION.STORE_SETTINGS, menu: true } },
      { path: 'menu', name: 'menu', component: () => import('./pages/menu/MenuPage.vue'), meta: { title: '菜单管理', permission: PERMISSION.MENU_EDIT, menu: true } },
      { path: 'catalogue', name: 'catalogue', component: () => import('./pages/catalogue/CataloguePage.vue'), meta: { title: '商城商品', permission: PERMISSION.CATALOGUE_EDIT, menu: true } },
      { path: 'coupons', name: 'coupons', component: () => import('./pages/coupon/CouponPage.vue'), meta: { title: '优惠券', permission: PERMISSION.PROMOTIONS, menu: true } },
      { path: 'promotions', name: 'promotions', component: () => import('./pages/promotions/PromotionsPage.vue'), meta: { title: '营销活动', permission: PERMISSION.PROMOTIONS, menu: true } },
      { path: 'content', name: 'content', component: () => import('./pages/content/ContentPage.vue'), meta: { title: '内容管理', permission: PERMISSION.CONTENT, menu: true } },
      { path: 'shipping', name: 'shipping', component: () => import('./pages/shipping/ShippingPage.vue'), meta: { title: '商城发货', permission: PERMISSION.MALL_SHIPPING, menu: true } },
      { path: 'after-sales', name: 'after-sales', component: () => import('./pages/after-sales/AfterSalesPage.vue'), meta: { title: '售后处理', permission: PERMISSION.AFTER_SALES, menu: true } },
      { path: 'withdrawals', name: 'withdrawals', component: () => import('./pages/withdrawals/WithdrawalsPage.vue'), meta: { title: '提现审核', permission: PERMISSION.WITHDRAWALS, menu: true } },
      { path: 'refunds', name: 'refunds', component: () => import('./pages/refunds/RefundsPage.vue'), meta: { title: '退款跟进', permission: PERMISSION.REFUNDS, menu: true } },
      { path: 'members', name: 'members', component: () => import('./pages/members/MembersPage.vue'), meta: { title: '会员服务', permission: PERMISSION.MEMBERS_VIEW, menu: true } },
      { path: 'adjustments', name: 'adjustments', component: () => import('./pages/adjustments/AdjustmentsPage.vue'), meta: { title: '余额复核', permission: PERMISSION.BALANCE_ADJUST, menu: true } },
      { path: 'reports', name: 'reports', component: () => import('./pages/reports/ReportsPage.vue'), meta: { title: '销售报表', permission: PERMISSION.REPORTS_VIEW, menu: true } },
      { path: 'audits', name: 'audits', component: () => import('./pages/audits/AuditsPage.vue'), meta: { title: '申请审核', permission: PERMISSION.AUDITS, menu: true } },
      { path: 'audit', name: 'audit', component: () => import('./pages/audit/AuditPage.vue'), meta: { title: '操作日志', permission: PERMISSION.AUDIT_LOG, menu: true } },
      { path: 'staff', name: 'staff', component: () => import('./pages/staff/StaffPage.vue'), meta: { title: '员工管理', permission: PERMISSION.STAFF_MANAGE, menu: true } },
      { path: 'welcome', name: 'welcome', component: () => import('./pages/login/WelcomePage.vue'), meta: { title: '欢迎' } },
    ],
  },
  { path: '/second-factor', name: 'second-factor', component: () => import('./pages/login/SecondFactorPage.vue'), meta: { title: '两步验证' } },
  { path: '/:rest(.*)*', redirect: { name: 'home' }, meta: { title: '' } },
];

export function createConsoleRouter() {
  // Route paths are relative to this base: `board` is served at /admin/board, and `to.fullPath`
  // leaves the base out.
  const router = createRouter({ history: createWebHistory('/admin/'), routes: consoleRoutes });
  router.beforeEach(async (to) => {
    // Looked up inside the guard, so Pinia has to be active only by the first navigation, not when
    // this module loads.
    const session = useSession();
    const loggedIn = await session.restore();
    // Must come before the logged-out check, which would otherwise send the login page to itself
    // without end.
    if (to.name === 'login') return loggedIn ? { name: 'home' } : true;
    // Opening /admin/reports while logged out leads to the login page with `back` set to /reports.
    if (!loggedIn) return { name: 'login', query: { back: to.fullPath } };
    // A session owing its second factor sees nothing else; one without may still open the page to set one up.
    if (session.me?.second_factor) return to.name === 'second-factor' ? true : { name: 'second-factor', query: { back: to.fullPath } };
    // No factor is owed here, so the page is open only for setting one up; someone already
    // enrolled goes home.
    if (to.name === 'second-factor') return session.me?.factor_enrolled ? { name: 'home' } : true;
    const need = to.meta.permission;
    if (need && !session.can(need)) {
      // The first page the role may open, or a plain welcome.
      const first = consoleRoutes[1]?.children?.find((r) => r.meta?.menu && r.meta.permission && session.can(r.meta.permission));
      // A role with only REPORTS_VIEW that opens the home page is redirected to `board`, lacks
      // TAKEOUT_ORDERS and ends on `reports`. A role with no menu permission gets `welcome`, which
      // must itself stay free of a permission.
      return first?.name && first.name !== to.name ? { name: first.name } : to.name === 'welcome' ? true : { name: 'welcome' };
    }
    return true;
  });
  router.afterEach((to) => {
    if (to.meta.title) document.title = `${to.meta.title} - 门店管理后台`;
  });
  whenLoggedOut(() => {
    // Has to run before the move to the login page, because the guard sends anyone still held as
    // logged in back home.
    useSession().forget();
    if (router.currentRoute.value.name !== 'login') void router.replace({ name: 'login' });
  });
  // Keeps the session, unlike the handler above: the second-factor page lies behind the login
  // check, so a forgotten session would land on the login page instead.
  whenFactorOwed(() => {
    if (router.currentRoute.value.name !== 'second-factor') void router.replace({ name: 'second-factor' });
  });
  return router;
}
