/*
 * Turns each page request of the list into a call for team goods, ten at a time, and opens a
 * chosen record's details by its `goods_id`.
 */
import type { TeamGoodsRecord } from '@contract/team';
import { getTeamGoodsList } from '@/api/team';
import { push } from '@/platform/router';
import { answerPage, usePaging } from '@/utils/paging';

/** The group-buy goods running now. */
export function useGoodsCombination() {
  const paging = usePaging<TeamGoodsRecord>(async (num, size) => answerPage(await getTeamGoodsList({ page_no: num, page_size: size })), { size: 10 });
  const openGoods = (g: TeamGoodsRecord) => push(`/pages/goods_details/goods_details?id=${g.goods_id}`);
  return { paging, openGoods };
}
