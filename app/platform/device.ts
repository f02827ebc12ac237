/*
 * Reports the platform and the screen measures that layouts need, read afresh on every call, with
 * fixed fallbacks where there is no window.
 */
import { isNative } from './native';

export interface SystemInfo {
  platform: string;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  /** Height in pixels of the top bar area (status bar and title bar). */
  navHeight: number;
  pixelRatio: number;
}

const TITLE_BAR = 44;

export function os(): string {
  if (!isNative()) return 'web';
  const w = globalThis as { androidBridge?: unknown };
  // A native shell without the Android bridge object counts as iOS.
  return w.androidBridge ? 'android' : 'ios';
}

export function deviceInfo(): SystemInfo {
  // The width is capped at 480, so a 1280-pixel browser window reports 480; the height is not
  // capped.
  const w = typeof window === 'undefined' ? 375 : Math.min(window.innerWidth, 480);
  const h = typeof window === 'undefined' ? 812 : window.innerHeight;
  const statusBarHeight = 0;
  return {
    platform: os(),
    screenWidth: typeof screen === 'undefined' ? w : screen.width,
    screenHeight: typeof screen === 'undefined' ? h : screen.height,
    windowWidth: w,
    windowHeight: h,
    statusBarHeight,
    navHeight: statusBarHeight + TITLE_BAR,
    pixelRatio: typeof window === 'undefined' ? 2 : window.devicePixelRatio,
  };
}

export const sys = deviceInfo;
