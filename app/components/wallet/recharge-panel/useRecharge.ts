import { computed, ref } from 'vue';
import type { RechargeRule } from '@contract/wallet';
import type { WxPrepayData } from '@contract/takeout-order';
import { REFUSAL } from '@contract/refusals';
import { prepay } from '@/api/takeout-order';
import { recharge, rechargeRule } from '@/api/wallet';
import { paymentBridge, type PaymentBridge } from '@/platform/payment';
import { push } from '@/platform/router';
import { hideLoading, showLoading, toast } from '@/utils/messages';

const PLACEHOLDER: RechargeRule = { id: 0, recharge_amount: 0, give_balance: 0, tips: '' };

export interface RechargeDeps {
  rules: typeof rechargeRule;
  recharge: typeof recharge;
  prepay: typeof prepay;
  bridge: PaymentBridge;
  loading: (show: boolean) => void;
  toast: (title: string) => void;
  push: (url: string) => void;
}

const defaults: RechargeDeps = {
  rules: rechargeRule,
  recharge,
  prepay,
  bridge: paymentBridge,
  loading: (show) => (show ? showLoading() : hideLoading()),
  toast: (title) => toast({ title }),
  push: (url) => void push(url),
};

/** The amount a rule credits: what is paid plus the bonus, each read as a number. */
export function creditedAmount(rule: Pick<RechargeRule, 'recharge_amount' | 'give_balance'> | undefined): number {
  if (!rule) return 0;
  const sum = (Number(rule.recharge_amount) || 0) + (Number(rule.give_balance) || 0);
  return Math.round(sum * 100) / 100;
}

/**
 * Recharging by the brand's rules, one chosen, paid with WeChat Pay; the takeout and the
 * mall recharge pages differ only in where their records lie (`recordsUrl`).
 */
export function useRecharge(recordsUrl: string, deps: RechargeDeps = defaults) {
  const rules = ref<RechargeRule[]>([PLACEHOLDER]);
  /** Rules arrived: the amounts block shows. */
  const loaded = ref(false);
  const active = ref(0);
  const current = ref('1');
  const showPopup = ref(false);
  const loadingRules = ref(false);
  const recharging = ref(false);

  const chosen = computed(() => rules.value[active.value]);
  const credited = computed(() => creditedAmount(chosen.value));

  async function load(): Promise<void> {
    loadingRules.value = true;
    deps.loading(true);
    try {
      const res = await deps.rules();
      if (res.code === 1 && Array.isArray(res.data)) {
        rules.value = res.data.length ? res.data : [PLACEHOLDER];
        loaded.value = res.data.length > 0;
      }
    } catch {
      /* the placeholder stays */
    } finally {
      loadingRules.value = false;
      deps.loading(false);
    }
  }

  function choose(index: number): void {
    if (rules.value[index]) active.value = index;
  }

  async function pay(): Promise<void> {
    if (recharging.value) return;
    const rule = chosen.value;
    if (!loaded.value || !rule?.id) {
      deps.toast('暂无可用的充值方案');
      return;
    }
    recharging.value = true;
    deps.loading(true);
    try {
      const created = await deps.recharge(rule.id);
      if (created.code !== 1) return;
      const prepared = await deps.prepay({ from: 'recharge', order_id: created.data.id, pay_way: 1 }, { silent: true });
      deps.loading(false);
      if (prepared.reason === REFUSAL.WECHAT_SIGN_IN) await deps.bridge.wechatSignIn(prepared.data);
      if (prepared.code !== 1) return;
      const result = await deps.bridge.wxpay((prepared.data as WxPrepayData | null)?.data);
      if (result === 'success') showPopup.value = true;
    } catch (err) {
      console.warn('[recharge] not paid', err);
    } finally {
      deps.loading(false);
      recharging.value = false;
    }
  }

  function records(): void {
    deps.push(recordsUrl);
  }

  return { rules, loaded, active, current, showPopup, loadingRules, recharging, chosen, credited, load, choose, pay, records };
}
