import type { CollectedGoodsRecord, FollowedShopRecord } from '@contract/collection';
import { collectGoods, getCollectGoods, getCollectShop } from '@/api/collection';
import { changeShopFollow } from '@/api/mall-shop';
import { push } from '@/platform/router';
import { toast } from '@/utils/messages';
import { answerPage, usePaging, useTabPaging } from '@/utils/paging';

export const TABS = ['商品', '店铺'] as const;

/** The member's collected goods and followed shops, each a paged list of its own tab. */
export function useUserCollection() {
  const goods = usePaging<CollectedGoodsRecord>(async (num, size) => answerPage(await getCollectGoods({ page_no: num, page_size: size })), { auto: false, size: 10 });
  const shops = usePaging<FollowedShopRecord>(async (num, size) => answerPage(await getCollectShop({ page_no: num, page_size: size })), { auto: false, size: 10 });
  // Every showing starts the shown tab again: a collection may have changed on another page.
  const { active, show, refresh } = useTabPaging([goods, shops]);

  async function uncollect(row: CollectedGoodsRecord): Promise<void> {
    try {
      const res = await collectGoods(row.goods_id);
      if (res.code !== 1) return;
      // The toggle answers the new state; a goods collected again elsewhere would come back as 1.
      if (res.data.is_collect === 1) await collectGoods(row.goods_id);
      goods.list.value = goods.list.value.filter((g) => g.goods_id !== row.goods_id);
      toast('已取消收藏');
    } catch {
      /* keeps the row */
    }
  }

  async function unfollow(row: FollowedShopRecord): Promise<void> {
    try {
      const res = await changeShopFollow(row.shop_id);
      if (res.code !== 1) return;
      if (res.data.is_follow === 1) await changeShopFollow(row.shop_id);
      shops.list.value = shops.list.value.filter((s) => s.shop_id !== row.shop_id);
      toast('已取消关注');
    } catch {
      /* keeps the row */
    }
  }

  const openGoods = (row: CollectedGoodsRecord) => {
    if (row.is_valid) push(`/pages/goods_details/goods_details?id=${row.goods_id}`);
    else toast('该商品已下架');
  };
  const openShop = (row: FollowedShopRecord) => push(`/pages/store_index/store_index?id=${row.shop_id}`);

  return { active, goods, shops, show, refresh, uncollect, unfollow, openGoods, openShop };
}
