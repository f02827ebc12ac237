/*
 * Collects the courier details of a return and sends them once they pass the checks. `open` must
 * supply a valid id first, since `submit` does nothing while it is 0. After an accepted answer the
 * page goes back a second later; after a refusal or a failed request the form keeps its content.
 */
import { reactive, ref } from 'vue';
import { AFTER_SALE_REMARK_MAX, EXPRESS_PICTURES_MAX, RETURN_COURIERS } from '@contract/after-sale';
import { inputReturnExpress } from '@/api/after-sale';
import { back, usePageTimers } from '@/platform/router';
import { toast } from '@/utils/messages';
import { usePictures } from '@/components/common/picture-uploader/usePictures';
import { expressProblem } from '@/domain/after-sale/applyRules';

/** The return waybill of an agreed return: courier, number, phone, remark, pictures; then back to the details. */
export function useInputExpressInfo() {
  const timers = usePageTimers();
  const id = ref(0);
  const form = reactive({ company: '', invoiceNo: '', mobile: '', remark: '' });
  const pictures = usePictures(EXPRESS_PICTURES_MAX);
  const picking = ref(false);
  const sending = ref(false);
  const couriers = RETURN_COURIERS.map((name) => ({ name }));

  function open(query: Record<string, string | undefined>): void {
    const n = Number(query.id);
    // "abc", "0" or "1.5" leaves the id at 0.
    if (Number.isInteger(n) && n > 0) id.value = n;
  }

  function pick(name: string): void {
    form.company = name;
    // Choosing a courier also closes the picker.
    picking.value = false;
  }

  async function submit(): Promise<void> {
    if (sending.value || !id.value) return;
    // The form rules speak first, and the remark length is tested only when they find nothing. It
    // counts trimmed text, so outer spaces do not use up the limit.
    const problem = expressProblem(form) ?? (form.remark.trim().length > AFTER_SALE_REMARK_MAX ? `备注最多${AFTER_SALE_REMARK_MAX}字` : null);
    if (problem) {
      toast({ title: problem });
      return;
    }
    sending.value = true;
    try {
      const res = await inputReturnExpress({
        id: id.value, express_company: form.company, invoice_no: form.invoiceNo.trim(), mobile: form.mobile.trim(), remark: form.remark.trim(), image: pictures.sent(),
      });
      if (res.code !== 1) return;
      toast({ title: '提交成功', icon: 'success' });
      timers.navigateLater(1000, () => void back());
    } catch {
      /* no answer: the form stays */
    } finally {
      // Runs after the early return of a refusal too, so the member can send again.
      sending.value = false;
    }
  }

  return { form, pictures, picking, sending, couriers, open, pick, submit };
}
