import { ref } from 'vue';
import type { MallShopRecord } from '@contract/mall-shop';
import { getShopInfo } from '@/api/mall-shop';

/** A shop's information; nothing shows until an answer carries a name. */
export function useStoreDetail(load: typeof getShopInfo = getShopInfo) {
  const shop = ref<MallShopRecord | null>(null);
  async function open(query: Record<string, string | undefined>): Promise<void> {
    const id = Number(query.id);
    if (!Number.isInteger(id) || id <= 0) return;
    try {
      const res = await load(id);
      if (res.code === 1 && res.data?.name) shop.value = res.data;
    } catch {
      /* stays blank */
    }
  }
  return { shop, open };
}
