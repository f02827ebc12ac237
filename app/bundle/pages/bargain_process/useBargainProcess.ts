import { computed, ref, shallowRef } from 'vue';
import type { BargainActivityData, BargainLaunchData } from '@contract/bargain';
import type { GoodsItemRecord } from '@contract/goods';
import { closeBargainOrder, getBargainActivityDetail, getBargainDetail, helpBargain, launchBargain } from '@/api/bargain';
import { back, push, usePageTimers, type Query } from '@/platform/router';
import { useAppStore } from '@/store/app';
import { toLogin } from '@/flows/account/toLogin';
import { hideLoading, showLoading, toast } from '@/utils/messages';
import {
  activityIdOf, ACTIVITY_PAGE, clockOf, launchCheckout, launchIdOf, launchShareLink, percentOf, secondsLeft, showsCountdown,
} from '@/domain/bargain/progress';

const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * The bargain progress page: an activity to launch, or a launch with its progress,
 * deadline and actions, for its owner and for the friends who cut it. `address` is the
 * page's own path and query, which sharing passes on.
 */
export function useBargainProcess(address: () => string) {
  const store = useAppStore();
  const timers = usePageTimers();

  const status = ref(1);
  const bargainId = ref(-1);
  const activityId = ref(-1);
  const userSpec = shallowRef<Pick<GoodsItemRecord, 'id'> | null>(null);
  const userSpecText = ref('请选择商品规格');
  const progress = ref(0);
  const countTime = ref(3000);
  const knifePrice = ref<string | number>(0);
  const diffPrice = ref<string | number>(0);
  const isHelpKnife = ref(false);
  const showCountDown = ref(true);
  const showLoadingView = ref(true);
  const showSpec = ref(false);
  const showResult = ref(false);
  const showShare = ref(false);
  const activityObj = shallowRef<BargainActivityData | null>(null);
  const bargainObj = shallowRef<BargainLaunchData | null>(null);

  // The count-down ticks on a page timer, so it stops with the page.
  let endAt = 0;
  let stopTick: (() => void) | null = null;
  const left = ref(0);
  function tick(): void {
    left.value = Math.max(0, Math.ceil((endAt - Date.now()) / 1000));
    if (left.value > 0) {
      stopTick = timers.later(Math.min(1000, endAt - Date.now() - (left.value - 1) * 1000), tick);
      return;
    }
    stopTick = null;
    void finish();
  }
  function startCountdown(seconds: number): void {
    stopTick?.();
    stopTick = null;
    endAt = Date.now() + seconds * 1000;
    left.value = seconds;
    if (showCountDown.value) stopTick = timers.later(Math.min(1000, seconds * 1000), tick);
  }
  const clock = computed(() => clockOf(left.value));

  async function finish(): Promise<void> {
    const l = bargainObj.value;
    if (!l) return;
    try {
      const res = await closeBargainOrder({ id: l.id });
      if (res.code !== 1) return;
      toast(res.msg);
      await loadLaunch();
    } catch {
      /* the page stays as it is */
    }
  }

  async function loadActivity(): Promise<void> {
    let res;
    try {
      res = await getBargainDetail({ bargain_id: activityId.value });
    } catch {
      return;
    }
    if (res.code === 0) {
      timers.navigateLater(500, () => back());
      return;
    }
    if (res.code !== 1) return;
    const a = res.data;
    // The member's own launch still runs: show it, not a second "发起砍价".
    if (a.launch_id > 0) {
      bargainId.value = a.launch_id;
      await loadLaunch();
      return;
    }
    activityObj.value = a;
    status.value = a.status;
    showLoadingView.value = false;
    const first = a.goods_item[0];
    if (first) {
      userSpec.value = { id: first.id };
      userSpecText.value = first.spec_value_str;
    }
    void store.wxShare({ shareTitle: a.name, shareLink: `${address()}&invite_code=${store.inviteCode}`, shareImage: a.image, shareDesc: a.simple_tips });
  }

  async function loadLaunch(): Promise<void> {
    const noted = nowSeconds();
    let res;
    try {
      res = await getBargainActivityDetail({ id: bargainId.value });
    } catch {
      return;
    }
    if (res.code !== 1) return;
    const l = res.data;
    hideLoading();
    status.value = l.status;
    bargainObj.value = l;
    progress.value = percentOf(l.progress);
    showLoadingView.value = false;
    countTime.value = secondsLeft(l.over_time, noted);
    void store.wxShare({
      shareTitle: l.share_titles || l.name,
      shareLink: launchShareLink(address(), l.id, store.inviteCode),
      shareImage: l.image,
      shareDesc: l.share_intros || l.simple_tips,
    });
    showCountDown.value = showsCountdown(countTime.value, l.status, l.order_id > 0);
    startCountdown(countTime.value);
  }

  function open(query: Query): void {
    bargainId.value = launchIdOf(query);
    activityId.value = activityIdOf(query);
    if (activityId.value !== -1) void loadActivity();
    else if (bargainId.value !== -1) void loadLaunch();
  }

  async function launch(): Promise<void> {
    if (!store.isLogin) {
      toLogin();
      return;
    }
    const item = userSpec.value;
    if (!item) return;
    let res;
    try {
      res = await launchBargain({ bargain_id: activityId.value, item_id: item.id });
    } catch {
      return;
    }
    if (res.code !== 1) return;
    toast(res.msg);
    knifePrice.value = res.data.knife_price;
    diffPrice.value = res.data.diff_price;
    progress.value = percentOf(res.data.progress);
    showResult.value = true;
    bargainId.value = res.data.id;
    showLoadingView.value = true;
    showLoading();
    await loadLaunch();
  }

  async function help(): Promise<void> {
    // A guest's cut could not count: the login comes first.
    if (!store.isLogin) {
      toLogin();
      return;
    }
    let res;
    try {
      res = await helpBargain({ id: bargainId.value });
    } catch {
      return;
    }
    if (res.code !== 1) return;
    knifePrice.value = res.data.knife_price;
    progress.value = percentOf(res.data.progress);
    isHelpKnife.value = true;
    showResult.value = true;
    await loadLaunch();
  }

  function share(): void {
    showResult.value = false;
    if (!isHelpKnife.value) showShare.value = true;
  }

  function chooseSpec(item: GoodsItemRecord): void {
    userSpec.value = item;
    userSpecText.value = item.spec_value_str;
    showSpec.value = false;
  }

  function buy(): void {
    const l = bargainObj.value;
    if (!l) return;
    void push({ path: '/pages/confirm_order/confirm_order', query: { data: launchCheckout({ ...l, id: bargainId.value }) } });
  }

  const openOrder = () => bargainObj.value && void push(`/bundle/pages/order_details/order_details?id=${bargainObj.value.order_id}`);
  const openGoods = (goodsId: number) => void push(`/pages/goods_details/goods_details?id=${goodsId}`);
  const sponsor = () => void push(ACTIVITY_PAGE);

  return {
    status, bargainId, activityId, userSpec, userSpecText, progress, countTime, knifePrice, diffPrice, isHelpKnife,
    showCountDown, showLoadingView, showSpec, showResult, showShare, activityObj, bargainObj, clock,
    open, launch, help, share, chooseSpec, buy, openOrder, openGoods, sponsor,
  };
}
