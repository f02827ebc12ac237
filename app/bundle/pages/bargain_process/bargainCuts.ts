import { closeBargainOrder, helpBargain, launchBargain } from '@/api/bargain';
import type { useAppStore } from '@/store/app';
import { toLogin } from '@/flows/account/toLogin';
import { showLoading, toast } from '@/utils/messages';
import { percentOf } from '@/domain/bargain/progress';
import type { BargainScreen } from './bargainScreen';

/** Launching (the owner's first cut), a friend's cut, and the deadline's close; a guest logs in first. */
export function bargainCuts(s: BargainScreen, store: ReturnType<typeof useAppStore>, loadLaunch: () => Promise<void>) {
  async function launch(): Promise<void> {
    if (!store.isLogin) return toLogin();
    const item = s.userSpec.value;
    if (!item) return;
    const res = await launchBargain({ bargain_id: s.activityId.value, item_id: item.id }).catch(() => null);
    if (!res || res.code !== 1) return;
    toast(res.msg);
    s.knifePrice.value = res.data.knife_price;
    s.diffPrice.value = res.data.diff_price;
    s.progress.value = percentOf(res.data.progress);
    s.showResult.value = true;
    s.bargainId.value = res.data.id;
    s.showLoadingView.value = true;
    showLoading();
    await loadLaunch();
  }

  async function help(): Promise<void> {
    // A guest's cut could not count: the login comes first.
    if (!store.isLogin) return toLogin();
    const res = await helpBargain({ id: s.bargainId.value }).catch(() => null);
    if (!res || res.code !== 1) return;
    s.knifePrice.value = res.data.knife_price;
    s.progress.value = percentOf(res.data.progress);
    s.isHelpKnife.value = true;
    s.showResult.value = true;
    await loadLaunch();
  }

  /** The count-down reached zero: the server closes the launch, and the page shows how it ended. */
  async function finish(): Promise<void> {
    const l = s.bargainObj.value;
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

  return { launch, help, finish };
}
