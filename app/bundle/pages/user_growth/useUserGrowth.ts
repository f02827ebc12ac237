import { ref } from 'vue';
import type { GrowthEntry } from '@contract/member';
import { getGrowthList } from '@/api/member';
import { answerPage, usePaging } from '@/utils/paging';

/** The member's growth value and its records, page by page; the value comes with every page. */
export function useUserGrowth(load: typeof getGrowthList = getGrowthList) {
  const growth = ref(0);
  const paging = usePaging<GrowthEntry>(async (num, size) => {
    const res = await load({ page_no: num, page_size: size });
    if (res.code === 1) growth.value = res.data.growth;
    return answerPage(res);
  }, { auto: false });
  return { growth, paging };
}

/** "+12" for growth earned, "-12" for growth taken back. */
export const growthText = (value: number) => (value > 0 ? `+${value}` : String(value));
