import { ref } from 'vue';
import { bargainType } from '@/utils/constants';

/** The records tabs in order: the state each lists and its list's name. */
export const TABS = [
  { label: '全部', type: bargainType.ALL, name: 'all' },
  { label: '砍价中', type: bargainType.BARGINNING, name: 'barginning' },
  { label: '砍价成功', type: bargainType.SUCCESS, name: 'success' },
  { label: '砍价失败', type: bargainType.FAIL, name: 'fail' },
] as const;

export interface RecordList {
  $getBargainActivityList: () => void;
}

/**
 * The records page: only the first tab's list exists at start; a tab's list is made on
 * its first visit and, once drawn, asked to load; the bottom of the page loads the
 * current list's next page.
 */
export function useBargainCode() {
  const active = ref(0);
  const made = ref<boolean[]>(TABS.map((_, i) => i === 0));
  const lists: Array<RecordList | null> = TABS.map(() => null);

  function show(index: number): void {
    active.value = index;
    if (!made.value[index]) made.value = made.value.map((m, i) => m || i === index);
  }

  /** A tab's list has been drawn (or is gone: null); a new one loads its first page. */
  function drawn(index: number, list: RecordList | null): void {
    const fresh = list !== null && lists[index] !== list;
    lists[index] = list;
    if (fresh) list.$getBargainActivityList();
  }

  const reachBottom = () => lists[active.value]?.$getBargainActivityList();

  return { active, made, show, drawn, reachBottom };
}
