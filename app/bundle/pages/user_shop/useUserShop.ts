/*
 * Pages through the shops of one tab and keeps the turnover summary that comes with each
 * successful answer. The loader reads the tab when a page is requested, so `changeTab` sets the
 * index before restarting the list.
 */
import { ref } from 'vue';
import type { UserShopListData, UserShopRecord, UserShopType } from '@contract/partner';
import { userShopList } from '@/api/partner';
import { pageOf, usePaging } from '@/utils/paging';

export const SHOP_TABS: Array<{ name: string; type: UserShopType }> = [{ name: '我发起的', type: 'sponsor' }, { name: '我参与的', type: 'partner' }];

/** The member's stores by tab; every page refreshes the turnover summary. */
export function useUserShop(load: typeof userShopList = userShopList) {
  const active = ref(0);
  const turnover = ref<UserShopListData['turnover']>({ count: 0, money: '0.00' });
  const paging = usePaging<UserShopRecord>(async (num, size) => {
    const res = await load({ page_no: num, page_size: size, type: SHOP_TABS[active.value]?.type ?? 'sponsor' });
    // A refused page hands null to the paging and leaves the last summary standing.
    if (res.code !== 1) return null;
    turnover.value = res.data.turnover;
    return pageOf(res.data.list);
  }, { auto: false });

  function changeTab(index: number): void {
    // An index without a tab, such as 2, changes nothing.
    if (!SHOP_TABS[index]) return;
    active.value = index;
    paging.list.value = [];
    paging.resetUpScroll();
  }

  return { active, turnover, paging, changeTab, open: () => paging.resetUpScroll() };
}
