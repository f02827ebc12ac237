import { ref, shallowRef } from 'vue';
import type { BargainActivityData, BargainLaunchData } from '@contract/bargain';
import type { GoodsItemRecord } from '@contract/goods';

/** What the bargain page shows: the activity or the launch, the chosen item, the last cut and the popups. */
export function useBargainScreen() {
  return {
    status: ref(1),
    bargainId: ref(-1),
    activityId: ref(-1),
    userSpec: shallowRef<Pick<GoodsItemRecord, 'id'> | null>(null),
    userSpecText: ref('请选择商品规格'),
    progress: ref(0),
    countTime: ref(3000),
    knifePrice: ref<string | number>(0),
    diffPrice: ref<string | number>(0),
    isHelpKnife: ref(false),
    showCountDown: ref(true),
    showLoadingView: ref(true),
    showSpec: ref(false),
    showResult: ref(false),
    showShare: ref(false),
    activityObj: shallowRef<BargainActivityData | null>(null),
    bargainObj: shallowRef<BargainLaunchData | null>(null),
  };
}

export type BargainScreen = ReturnType<typeof useBargainScreen>;
