/*
 * Feeds the member centre from two sources: the app store for the member record, login state and
 * page settings, and useUserLists for the menu and reminders. Showing the page starts all the
 * loads without waiting and prompts from the record already held, while refresh waits for the new
 * member record. Taps go out through deps or the shared helpers.
 */
import { computed, ref } from 'vue';
import type { MenuEntry } from '@contract/shell';
import { getMenu } from '@/api/shell';
import { getReminders } from '@/api/member';
import { push, usePageTimers } from '@/platform/router';
import { useAppStore } from '@/store/app';
import { toLogin } from '@/flows/account/toLogin';
import { modal, toast } from '@/utils/messages';
import { copy, menuJump } from '@/utils/tools';
import { PROFILE, navOpacity, promptOnShow } from './userEntries';
import { askOnShow } from './askOnShow';
import { useUserLists } from './userLists';

export { FIGURES, ORDER_ENTRIES, PROFILE, SHOP_INFO, navOpacity, promptOnShow, type ShowPrompt } from './userEntries';

export interface UserDeps {
  menu: typeof getMenu;
  reminders: typeof getReminders;
  modal: typeof modal;
  toast: (title: string) => void;
  push: (url: string) => void;
}

/**
 * These wrappers fit the shared helpers to the plain signatures above: the text becomes a title
 * option, and the result of push is dropped.
 */
const defaults: UserDeps = { menu: getMenu, reminders: getReminders, modal, toast: (title) => toast({ title }), push: (url) => void push(url) };

/** The mall's member centre. */
export function useUser(deps: UserDeps = defaults) {
  const store = useAppStore();
  const timers = usePageTimers();
  const navBg = ref(0);
  // Login is passed as a function, so the lists can read the state of the moment rather than the
  // one at setup.
  const { menuList, reminders, loadMenu, loadReminders } = useUserLists(deps, () => store.isLogin);

  const user = computed(() => store.userInfo);
  const isLogin = computed(() => store.isLogin);
  // A guest gets the placeholder even if the record still holds an avatar; so does a member whose
  // avatar is empty.
  const avatar = computed(() => (isLogin.value && user.value.avatar ? user.value.avatar : '/static/images/portrait_empty.png'));
  const background = computed(() => store.appConfig.center_setting?.top_bg_image ?? '');

  // Texts pass unchanged, so "88.00" keeps its decimals; a missing or other kind of value shows as
  // 0.
  function figure(key: string): string | number {
    const v = user.value[key];
    return typeof v === 'string' || typeof v === 'number' ? v : 0;
  }
  // Gives a number in every case: "3" becomes 3, while a missing value or unreadable text becomes
  // 0.
  function counter(key: string): number {
    return Number(user.value[key] ?? 0) || 0;
  }

  function show(): void {
    // The checks read the record of the previous load: the new one is not awaited.
    const before = store.userInfo;
    void store.getUser();
    void store.getCartNum();
    void loadMenu();
    void loadReminders();
    // Since before was taken ahead of getUser, a shop invitation that arrives with this load is
    // asked about only on the next show.
    askOnShow(promptOnShow(before), deps, timers);
  }

  // The promise ends with the member record; the menu and reminders may still be on their way.
  async function refresh(): Promise<void> {
    void loadMenu();
    void loadReminders();
    await store.getUser();
  }

  function scrolled(scrollTop: number): void {
    navBg.value = navOpacity(scrollTop);
  }

  function openMember(): void {
    if (!store.isLogin) toLogin();
    else deps.push(PROFILE);
  }

  return {
    navBg, menuList, reminders, user, isLogin, avatar, background, figure, counter,
    loadMenu, loadReminders, show, refresh, scrolled, openMember,
    open: (url: string) => deps.push(url),
    copySn: () => void copy(String(user.value.sn ?? '')),
    tapEntry: (entry: MenuEntry) => void menuJump(entry),
  };
}
