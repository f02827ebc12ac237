/*
 * Shows the account log through one paged list shared by three tabs. The loader reads active when
 * it runs, so active must be set before the list is restarted.
 */
import { ref } from 'vue';
import type { AccountLogEntry } from '@contract/member';
import { getAccountLog } from '@/api/member';
import { answerPage, usePaging } from '@/utils/paging';

/**
 * Each type equals its position. open stores a type in active while the loader uses active as an
 * index, so the two must stay aligned.
 */
export const BILL_TABS = [
  { name: '全部', type: 0 },
  { name: '收入', type: 1 },
  { name: '支出', type: 2 },
] as const;

/** The balance's account log in three tabs; a tab change starts the one list again from page 1. */
export function useUserBill(load: typeof getAccountLog = getAccountLog) {
  const active = ref(0);
  const paging = usePaging<AccountLogEntry>(
    async (num, size) => answerPage(await load({ page_no: num, page_size: size + 10, source: 1, type: BILL_TABS[active.value]?.type ?? 0 })),
    { auto: false },
  );

  function open(query: Record<string, string | undefined>): void {
    const mode = Number(query.mode ?? 0);
    // A mode of x becomes NaN, matches no tab and falls back to 0.
    active.value = BILL_TABS.some((t) => t.type === mode) ? mode : 0;
    paging.resetUpScroll();
  }

  function changeTab(index: number): void {
    if (!BILL_TABS[index] || index === active.value) return;
    active.value = index;
    paging.list.value = [];
    paging.resetUpScroll();
  }

  return { active, paging, open, changeTab };
}
