import { ref, type Ref } from 'vue';
import type { PayWayEntry } from '@contract/payment';

/** The ways an order offers and the one chosen; the first is chosen until the member picks. */
export function usePayWays<Entry extends PayWayEntry<number>>() {
  const payway = ref<number | null>(null);
  const paywayList = ref([]) as Ref<Entry[]>;

  /** The server's list; anything but a list offers nothing. */
  function offer(list: unknown): void {
    const ways = Array.isArray(list) ? (list as Entry[]) : [];
    paywayList.value = ways;
    payway.value = ways[0]?.pay_way ?? null;
  }

  function choose(way: number): void {
    payway.value = way;
  }

  return { payway, paywayList, offer, choose };
}
