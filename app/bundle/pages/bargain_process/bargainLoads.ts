/*
 * Requests an activity or a launch, copies the answer into the shared screen refs and registers
 * what the page shares. An activity answer that names a launch already running hands control to
 * the launch load, which also starts the count-down. A request that fails leaves the refs as they
 * were.
 */
import { getBargainActivityDetail, getBargainDetail } from '@/api/bargain';
import { back, type usePageTimers } from '@/platform/router';
import type { useAppStore } from '@/store/app';
import { hideLoading } from '@/utils/messages';
import { launchShareLink, percentOf, secondsLeft, showsCountdown } from '@/domain/bargain/progress';
import type { BargainScreen } from './bargainScreen';

const nowSeconds = () => Math.floor(Date.now() / 1000);

export interface BargainPage {
  store: ReturnType<typeof useAppStore>;
  timers: ReturnType<typeof usePageTimers>;
  /** The page's own path and query, which sharing passes on. */
  address: () => string;
  startCountdown: (seconds: number) => void;
}

/** Reads the activity (or the member's running launch of it) and the launch, and shares what is shown. */
export function bargainLoads(s: BargainScreen, { store, timers, address, startCountdown }: BargainPage) {
  async function loadActivity(): Promise<void> {
    const res = await getBargainDetail({ bargain_id: s.activityId.value }).catch(() => null);
    if (!res) return;
    // Code 0 leaves the page after half a second; another refusal or a failed request stays on it.
    if (res.code === 0) return void timers.navigateLater(500, () => back());
    if (res.code !== 1) return;
    const a = res.data;
    // The member's own launch still runs: show it, not a second "发起砍价".
    if (a.launch_id > 0) {
      // loadLaunch asks by this id, so it has to be set before the call.
      s.bargainId.value = a.launch_id;
      return loadLaunch();
    }
    s.activityObj.value = a;
    s.status.value = a.status;
    s.showLoadingView.value = false;
    // Preselecting the first item lets the member launch without opening the spec popup; with no
    // items userSpec keeps its value, and launch does nothing while that is null.
    const first = a.goods_item[0];
    if (first) {
      s.userSpec.value = { id: first.id };
      s.userSpecText.value = first.spec_value_str;
    }
    void store.wxShare({ shareTitle: a.name, shareLink: `${address()}&invite_code=${store.inviteCode}`, shareImage: a.image, shareDesc: a.simple_tips });
  }

  async function loadLaunch(): Promise<void> {
    const noted = nowSeconds();
    const res = await getBargainActivityDetail({ id: s.bargainId.value }).catch(() => null);
    if (!res || res.code !== 1) return;
    const l = res.data;
    hideLoading();
    s.status.value = l.status;
    s.bargainObj.value = l;
    s.progress.value = percentOf(l.progress);
    s.showLoadingView.value = false;
    s.countTime.value = secondsLeft(l.over_time, noted);
    void store.wxShare({
      shareTitle: l.share_titles || l.name,
      shareLink: launchShareLink(address(), l.id, store.inviteCode),
      shareImage: l.image,
      shareDesc: l.share_intros || l.simple_tips,
    });
    // Must be set before startCountdown: the count-down reads this flag when it starts and sets no
    // timer while it is false.
    s.showCountDown.value = showsCountdown(s.countTime.value, l.status, l.order_id > 0);
    startCountdown(s.countTime.value);
  }

  return { loadActivity, loadLaunch };
}
