import { ref, type ComputedRef, type ShallowRef } from 'vue';
import type { GoodsDetailData, GoodsKind, PromotionInfo } from '@contract/goods';
import { addCart } from '@/api/cart';
import { teamCheck } from '@/api/team';
import { push } from '@/platform/router';
import type { useAppStore } from '@/store/app';
import type { ChosenItem } from '@/components/mall/spec-popup/SpecPopup.vue';
import { checkoutData, checkoutURL, popupMode, type PopupMode, type PopupType } from '@/domain/mall/goodsDetail';
import { toLogin } from '@/flows/account/toLogin';
import { toast } from '@/utils/messages';

/** One request of the page's buttons at a time: a second tap while one is out does nothing. */
export interface OneAtATime { busy: boolean }

/** The options popup and what its buttons do: buy now, add to the cart, join a group. */
export function useGoodsBuying(store: ReturnType<typeof useAppStore>, goods: ShallowRef<GoodsDetailData | null>, kind: ComputedRef<GoodsKind>, team: ComputedRef<PromotionInfo>, guard: OneAtATime) {
  const popup = ref<{ show: boolean; type: PopupType; mode: PopupMode }>({ show: false, type: 0, mode: popupMode(0, 0) });

  const closePopup = () => void (popup.value = { ...popup.value, show: false });

  function goCheckout(chosen: ChosenItem, group: boolean): void {
    const g = goods.value;
    if (!g) return;
    closePopup();
    const line = { itemId: chosen.id, num: chosen.goodsNum, goodsId: g.id, shopId: g.shop.id };
    push(checkoutURL(checkoutData(line, group ? { teamId: team.value.id, foundId: popup.value.mode.foundId } : undefined)));
  }

  /** Runs a button's request unless one is out; no answer keeps the popup as it is. */
  async function alone(request: () => Promise<void>): Promise<void> {
    if (guard.busy) return;
    guard.busy = true;
    try {
      await request();
    } catch {
      /* the popup stays */
    } finally {
      guard.busy = false;
    }
  }

  async function addToCart(chosen: ChosenItem): Promise<void> {
    if (!store.isLogin) return toLogin();
    // "单独购买": a group-buy goods bought alone at its ordinary price.
    if (kind.value === 2) return goCheckout(chosen, false);
    await alone(async () => {
      const res = await addCart({ item_id: chosen.id, goods_num: chosen.goodsNum });
      if (res.code !== 1) return;
      void store.getCartNum();
      toast({ title: res.msg, icon: 'success' });
      closePopup();
    });
  }

  async function joinGroup(chosen: ChosenItem): Promise<void> {
    if (!store.isLogin) return toLogin();
    const foundId = popup.value.mode.foundId;
    if (foundId === null) return;
    await alone(async () => {
      const res = await teamCheck({ team_id: foundId, goods_id: chosen.goods_id, item_id: chosen.id, count: chosen.goodsNum });
      if (res.code === 1) goCheckout(chosen, true);
    });
  }

  return {
    popup, closePopup, addToCart, joinGroup, alone,
    openPopup: (type: PopupType, groupId: number | null = null) => void (popup.value = { show: true, type, mode: popupMode(kind.value, type, groupId) }),
    buyNow: (chosen: ChosenItem): void => (store.isLogin ? goCheckout(chosen, kind.value === 2) : toLogin()),
  };
}
