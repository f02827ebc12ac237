/*
 * Joins the page's helpers around one shared `goods` ref: the load fills it, the promotion values
 * are computed from it, and buying and collecting act on it. The bar is created before the load,
 * which hands it the section tops after the first drawing. The page starts with `open`, and
 * `leave` cancels a move to the profile that is still waiting.
 */
import { computed, ref } from 'vue';
import type { PromotionInfo, TeamFoundRecord } from '@contract/goods';
import { collectGoods } from '@/api/collection';
import { replaceAll } from '@/platform/router';
import { useAppStore } from '@/store/app';
import { footButtons, goodsIdOf, kindOf } from '@/domain/mall/goodsDetail';
import { toLogin } from '@/flows/account/toLogin';
import { toast } from '@/utils/messages';
import { arraySlice } from '@/utils/tools';
import { useGoodsLoad, type PageControls } from './goodsLoad';
import { useSectionBar } from './sectionBar';
import { useGoodsBuying } from './goodsBuying';
import { mobileCheck } from './mobileCheck';

export { NO_MOBILE, PROFILE_DELAY_MS, PROFILE_PAGE } from './mobileCheck';
export type { PageControls } from './goodsLoad';

/** The goods details page: loading, promotion, the buttons' popup modes and the scroll-driven bar. */
export function useGoodsDetails(controls: PageControls) {
  const store = useAppStore();
  const bar = useSectionBar(controls);
  const loaded = useGoodsLoad(store, controls, bar);
  const { goods, load } = loaded;
  const showShare = ref(false);
  const earningsClosed = ref(false);
  const mobile = mobileCheck(() => store.isLogin);

  const kind = computed(() => kindOf(goods.value?.activity.type));
  // The stand-by value with id 0 lets readers use `team` before the goods arrive and for goods
  // without a group activity.
  const team = computed<PromotionInfo>(() => goods.value?.activity.info ?? { id: 0, activity_end_time: 0 });
  const teamFound = computed<TeamFoundRecord[][]>(() => arraySlice(goods.value?.activity.found ?? [], [], 2));
  // Earnings come as text, so they are compared as a number: '0.00' becomes 0 and hides the strip,
  // '3.50' shows it if `is_show` is 1, the goods is ordinary and the customer has not closed it.
  const showEarnings = computed(() => {
    const d = goods.value?.distribution;
    return kind.value === 0 && !earningsClosed.value && Number(d?.earnings ?? 0) > 0 && d?.is_show === 1;
  });
  const buying = useGoodsBuying(store, goods, kind, team, { busy: false });

  async function toggleCollect(): Promise<void> {
    if (!store.isLogin) return toLogin();
    const g = goods.value;
    if (!g) return;
    await buying.alone(async () => {
      const res = await collectGoods(g.id);
      if (res.code !== 1) return;
      toast(res.msg);
      // Only the star follows: a reload would reset the chosen item and the scroll.
      const isCollect = res.data?.is_collect ?? (g.is_collect === 1 ? 0 : 1);
      // A reload may have replaced the goods while the request ran; writing the old copy back
      // would undo it. The ref is shallow, so a new object is needed for the star to redraw.
      if (goods.value === g) goods.value = { ...g, is_collect: isCollect };
    });
  }

  return {
    ...loaded, ...bar, showShare, earningsClosed, kind, team, teamFound, showEarnings, toggleCollect,
    buttons: computed(() => footButtons(kind.value)),
    popup: buying.popup, openPopup: buying.openPopup, closePopup: buying.closePopup,
    buyNow: buying.buyNow, addToCart: buying.addToCart, joinGroup: buying.joinGroup,
    open(query: Record<string, string | undefined>): void {
      // Must be set before `load`, which reads it; an id of 0 leads straight to the failed state
      // without a request.
      loaded.goodsId.value = goodsIdOf(query);
      void load();
      void store.getCartNum();
    },
    checkMobile: mobile.check,
    /** A count-down reaching zero reloads, once; one already over starts none. */
    countdownEnded: () => void load(),
    openCart: () => replaceAll('/pages/shop_cart/shop_cart'),
    leave: mobile.clear,
  };
}
