import { push, router } from '@/platform/router';
import { BACK_URL, Cache } from '@/utils/cache';

export const LOGIN_PAGE = '/pages/login/login';
/** The account screens a finished login leaves behind. */
export const ACCOUNT_PAGES = new Set([LOGIN_PAGE, '/pages/register/register', '/pages/forget_pwd/forget_pwd']);

/**
 * Opens the login screen. It remembers the page it came from under `BACK_URL`, which
 * serves when the login screen ends up alone (a reload on it). Kept apart from the login
 * itself, which most screens that open the login screen never need.
 */
export function toLogin(): void {
  const top = router().top;
  if (top && ACCOUNT_PAGES.has(top.path)) return;
  if (top) Cache.set(BACK_URL, top.fullPath);
  push(LOGIN_PAGE);
}
