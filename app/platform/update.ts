import { packageInfo } from '@/pages';
import { hasNativePlugin, isNative } from './native';
import { webUpdate } from './webUpdate';

export interface DownloadResult {
  /** HTTP status of the download. */
  status: number;
  /** Where the package lies on the device. */
  path: string;
}

/** Downloading and installing a new app package in place. */
export interface UpdateService {
  /** Whether this platform can install a package at all. */
  available(): boolean;
  /** The update comes from the app's own server (the web's service worker): no package address is needed. */
  fromOrigin?: boolean;
  /** The installed package's version name. */
  installedVersion(): Promise<string>;
  download(url: string): Promise<DownloadResult>;
  /** Replaces the running app with the package (also when its version is not higher). */
  install(path: string): Promise<void>;
  /** Leaves the app after an update (Android quits, iOS exits). */
  quit(): Promise<void>;
}

/**
 * The native side of the update: a small plugin of the phone shell. Android installs
 * through the system package installer, which accepts an update only when it is
 * signed with the installed app's key.
 */
interface AppUpdatePlugin {
  download(options: { url: string }): Promise<DownloadResult>;
  install(options: { path: string; force: boolean }): Promise<void>;
}

let appUpdate: AppUpdatePlugin | null = null;
/** The shell's library comes only on the phone, with the first use of the plugin. */
async function AppUpdate(): Promise<AppUpdatePlugin> {
  appUpdate ??= (await import('@capacitor/core')).registerPlugin<AppUpdatePlugin>('AppUpdate');
  return appUpdate;
}

/** Packages come only over HTTPS. */
export function isInstallableAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The web installs no packages: its new version is the service worker of a new build. */
const web: UpdateService = webUpdate(async () => packageInfo.versionName);

const native: UpdateService = {
  available: () => hasNativePlugin('AppUpdate'),
  async installedVersion() {
    try {
      const { App } = await import('@capacitor/app');
      return (await App.getInfo()).version;
    } catch {
      return packageInfo.versionName;
    }
  },
  async download(url) {
    if (!isInstallableAddress(url)) throw new Error('update packages are installed only from HTTPS addresses');
    return (await AppUpdate()).download({ url });
  },
  install: async (path) => (await AppUpdate()).install({ path, force: true }),
  async quit() {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  },
};

export const update: UpdateService = isNative() ? native : web;
