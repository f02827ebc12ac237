import { ref, watch } from 'vue';
import type { SearchSuggestion } from '@contract/goods';
import { push, usePageTimers } from '@/platform/router';
import { startSort, type SortConfig } from '@/domain/mall/catalogue';
import { trottle } from '@/utils/tools';
import { useSearchWords } from './searchWords';
import { searchable, useSearchHints } from './searchHints';
import { searchApi, type SearchApi } from './searchApi';
import { useSearchPaging } from './searchPaging';

export type { SearchApi } from './searchApi';
export const SEARCH_TITLE = '商品搜索';
export const SEARCH_PAGE = '/pages/goods_search/goods_search';
export const SEARCH_THROTTLE_MS = 500;

/**
 * Goods search: by keyword with the words panel (hot words and the member's history), or
 * the goods of a category (`type` 1) or a brand (`type` 0) when opened with `id`.
 */
export function useGoodsSearch(setTitle: (text: string) => void, api: SearchApi = searchApi) {
  const keyword = ref('');
  const sortConfig = ref<SortConfig>(startSort());
  const words = useSearchWords(api);
  const { showHistory } = words;
  const hints = useSearchHints(api, usePageTimers(), () => searchable(keyword.value));
  let id = '';
  let type = '';

  const paging = useSearchPaging(api, {
    keyword, sortConfig, scope: () => ({ id, type }), firstPage: (searched, nothing) => void hints.offerRelated(searched, nothing),
  });

  const openWords = words.open;

  function restart(): void {
    paging.list.value = [];
    paging.resetUpScroll();
  }

  function tapWord(word: string): void {
    keyword.value = word;
    showHistory.value = false;
    restart();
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

  watch(keyword, (value) => {
    hints.typed(value.trim(), showHistory.value);
    if (value === '' && !id) openWords();
  });
  watch([() => sortConfig.value.priceSort, () => sortConfig.value.saleSort], () => search());

  return {
    keyword, showHistory, hotList: words.hotList, historyList: words.historyList, sortConfig, paging,
    suggestions: hints.suggestions, related: hints.related, openWords, search, tapWord, clearHistory: words.clearHistory,
    open(query: Record<string, string | undefined>): void {
      id = query.id ?? '';
      type = query.type ?? '';
      setTitle(id ? query.name ?? '' : SEARCH_TITLE);
      if (!id) return openWords();
      showHistory.value = false;
      restart();
    },
    /** A suggestion: a category or a brand lists its goods, a goods name is searched. */
    tapSuggestion(entry: SearchSuggestion): void {
      if (entry.kind === 'goods') return tapWord(entry.text);
      void push({ path: SEARCH_PAGE, query: { id: String(entry.id), type: entry.kind === 'category' ? '1' : '0', name: entry.text } });
    },
  };
}
