/*
 * Pages through stores being launched, filtered by name. Typing changes only keyword; search()
 * copies it, trimmed, into searched, which every page request sends, so later pages keep the
 * filter of the last search.
 */
import { ref } from 'vue';
import type { LaunchShopRecord } from '@contract/partner';
import { getLaunchShopList } from '@/api/partner';
import { answerPage, usePaging } from '@/utils/paging';

/** Stores being launched, searched by name. */
export function useOpenShop(load: typeof getLaunchShopList = getLaunchShopList) {
  const keyword = ref('');
  let searched = '';
  const paging = usePaging<LaunchShopRecord>(async (num, size) => answerPage(await load({ page_no: num, page_size: size, name: searched })), { auto: false });
  function search(): void {
    searched = keyword.value.trim();
    paging.list.value = [];
    paging.resetUpScroll();
  }
  return { keyword, paging, search, open: () => paging.resetUpScroll() };
}
