import { nextTick, ref, shallowRef } from 'vue';
import type { GoodsDetailData, GoodsItemRecord } from '@contract/goods';
import { getGoodsDetail } from '@/api/goods';
import type { useAppStore } from '@/store/app';
import { countTime } from '@/domain/mall/goodsDetail';
import { takeGoodsAhead } from '@/flows/mall/goodsAhead';

export interface PageControls {
  scrollTo: (top: number, smooth: boolean) => void;
  /** Tops of the goods, review and description sections, in page pixels. */
  measure: () => Promise<number[]>;
}

const nextFrame = () => new Promise<void>((resolve) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
  else setTimeout(resolve, 0);
});

/** Reads the goods (or takes the answer asked ahead) and draws the page in two steps. */
export function useGoodsLoad(store: ReturnType<typeof useAppStore>, controls: PageControls, bar: { measured: () => boolean; setTops: (t: number[]) => void }) {
  const goodsId = ref(0);
  const goods = shallowRef<GoodsDetailData | null>(null);
  const loading = ref(true);
  const failed = ref(false);
  const item = shallowRef<GoodsItemRecord | null>(null);
  const countdown = ref(0);
  /** The parts below the first screen render a frame after the pictures and price. */
  const full = ref(false);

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
      if (!bar.measured()) {
        await nextTick();
        bar.setTops(await controls.measure());
      }
    } catch {
      failed.value = goods.value === null;
    } finally {
      loading.value = false;
    }
  }

  return { goodsId, goods, loading, failed, item, countdown, full, load };
}
