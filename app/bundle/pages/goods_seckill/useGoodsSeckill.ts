import { computed, ref } from 'vue';
import type { SeckillGoodsRecord, SeckillSession } from '@contract/goods';
import { getSeckillGoods, getSeckillTime } from '@/api/goods';
import { answerPage, usePaging } from '@/utils/paging';

/** The tab to open: the running session, else the next one, else the first. */
export function startTab(sessions: readonly SeckillSession[]): number {
  const running = sessions.findIndex((s) => s.status === 1);
  if (running >= 0) return running;
  const coming = sessions.findIndex((s) => s.status === 2);
  return coming >= 0 ? coming : 0;
}

/** Milliseconds the count-down of a session shows: to its end while running, to its start while coming. */
export function countdownMs(s: SeckillSession | undefined, nowMs = Date.now()): number {
  if (!s || s.status === 0) return 0;
  return Math.max(0, (s.status === 1 ? s.end_at : s.start_at) * 1000 - nowMs);
}

/** The seckill page: the day's sessions as time tabs and the goods of the chosen one. */
export function useGoodsSeckill() {
  const sessions = ref<SeckillSession[]>([]);
  const active = ref(0);
  const current = computed(() => sessions.value[active.value]);
  const countdown = ref(0);
  const paging = usePaging<SeckillGoodsRecord>(async (num, size) => {
    const id = current.value?.id;
    if (!id) return { items: [], more: false };
    return answerPage(await getSeckillGoods({ seckill_id: id, page_no: num, page_size: size }));
  }, { auto: false, size: 10 });

  async function load(): Promise<void> {
    try {
      const res = await getSeckillTime();
      if (res.code !== 1 || !Array.isArray(res.data)) return;
      sessions.value = res.data;
      choose(startTab(res.data));
    } catch {
      /* keeps what it shows */
    }
  }

  function choose(index: number): void {
    if (!sessions.value[index]) return;
    active.value = index;
    countdown.value = countdownMs(sessions.value[index]);
    paging.list.value = [];
    paging.resetUpScroll();
  }

  return { sessions, active, current, countdown, paging, load, choose };
}
