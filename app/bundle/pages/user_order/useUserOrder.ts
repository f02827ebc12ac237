import { nextTick, reactive, ref } from 'vue';
import { tabIndexOf } from '@/domain/mall-order/orderRules';

export interface TabList {
  start(): void;
}

/** The order list page: which tab is current, and starting each tab's list when it is first shown. */
export function useUserOrder() {
  /** -1: no tab current (an unknown `type`). */
  const active = ref(-1);
  /** Tabs shown at least once: their lists exist from then on. */
  const shown = reactive(new Set<number>());
  const lists: Array<TabList | null> = [];

  function setList(index: number, list: TabList | null): void {
    lists[index] = list;
    // A list appears when its tab is first shown: it loads then.
    if (list && index === active.value) list.start();
  }

  function show(index: number): void {
    active.value = index;
    shown.add(index);
    lists[index]?.start();
  }

  async function load(type: string | undefined): Promise<void> {
    const index = tabIndexOf(type);
    if (index < 0) return;
    await nextTick();
    show(index);
  }

  return { active, shown, setList, show, load };
}
