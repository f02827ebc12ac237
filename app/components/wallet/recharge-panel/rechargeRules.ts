import { computed, ref } from 'vue';
import type { RechargeRule } from '@contract/wallet';
import type { rechargeRule } from '@/api/wallet';

const PLACEHOLDER: RechargeRule = { id: 0, recharge_amount: 0, give_balance: 0, tips: '' };

/** The amount a rule credits: what is paid plus the bonus, each read as a number. */
export function creditedAmount(rule: Pick<RechargeRule, 'recharge_amount' | 'give_balance'> | undefined): number {
  if (!rule) return 0;
  const sum = (Number(rule.recharge_amount) || 0) + (Number(rule.give_balance) || 0);
  return Math.round(sum * 100) / 100;
}

/** The brand's recharge rules and the one chosen; a placeholder holds the block's shape until they come. */
export function useRechargeRules(deps: { rules: typeof rechargeRule; loading: (show: boolean) => void }) {
  const rules = ref<RechargeRule[]>([PLACEHOLDER]);
  /** Rules arrived: the amounts block shows. */
  const loaded = ref(false);
  const active = ref(0);
  const loadingRules = ref(false);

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

  return { rules, loaded, active, loadingRules, chosen, credited, load, choose };
}
