/*
 * Drives the member's after-sales screen with one pager per tab. The tab list is the single
 * source: it gives the labels, the type sent to the server and the order of the pagers handed to
 * useTabPaging, which decides what is shown and refreshed. Opening a row leads to another page.
 */
import { AFTER_SALE_TYPE, type AfterSaleRecord, type AfterSaleTab } from '@contract/after-sale';
import { afterSaleList } from '@/api/after-sale';
import { push } from '@/platform/router';
import { pageOf, usePaging, type Paging, useTabPaging } from '@/utils/paging';

export const TABS: ReadonlyArray<{ type: AfterSaleTab; label: string }> = [
  { type: AFTER_SALE_TYPE.NORMAL, label: '售后申请' },
  { type: AFTER_SALE_TYPE.HANDLING, label: '处理中' },
  { type: AFTER_SALE_TYPE.FINISH, label: '申请记录' },
];
export const APPLY_PAGE = '/bundle/pages/apply_refund/apply_refund';
export const DETAIL_PAGE = '/bundle/pages/after_sales_detail/after_sales_detail';

/** The member's after-sales: lines that may apply, applications under way, finished ones; each tab paged. */
export function useAfterSales() {
  // The pagers are keyed by tab type. Object.fromEntries loses that key type, hence the cast; a
  // type absent from TABS would have no pager.
  const lists = Object.fromEntries(TABS.map((t) => [t.type, usePaging<AfterSaleRecord>(async (num, size) => {
    const res = await afterSaleList({ type: t.type, page_no: num, page_size: size });
    // A refusal yields null instead of a page, which keeps it distinct from an empty list.
    return res.code === 1 ? pageOf(res.data) : null;
  }, { auto: false, size: 10 })])) as Record<AfterSaleTab, Paging<AfterSaleRecord>>;
  // Back from an application or its details: states may have moved.
  const { active, show, refresh } = useTabPaging(TABS.map((t) => lists[t.type]));

  // A record with an id already has an application and opens its details; one without goes to the
  // form with its goods, order and item ids.
  function open(r: AfterSaleRecord): void {
    if (r.id) void push(`${DETAIL_PAGE}?id=${r.id}`);
    else void push(`${APPLY_PAGE}?id=${r.goods.id}&order_id=${r.goods.order_id}&item_id=${r.goods.item_id}`);
  }

  return { active, lists, show, refresh, open };
}
