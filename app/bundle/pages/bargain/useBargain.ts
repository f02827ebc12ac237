/*
 * Feeds the activity list from the server page by page and handles the two ways out of it: to an
 * activity's launch view and to the bargain records.
 */
import type { BargainActivityCard } from '@contract/bargain';
import { getBargainList } from '@/api/bargain';
import { push } from '@/platform/router';
import { answerPage, usePaging } from '@/utils/paging';

/** The running bargain activities, paged; "去砍价" opens an activity's launch view. */
export function useBargain() {
  // Translates the pager's number and size into the request's page_no and page_size.
  const paging = usePaging<BargainActivityCard>(async (num, size) => answerPage(await getBargainList({ page_no: num, page_size: size })), { size: 10 });
  const open = (a: BargainActivityCard) => void push(`/bundle/pages/bargain_process/bargain_process?activityId=${a.id}`);
  const records = () => void push('/bundle/pages/bargain_code/bargain_code');
  return { paging, open, records };
}
