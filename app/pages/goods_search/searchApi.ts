/*
 * Gathers the search calls into one object typed after the real functions, so code written against
 * `SearchApi` can be given other implementations.
 */
import { clearSearch, getGoodsList, getSearchpage, searchRelated, searchSuggest } from '@/api/goods';

export interface SearchApi {
  getGoodsList: typeof getGoodsList;
  getSearchpage: typeof getSearchpage;
  clearSearch: typeof clearSearch;
  searchSuggest: typeof searchSuggest;
  searchRelated: typeof searchRelated;
}

export const searchApi: SearchApi = { getGoodsList, getSearchpage, clearSearch, searchSuggest, searchRelated };
