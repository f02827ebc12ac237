import { ref } from 'vue';
import type { ApplyRecord } from '@contract/partner';
import { userStoreApplyList, userStorePurchaseList } from '@/api/partner';
import { answerPage, usePaging } from '@/utils/paging';

/** `type` 1 pages the launch applications, any other value the share purchases. */
export function useApplyRecords(launches = userStoreApplyList, purchases = userStorePurchaseList) {
  const type = ref(1);
  const reason = ref<string | null>(null);
  const paging = usePaging<ApplyRecord>(
    async (num, size) => answerPage(await (type.value === 1 ? launches : purchases)({ page_no: num, page_size: size })),
    { auto: false },
  );
  function open(query: Record<string, string | undefined>): void {
    type.value = Number(query.type) === 1 ? 1 : 2;
    paging.resetUpScroll();
  }
  /** "去支付" only for a share purchase that can be paid now. */
  const canPay = (r: ApplyRecord) => type.value !== 1 && r.audit_status === 1;
  return { type, reason, paging, open, canPay };
}
