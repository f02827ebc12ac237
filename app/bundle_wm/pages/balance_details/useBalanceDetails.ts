/*
 * Keeps one paged list per balance tab and reloads a tab's list from the start whenever that tab
 * is opened.
 */
import { ref } from 'vue';
import type { BalanceMovement } from '@contract/wallet';
import { apiBalanceDetails } from '@/api/wallet';
import { answerPage, usePaging } from '@/utils/paging';

export const BALANCE_TABS = [
  { name: '全部', source: 0 },
  { name: '消费', source: 1 },
  { name: '充值', source: 2 },
] as const;

/** The balance movements in three tabs; each keeps its own list and starts from page 1 when opened. */
export function useBalanceDetails(load: typeof apiBalanceDetails = apiBalanceDetails) {
  const active = ref(0);
  // With auto off, a list asks for nothing until open or changeTab resets it.
  const lists = BALANCE_TABS.map((tab) => usePaging<BalanceMovement>(
    async (num, size) => answerPage(await load({ source: tab.source, page_no: num, page_size: size })),
    { auto: false },
  ));

  function open(query: Record<string, string | undefined>): void {
    const type = Number(query.type ?? 0);
    // The source doubles as the tab's index, so each source in BALANCE_TABS must equal its
    // position. An unknown or non-numeric type gives tab 0.
    active.value = BALANCE_TABS.findIndex((t) => t.source === type) >= 0 ? type : 0;
    lists[active.value]?.resetUpScroll();
  }

  function changeTab(index: number): void {
    if (!lists[index]) return;
    active.value = index;
    lists[index]?.resetUpScroll();
  }

  return { active, lists, open, changeTab };
}
