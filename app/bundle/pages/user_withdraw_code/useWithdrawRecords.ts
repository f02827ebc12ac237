/*
 * Pages through the withdrawal records and turns a record's status into a colour class.
 */
import type { WithdrawRecord } from '@contract/withdraw';
import { withdrawRecords } from '@/api/withdraw';
import { answerPage, usePaging } from '@/utils/paging';

/** Colour class of a withdrawal's state: waiting, paid or refused. */
export function stateTone(status: number): 'wait' | 'ok' | 'fail' {
  if (status === 3) return 'ok';
  if (status === 4) return 'fail';
  // Every status other than 3 and 4 ends here, so an unknown value shows as waiting.
  return 'wait';
}

export function useWithdrawRecords(load: typeof withdrawRecords = withdrawRecords) {
  const paging = usePaging<WithdrawRecord>(async (num, size) => answerPage(await load({ page_no: num, page_size: size })), { auto: false });
  return { paging };
}
