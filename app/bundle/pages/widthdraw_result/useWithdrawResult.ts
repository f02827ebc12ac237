import { ref } from 'vue';
import type { WithdrawDetail } from '@contract/withdraw';
import { withdrawDetail } from '@/api/withdraw';
import { replace } from '@/platform/router';

export const DISTRIBUTION_CENTRE = '/bundle/pages/user_spread/user_spread';
export const RECORDS = '/bundle/pages/user_withdraw_code/user_withdraw_code';

/** One withdrawal as it stands, with the way back to the distribution centre or to the records. */
export function useWithdrawResult(load: typeof withdrawDetail = withdrawDetail) {
  const detail = ref<WithdrawDetail | null>(null);

  async function open(query: Record<string, string | undefined>): Promise<void> {
    const id = Number(query.id);
    if (!Number.isInteger(id) || id <= 0) return;
    try {
      const res = await load(id);
      if (res.code === 1) detail.value = res.data;
    } catch {
      /* nothing to show */
    }
  }

  return {
    detail, open,
    toCentre: () => void replace(DISTRIBUTION_CENTRE),
    toRecords: () => void replace(RECORDS),
  };
}
