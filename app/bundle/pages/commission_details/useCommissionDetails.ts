/*
 * Pages through commission records for the selected tab, starting only when open() is called,
 * since automatic loading is off. The loader reads the active tab at the time of each request.
 */
import { ref } from 'vue';
import { DISTRIBUTION_ORDER, type CommissionRecord } from '@contract/distribution';
import { getCommission } from '@/api/distribution';
import { answerPage, usePaging } from '@/utils/paging';

export const COMMISSION_TABS = [
  { name: '待入帐', type: DISTRIBUTION_ORDER.WAIT_RETURN },
  { name: '已入帐', type: DISTRIBUTION_ORDER.HANDLED },
] as const;

/** Commission records by tab, five more per page than the list control asks for. */
export function useCommissionDetails(load: typeof getCommission = getCommission) {
  const active = ref(0);
  const paging = usePaging<CommissionRecord>(
    async (num, size) => answerPage(await load({ page_no: num, page_size: size + 5, type: COMMISSION_TABS[active.value]?.type ?? 10 })),
    { auto: false, size: 10 },
  );

  function changeTab(index: number): void {
    if (!COMMISSION_TABS[index]) return;
    // Set before the reset, so that the reload asks for the new tab's type. An index without a tab
    // has already been ignored.
    active.value = index;
    // Clears the other tab's rows while the new ones are on their way.
    paging.list.value = [];
    paging.resetUpScroll();
  }

  return { active, paging, changeTab, open: () => paging.resetUpScroll() };
}
