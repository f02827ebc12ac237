/*
 * Feeds a four-column order board that follows one shop. The watcher on the shop id drives it:
 * each change resets the memory of seen orders, loads the columns and reopens the event stream.
 * The handlers take no rows from stream events; they schedule a reload, which replaces the lists
 * and compares order ids with `known` to decide whether to ring. Unmounting closes the stream and
 * clears both timers.
 */
import { onUnmounted, reactive, ref, watch, type Ref } from 'vue';
import { BOARD_COLUMN, type BoardColumn, type BoardOrder, type BoardPage } from '@contract/staff';
import { call, opUrl } from '../../api';

export const COLUMNS: BoardColumn[] = [BOARD_COLUMN.NEW, BOARD_COLUMN.MAKING, BOARD_COLUMN.WAITING, BOARD_COLUMN.DONE];
const PAGE_SIZE = 30;

export interface BoardFilters {
  orderType: number | '';
  keyword: string;
}

/**
 * The board's data: one page per column from the server, read again when the store's
 * event stream says an order changed. A new order rings and counts in the tab title until
 * the page is looked at.
 */
export function useBoard(shopId: Ref<number>, filters: BoardFilters) {
  const lists = reactive<Record<BoardColumn, BoardOrder[]>>({ new: [], making: [], waiting: [], done: [] });
  const counts = reactive<Record<BoardColumn, number>>({ new: 0, making: 0, waiting: 0, done: 0 });
  const pages = reactive<Record<BoardColumn, number>>({ new: 1, making: 1, waiting: 1, done: 1 });
  const unseen = ref(0);
  const live = ref(false);
  const shopName = ref('');
  let known = new Set<number>();
  let first = true;
  let source: EventSource | null = null;
  let reloadTimer: ReturnType<typeof setTimeout> | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;

  async function loadColumn(column: BoardColumn): Promise<BoardPage> {
    return call<BoardPage>('board', {
      shop_id: shopId.value, column, page_no: pages[column], page_size: PAGE_SIZE,
      order_type: filters.orderType || undefined, keyword: filters.keyword.trim() || undefined,
    }, { quiet: true });
  }

  async function load(): Promise<void> {
    if (!shopId.value) return;
    // A column that fails becomes null and is skipped below, so it keeps its previous rows while
    // the others update.
    const answers = await Promise.all(COLUMNS.map((c) => loadColumn(c).catch(() => null)));
    let fresh = 0;
    const seen = new Set<number>();
    answers.forEach((a, i) => {
      const column = COLUMNS[i];
      if (!a || !column) return;
      lists[column] = a.lists;
      Object.assign(counts, a.counts);
      shopName.value = a.shop_name;
      for (const o of a.lists) {
        seen.add(o.id);
        // The first load after opening or switching shop only fills `known`, so orders already
        // waiting don't ring. Later, an id not yet in `known` counts once.
        if (column === BOARD_COLUMN.NEW && !known.has(o.id) && !first) fresh += 1;
      }
    });
    // Ids are added, not replaced: an order that drops off the loaded page and returns isn't
    // announced again.
    known = new Set([...known, ...seen]);
    first = false;
    if (fresh > 0) announce(fresh);
  }

  function announce(n: number): void {
    unseen.value += n;
    ring();
  }

  function seenAll(): void {
    unseen.value = 0;
  }

  function reloadSoon(): void {
    // Events within 200 ms of the first share its reload; later ones don't push the timer back, so
    // a steady stream can't starve the board.
    if (reloadTimer) return;
    reloadTimer = setTimeout(() => {
      reloadTimer = null;
      void load();
    }, 200);
  }

  function connect(): void {
    source?.close();
    if (stopped || !shopId.value) return;
    source = new EventSource(opUrl('boardStream', { shop_id: shopId.value }));
    source.addEventListener('ready', () => {
      live.value = true;
      // Whatever happened while the stream was away.
      reloadSoon();
    });
    source.addEventListener('board', reloadSoon);
    source.onerror = () => {
      live.value = false;
      source?.close();
      source = null;
      // Closing the source stops the browser's own reconnection, so this timer does the retrying,
      // one attempt at a time, 3 seconds after a failure.
      if (!stopped && !retryTimer) retryTimer = setTimeout(() => { retryTimer = null; connect(); }, 3000);
    };
  }

  watch(shopId, () => {
    known = new Set();
    first = true;
    unseen.value = 0;
    for (const c of COLUMNS) pages[c] = 1;
    void load();
    connect();
  }, { immediate: true });

  onUnmounted(() => {
    stopped = true;
    source?.close();
    if (reloadTimer) clearTimeout(reloadTimer);
    if (retryTimer) clearTimeout(retryTimer);
  });

  return { lists, counts, pages, unseen, live, shopName, load, seenAll };
}

let audio: AudioContext | null = null;

/** Two short tones: a new order. Browsers allow sound once the page was touched. */
export function ring(): void {
  try {
    audio ??= new AudioContext();
    const ctx = audio;
    [0, 0.25].forEach((at, i) => {
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.frequency.value = i ? 1320 : 880;
      gain.gain.setValueAtTime(0.2, ctx.currentTime + at);
      // An exponential ramp can't reach zero, so it fades to 0.001. The first tone ends at 0.2 s,
      // before the second starts at 0.25 s.
      gain.gain.exponentialRampToValueAtTime(0.001, ctx.currentTime + at + 0.2);
      osc.connect(gain).connect(ctx.destination);
      osc.start(ctx.currentTime + at);
      osc.stop(ctx.currentTime + at + 0.2);
    });
  } catch {
    // No sound on this device: the title still counts.
  }
}
