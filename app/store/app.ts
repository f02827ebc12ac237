/*
 * Holds the state shared across the app and the calls that fill it. The login token lives both in
 * a ref and in local storage; login and logout change the two together, and isLogin follows the
 * ref. Member and cart requests are made only while logged in. Failed requests are swallowed, so
 * callers see the earlier values rather than an exception.
 */
import { computed, ref } from 'vue';
import { defineStore } from 'pinia';
import type { AppConfigData, LoginData, UserInfoData } from '@contract/shell';
import { getCartNum as fetchCartNum, getConfig, getUser as fetchUser } from '@/api/shell';
import { TOKEN_KEY } from '@/api/client';
import { storage } from '@/platform/storage';
import { deviceInfo, type SystemInfo } from '@/platform/device';
import { colorConfig } from '@/utils/constants';

export interface Position { latitude: number; longitude: number }

export interface ShareOptions { shareTitle?: string; shareLink?: string; shareImage?: string; shareDesc?: string }

/** Configuration, member, login, cart count, device and position. */
export const useAppStore = defineStore('app', () => {
  const config = ref<AppConfigData>({});
  const userInfo = ref<UserInfoData>({});
  // Read once when the store is created, so a login survives a restart. Empty text stands for
  // logged out, which is what isLogin tests.
  const token = ref<string>(storage.get<string>(TOKEN_KEY) ?? '');
  const cartNum = ref(0);
  const sysInfo = ref<SystemInfo>(deviceInfo());
  const location = ref<Position | null>(null);
  const share = ref<ShareOptions>({});

  const appConfig = computed(() => config.value);
  const isLogin = computed(() => token.value !== '');
  const inviteCode = computed(() => userInfo.value.distribution_code ?? '');

  function login(data: LoginData): void {
    token.value = data.token;
    storage.set(TOKEN_KEY, data.token);
  }
  function logout(): void {
    token.value = '';
    // The member and the cart count belong to the login, so they go with it; configuration,
    // position and share stay.
    userInfo.value = {};
    cartNum.value = 0;
    storage.remove(TOKEN_KEY);
  }
  function setConfig(data: AppConfigData): void {
    config.value = data ?? {};
  }
  function setLocation(pos: Position): void {
    location.value = { latitude: pos.latitude, longitude: pos.longitude };
  }

  async function getUser(): Promise<void> {
    if (!isLogin.value) return;
    try {
      const res = await fetchUser();
      if (res.code === 1) userInfo.value = res.data ?? {};
    } catch {
      /* keeps what it had */
    }
  }
  async function getCartNum(): Promise<void> {
    if (!isLogin.value) {
      // Without a login the count is known to be zero, so no request is made.
      cartNum.value = 0;
      return;
    }
    try {
      const res = await fetchCartNum();
      if (res.code === 1) cartNum.value = Number(res.data?.num ?? 0);
    } catch {
      /* keeps what it had */
    }
  }
  async function getSystemInfo(): Promise<void> {
    sysInfo.value = deviceInfo();
  }
  /** Keeps what a share should carry; the share services read it. */
  async function wxShare(options: ShareOptions = {}): Promise<void> {
    // The title falls back to the configuration, so loadConfig should have finished before a call
    // without options.
    share.value = { shareTitle: options.shareTitle ?? config.value.share?.mnp_share_title, ...options };
  }

  async function loadConfig(): Promise<boolean> {
    try {
      const res = await getConfig();
      if (res.code !== 1) return false;
      // Stored before true is returned, so the caller can use the new configuration at once.
      setConfig(res.data);
      return true;
    } catch {
      return false;
    }
  }

  return {
    config, userInfo, token, cartNum, sysInfo, location, share,
    appConfig, isLogin, inviteCode, colorConfig,
    login, logout, setConfig, setLocation,
    getUser, getCartNum, getSystemInfo, wxShare, loadConfig,
  };

});
