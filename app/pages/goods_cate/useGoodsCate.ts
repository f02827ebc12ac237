import { computed, ref } from 'vue';
import type { CategoryRecord } from '@contract/goods';
import { getLevelOneList } from '@/api/goods';
import { useAppStore } from '@/store/app';
import { cateLayout } from '@/domain/mall/catalogue';

/** The category page: the categories and the layout the configuration chooses. */
export function useGoodsCate() {
  const store = useAppStore();
  const cateList = ref<CategoryRecord[]>([]);
  const layout = computed(() => cateLayout(store.appConfig.cate_style));

  async function load(): Promise<void> {
    try {
      const res = await getLevelOneList();
      if (res.code === 1 && Array.isArray(res.data)) cateList.value = res.data;
    } catch {
      /* keeps what it shows */
    }
  }

  /** The share menu leads to the mall home with the member's invite code. */
  function share(): void {
    void store.wxShare({ shareTitle: store.appConfig.share?.mnp_share_title ?? '', shareLink: `pages/index/index?invite_code=${store.inviteCode}` });
  }

  return { cateList, layout, load, share, refreshCart: () => store.getCartNum() };
}
