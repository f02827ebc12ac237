import type { UpdateData } from '@contract/shell';
import type { ApiResponse } from '@contract/envelope';
import { bindSuperior } from '@/api/shell';
import type { ClientHooks } from '@/api/client';
import { config } from '@/config';
import { os } from '@/platform/device';
import { isInstallableAddress, update as platformUpdate, type UpdateService } from '@/platform/update';
import { useAppStore } from '@/store/app';
import { Cache, INVITE_CODE, INVITE_SHOP } from '@/utils/cache';
import { hideLoading, modal, showLoading, toast } from '@/utils/messages';
import { setTabbar, strToParams } from '@/utils/tools';
import { isNewerVersion } from '@/utils/version';

export type LaunchQuery = Record<string, string | undefined>;

/** What the request layer does with failed answers, for the whole app: a toast, and a lost login forgotten. */
export function clientHooks(store: Pick<ReturnType<typeof useAppStore>, 'logout'>): ClientHooks {
  return {
    toast: (msg) => toast(msg),
    loggedOut: () => store.logout(),
  };
}

/** Configuration into the store, then the tab bars and the share defaults follow it. */
export async function loadConfig(): Promise<void> {
  const store = useAppStore();
  if (!(await store.loadConfig())) return;
  setTabbar();
  void store.wxShare();
}

/** Launch: configuration, member, device information and the version check, unordered. */
export function onLaunch(): void {
  const store = useAppStore();
  void loadConfig();
  void store.getUser();
  void store.getSystemInfo();
  void checkVersion();
}

/** Each return to the foreground, the first start included. */
export function onAppShow(query: LaunchQuery): void {
  void bindInvite(query);
}

function sceneParams(query: LaunchQuery): Record<string, string> {
  if (!query.scene) return {};
  try {
    return strToParams(decodeURIComponent(query.scene));
  } catch {
    return {};
  }
}

/** A direct `invite_code` wins over one inside the URL-encoded `scene`. */
export function inviteCodeFrom(query: LaunchQuery): string {
  return query.invite_code?.trim() || (sceneParams(query).invite_code?.trim() ?? '');
}

/** The store the link invites to join (a store poster carries `shop_id`), 0 for none. */
export function inviteShopFrom(query: LaunchQuery): number {
  const raw = query.shop_id ?? sceneParams(query).shop_id;
  const id = Number(raw);
  return Number.isInteger(id) && id > 0 ? id : 0;
}

/** Binds the inviter; with nobody logged in the code waits in the cache for the next login. */
export async function bindInvite(query: LaunchQuery): Promise<void> {
  const code = inviteCodeFrom(query);
  if (!code) return;
  const shopId = inviteShopFrom(query);
  try {
    const res = await bindSuperior(code, shopId);
    if (res.code === -1) {
      Cache.set(INVITE_CODE, code);
      if (shopId) Cache.set(INVITE_SHOP, shopId);
      else Cache.remove(INVITE_SHOP);
    }
  } catch {
    /* no answer: nothing changes */
  }
}

export interface VersionCheckDeps {
  fetch: typeof fetch;
  update: UpdateService;
  platform: () => string;
  /** Delay before the restart dialog, in ms. */
  dialogDelay: number;
}

const defaultDeps = (): VersionCheckDeps => ({
  fetch: (input, init) => fetch(input, init),
  update: platformUpdate,
  platform: os,
  dialogDelay: 500,
});

/** The version answer's `data`, or nothing when the answer is unreadable. */
async function fetchUpdateInfo(doFetch: typeof fetch): Promise<Partial<UpdateData> | null> {
  try {
    const res = await doFetch(`${config.baseURL}/api/index/update`, { signal: AbortSignal.timeout(60_000) });
    const body = (await res.json()) as Partial<ApiResponse<Partial<UpdateData> | null>> | null;
    const data = body?.data;
    return data && typeof data === 'object' ? data : null;
  } catch {
    return null;
  }
}

/**
 * Asks the back-end for the newest version; when it is newer and this platform can
 * install packages, downloads and installs it, then asks for a restart.
 * Returns whether an update was installed.
 */
export async function checkVersion(overrides: Partial<VersionCheckDeps> = {}): Promise<boolean> {
  const deps = { ...defaultDeps(), ...overrides };
  const info = await fetchUpdateInfo(deps.fetch);
  if (!info) return false;
  const installed = await deps.update.installedVersion();
  if (!isNewerVersion(info.versions, installed)) return false;
  // Packages come only over HTTPS, and only where the platform can install them; the
  // web's new version comes from its own server.
  if (!deps.update.available()) return false;
  if (!deps.update.fromOrigin && !isInstallableAddress(info.update_url)) return false;

  showLoading('应用更新中...');
  let path: string;
  try {
    const download = await deps.update.download(typeof info.update_url === 'string' ? info.update_url : '');
    if (download.status !== 200) {
      hideLoading();
      return false;
    }
    path = download.path;
  } catch {
    hideLoading();
    return false;
  }
  try {
    await deps.update.install(path);
  } catch (err) {
    hideLoading();
    console.error('install fail...', err);
    return false;
  }
  hideLoading();
  setTimeout(() => void askRestart(deps), deps.dialogDelay);
  return true;
}

async function askRestart(deps: VersionCheckDeps): Promise<void> {
  await modal({ title: '提示', content: '应用已更新，请手动重启应用！', showCancel: false, confirmText: '立即重启' });
  const platform = deps.platform();
  if (platform === 'android' || platform === 'ios') await deps.update.quit();
  else console.log('运行在开发者工具上');
}
