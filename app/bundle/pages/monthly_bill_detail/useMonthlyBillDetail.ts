import { ref } from 'vue';
import type { AccountLogEntry, MonthlyBillDetailData } from '@contract/member';
import { getMonthlyBillDetail } from '@/api/member';
import { usePage } from '@/platform/router';
import { answerPage, usePaging } from '@/utils/paging';

export type MonthSummary = Omit<MonthlyBillDetailData, 'list' | 'more'>;

/** One month of the balance: totals and kinds from the first page's answer, then its movements page by page. */
export function useMonthlyBillDetail(load: typeof getMonthlyBillDetail = getMonthlyBillDetail) {
  const month = ref('');
  const summary = ref<MonthSummary | null>(null);
  const paging = usePaging<AccountLogEntry>(async (num, size) => {
    const res = await load({ month: month.value, page_no: num, page_size: size });
    if (res.code === 1 && num === 1) {
      const { list: _list, more: _more, ...rest } = res.data;
      summary.value = rest;
    }
    return answerPage(res);
  }, { auto: false });

  function open(query: Record<string, string | undefined>): void {
    month.value = query.month ?? '';
    paging.resetUpScroll();
  }

  return { month, summary, paging, open };
}

/** Sets the window title to the month once it is known. */
export function useMonthTitle() {
  const page = usePage();
  return (text: string) => page.setTitle(text ? `${text}账单` : '月度账单详情');
}
