import { addShopCart } from '@/api/takeout';
import { toast } from '@/utils/messages';
import type { PendingAdd } from '@/domain/takeout/pendingAdd';

/** Back from the login a guest was sent to: the drink the guest built goes into the cart. */
export async function addKeptDrink(kept: PendingAdd, reload: () => Promise<unknown>): Promise<void> {
  try {
    const res = await addShopCart({ shop_id: kept.shop_id, item_id: kept.item_id, num: kept.num, material_ids: kept.material_ids });
    if (res.code === 1) toast({ title: res.msg || '加入购物车成功', icon: 'success' });
  } catch {
    /* the request layer said so */
  }
  await reload();
}
