import type { ComponentPublicInstance } from 'vue';
import type { UploadData } from '@contract/shell';
import { ApiClient } from '@/api/client';
import { findPage } from '@/pages';
import { push, replace } from '@/platform/router';
import { toRoute } from '@/platform/router/location';
import { clipboard } from '@/platform/clipboard';
import { os } from '@/platform/device';
import { useDecorateStore } from '@/store/decorate';
import { toast } from './messages';

export { currentPage } from '@/platform/router';
export { os, sys } from '@/platform/device';

/** Puts the text on the clipboard and says so. */
export async function copy(text: string | number): Promise<boolean> {
  try {
    await clipboard.write(String(text ?? ''));
    toast({ title: '复制成功' });
    return true;
  } catch {
    toast({ title: '复制失败' });
    return false;
  }
}

/** Runs `fn` at once and then at most once per `interval` ms; calls in between are dropped. */
export function trottle<A extends unknown[], C = unknown>(fn: (this: C, ...args: A) => unknown, interval = 500, ctx?: C) {
  let last = Number.NEGATIVE_INFINITY;
  return function (this: unknown, ...args: A): void {
    const now = Date.now();
    if (now - last < interval) return;
    last = now;
    fn.apply(ctx ?? (this as C), args);
  };
}

/** Runs `fn` once calls have paused for `wait` ms, with the last call's arguments. */
export function debounce<A extends unknown[], C = unknown>(fn: (this: C, ...args: A) => unknown, wait = 200, ctx?: C) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return function (this: unknown, ...args: A): void {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      fn.apply(ctx ?? (this as C), args);
    }, wait);
  };
}

/**
 * Uploads a local picture (an address the picker gave, or the file itself) with the
 * login token; resolves with `uri` (to show) and `base_uri` (to save).
 */
export async function uploadFile(path: string | Blob): Promise<UploadData> {
  let file: Blob;
  if (typeof path === 'string') {
    const local = await fetch(path);
    if (!local.ok) throw new Error('picture not readable');
    file = await local.blob();
  } else {
    file = path;
  }
  const form = new FormData();
  const ext = file.type.split('/')[1]?.replace('jpeg', 'jpg') ?? 'png';
  form.append('file', file, file instanceof File ? file.name : `image.${ext}`);
  const res = await ApiClient.post<UploadData>('file/formimage', form, { silent: true });
  if (res.code !== 1 || !res.data?.uri) throw new Error(res.msg || '上传失败');
  return res.data;
}

/** "#072672" gives "7,38,114"; short "#abc" is read as "#aabbcc"; anything else gives "". */
export function colorRgb(color: string): string {
  const text = String(color ?? '').trim().toLowerCase();
  let hex = /^#([0-9a-f]{6})$/.exec(text)?.[1];
  if (!hex) {
    const short = /^#([0-9a-f]{3})$/.exec(text)?.[1];
    hex = short ? [...short].map((c) => c + c).join('') : undefined;
  }
  if (!hex) return '';
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(',');
}

export interface Rect {
  top: number;
  left: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect();
  return { top: r.top, left: r.left, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
}

function rootOf(context?: ComponentPublicInstance | Element | null): ParentNode {
  if (!context) return document;
  if (context instanceof Element) return context;
  const el = context.$el as Node | null;
  return el instanceof Element ? el : el?.parentElement ?? document;
}

/**
 * Measures the element matching `selector` (inside `context` when given) once the
 * screen has drawn; with `all` every match. Resolves with nothing when none matches.
 */
export function getRect(selector: string, all?: false, context?: ComponentPublicInstance | Element | null): Promise<Rect | undefined>;
export function getRect(selector: string, all: true, context?: ComponentPublicInstance | Element | null): Promise<Rect[]>;
export function getRect(selector: string, all = false, context?: ComponentPublicInstance | Element | null): Promise<Rect | Rect[] | undefined> {
  return new Promise((resolve) => {
    const measure = () => {
      const root = rootOf(context);
      if (all) resolve(Array.from(root.querySelectorAll(selector)).map(rectOf));
      else {
        const el = root instanceof Element && root.matches(selector) ? root : root.querySelector(selector);
        resolve(el ? rectOf(el) : undefined);
      }
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(measure);
    else setTimeout(measure, 0);
  });
}

/** Cuts `list` into consecutive groups of `size` (the last may be shorter), appended to `into`. */
export function arraySlice<T>(list: readonly T[], into: T[][] = [], size = 8): T[][] {
  const step = Math.max(1, Math.floor(size) || 1);
  for (let i = 0; i < list.length; i += step) into.push(list.slice(i, i + step));
  return into;
}

/** "a=1&b=2" gives { a: "1", b: "2" }; a pair without "=" gives an empty value. */
export function strToParams(text: string | null | undefined): Record<string, string> {
  const params: Record<string, string> = {};
  for (const pair of String(text ?? '').split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (key) params[key] = eq < 0 ? '' : pair.slice(eq + 1);
  }
  return params;
}

/** Once the configuration is in: the theme colour becomes the `--theme-color` of every style. */
export function setTabbar(): void {
  if (typeof document === 'undefined') return;
  const { themeColor } = useDecorateStore();
  document.documentElement.style.setProperty('--theme-color', themeColor);
}

/** A whole number from `min` to `max` inclusive, drawn evenly; 0 when the bounds make no range. */
export function randomInt(min: number, max: number): number {
  const low = Math.ceil(min);
  const high = Math.floor(max);
  if (!(min >= 0) || !(max > 0) || !(high >= low)) return 0;
  return low + Math.floor(Math.random() * (high - low + 1));
}

/** What `menuJump` reads of a menu entry (the back-end's, or one a page builds). */
export interface MenuLink {
  link: string;
  link_type: number | string;
  is_tab?: number | string;
}

/**
 * Opens a menu entry: `link_type` 1 opens its page of the registry (a tab page replaces
 * the current one); other kinds open an https address in the web page; the rest is ignored.
 */
export function menuJump(entry: MenuLink | null | undefined): boolean {
  const link = typeof entry?.link === 'string' ? entry.link.trim() : '';
  if (!entry || !link) return false;
  if (Number(entry.link_type) === 1) {
    const route = toRoute(link);
    if (!findPage(route.path)) return false;
    return Number(entry.is_tab) === 1 ? replace(route) : push(route);
  }
  if (/^https:\/\//i.test(link)) return push({ path: '/pages/webview/webview', query: { url: link } });
  return false;
}

/** The client kind that the password login sends: 2 the web, 3 iOS, 4 Android. */
export const client: number = (() => {
  const platform = os();
  if (platform === 'ios') return 3;
  if (platform === 'android') return 4;
  return 2;
})();
