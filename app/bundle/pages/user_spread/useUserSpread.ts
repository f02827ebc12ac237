/*
 * Loads a distribution summary and handles the invitation code popup, whose success reads the
 * summary again.
 */
import { ref, shallowRef } from 'vue';
import type { DistributionInfo } from '@contract/distribution';
import { getDistributionInfo } from '@/api/distribution';
import { bindSuperior } from '@/api/shell';
import { toast } from '@/utils/messages';

/** The centre's summary, read afresh on every showing, and the inviter popup. */
export function useUserSpread(load = getDistributionInfo, bind = bindSuperior) {
  const info = shallowRef<DistributionInfo | null>(null);
  // True only until the first read ends; later refreshes keep the shown summary in place.
  const loading = ref(true);
  const failed = ref(false);
  const showInvite = ref(false);
  const code = ref('');

  async function refresh(): Promise<void> {
    try {
      const res = await load();
      if (res.code === 1) {
        info.value = res.data;
        // A failure counts only while there is nothing to show; once a summary is loaded, a failed
        // refresh leaves it standing.
        failed.value = false;
      } else if (!info.value) failed.value = true;
    } catch {
      if (!info.value) failed.value = true;
    } finally {
      loading.value = false;
    }
  }

  async function submitCode(): Promise<void> {
    // A code of spaces alone counts as empty and is not sent.
    const typed = code.value.trim();
    if (!typed) return toast('请输入邀请码');
    const res = await bind(typed);
    toast(res.msg);
    if (res.code === 1) {
      showInvite.value = false;
      code.value = '';
      await refresh();
    }
  }

  return { info, loading, failed, showInvite, code, refresh, submitCode };
}
