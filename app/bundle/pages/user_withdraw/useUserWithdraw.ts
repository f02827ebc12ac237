/*
 * Holds the state of the withdrawal form and takes it from the loaded limits to the sent request.
 * `load` replaces the config and makes sure an offered way is selected; `submit` then checks the
 * form against that config, builds the body for the way and moves on to the result page. Payment
 * codes are kept per way, so switching ways loses neither a picture nor the typed fields.
 * Everything outside goes through `deps`, which a caller can replace.
 */
import { computed, reactive, ref } from 'vue';
import type { WithdrawConfigData, WithdrawWay } from '@contract/withdraw';
import { withdrawBody, withdrawProblem, type WithdrawForm } from './withdrawCheck';
import { withdrawDefaults, type WithdrawDeps } from './withdrawDeps';
import { usePaymentCodes } from './paymentCodes';

export const WITHDRAW_RECORDS = '/bundle/pages/user_withdraw_code/user_withdraw_code';
export const WITHDRAW_RESULT = '/bundle/pages/widthdraw_result/widthdraw_result';

export { withdrawDefaults, type WithdrawDeps } from './withdrawDeps';

/** The withdrawal form: ways and limits from the back-end, the fields of the chosen way, one code picture per way. */
export function useUserWithdraw(deps: WithdrawDeps = withdrawDefaults) {
  // Until the config arrives the available amount is '0.00', so an entered amount of 10 passes the
  // minimum of 0 but is refused as more than is available.
  const config = ref<WithdrawConfigData>({ way: [], able_withdraw: '0.00', poundage_percent: 0, min_withdraw: '0.00', max_withdraw: '0.00' });
  const currentValue = ref<WithdrawWay>(1);
  const form = reactive<WithdrawForm>({ account: '', real_name: '', remark: '', bank: '', subbank: '', money: '' });
  const payCodes = usePaymentCodes(deps);
  const { codes } = payCodes;
  const sending = ref(false);

  // Way 1 shows no fee, and neither does a percentage of 0.
  const feeNote = computed(() =>
    config.value.poundage_percent && currentValue.value !== 1 ? `提示：提现需扣除服务费${config.value.poundage_percent}%` : '');

  async function load(): Promise<void> {
    try {
      const res = await deps.config();
      if (res.code !== 1 || !res.data) return;
      config.value = res.data;
      const first = res.data.way[0]?.value;
      // The choice moves only when it is not offered: with way 1 chosen and ways 3 and 5 returned
      // it becomes 3, with 1 among them it stays. An empty list changes nothing.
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

  async function submit(): Promise<void> {
    // A second tap during a running request is dropped; `finally` opens the form again whatever
    // the outcome.
    if (sending.value) return;
    // Read once, so the check, the picture and the body all concern the same way.
    const way = currentValue.value;
    const code = codes[way]?.base_uri ?? '';
    const problem = withdrawProblem(way, form, code, config.value);
    if (problem) {
      deps.toast(problem);
      return;
    }
    sending.value = true;
    try {
      const res = await deps.apply(withdrawBody(way, form, code));
      if (res.code === 1 && res.data?.id) deps.replace(`${WITHDRAW_RESULT}?id=${res.data.id}`);
    } catch {
      /* no answer: the form stays */
    } finally {
      sending.value = false;
    }
  }

  return {
    config, currentValue, form, codes, sending, feeNote,
    load, choose, all, pickCode: payCodes.pickCode, dropCode: payCodes.dropCode, submit, records: () => deps.push(WITHDRAW_RECORDS),
  };
}
