import { ref } from 'vue';
import type { LevelListData } from '@contract/member';
import { getLevelList } from '@/api/member';
import { push } from '@/platform/router';

export const GROWTH_PAGE = '/bundle/pages/user_growth/user_growth';

/** What is still missing to the next level; empty text at the top level. */
export function nextLevelText(data: Pick<LevelListData, 'growth' | 'next_growth' | 'next_level_name'>): string {
  if (!data.next_level_name) return '已是最高等级';
  return `还差${Math.max(0, data.next_growth - data.growth)}成长值升级为${data.next_level_name}`;
}

export function useUserVip(load: typeof getLevelList = getLevelList) {
  const data = ref<LevelListData | null>(null);

  async function refresh(): Promise<void> {
    try {
      const res = await load();
      if (res.code === 1) data.value = res.data;
    } catch {
      /* keeps what it shows */
    }
  }

  return { data, refresh, openGrowth: () => void push(GROWTH_PAGE) };
}
