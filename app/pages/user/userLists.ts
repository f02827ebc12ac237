import { ref } from 'vue';
import type { MenuEntry } from '@contract/shell';
import type { MemberReminder } from '@contract/member';
import type { UserDeps } from './useUser';

/** The centre's own lists: its menu, and the member's reminders (a running bargain, an unpaid order, a gathering group). */
export function useUserLists(deps: Pick<UserDeps, 'menu' | 'reminders'>, isLogin: () => boolean) {
  const menuList = ref<MenuEntry[]>([]);
  const reminders = ref<MemberReminder[]>([]);

  async function loadMenu(): Promise<void> {
    try {
      const res = await deps.menu(2);
      if (res.code === 1 && Array.isArray(res.data)) menuList.value = res.data;
    } catch {
      /* keeps what it shows */
    }
  }

  async function loadReminders(): Promise<void> {
    if (!isLogin()) {
      reminders.value = [];
      return;
    }
    try {
      const res = await deps.reminders();
      if (res.code === 1 && Array.isArray(res.data)) reminders.value = res.data;
    } catch {
      /* keeps what it shows */
    }
  }

  return { menuList, reminders, loadMenu, loadReminders };
}
