import { ref } from 'vue';
import { TRADE_NO_PATTERN, type PaymentStateData, type PaymentStateName } from '@contract/payment';
import { paymentState } from '@/api/payment';
import { afterPaymentPage } from '@/domain/payment/afterPayment';
import { replace, replaceAll, usePageTimers } from '@/platform/router';

/** The page asks again this often, this many times, before it leaves the asking to the member. */
export const POLL_MS = 2000;
export const POLLS = 15;
/** A paid payment's "支付成功" stays this long before the page moves on. */
export const MOVE_MS = 1000;
export const HOME_PAGE = '/pages/index/index';

/** What the page shows: asking, one of the payment's states, or no such payment. */
export type ReturnView = 'checking' | PaymentStateName | 'missing';

export interface PayReturnDeps {
  paymentState: typeof paymentState;
  replace: (url: string) => void;
  replaceAll: (url: string) => void;
}

const defaults: PayReturnDeps = {
  paymentState, replace: (url) => void replace(url), replaceAll: (url) => void replaceAll(url),
};

/**
 * The page a payment comes back to from the provider's page. Only the provider's notice
 * (or the server asking the provider) decides, so the page asks the server: at once (with
 * the provider asked), then every two seconds for a while, and whenever the member taps
 * "重新查询". Once paid it moves on to what the payment paid.
 */
export function usePayReturn(deps: PayReturnDeps = defaults) {
  const timers = usePageTimers();
  const view = ref<ReturnView>('checking');
  const amount = ref('');
  const asking = ref(false);
  let tradeNo = '';
  let found: PaymentStateData | null = null;
  let polls = 0;
  let polling = false;
  let moving = false;

  async function ask(recheck: boolean): Promise<void> {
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

  const undecided = () => view.value === 'checking' || view.value === 'waiting';

  function poll(): void {
    if (polling || polls >= POLLS || !undecided()) return;
    polling = true;
    timers.later(POLL_MS, () => {
      polling = false;
      polls += 1;
      void ask(false).then(poll);
    });
  }

  async function open(query: Record<string, string | undefined>): Promise<void> {
    tradeNo = query.trade_no ?? '';
    if (!new RegExp(TRADE_NO_PATTERN).test(tradeNo)) {
      view.value = 'missing';
      return;
    }
    await ask(true);
    poll();
  }

  /** "重新查询": the provider is asked now, and the page keeps asking a while longer. */
  async function checkAgain(): Promise<void> {
    if (asking.value || !tradeNo || moving) return;
    await ask(true);
    polls = 0;
    poll();
  }

  /** "查看订单": what the payment paid, as it stands. */
  function viewOrder(): void {
    if (found) deps.replace(afterPaymentPage(found.payer, found.order_id, view.value === 'paid'));
    else deps.replaceAll(HOME_PAGE);
  }

  return { view, amount, asking, open, checkAgain, viewOrder, goHome: () => deps.replaceAll(HOME_PAGE) };
}
