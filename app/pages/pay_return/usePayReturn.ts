import { TRADE_NO_PATTERN } from '@contract/payment';
import { paymentState } from '@/api/payment';
import { afterPaymentPage } from '@/domain/payment/afterPayment';
import { replace, replaceAll, usePageTimers } from '@/platform/router';
import { useReturnAsk } from './returnAsk';
import { returnPolls } from './returnPolls';

export { POLL_MS, POLLS } from './returnPolls';
export { MOVE_MS, type ReturnView } from './returnAsk';
export const HOME_PAGE = '/pages/index/index';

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
  const { view, amount, asking, ask, found, moving } = useReturnAsk(deps, timers);
  let tradeNo = '';
  const undecided = () => view.value === 'checking' || view.value === 'waiting';
  const polls = returnPolls(() => ask(tradeNo, false), undecided, timers);

  async function open(query: Record<string, string | undefined>): Promise<void> {
    tradeNo = query.trade_no ?? '';
    if (!new RegExp(TRADE_NO_PATTERN).test(tradeNo)) {
      view.value = 'missing';
      return;
    }
    await ask(tradeNo, true);
    polls.poll();
  }

  /** "重新查询": the provider is asked now, and the page keeps asking a while longer. */
  async function checkAgain(): Promise<void> {
    if (asking.value || !tradeNo || moving()) return;
    await ask(tradeNo, true);
    polls.restart();
  }

  /** "查看订单": what the payment paid, as it stands. */
  function viewOrder(): void {
    const paid = found();
    if (paid) deps.replace(afterPaymentPage(paid.payer, paid.order_id, view.value === 'paid'));
    else deps.replaceAll(HOME_PAGE);
  }

  return { view, amount, asking, open, checkAgain, viewOrder, goHome: () => deps.replaceAll(HOME_PAGE) };
}
