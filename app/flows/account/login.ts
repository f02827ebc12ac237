import type { LoginData } from '@contract/shell';
import { bindSuperior } from '@/api/shell';
import { back, currentPage, replaceAll, router } from '@/platform/router';
import { wechat } from '@/platform/wechat';
import { useAppStore } from '@/store/app';
import { BACK_URL, Cache, INVITE_CODE, INVITE_SHOP } from '@/utils/cache';
import { hideLoading } from '@/utils/messages';
import { ACCOUNT_PAGES } from './toLogin';

/** WeChat sign-in is not offered on this device or back-end. */
export const WECHAT_UNAVAILABLE = '当前环境暂不支持微信登录';

const HOME_PAGE = '/pages/index/index';

/** A fresh WeChat login code; empty text where the platform has none (the web). */
export function getWxCode(): Promise<string> {
  return wechat.loginCode();
}

/**
 * After a login or registration: binds a waiting invite code once, then returns to the
 * page below the account screens and runs its load handler again with its first query,
 * else to `BACK_URL`, else to the mall home.
 */
export function completeLogin(): void {
  void useAppStore().getUser();
  const invite = Cache.get<string>(INVITE_CODE);
  if (invite) {
    bindSuperior(invite, Number(Cache.get<number>(INVITE_SHOP) ?? 0)).catch(() => undefined);
    Cache.remove(INVITE_CODE);
    Cache.remove(INVITE_SHOP);
  }
  const pages = router().pages;
  let accountScreens = 0;
  while (accountScreens < pages.length && ACCOUNT_PAGES.has(pages[pages.length - 1 - accountScreens].path)) accountScreens++;
  const backUrl = Cache.get<string>(BACK_URL);
  Cache.remove(BACK_URL);
  if (accountScreens > 0 && accountScreens < pages.length) {
    back(accountScreens);
    const below = currentPage();
    below?.onLoad(below.options);
  } else if (!backUrl || !replaceAll(backUrl)) {
    // Only account screens are open (the app started on one): none of them stays below.
    replaceAll(HOME_PAGE);
  }
}

/** The login completion: keeps the login, closes any loading indicator and returns. */
export function loginHandle(data: LoginData): void {
  useAppStore().login(data);
  hideLoading();
  completeLogin();
}
