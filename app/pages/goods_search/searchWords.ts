import { ref } from 'vue';
import type { SearchApi } from './searchApi';

/** The words panel: hot words and the member's history, read again each time it opens. */
export function useSearchWords(api: Pick<SearchApi, 'getSearchpage' | 'clearSearch'>) {
  const showHistory = ref(false);
  const hotList = ref<string[]>([]);
  const historyList = ref<string[]>([]);

  async function loadWords(): Promise<void> {
    try {
      const res = await api.getSearchpage();
      if (res.code !== 1) return;
      hotList.value = res.data?.hot_lists ?? [];
      historyList.value = res.data?.history_lists ?? [];
    } catch {
      /* keeps what it shows */
    }
  }

  async function clearHistory(): Promise<void> {
    try {
      const res = await api.clearSearch();
      if (res.code === 1) await loadWords();
    } catch {
      /* keeps what it shows */
    }
  }

  return {
    showHistory, hotList, historyList, clearHistory,
    open(): void {
      showHistory.value = true;
      void loadWords();
    },
  };
}
