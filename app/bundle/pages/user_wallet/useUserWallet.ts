/*
 * Holds the wallet's figures for display and leads on to the bill and transfer pages. A refresh
 * replaces the figures together, and only on an answer with code 1 and data.
 */
import { ref } from 'vue';
import type { WalletData } from '@contract/member';
import { getWallet } from '@/api/member';
import { push } from '@/platform/router';

export const ACCOUNT_LOG = '/bundle/pages/user_bill/user_bill';
export const TRANSFER = '/bundle/pages/balance_transfer/balance_transfer';

const EMPTY: WalletData = { user_money: '0.00', total_recharge_amount: '0.00', total_order_amount: '0.00' };

/** The wallet's three figures, as the back-end sums them; each "0.00" while missing. */
export function useUserWallet(load: typeof getWallet = getWallet) {
  // A copy, so that changing the ref's object cannot alter the shared `EMPTY` fallbacks.
  const wallet = ref<WalletData>({ ...EMPTY });

  async function refresh(): Promise<void> {
    try {
      const res = await load();
      if (res.code === 1 && res.data) {
        // Each figure falls back on its own: an empty `user_money` becomes "0.00" while the others
        // keep their answers.
        wallet.value = {
          user_money: res.data.user_money || EMPTY.user_money,
          total_recharge_amount: res.data.total_recharge_amount || EMPTY.total_recharge_amount,
          total_order_amount: res.data.total_order_amount || EMPTY.total_order_amount,
        };
      }
    } catch {
      /* keeps what it shows */
    }
  }

  return { wallet, refresh, openLog: () => void push(ACCOUNT_LOG), openTransfer: () => void push(TRANSFER) };
}
