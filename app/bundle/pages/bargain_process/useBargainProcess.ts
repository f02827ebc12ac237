/*
 * Joins the screen refs, the count-down, the loads and the cuts into the one object the page uses.
 * They form a loop: a launch load starts the count-down, its end closes the launch, and the close
 * loads the launch again. `open` must run first, since it sets the ids the requests use.
 */
import type { GoodsItemRecord } from '@contract/goods';
import { push, usePageTimers, type Query } from '@/platform/router';
import { useAppStore } from '@/store/app';
import { activityIdOf, ACTIVITY_PAGE, launchCheckout, launchIdOf } from '@/domain/bargain/progress';
import { useBargainScreen } from './bargainScreen';
import { launchCountdown } from './launchCountdown';
import { bargainLoads } from './bargainLoads';
import { bargainCuts } from './bargainCuts';

/**
 * The bargain progress page: an activity to launch, or a launch with its progress,
 * deadline and actions, for its owner and for the friends who cut it. `address` is the
 * page's own path and query, which sharing passes on.
 */
export function useBargainProcess(address: () => string) {
  const store = useAppStore();
  const timers = usePageTimers();
  const s = useBargainScreen();
  // `cuts` is declared two lines below; the arrow function reads it only when the count-down ends,
  // by which time it exists. Passing `cuts.finish` directly would throw here.
  const countdown = launchCountdown(timers, s.showCountDown, () => void cuts.finish());
  const { loadActivity, loadLaunch } = bargainLoads(s, { store, timers, address, startCountdown: countdown.start });
  const cuts = bargainCuts(s, store, loadLaunch);

  return {
    ...s, clock: countdown.clock, launch: cuts.launch, help: cuts.help,
    open(query: Query): void {
      s.bargainId.value = launchIdOf(query);
      s.activityId.value = activityIdOf(query);
      // An activity wins when both ids are present, and -1 stands for none:
      // `?activityId=-1&bargainId=12` loads launch 12.
      if (s.activityId.value !== -1) void loadActivity();
      else if (s.bargainId.value !== -1) void loadLaunch();
    },
    share(): void {
      s.showResult.value = false;
      // After a friend's cut the button just closes the result; otherwise it goes on to the share
      // popup.
      if (!s.isHelpKnife.value) s.showShare.value = true;
    },
    chooseSpec(item: GoodsItemRecord): void {
      s.userSpec.value = item;
      s.userSpecText.value = item.spec_value_str;
      s.showSpec.value = false;
    },
    buy(): void {
      const l = s.bargainObj.value;
      if (!l) return;
      void push({ path: '/pages/confirm_order/confirm_order', query: { data: launchCheckout({ ...l, id: s.bargainId.value }) } });
    },
    openOrder: () => s.bargainObj.value && void push(`/bundle/pages/order_details/order_details?id=${s.bargainObj.value.order_id}`),
    openGoods: (goodsId: number) => void push(`/pages/goods_details/goods_details?id=${goodsId}`),
    sponsor: () => void push(ACTIVITY_PAGE),
  };
}
