import type { ApiResponse } from '@contract/envelope';
import { onLoad } from '@/platform/router';
import { PAGE_KEY } from '@/platform/router/lifecycle';
import { computed, getCurrentInstance, inject, onMounted, ref, shallowRef, type ComputedRef, type Ref } from 'vue';

/** One page as the list sees it; `null` (or a rejection) means the page failed. */
export interface PageAnswer<T> {
  items: T[];
  more: boolean;
}

export type PageLoader<T> = (num: number, size: number) => Promise<PageAnswer<T> | null>;

export interface PagingOptions {
  /** Entries per page. */
  size?: number;
  /** false: the page starts the first load itself with `resetUpScroll()`. */
  auto?: boolean;
}

export interface Paging<T> {
  list: Ref<T[]>;
  /** A page is on its way. */
  loading: Ref<boolean>;
  /** The last page has arrived. */
  finished: Ref<boolean>;
  /** The last request failed; the next `loadMore` retries the same page. */
  error: Ref<boolean>;
  /** Page 1 answered with no entries. */
  isEmpty: ComputedRef<boolean>;
  /** Pull-to-refresh indicator: the pull sets it, the next answer clears it. */
  refreshing: Ref<boolean>;
  size: number;
  auto: boolean;
  /** Starts again from page 1. */
  resetUpScroll(): void;
  /** Loads the next page (nothing while one is loading, after the last one, or before the first reset). */
  loadMore(): Promise<void>;
}

export const DEFAULT_PAGE_SIZE = 15;

/**
 * The paged-list steps: ask for page `num` of `size`; page 1 empties the list first;
 * an answer appends its entries and ends the list when `more` is false; a failure keeps
 * what is shown. A reset drops the answers of requests made before it.
 */
export function usePaging<T>(load: PageLoader<T>, opts: PagingOptions = {}): Paging<T> {
  const size = opts.size ?? DEFAULT_PAGE_SIZE;
  const auto = opts.auto ?? true;
  const list = shallowRef<T[]>([]) as Ref<T[]>;
  const loading = ref(false);
  const finished = ref(false);
  const error = ref(false);
  const refreshing = ref(false);
  const answeredEmpty = ref(false);
  let pagesLoaded = 0;
  let generation = 0;
  let started = false;

  // One state at a time: the empty state never stands beside a failure or a load of page 1.
  const isEmpty = computed(() => answeredEmpty.value && list.value.length === 0 && !error.value);

  async function fetchPage(num: number): Promise<void> {
    const mine = generation;
    loading.value = true;
    error.value = false;
    let answer: PageAnswer<T> | null;
    try {
      answer = await load(num, size);
    } catch {
      answer = null;
    }
    if (mine !== generation) return;
    loading.value = false;
    refreshing.value = false;
    if (!answer) {
      error.value = true;
      return;
    }
    const items = Array.isArray(answer.items) ? answer.items : [];
    list.value = num === 1 ? [...items] : [...list.value, ...items];
    pagesLoaded = num;
    answeredEmpty.value = num === 1 && items.length === 0;
    // A page without entries ends the list even when it claims more, so it cannot spin.
    finished.value = !answer.more || items.length === 0;
  }

  function resetUpScroll(): void {
    started = true;
    generation += 1;
    pagesLoaded = 0;
    answeredEmpty.value = false;
    finished.value = false;
    void fetchPage(1);
  }

  async function loadMore(): Promise<void> {
    if (!started || loading.value || finished.value) return;
    await fetchPage(pagesLoaded + 1);
  }

  if (auto) {
    if (!getCurrentInstance()) resetUpScroll();
    // On a page, the first load waits for the page's own load handlers (they read the query).
    else if (inject(PAGE_KEY, null)) onLoad(() => void Promise.resolve().then(resetUpScroll));
    else onMounted(resetUpScroll);
  }

  return { list, loading, finished, error, isEmpty, refreshing, size, auto, resetUpScroll, loadMore };
}

export interface BackendPage<T> {
  list?: T[];
  lists?: T[];
  more?: boolean | number | string;
}

/** Reads a back-end page (`list` or `lists`, and `more`) into the list's answer. */
export function pageOf<T>(data: BackendPage<T> | null | undefined): PageAnswer<T> {
  const items = data?.list ?? data?.lists ?? [];
  const more = data?.more;
  return { items: Array.isArray(items) ? items : [], more: more === true || Number(more) > 0 || more === 'true' };
}

/** A whole answer: success gives its page, any other code is a failed page. */
export function answerPage<T>(res: ApiResponse<BackendPage<T> | null | undefined>): PageAnswer<T> | null {
  return res.code === 1 ? pageOf(res.data) : null;
}

/**
 * Tabs over paged lists, one per tab in tab order: a tab's list starts when the tab is
 * first shown; `refresh` starts the shown tab again and the others when next shown.
 */
export function useTabPaging(lists: ReadonlyArray<Pick<Paging<unknown>, 'resetUpScroll'> | undefined>) {
  const active = ref(0);
  const started = new Set<number>();

  function show(index: number): void {
    active.value = index;
    if (started.has(index)) return;
    started.add(index);
    lists[index]?.resetUpScroll();
  }

  function refresh(): void {
    started.clear();
    show(active.value);
  }

  return { active, show, refresh };
}
