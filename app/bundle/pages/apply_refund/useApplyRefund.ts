/*
 * Runs a refund request from opening the page to the jump to its detail page. `open` loads the
 * goods line, and until that has arrived `submit` does nothing. `submit` then checks the form,
 * sends it, and announces the change as `refreshorder`. A refusal or a missing answer leaves the
 * form as typed, ready to be sent again.
 */
import { reactive, ref } from 'vue';
import { AFTER_SALE_PICTURES_MAX, REFUND_TYPE, type AfterSaleGoodsInfo } from '@contract/after-sale';
import { usePageTimers } from '@/platform/router';
import { events } from '@/platform/events';
import { usePictures } from '@/components/common/picture-uploader/usePictures';
import { applyProblem, type ApplyForm } from '@/domain/after-sale/applyRules';
import { applyDefaults, type ApplyDeps } from './applyDeps';

export const DETAIL_PAGE = '/bundle/pages/after_sales_detail/after_sales_detail';

export type { ApplyDeps } from './applyDeps';

/** The refund request for one order goods line: the type, a reason, the amount (prefilled with what was paid), a description, pictures. */
export function useApplyRefund(deps: ApplyDeps = applyDefaults) {
  const timers = usePageTimers();
  const id = ref(0);
  const info = ref<AfterSaleGoodsInfo | null>(null);
  const form = reactive<ApplyForm>({ refundType: REFUND_TYPE.ONLY_REFUND, reason: '', amount: '', remark: '' });
  const pictures = usePictures(AFTER_SALE_PICTURES_MAX, deps.pictures);
  const pickingReason = ref(false);
  const sending = ref(false);

  async function open(query: Record<string, string | undefined>): Promise<void> {
    // A missing id becomes NaN and an empty one 0, so both stop at the next check, as do "1.5" and
    // "-3"; "12" goes on as 12.
    const n = Number(query.id);
    if (!Number.isInteger(n) || n <= 0) return;
    id.value = n;
    try {
      const res = await deps.info(n);
      if (res.code !== 1 || !res.data) return;
      info.value = res.data;
      // Starts at the same maximum that `submit` later hands to the check as the limit.
      form.amount = res.data.max_amount;
    } catch {
      /* the form stays empty */
    }
  }

  function pickReason(reason: string): void {
    form.reason = reason;
    pickingReason.value = false;
  }

  async function submit(): Promise<void> {
    // `sending` is set before the first await, so a second tap during the request ends here.
    if (sending.value || !info.value) return;
    const problem = applyProblem(form, info.value.max_amount, info.value.shipped);
    if (problem) {
      deps.toast(problem);
      return;
    }
    sending.value = true;
    try {
      const res = await deps.apply({
        id: id.value, refund_type: form.refundType, reason: form.reason, refund_amount: form.amount.trim(), remark: form.remark.trim(), image: pictures.sent(),
      });
      if (res.code !== 1 || !res.data) return;
      deps.toast('提交成功', 'success');
      events.emit('refreshorder');
      const to = `${DETAIL_PAGE}?id=${res.data.id}`;
      // The delay leaves the success message on screen for a second before the page is replaced.
      timers.navigateLater(1000, () => deps.replace(to));
    } catch {
      /* no answer: the form stays */
    } finally {
      // Also runs after the early return for a refusal, which would otherwise block every later
      // submit.
      sending.value = false;
    }
  }

  return { info, form, pictures, pickingReason, sending, open, pickReason, submit };
}
