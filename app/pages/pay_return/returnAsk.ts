import { ref } from 'vue';
import type { PaymentStateData, PaymentStateName } from '@contract/payment';
import type { paymentState } from '@/api/payment';
import { afterPaymentPage } from '@/domain/payment/afterPayment';

/** A paid payment's "支付成功" stays this long before the page moves on. */
export const MOVE_MS = 1000;

/** What the page shows: asking, one of the payment's states, or no such payment. */
export type ReturnView = 'checking' | PaymentStateName | 'missing';

/**
 * Asking the server how the payment stands. The last answer found stays when later asks
 * fail; once paid, the page moves on (once) to what the payment paid.
 */
export function useReturnAsk(
  deps: { paymentState: typeof paymentState; replace: (url: string) => void },
  timers: { navigateLater: (ms: number, fn: () => void) => unknown },
) {
  const view = ref<ReturnView>('checking');
  const amount = ref('');
  const asking = ref(false);
  let found: PaymentStateData | null = null;
  let moving = false;

  async function ask(tradeNo: string, recheck: boolean): Promise<void> {
    asking.value = true;
    try {
      const res = await deps.paymentState(tradeNo, recheck);
      if (res.code === 1 && res.data) {
        found = res.data;
        amount.value = res.data.amount;
        view.value = res.data.state;
      } else if (!found) {
        view.value = 'missing';
      }
    } catch {
      /* offline: what was shown stays, the next ask may get through */
    } finally {
      asking.value = false;
    }
    if (view.value === 'paid' && found && !moving) {
      moving = true;
      const paid = found;
      timers.navigateLater(MOVE_MS, () => deps.replace(afterPaymentPage(paid.payer, paid.order_id, true)));
    }
  }

  return { view, amount, asking, ask, found: () => found, moving: () => moving };
}
