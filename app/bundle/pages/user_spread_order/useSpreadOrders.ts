/*
 * Pages through distribution orders of the active tab. A tab change first alters the status that
 * the loader reads, then empties the list and restarts the paging.
 */
import { ref } from 'vue';
import { DISTRIBUTION_ORDER, type DistributionOrderRecord } from '@contract/distribution';
import { getDistributionOrder } from '@/api/distribution';
import { answerPage, usePaging } from '@/utils/paging';

export const SPREAD_TABS = [
  { name: '全部', status: DISTRIBUTION_ORDER.ALL },
  { name: '待返佣', status: DISTRIBUTION_ORDER.WAIT_RETURN },
  { name: '已入帐', status: DISTRIBUTION_ORDER.HANDLED },
  { name: '已失效', status: DISTRIBUTION_ORDER.INVALED },
] as const;

export function useSpreadOrders(load: typeof getDistributionOrder = getDistributionOrder) {
  const active = ref(0);
  const paging = usePaging<DistributionOrderRecord>(
    async (num, size) => answerPage(await load({ page_no: num, page_size: size, status: SPREAD_TABS[active.value]?.status ?? 0 })),
    { auto: false },
  );
  function changeTab(index: number): void {
    // An index outside the tabs changes nothing, so the list on show survives.
    if (!SPREAD_TABS[index]) return;
    // Must come before the restart, because the loader reads `active` when it runs.
    active.value = index;
    paging.list.value = [];
    paging.resetUpScroll();
  }
  return { active, paging, changeTab, open: () => paging.resetUpScroll() };
}
