/*
 * Joins the rule list and the payment into the one object a recharge page uses. The `chosen` and
 * `loaded` refs made by the rules part are passed to the payment part, so `pay` acts on whatever
 * was selected last and needs `load` to have succeeded first.
 */
import { ref } from 'vue';
import { prepay } from '@/api/takeout-order';
import { recharge, rechargeRule } from '@/api/wallet';
import { paymentBridge } from '@/platform/payment';
import { push } from '@/platform/router';
import { hideLoading, showLoading, toast } from '@/utils/messages';
import { useRechargeRules } from './rechargeRules';
import { useRechargePay, type RechargePayDeps } from './rechargePay';

export { creditedAmount } from './rechargeRules';

export interface RechargeDeps extends RechargePayDeps {
  rules: typeof rechargeRule;
  push: (url: string) => void;
}

/**
 * Used when a page passes no `deps`; a caller that passes its own must supply the full set, as
 * nothing is merged.
 */
const defaults: RechargeDeps = {
  rules: rechargeRule,
  recharge,
  prepay,
  bridge: paymentBridge,
  loading: (show) => (show ? showLoading() : hideLoading()),
  toast: (title) => toast({ title }),
  // `void` drops the router's result, so nothing waits for the navigation.
  push: (url) => void push(url),
};

/**
 * Recharging by the brand's rules, one chosen, paid with WeChat Pay; the takeout and the
 * mall recharge pages differ only in where their records lie (`recordsUrl`).
 */
export function useRecharge(recordsUrl: string, deps: RechargeDeps = defaults) {
  const { rules, loaded, active, loadingRules, chosen, credited, load, choose } = useRechargeRules(deps);
  const { showPopup, recharging, pay } = useRechargePay(chosen, loaded, deps);
  const current = ref('1');

  function records(): void {
    deps.push(recordsUrl);
  }

  return { rules, loaded, active, current, showPopup, loadingRules, recharging, chosen, credited, load, choose, pay, records };
}
