import type { Ref } from 'vue';
import type { GoodsCard, GoodsListQuery } from '@contract/goods';
import type { SortConfig } from '@/domain/mall/catalogue';
import { answerPage, usePaging } from '@/utils/paging';
import type { SearchApi } from './searchApi';
import { searchable } from './searchHints';

export interface SearchScope {
  keyword: Ref<string>;
  sortConfig: Ref<SortConfig>;
  /** `type` 1: the category `id`; 0: the brand `id`; else the keyword alone. */
  scope: () => { id: string; type: string };
  /** Told of each first page: whether the words found nothing. */
  firstPage: (words: string, nothing: boolean) => void;
}

/** The found goods, ten to a page, sorted by price or sales. */
export function useSearchPaging(api: Pick<SearchApi, 'getGoodsList'>, { keyword, sortConfig, scope, firstPage }: SearchScope) {
  return usePaging<GoodsCard>(async (num, size) => {
    const searched = searchable(keyword.value);
    const { id, type } = scope();
    const query: GoodsListQuery = {
      page_size: size,
      page_no: num,
      platform_cate_id: type === '1' ? id : '',
      brand_id: type === '0' ? id : '',
      keyword: searched,
      sort_by_price: sortConfig.value.priceSort,
      sort_by_sales: sortConfig.value.saleSort,
    };
    const res = await api.getGoodsList(query);
    if (num === 1) firstPage(searched, res.code === 1 && (res.data?.lists.length ?? 0) === 0);
    return answerPage(res);
  }, { auto: false, size: 10 });
}
