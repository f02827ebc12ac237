import { computed, ref } from 'vue';
import type { ProfileData } from '@contract/account';
import { getUserInfo } from '@/api/account';
import { toLogin } from '@/flows/account/toLogin';
import { NETWORK_FAILURE } from '@/utils/constants';
import { toast } from '@/utils/messages';

export const SEX_LABELS: Record<number, string> = { 1: '男', 2: '女' };

/** The member's record as the profile shows it, read again after every change. */
export function useProfileRecord(isLogin: () => boolean) {
  const user = ref<ProfileData | null>(null);
  const mobile = computed(() => user.value?.mobile ?? '');

  async function load(): Promise<void> {
    if (!isLogin()) return toLogin();
    try {
      const res = await getUserInfo();
      if (res.code === 1) user.value = res.data;
      // The stored login has ended: log in again.
      else if (res.code === -1) toLogin();
    } catch {
      toast(NETWORK_FAILURE);
    }
  }

  return {
    user, mobile, load,
    hasMobile: computed(() => mobile.value !== ''),
    avatar: computed(() => user.value?.avatar || '/static/images/portrait_empty.png'),
    sexText: computed(() => SEX_LABELS[user.value?.sex ?? 0] ?? '未设置'),
    /** After a successful change: its message, then the record again. */
    changed(msg: string): void {
      toast(msg);
      void load();
    },
  };
}

export type ProfileRecord = ReturnType<typeof useProfileRecord>;
