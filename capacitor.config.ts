import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The installed package's version: the name the stores show and the code the update
 * check compares. Keep it equal to `packageInfo` in app/pages.ts.
 *
 * Capacitor's own templates start every native project at 1.0 (1), and the android/
 * and ios/ folders are not kept in the repository. So the npm script hook
 * `capacitor:sync:after` (scripts/native/version.ts) writes these two values where
 * the native builds read them, every time the CLI syncs:
 *   - Android: `versionName` / `versionCode` in android/app/build.gradle
 *   - iOS: `MARKETING_VERSION` / `CURRENT_PROJECT_VERSION` in the Xcode project
 *     (Info.plist reads them as CFBundleShortVersionString / CFBundleVersion)
 * `npx cap add android` (or `ios`) ends with a sync, so a freshly added platform
 * carries them at once, as does every later `npx cap sync`. Build the app first
 * (`npm run build`): without dist/app the CLI skips the sync.
 */
export const nativeVersion = { name: '1.3.0', code: 130 } as const;

const config: CapacitorConfig = {
  appId: 'com.vantiro.customer',
  appName: 'Vantiro餐饮管理',
  webDir: 'dist/app',
};

export default config;
