import { closeToast, showLoadingToast, showToast } from 'vant';
import { back, navigateLater, push, replace, replaceAll } from '@/platform/router';

export interface ToastOptions {
  title: string;
  icon?: 'success' | 'none';
  /** How long it shows, in ms. */
  duration?: number;
  /** Blocks taps on the screen while it shows. */
  mask?: boolean;
}

/** A move after a message: `tab` 1 push, 2 replaceAll, 3 back (`url` = pages), 4 replace, 5 replace (tab page). */
export interface ToastMove {
  tab: 1 | 2 | 3 | 4 | 5;
  url: string | number;
}

/** Short message; with a move, leaves the page once the message has shown (unless it is gone by then). */
export function toast(opts: ToastOptions | string, move?: ToastMove): void {
  const o = typeof opts === 'string' ? { title: opts } : opts;
  if (o.title) {
    showToast({ message: o.title, type: o.icon === 'success' ? 'success' : 'text', duration: o.duration ?? 1500, wordBreak: 'break-word', forbidClick: o.mask ?? false });
  }
  if (!move) return;
  navigateLater(o.duration ?? 1500, () => {
    const url = String(move.url);
    if (move.tab === 1) push(url);
    else if (move.tab === 2) replaceAll(url);
    else if (move.tab === 3) back(Number(move.url) || 1);
    else replace(url);
  });
}

/** The blocking loading indicator. */
export function showLoading(text = '加载中...'): void {
  showLoadingToast({ message: text, forbidClick: true, duration: 0 });
}

export function hideLoading(): void {
  closeToast();
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  /** The confirm button's colour; the theme's primary colour by default. */
  confirmColor?: string;
}

/** A dialog; resolves true on confirm, false on cancel. */
export async function modal(opts: ModalOptions): Promise<boolean> {
  const base = {
    title: opts.title,
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonColor: opts.confirmColor ?? 'var(--color-primary)',
  };
  const { showConfirmDialog, showDialog } = await import('./dialogs');
  try {
    if (opts.showCancel === false) await showDialog(base);
    else await showConfirmDialog(base);
    return true;
  } catch {
    return false;
  }
}
