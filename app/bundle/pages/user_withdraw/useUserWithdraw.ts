/*
 * Drives a withdrawal from the loaded limits to the result page. `load` brings in the ways and
 * limits, the form and the code pictures collect the input, and `submit` lets `withdrawProblem`
 * judge it before `withdrawBody` builds what is sent. The text fields are shared by all ways,
 * while pictures are kept per way. Calls to the outside go through `deps`, so a test can replace
 * them.
 */
import { computed, reactive, ref } from 'vue';
import type { UploadData } from '@contract/shell';
import type { WithdrawConfigData, WithdrawWay } from '@contract/withdraw';
import { applyWithdraw, getWithdrawConfig } from '@/api/withdraw';
import { push, replace } from '@/platform/router';
import { hideLoading, showLoading, toast } from '@/utils/messages';
import { uploadFile } from '@/utils/tools';
import { withdrawBody, withdrawProblem, type WithdrawForm } from './withdrawCheck';

export const WITHDRAW_RECORDS = '/bundle/pages/user_withdraw_code/user_withdraw_code';
export const WITHDRAW_RESULT = '/bundle/pages/widthdraw_result/widthdraw_result';

export interface WithdrawDeps {
  config: typeof getWithdrawConfig;
  apply: typeof applyWithdraw;
  upload: (file: Blob) => Promise<UploadData>;
  toast: (title: string) => void;
  loading: (show: boolean) => void;
  replace: (url: string) => void;
  push: (url: string) => void;
}

const defaults: WithdrawDeps = {
  config: getWithdrawConfig,
  apply: applyWithdraw,
  upload: uploadFile,
  toast: (title) => toast({ title }),
  loading: (show) => (show ? showLoading('正在上传中...') : hideLoading()),
  replace: (url) => void replace(url),
  push: (url) => void push(url),
};

/** The withdrawal form: ways and limits from the back-end, the fields of the chosen way, one code picture per way. */
export function useUserWithdraw(deps: WithdrawDeps = defaults) {
  const config = ref<WithdrawConfigData>({ way: [], able_withdraw: '0.00', poundage_percent: 0, min_withdraw: '0.00', max_withdraw: '0.00' });
  const currentValue = ref<WithdrawWay>(1);
  const form = reactive<WithdrawForm>({ account: '', real_name: '', remark: '', bank: '', subbank: '', money: '' });
  /** The uploaded payment code per way: `uri` to show, `base_uri` to send. */
  const codes = reactive<Partial<Record<WithdrawWay, UploadData>>>({});
  const sending = ref(false);

  // Empty at a rate of 0 and for way 1; a rate of 1.5 with way 3 ends in "1.5%".
  const feeNote = computed(() =>
    config.value.poundage_percent && currentValue.value !== 1 ? `提示：提现需扣除服务费${config.value.poundage_percent}%` : '');

  async function load(): Promise<void> {
    try {
      const res = await deps.config();
      if (res.code !== 1 || !res.data) return;
      config.value = res.data;
      const first = res.data.way[0]?.value;
      // A way that is still offered is kept. With 3, 4 and 5 on offer, the starting way 1 gives
      // place to 3; an empty list changes nothing.
      if (first && !res.data.way.some((w) => w.value === currentValue.value)) currentValue.value = first;
    } catch {
      /* keeps what it shows */
    }
  }

  function choose(way: WithdrawWay): void {
    currentValue.value = way;
  }

  function all(): void {
    form.money = String(config.value.able_withdraw);
  }

  /** One picture, sent at once; its answer stays with the way it was picked for. */
  async function pickCode(way: WithdrawWay, file: Blob): Promise<void> {
    deps.loading(true);
    try {
      // Assigned only once the upload succeeds, so a failed one leaves an earlier picture of that
      // way in place.
      codes[way] = await deps.upload(file);
    } catch {
      deps.toast('上传失败');
    } finally {
      deps.loading(false);
    }
  }

  function dropCode(way: WithdrawWay): void {
    delete codes[way];
  }

  async function submit(): Promise<void> {
    if (sending.value) return;
    const way = currentValue.value;
    // An empty text stands for "no picture", which `withdrawProblem` accepts for ways 3 and 4 only
    // if an account is filled in.
    const code = codes[way]?.base_uri ?? '';
    const problem = withdrawProblem(way, form, code, config.value);
    if (problem) {
      deps.toast(problem);
      return;
    }
    // Nothing is awaited between the guard at the top and this line, so a second tap cannot slip
    // in between.
    sending.value = true;
    try {
      const res = await deps.apply(withdrawBody(way, form, code));
      if (res.code === 1 && res.data?.id) deps.replace(`${WITHDRAW_RESULT}?id=${res.data.id}`);
    } catch {
      /* no answer: the form stays */
    } finally {
      // Released after a failure too, or the form could not be sent again.
      sending.value = false;
    }
  }

  return {
    config, currentValue, form, codes, sending, feeNote,
    load, choose, all, pickCode, dropCode, submit, records: () => deps.push(WITHDRAW_RECORDS),
  };
}
