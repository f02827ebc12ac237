import type { ApiResponse } from '@contract/envelope';
import type { CategoryRecord, HomeData } from '@contract/goods';
import type { MenuEntry } from '@contract/shell';
import { getIndexData, getLevelOneList } from '@/api/goods';
import { getMenu } from '@/api/shell';
import { askAhead } from '@/utils/askAhead';

/** Advertising positions of the mall home's feed: the top carousel and the strip. */
export const MALL_HOME_ADS = [7, 8];

/** Menu type of the mall home's navigation grid. */
export const MALL_NAV_MENU = 3;

/** An answer older than this is asked for again: the feed's prices and sessions move. */
export const HOME_AHEAD_MAX_AGE_MS = 10_000;

const feeds = askAhead<ApiResponse<HomeData>>(HOME_AHEAD_MAX_AGE_MS);
const navs = askAhead<ApiResponse<MenuEntry[]>>(HOME_AHEAD_MAX_AGE_MS);
const categories = askAhead<ApiResponse<CategoryRecord[]>>(HOME_AHEAD_MAX_AGE_MS);

/**
 * Asks for the mall home's first answers for the member `who` (the login token, '' for a
 * guest) before the page's code has loaded: its feed, grid and categories (the entry asks
 * for its carousels with the other screens').
 */
export function askMallHomeAhead(who: string, now = Date.now()): void {
  feeds.ask(who, getIndexData, now);
  navs.ask('', () => getMenu(MALL_NAV_MENU), now);
  categories.ask('', getLevelOneList, now);
}

/** The answers asked ahead for this member, each taken once; null where none is fresh. */
export function takeMallHomeAhead(who: string, now = Date.now()) {
  return { home: feeds.take(who, now), nav: navs.take('', now), categories: categories.take('', now) };
}
