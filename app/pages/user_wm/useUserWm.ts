import { computed, ref } from 'vue';
import type { MenuEntry } from '@contract/shell';
import type { UserWmData } from '@contract/account';
import { getUserWm } from '@/api/account';
import { getMenu } from '@/api/shell';
import { push } from '@/platform/router';
import { useAppStore } from '@/store/app';
import { menuJump } from '@/utils/tools';

export const PROFILE_WM = '/bundle_wm/pages/user_profile/user_profile';

export const TAKEOUT_MEMBER_PAGE = '/pages/user_wm/user';
const leadsHere = (e: MenuEntry) => `/${String(e.link ?? '').replace(/^\/+/, '')}`.split('?')[0] === TAKEOUT_MEMBER_PAGE;

/** The takeout member page: who is logged in and the menu the server configures. */
export function useUserWm() {
  const store = useAppStore();
  const user = ref<UserWmData | null>(null);
  /** Null until the first answer arrives (the page shows blank rows meanwhile). */
  const menuList = ref<MenuEntry[] | null>(null);

  const isLogin = computed(() => store.isLogin);
  const background = computed(() => store.appConfig.center_setting?.top_bg_image ?? '');
  const avatar = computed(() => (isLogin.value ? user.value?.avatar || '/static/images/portrait_empty.png' : '/static/images/logo.png'));
  const nickname = computed(() => (isLogin.value ? user.value?.nickname ?? '' : '点击授权'));

  async function loadMenu(): Promise<void> {
    try {
      const res = await getMenu(2);
      // The menu is shared with the mall's member centre: the entry leading here is left out.
      menuList.value = res.code === 1 && Array.isArray(res.data) ? res.data.filter((e) => !leadsHere(e)) : menuList.value ?? [];
    } catch {
      menuList.value ??= [];
    }
  }

  async function loadUser(): Promise<void> {
    if (!store.isLogin) {
      user.value = null;
      return;
    }
    try {
      const res = await getUserWm();
      user.value = res.data ?? null;
    } catch {
      /* keeps what it shows */
    }
  }

  function tapEntry(entry: MenuEntry): void {
    // Entries of kind 2 are not pages of this app.
    if (Number(entry.link_type) === 2) return;
    menuJump(entry);
  }

  /** Sharing the page leads to the mall home with the brand's share title. */
  function share(): void {
    void store.wxShare({ shareTitle: store.appConfig.share?.mnp_share_title ?? '', shareLink: 'pages/index/index' });
  }

  return {
    user, menuList, isLogin, background, avatar, nickname,
    loadMenu, loadUser, tapEntry, share,
    openProfile: () => push(PROFILE_WM),
  };
}
