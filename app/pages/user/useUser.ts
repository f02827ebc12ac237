import { computed, ref } from 'vue';
import type { MenuEntry, UserInfoData } from '@contract/shell';
import type { MemberReminder } from '@contract/member';
import { getMenu } from '@/api/shell';
import { getReminders } from '@/api/member';
import { push } from '@/platform/router';
import { useAppStore } from '@/store/app';
import { toLogin } from '@/flows/account/toLogin';
import { modal, toast } from '@/utils/messages';
import { usePageTimers } from '@/platform/router';
import { rpx } from '@/utils/rpx';
import { copy, menuJump } from '@/utils/tools';

export const PROFILE = '/bundle/pages/user_profile/user_profile';
export const SHOP_INFO = '/pages/shop_info/shop_info';
const ORDER_LIST = '/bundle/pages/user_order/user_order';

/** Top bar opacity: the scroll offset over 100 layout units, at most 1. */
export function navOpacity(scrollTop: number, unit: number = rpx(100)): number {
  if (!(scrollTop > 0) || !(unit > 0)) return 0;
  return Math.min(1, scrollTop / unit);
}

export type ShowPrompt = { kind: 'shop'; shopId: number } | { kind: 'mobile' } | null;

/** What the centre asks on show: a waiting shop first, else a missing phone number (only the empty text counts). */
export function promptOnShow(user: UserInfoData): ShowPrompt {
  const shopId = Number(user.is_shop ?? 0);
  if (shopId > 0) return { kind: 'shop', shopId };
  if (user.mobile === '') return { kind: 'mobile' };
  return null;
}

export const FIGURES = [
  { key: 'user_money', name: '余额', url: '/bundle/pages/user_wallet/user_wallet' },
  { key: 'collect', name: '收藏', url: '/bundle/pages/user_collection/user_collection' },
  { key: 'coupon', name: '优惠券', url: '/bundle/pages/user_coupon/user_coupon' },
] as const;

export const ORDER_ENTRIES = [
  { key: 'wait_pay', name: '待付款', icon: 'pending-payment', url: `${ORDER_LIST}?type=pay` },
  { key: 'wait_delivery', name: '待发货', icon: 'logistics', url: `${ORDER_LIST}?type=deliver` },
  { key: 'wait_take', name: '待收货', icon: 'send-gift-o', url: `${ORDER_LIST}?type=delivery` },
  { key: 'wait_comment', name: '商品评价', icon: 'comment-o', url: '/bundle/pages/user_comment/user_comment' },
  { key: 'after_sale', name: '退款/售后', icon: 'after-sale', url: '/bundle/pages/after_sales/after_sales' },
] as const;

export interface UserDeps {
  menu: typeof getMenu;
  reminders: typeof getReminders;
  modal: typeof modal;
  toast: (title: string) => void;
  push: (url: string) => void;
}

const defaults: UserDeps = { menu: getMenu, reminders: getReminders, modal, toast: (title) => toast({ title }), push: (url) => void push(url) };

/** The mall's member centre. */
export function useUser(deps: UserDeps = defaults) {
  const store = useAppStore();
  const timers = usePageTimers();
  const navBg = ref(0);
  const menuList = ref<MenuEntry[]>([]);
  /** A running bargain, an unpaid order, a gathering group: the way back to each. */
  const reminders = ref<MemberReminder[]>([]);

  const user = computed(() => store.userInfo);
  const isLogin = computed(() => store.isLogin);
  const avatar = computed(() => (isLogin.value && user.value.avatar ? user.value.avatar : '/static/images/portrait_empty.png'));
  const background = computed(() => store.appConfig.center_setting?.top_bg_image ?? '');

  function figure(key: string): string | number {
    const v = user.value[key];
    return typeof v === 'string' || typeof v === 'number' ? v : 0;
  }
  function counter(key: string): number {
    return Number(user.value[key] ?? 0) || 0;
  }

  async function loadMenu(): Promise<void> {
    try {
      const res = await deps.menu(2);
      if (res.code === 1 && Array.isArray(res.data)) menuList.value = res.data;
    } catch {
      /* keeps what it shows */
    }
  }

  async function loadReminders(): Promise<void> {
    if (!store.isLogin) {
      reminders.value = [];
      return;
    }
    try {
      const res = await deps.reminders();
      if (res.code === 1 && Array.isArray(res.data)) reminders.value = res.data;
    } catch {
      /* keeps what it shows */
    }
  }

  function show(): void {
    // The checks read the record of the previous load: the new one is not awaited.
    const before = store.userInfo;
    void store.getUser();
    void store.getCartNum();
    void loadMenu();
    void loadReminders();
    const prompt = promptOnShow(before);
    if (prompt?.kind === 'shop') {
      void deps.modal({ title: '温馨提示', content: '您有一个待加入的店铺，是否加入' }).then((yes) => {
        if (yes) deps.push(`${SHOP_INFO}?shop_id=${prompt.shopId}`);
      });
    } else if (prompt?.kind === 'mobile') {
      deps.toast('您的帐号未绑定手机号，请先前往绑定');
      timers.navigateLater(1000, () => deps.push(PROFILE));
    }
  }

  async function refresh(): Promise<void> {
    void loadMenu();
    void loadReminders();
    await store.getUser();
  }

  function scrolled(scrollTop: number): void {
    navBg.value = navOpacity(scrollTop);
  }

  function openMember(): void {
    if (!store.isLogin) toLogin();
    else deps.push(PROFILE);
  }

  return {
    navBg, menuList, reminders, user, isLogin, avatar, background, figure, counter,
    loadMenu, loadReminders, show, refresh, scrolled, openMember,
    open: (url: string) => deps.push(url),
    copySn: () => void copy(String(user.value.sn ?? '')),
    tapEntry: (entry: MenuEntry) => void menuJump(entry),
  };
}
