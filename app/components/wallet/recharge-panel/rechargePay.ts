/*
 * Takes a chosen rule through three steps: create the recharge, prepare its payment, then hand the
 * prepared data to the bridge. `chosen` and `loaded` are refs owned by the caller and are read
 * when `pay` starts, while `showPopup` and `recharging` report the outcome back.
 */
import { ref, type Ref } from 'vue';
import type { RechargeRule } from '@contract/wallet';
import type { WxPrepayData } from '@contract/takeout-order';
import { REFUSAL } from '@contract/refusals';
import type { prepay } from '@/api/takeout-order';
import type { recharge } from '@/api/wallet';
import type { PaymentBridge } from '@/platform/payment';

export interface RechargePayDeps {
  recharge: typeof recharge;
  prepay: typeof prepay;
  bridge: PaymentBridge;
  loading: (show: boolean) => void;
  toast: (title: string) => void;
}

/**
 * Paying the chosen rule with WeChat Pay: the recharge is made, prepared and handed to
 * WeChat; a paid one opens the popup. One payment at a time.
 */
export function useRechargePay(chosen: Ref<RechargeRule | undefined>, loaded: Ref<boolean>, deps: RechargePayDeps) {
  const showPopup = ref(false);
  const recharging = ref(false);

  async function pay(): Promise<void> {
    if (recharging.value) return;
    const rule = chosen.value;
    // An id of 0 is falsy, so a placeholder rule with that id is turned away here too.
    if (!loaded.value || !rule?.id) {
      deps.toast('暂无可用的充值方案');
      return;
    }
    // Set before the first `await`, so a second tap cannot slip in between the check and the lock.
    recharging.value = true;
    deps.loading(true);
    try {
      const created = await deps.recharge(rule.id);
      if (created.code !== 1) return;
      const prepared = await deps.prepay({ from: 'recharge', order_id: created.data.id, pay_way: 1 }, { silent: true });
      deps.loading(false);
      // Comes before the code check, because the sign-in request arrives as a refusal and would
      // otherwise be dropped.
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

  return { showPopup, recharging, pay };
}
