/*
 * Ends the login from the profile page, by logging out or by closing the account after a
 * confirmation. Both ask the server first, and only an accepted answer reaches the shared leave
 * step; a thrown request shows the network message and keeps the login.
 */
import { userCancellation, userLogout } from '@/api/account';
import { replaceAll, type usePageTimers } from '@/platform/router';
import type { useAppStore } from '@/store/app';
import { NETWORK_FAILURE } from '@/utils/constants';
import { modal, toast } from '@/utils/messages';

const HOME = '/pages/index/index';

/** Logging out and closing the account: both end the login here and go home. */
export function accountExit(store: ReturnType<typeof useAppStore>, timers: ReturnType<typeof usePageTimers>) {
  function leave(msg: string): void {
    store.logout();
    toast(msg);
    // The half second keeps the toast in view before the page changes.
    timers.navigateLater(500, () => replaceAll(HOME));
  }

  async function logout(): Promise<void> {
    try {
      const res = await userLogout();
      // -1: the login had already ended; leave all the same.
      if (res.code === 1 || res.code === -1) leave('登出成功');
    } catch {
      toast(NETWORK_FAILURE);
    }
  }

  async function cancelAccount(): Promise<void> {
    const sure = await modal({ title: '温馨提示', content: '确定要注销账号吗？', confirmText: '确定', cancelText: '考虑一下' });
    if (!sure) return;
    try {
      const res = await userCancellation();
      // Unlike logout, -1 is not accepted here: an ended login does not mean the account was
      // closed.
      if (res.code === 1) leave('注销成功');
    } catch {
      toast(NETWORK_FAILURE);
    }
  }

  return { logout, cancelAccount };
}
