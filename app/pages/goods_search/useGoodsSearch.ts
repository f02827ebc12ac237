import { ref, watch } from 'vue';
import { SEARCH_KEYWORD_MAX, type GoodsCard, type GoodsListQuery } from '@contract/goods';
import { clearSearch, getGoodsList, getSearchpage } from '@/api/goods';
import { startSort, type SortConfig } from '@/domain/mall/catalogue';
import { answerPage, usePaging } from '@/utils/paging';
import { trottle } from '@/utils/tools';

export const SEARCH_TITLE = '商品搜索';
export const SEARCH_THROTTLE_MS = 500;

export interface SearchApi {
  getGoodsList: typeof getGoodsList;
  getSearchpage: typeof getSearchpage;
  clearSearch: typeof clearSearch;
}

/**
 * Goods search: by keyword with the words panel (hot words and the member's history), or
 * the goods of a category (`type` 1) or a brand (`type` 0) when opened with `id`.
 */
export function useGoodsSearch(setTitle: (text: string) => void, api: SearchApi = { getGoodsList, getSearchpage, clearSearch }) {
  const keyword = ref('');
  const showHistory = ref(false);
  const hotList = ref<string[]>([]);
  const historyList = ref<string[]>([]);
  const sortConfig = ref<SortConfig>(startSort());
  let id = '';
  let type = '';

  const paging = usePaging<GoodsCard>(async (num, size) => {
    const query: GoodsListQuery = {
      page_size: size,
      page_no: num,
      platform_cate_id: type === '1' ? id : '',
      brand_id: type === '0' ? id : '',
      // A pasted text longer than a search takes is searched by its beginning.
      keyword: Array.from(keyword.value).slice(0, SEARCH_KEYWORD_MAX).join(''),
      sort_by_price: sortConfig.value.priceSort,
      sort_by_sales: sortConfig.value.saleSort,
    };
    return answerPage(await api.getGoodsList(query));
  }, { auto: false, size: 10 });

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

  watch(keyword, (value) => {
    if (value === '' && !id) openWords();
  });
  watch([() => sortConfig.value.priceSort, () => sortConfig.value.saleSort], () => search());

  return { keyword, showHistory, hotList, historyList, sortConfig, paging, open, openWords, search, tapWord, clearHistory };
}
