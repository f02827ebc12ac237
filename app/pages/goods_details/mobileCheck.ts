import { showToast } from 'vant';
import { getUser } from '@/api/shell';
import { push } from '@/platform/router';

export const PROFILE_PAGE = '/bundle/pages/user_profile/user_profile';
export const NO_MOBILE = '您的帐号未绑定手机号，请先前往绑定';
export const PROFILE_DELAY_MS = 1000;

/** Every showing: an account without a phone number is sent to bind one; leaving the page calls it off. */
export function mobileCheck(isLogin: () => boolean) {
  let profileTimer: ReturnType<typeof setTimeout> | null = null;

  function clear(): void {
    if (profileTimer) clearTimeout(profileTimer);
    profileTimer = null;
  }

  async function check(): Promise<void> {
    if (!isLogin()) return;
    try {
      const res = await getUser();
      if (res.code !== 1 || res.data?.mobile !== '') return;
      showToast({ message: NO_MOBILE, forbidClick: true, duration: PROFILE_DELAY_MS });
      clear();
      profileTimer = setTimeout(() => {
        profileTimer = null;
        push(PROFILE_PAGE);
      }, PROFILE_DELAY_MS);
    } catch {
      /* no answer: nothing to check */
    }
  }

  return { check, clear };
}
