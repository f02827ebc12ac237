import { ref, shallowRef } from 'vue';
import type { Paged } from '@contract/staff';

/**
 * A list of thousands, for a virtual table: the first page on `reload`, the next one on
 * `more` (once at a time); a page asked for before the latest reload is dropped.
 */
export function useLongList<T extends { id: number }>(fetchPage: (pageNo: number, pageSize: number) => Promise<Paged<T>>, pageSize = 100) {
  // Shallow: thousands of rows with their items are only ever replaced whole, never edited in place.
  const rows = shallowRef<T[]>([]);
  const count = ref(0);
  let page = 0;
  let generation = 0;
  let loading: Promise<void> | null = null;

  async function reload(): Promise<void> {
    generation += 1;
    const asked = generation;
    const answer = await fetchPage(1, pageSize);
    if (asked !== generation) return;
    page = 1;
    rows.value = answer.lists;
    count.value = answer.count;
  }

  function more(): void {
    if (loading || page === 0 || rows.value.length >= count.value) return;
    const asked = generation;
    loading = fetchPage(page + 1, pageSize).then((answer) => {
      if (asked !== generation) return;
      page += 1;
      rows.value = [...rows.value, ...answer.lists];
      count.value = answer.count;
    }).finally(() => {
      loading = null;
    });
  }

  /** A saved row in its place: the list keeps where it was scrolled to. */
  function replace(row: T): void {
    rows.value = rows.value.map((r) => (r.id === row.id ? row : r));
  }

  function drop(id: number): void {
    rows.value = rows.value.filter((r) => r.id !== id);
    count.value -= 1;
  }

  return { rows, count, reload, more, replace, drop };
}
