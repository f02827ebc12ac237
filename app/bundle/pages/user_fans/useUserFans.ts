/*
 * Feeds a paged list of fans for one level tab and a keyword. The page loader reads the tab,
 * keyword and sort refs at the moment a page is requested, so changing a ref loads nothing by
 * itself. With `auto: false` the first page waits for `open`, `search` or `changeTab`, which go
 * through `resetUpScroll`.
 */
import { ref } from 'vue';
import type { FansRecord, FansType } from '@contract/distribution';
import { getUserFans } from '@/api/distribution';
import { sortType } from '@/utils/constants';
import { answerPage, usePaging } from '@/utils/paging';

export const FANS_TABS: Array<{ name: string; type: FansType }> = [
  { name: '全部团队', type: 'all' }, { name: '一级团队', type: 'first' }, { name: '二级团队', type: 'second' },
];

/** The team by level, searched by the keyword in the box; sorting stays off on this page. */
export function useUserFans(load: typeof getUserFans = getUserFans) {
  const active = ref<FansType>('all');
  const keyword = ref('');
  const fansSort = ref<string>(sortType.NONE);
  const moneySort = ref<string>(sortType.NONE);
  const orderSort = ref<string>(sortType.NONE);
  const paging = usePaging<FansRecord>(async (num, size) => answerPage(await load({
    type: active.value, keyword: keyword.value, fans: fansSort.value, money: moneySort.value, order: orderSort.value, page_size: size, page_no: num,
  })), { auto: false });

  function restart(): void {
    // Rows of the previous tab or keyword must not stand under the new one while its first page
    // loads.
    paging.list.value = [];
    paging.resetUpScroll();
  }
  function changeTab(type: FansType): void {
    active.value = type;
    restart();
  }

  return { active, keyword, paging, changeTab, search: restart, open: () => paging.resetUpScroll() };
}
