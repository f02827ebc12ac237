import { computed, ref } from 'vue';
import type { MenuGoods } from '@contract/takeout';
import { addShopCart } from '@/api/takeout';
import { back, usePageTimers } from '@/platform/router';
import { useAppStore } from '@/store/app';
import { toLogin } from '@/flows/account/toLogin';
import { toast } from '@/utils/messages';
import { keepPending, takePending } from '@/domain/takeout/pendingAdd';
import { getShopData } from '@/domain/takeout/shopData';
import { applyChoices, choicesOf, description, getSpecDataInit, materialIds } from '@/domain/goods/specSelection';
import { useSpecSelection } from '@/domain/goods/useSpecSelection';

/** The goods page goes back this long after "选好了". */
export const BACK_DELAY_MS = 1000;

function parseGoods(text: string | undefined): MenuGoods | null {
  if (!text) return null;
  try {
    const goods = JSON.parse(text) as MenuGoods;
    return goods && typeof goods === 'object' && Array.isArray(goods.goods_item) ? goods : null;
  } catch {
    return null;
  }
}

export function useGoodsDetails() {
  const timers = usePageTimers();
  const store = useAppStore();
  const { sel, price, state, stateOf, chooseValue, toggleMaterial } = useSpecSelection();
  const missing = ref(false);
  const chosen = computed(() => description(sel));
  /** Set by "选好了": the page leaves, and a second tap adds nothing. */
  const leaving = ref(false);

  function load(query: Record<string, string>): void {
    const goods = parseGoods(query.data);
    if (!goods) {
      missing.value = true;
      return;
    }
    getSpecDataInit({ ...goods, goods_spec_list: goods.goods_spec_list ?? [], goods_material: goods.goods_material ?? [] }, sel);
    // Back from the login a guest was sent to: the same choices, and the add goes on.
    const shop = getShopData();
    const kept = store.isLogin && shop ? takePending(shop.id, goods.id) : null;
    if (kept) {
      applyChoices(sel, kept);
      leaving.value = false;
      void confirm();
    }
  }

  /** Adds to the cart and goes back a second later, whatever the answer. */
  async function confirm(): Promise<void> {
    if (leaving.value || state.value !== 'ready') return;
    const shop = getShopData();
    if (!store.isLogin) {
      // The guest's drink waits for the login.
      if (shop && sel.detail && sel.checkedGoods.id) {
        keepPending({ shop_id: shop.id, goods_id: sel.detail.id, item_id: sel.checkedGoods.id, ...choicesOf(sel) });
      }
      toLogin();
      return;
    }
    leaving.value = true;
    try {
      if (shop && sel.checkedGoods.id) {
        const res = await addShopCart({ shop_id: shop.id, item_id: sel.checkedGoods.id, num: sel.goods_num, material_ids: materialIds(sel) });
        if (res.code === 1) toast({ title: res.msg || '加入购物车成功', icon: 'success' });
      }
    } catch {
      /* no answer: the menu shows the server's cart on return */
    }
    timers.navigateLater(BACK_DELAY_MS, () => back());
  }

  return { sel, missing, price, chosen, state, leaving, stateOf, load, chooseValue, toggleMaterial, confirm };
}
