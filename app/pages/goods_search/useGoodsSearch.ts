import { ref, shallowRef, watch } from 'vue';
import { SEARCH_KEYWORD_MAX, type GoodsCard, type GoodsListQuery, type SearchRelatedData, type SearchSuggestion } from '@contract/goods';
import { clearSearch, getGoodsList, getSearchpage, searchRelated, searchSuggest } from '@/api/goods';
import { push, usePageTimers } from '@/platform/router';
import { startSort, type SortConfig } from '@/domain/mall/catalogue';
import { answerPage, usePaging } from '@/utils/paging';
import { trottle } from '@/utils/tools';

export const SEARCH_TITLE = '商品搜索';
export const SEARCH_PAGE = '/pages/goods_search/goods_search';
export const SEARCH_THROTTLE_MS = 500;
/** A pause in typing this long asks for suggestions. */
export const SUGGEST_DELAY_MS = 200;

export interface SearchApi {
  getGoodsList: typeof getGoodsList;
  getSearchpage: typeof getSearchpage;
  clearSearch: typeof clearSearch;
  searchSuggest: typeof searchSuggest;
  searchRelated: typeof searchRelated;
}

const searchApi: SearchApi = { getGoodsList, getSearchpage, clearSearch, searchSuggest, searchRelated };

/**
 * Goods search: by keyword with the words panel (hot words and the member's history), or
 * the goods of a category (`type` 1) or a brand (`type` 0) when opened with `id`.
 */
export function useGoodsSearch(setTitle: (text: string) => void, api: SearchApi = searchApi) {
  const timers = usePageTimers();
  const keyword = ref('');
  /** What the catalogue offers for the words typed so far. */
  const suggestions = shallowRef<SearchSuggestion[]>([]);
  /** What a search that found nothing offers instead. */
  const related = shallowRef<SearchRelatedData | null>(null);
  let asked = 0;
  let stopSuggest: (() => void) | null = null;
  const showHistory = ref(false);
  const hotList = ref<string[]>([]);
  const historyList = ref<string[]>([]);
  const sortConfig = ref<SortConfig>(startSort());
  let id = '';
  let type = '';

  const paging = usePaging<GoodsCard>(async (num, size) => {
    const words = searchedWords();
    const query: GoodsListQuery = {
      page_size: size,
      page_no: num,
      platform_cate_id: type === '1' ? id : '',
      brand_id: type === '0' ? id : '',
      // A pasted text longer than a search takes is searched by its beginning.
      keyword: words,
      sort_by_price: sortConfig.value.priceSort,
      sort_by_sales: sortConfig.value.saleSort,
    };
    const res = await api.getGoodsList(query);
    if (num === 1) void offerRelated(words, res.code === 1 && (res.data?.lists.length ?? 0) === 0);
    return answerPage(res);
  }, { auto: false, size: 10 });

  /** A pasted text longer than a search takes is searched by its beginning. */
  function searchedWords(): string {
    return Array.from(keyword.value.trim()).slice(0, SEARCH_KEYWORD_MAX).join('');
  }

  async function offerRelated(words: string, nothing: boolean): Promise<void> {
    related.value = null;
    if (!nothing || !words) return;
    try {
      const res = await api.searchRelated(words);
      if (res.code === 1 && searchedWords() === words) related.value = res.data;
    } catch {
      /* the empty state stays as it is */
    }
  }

  async function suggest(words: string): Promise<void> {
    const mine = ++asked;
    try {
      const res = await api.searchSuggest(words);
      // Only the answer for the words still in the box counts.
      if (mine === asked && res.code === 1) suggestions.value = res.data ?? [];
    } catch {
      /* no suggestions: the words panel stays */
    }
  }

  async function loadWords(): Promise<void> {
    try {
      const res = await api.getSearchpage();
      if (res.code !== 1) return;
      hotList.value = res.data?.hot_lists ?? [];
      historyList.value = res.data?.history_lists ?? [];
    } catch {
      /* keeps what it shows */
    }
  }

  function openWords(): void {
    showHistory.value = true;
    void loadWords();
  }

  function restart(): void {
    paging.list.value = [];
    paging.resetUpScroll();
  }

  const search = trottle(() => {
    // Nothing but spaces is no search: the words panel comes back instead.
    if (!keyword.value.trim() && !id) {
      keyword.value = '';
      openWords();
      return;
    }
    showHistory.value = false;
    restart();
  }, SEARCH_THROTTLE_MS);

  function open(query: Record<string, string | undefined>): void {
    id = query.id ?? '';
    type = query.type ?? '';
    if (id) {
      setTitle(query.name ?? '');
      showHistory.value = false;
      restart();
    } else {
      setTitle(SEARCH_TITLE);
      openWords();
    }
  }

  function tapWord(word: string): void {
    keyword.value = word;
    showHistory.value = false;
    restart();
  }

  async function clearHistory(): Promise<void> {
    try {
      const res = await api.clearSearch();
      if (res.code === 1) await loadWords();
    } catch {
      /* keeps what it shows */
    }
  }

  /** A suggestion: a category or a brand lists its goods, a goods name is searched. */
  function tapSuggestion(entry: SearchSuggestion): void {
    if (entry.kind === 'goods') return tapWord(entry.text);
    void push({ path: SEARCH_PAGE, query: { id: String(entry.id), type: entry.kind === 'category' ? '1' : '0', name: entry.text } });
  }

  watch(keyword, (value) => {
    stopSuggest?.();
    stopSuggest = null;
    const words = value.trim();
    if (!words) {
      asked++;
      suggestions.value = [];
      if (value === '' && !id) openWords();
      return;
    }
    if (showHistory.value) stopSuggest = timers.later(SUGGEST_DELAY_MS, () => void suggest(Array.from(words).slice(0, SEARCH_KEYWORD_MAX).join('')));
  });
  watch([() => sortConfig.value.priceSort, () => sortConfig.value.saleSort], () => search());

  return {
    keyword, showHistory, hotList, historyList, sortConfig, paging, suggestions, related,
    open, openWords, search, tapWord, tapSuggestion, clearHistory,
  };
}
