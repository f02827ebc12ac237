/*
 * Holds one after-sale application for its detail screen. open must come first, since it takes the
 * id from the page query that load, cancel and express use. A cancel that succeeds tells listeners
 * and then loads again, so the screen shows the server's state and not an assumed one.
 */
import { ref } from 'vue';
import type { AfterSaleDetail } from '@contract/after-sale';
import { afterSaleDetail, cancelAfterSale } from '@/api/after-sale';
import { push } from '@/platform/router';
import { events } from '@/platform/events';
import { modal, toast } from '@/utils/messages';
import { copy } from '@/utils/tools';

export const EXPRESS_PAGE = '/bundle/pages/input_express_info/input_express_info';

/** One application: its state and steps, the merchant's answer, the return; cancel it or enter the waybill. */
export function useAfterSalesDetail() {
  // 0 means no valid id has been given, and load then does nothing.
  const id = ref(0);
  const detail = ref<AfterSaleDetail | null>(null);
  const busy = ref(false);

  async function load(): Promise<void> {
    if (!id.value) return;
    try {
      const res = await afterSaleDetail(id.value);
      if (res.code === 1) detail.value = res.data;
    } catch {
      /* keeps what it shows */
    }
  }

  function open(query: Record<string, string | undefined>): void {
    const n = Number(query.id);
    // A missing or malformed id gives NaN or a non-positive number and leaves the id as it was;
    // '3' becomes 3.
    if (Number.isInteger(n) && n > 0) id.value = n;
  }

  async function cancel(): Promise<void> {
    // A running cancel stops here before the dialog appears. Declining the dialog ends the call
    // with nothing sent.
    if (busy.value || !(await modal({ title: '温馨提示', content: '撤销后本次售后申请将关闭，确认撤销吗？', confirmText: '确认撤销' }))) return;
    busy.value = true;
    try {
      const res = await cancelAfterSale(id.value);
      if (res.code === 1) {
        toast({ title: '已撤销申请' });
        events.emit('refreshorder');
        await load();
      }
    } catch {
      /* no answer: the state is read again on the next show */
    } finally {
      // Released after success, refusal and failure alike, or the button would stay dead.
      busy.value = false;
    }
  }

  return {
    detail, open, load, cancel,
    express: () => void push(`${EXPRESS_PAGE}?id=${id.value}`),
    // Does nothing when the application has no return address; otherwise contact, mobile and
    // address are copied as one line.
    copyAddress: (d: AfterSaleDetail) => d.return_address && void copy(`${d.return_address.contact} ${d.return_address.mobile} ${d.return_address.address}`),
  };
}
