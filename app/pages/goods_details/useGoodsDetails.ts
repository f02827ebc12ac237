import { computed, nextTick, ref, shallowRef } from 'vue';
import { showToast } from 'vant';
import type { GoodsDetailData, GoodsItemRecord, PromotionInfo, TeamFoundRecord } from '@contract/goods';
import { getGoodsDetail } from '@/api/goods';
import { getUser } from '@/api/shell';
import { addCart } from '@/api/cart';
import { collectGoods } from '@/api/collection';
import { teamCheck } from '@/api/team';
import { push, replaceAll } from '@/platform/router';
import { useAppStore } from '@/store/app';
import type { ChosenItem } from '@/components/mall/spec-popup/SpecPopup.vue';
import {
  activeSection, barLook, checkoutData, checkoutURL, countTime, footButtons, goodsIdOf, kindOf, popupMode,
  type BarLook, type PopupMode, type PopupType,
} from '@/domain/mall/goodsDetail';
import { toLogin } from '@/flows/account/toLogin';
import { takeGoodsAhead } from '@/flows/mall/goodsAhead';
import { toast } from '@/utils/messages';
import { arraySlice } from '@/utils/tools';
import { rpx } from '@/utils/rpx';

export const PROFILE_PAGE = '/bundle/pages/user_profile/user_profile';
export const NO_MOBILE = '您的帐号未绑定手机号，请先前往绑定';
export const PROFILE_DELAY_MS = 1000;

const nextFrame = () => new Promise<void>((resolve) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
  else setTimeout(resolve, 0);
});

export interface PageControls {
  scrollTo: (top: number, smooth: boolean) => void;
  /** Tops of the goods, review and description sections, in page pixels. */
  measure: () => Promise<number[]>;
}

/** The goods details page: loading, promotion, the buttons' popup modes and the scroll-driven bar. */
export function useGoodsDetails(controls: PageControls) {
  const store = useAppStore();
  const goodsId = ref(0);
  const goods = shallowRef<GoodsDetailData | null>(null);
  const loading = ref(true);
  const failed = ref(false);
  const item = shallowRef<GoodsItemRecord | null>(null);
  const popup = ref<{ show: boolean; type: PopupType; mode: PopupMode }>({ show: false, type: 0, mode: popupMode(0, 0) });
  const showShare = ref(false);
  const earningsClosed = ref(false);
  const look = ref<BarLook>(barLook(0, 1));
  const activeTab = ref(0);
  const countdown = ref(0);
  /** The parts below the first screen render a frame after the pictures and price. */
  const full = ref(false);
  let tops: number[] = [];
  let tracking = false;
  let profileTimer: ReturnType<typeof setTimeout> | null = null;
  let busy = false;

  const kind = computed(() => kindOf(goods.value?.activity.type));
  const buttons = computed(() => footButtons(kind.value));
  const team = computed<PromotionInfo>(() => goods.value?.activity.info ?? { id: 0, activity_end_time: 0 });
  const teamFound = computed<TeamFoundRecord[][]>(() => arraySlice(goods.value?.activity.found ?? [], [], 2));
  const showEarnings = computed(() => {
    const d = goods.value?.distribution;
    return kind.value === 0 && !earningsClosed.value && Number(d?.earnings ?? 0) > 0 && d?.is_show === 1;
  });

  async function load(): Promise<void> {
    if (!goodsId.value) {
      failed.value = true;
      loading.value = false;
      return;
    }
    try {
      const res = await (takeGoodsAhead(goodsId.value, store.token) ?? getGoodsDetail(goodsId.value));
      if (res.code !== 1 || !res.data) {
        failed.value = true;
        return;
      }
      goods.value = res.data;
      failed.value = false;
      // What the platform's share menu carries for this goods.
      void store.wxShare({
        shareTitle: res.data.name, shareImage: res.data.image,
        shareLink: `/pages/goods_details/goods_details?id=${res.data.id}&invite_code=${store.inviteCode}`,
      });
      countdown.value = countTime(res.data.activity);
      // A reload keeps the item the customer chose, with its fresh prices.
      item.value = res.data.goods_item.find((i) => i.id === item.value?.id) ?? item.value;
      controls.scrollTo(0, false);
      loading.value = false;
      if (!full.value) {
        await nextFrame();
        full.value = true;
      }
      if (tops.length === 0) {
        await nextTick();
        tops = await controls.measure();
      }
    } catch {
      failed.value = goods.value === null;
    } finally {
      loading.value = false;
    }
  }

  function open(query: Record<string, string | undefined>): void {
    goodsId.value = goodsIdOf(query);
    void load();
    void store.getCartNum();
  }

  function clearProfileTimer(): void {
    if (profileTimer) clearTimeout(profileTimer);
    profileTimer = null;
  }

  /** Every showing: an account without a phone number is sent to bind one. */
  async function checkMobile(): Promise<void> {
    if (!store.isLogin) return;
    try {
      const res = await getUser();
      if (res.code !== 1 || res.data?.mobile !== '') return;
      showToast({ message: NO_MOBILE, forbidClick: true, duration: PROFILE_DELAY_MS });
      clearProfileTimer();
      profileTimer = setTimeout(() => {
        profileTimer = null;
        push(PROFILE_PAGE);
      }, PROFILE_DELAY_MS);
    } catch {
      /* no answer: nothing to check */
    }
  }

  function onScroll(scrollTop: number): void {
    look.value = barLook(scrollTop, rpx(1));
    if (tracking) activeTab.value = activeSection(tops, scrollTop, activeTab.value);
  }
  function touched(): void {
    tracking = true;
  }
  function tapTab(index: number): void {
    tracking = false;
    activeTab.value = index;
    const top = tops[index];
    if (top !== undefined) controls.scrollTo(top, true);
  }

  function openPopup(type: PopupType, groupId: number | null = null): void {
    popup.value = { show: true, type, mode: popupMode(kind.value, type, groupId) };
  }
  function closePopup(): void {
    popup.value = { ...popup.value, show: false };
  }

  function goCheckout(chosen: ChosenItem, group: boolean): void {
    const g = goods.value;
    if (!g) return;
    closePopup();
    const line = { itemId: chosen.id, num: chosen.goodsNum, goodsId: g.id, shopId: g.shop.id };
    push(checkoutURL(checkoutData(line, group ? { teamId: team.value.id, foundId: popup.value.mode.foundId } : undefined)));
  }

  function buyNow(chosen: ChosenItem): void {
    if (!store.isLogin) return toLogin();
    goCheckout(chosen, kind.value === 2);
  }

  async function addToCart(chosen: ChosenItem): Promise<void> {
    if (!store.isLogin) return toLogin();
    // "单独购买": a group-buy goods bought alone at its ordinary price.
    if (kind.value === 2) return goCheckout(chosen, false);
    if (busy) return;
    busy = true;
    try {
      const res = await addCart({ item_id: chosen.id, goods_num: chosen.goodsNum });
      if (res.code === 1) {
        void store.getCartNum();
        toast({ title: res.msg, icon: 'success' });
        closePopup();
      }
    } catch {
      /* no answer: the popup stays */
    } finally {
      busy = false;
    }
  }

  async function joinGroup(chosen: ChosenItem): Promise<void> {
    if (!store.isLogin) return toLogin();
    const foundId = popup.value.mode.foundId;
    if (foundId === null || busy) return;
    busy = true;
    try {
      const res = await teamCheck({ team_id: foundId, goods_id: chosen.goods_id, item_id: chosen.id, count: chosen.goodsNum });
      if (res.code === 1) goCheckout(chosen, true);
    } catch {
      /* stays in the popup */
    } finally {
      busy = false;
    }
  }

  async function toggleCollect(): Promise<void> {
    if (!store.isLogin) return toLogin();
    if (!goods.value || busy) return;
    busy = true;
    try {
      const g = goods.value;
      const res = await collectGoods(g.id);
      if (res.code === 1) {
        toast(res.msg);
        // Only the star follows: a reload would reset the chosen item and the scroll.
        const isCollect = res.data?.is_collect ?? (g.is_collect === 1 ? 0 : 1);
        if (goods.value === g) goods.value = { ...g, is_collect: isCollect };
      }
    } catch {
      /* keeps the icon */
    } finally {
      busy = false;
    }
  }

  /** A count-down reaching zero reloads, once; one already over starts none. */
  function countdownEnded(): void {
    void load();
  }

  function openCart(): void {
    replaceAll('/pages/shop_cart/shop_cart');
  }

  function leave(): void {
    clearProfileTimer();
  }

  return {
    goodsId, goods, loading, failed, full, item, popup, showShare, earningsClosed, look, activeTab, countdown,
    kind, buttons, team, teamFound, showEarnings,
    open, load, checkMobile, onScroll, touched, tapTab, openPopup, closePopup,
    buyNow, addToCart, joinGroup, toggleCollect, countdownEnded, openCart, leave,
  };
}
