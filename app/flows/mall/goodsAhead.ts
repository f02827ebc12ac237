import type { ApiResponse } from '@contract/envelope';
import type { GoodsDetailData } from '@contract/goods';
import { getGoodsDetail } from '@/api/goods';
import { askAhead } from '@/utils/askAhead';
import { preloadPicture } from '@/utils/preloadPicture';
import { goodsIdOf } from '@/domain/mall/goodsDetail';

/** An answer older than this is asked for again: prices and stock move. */
export const GOODS_AHEAD_MAX_AGE_MS = 10_000;

const details = askAhead<ApiResponse<GoodsDetailData>>(GOODS_AHEAD_MAX_AGE_MS);
const keyOf = (goodsId: number, who: string) => `${goodsId}:${who}`;

/**
 * Asks for a goods' details for the member `who` (the login token, '' for a guest) before
 * its page's code has loaded, and fetches its first picture as soon as it is named.
 */
export function askGoodsAhead(goodsId: number, who: string, now = Date.now()): void {
  details.ask(keyOf(goodsId, who), () => {
    const res = getGoodsDetail(goodsId);
    res.then((r) => r.code === 1 && preloadPicture(r.data?.goods_image?.[0]?.uri), () => undefined);
    return res;
  }, now);
}

/** The same for the goods a page's query names (by `id`, or the `scene` of a scanned code). */
export function askGoodsAheadFor(query: Record<string, string | undefined>, who: string): void {
  const id = goodsIdOf(query);
  if (id) askGoodsAhead(id, who);
}

/** Takes (and forgets) the details asked ahead for this goods and member; null when none are fresh. */
export function takeGoodsAhead(goodsId: number, who: string, now = Date.now()): Promise<ApiResponse<GoodsDetailData>> | null {
  return details.take(keyOf(goodsId, who), now);
}
