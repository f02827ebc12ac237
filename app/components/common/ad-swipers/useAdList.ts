import { ref, watch, type Ref } from 'vue';
import type { AdEntry } from '@contract/shell';
import type { ApiResponse } from '@contract/envelope';
import { getAdList } from '@/api/shell';
import { push } from '@/platform/router';

/** Before the first answer the carousel holds one empty entry that leads nowhere. */
export const placeholderAd = (): AdEntry => ({ id: 0, name: '', image: '', link: '', link_type: 0, params: '', is_tab: 0 });

/** Answers asked for before any carousel exists, each taken by the first carousel of its position. */
const early = new Map<number, Promise<ApiResponse<AdEntry[]>>>();

/** Asks for a position's entries ahead of its carousel (the first screen's largest picture). */
export function prefetchAdList(pid: number): void {
  if (!early.has(pid)) early.set(pid, getAdList(pid));
}

function takeAdList(pid: number): Promise<ApiResponse<AdEntry[]>> {
  const answer = early.get(pid);
  early.delete(pid);
  return answer ?? getAdList(pid);
}

/** The entries of an advertising position: loaded on creation and again whenever the position changes. */
export function useAdList(pid: Ref<number>) {
  const list = ref<AdEntry[]>([placeholderAd()]);
  const current = ref(0);
  let asked = 0;

  async function load(position: number): Promise<void> {
    const mine = ++asked;
    try {
      const res = await takeAdList(position);
      // Only the answer for the position asked last counts; a refusal keeps what is shown.
      if (mine !== asked || res.code !== 1 || !Array.isArray(res.data)) return;
      list.value = res.data;
      current.value = 0;
    } catch {
      /* no answer: keeps what is shown */
    }
  }

  watch(pid, (p) => void load(p), { immediate: true });

  /** An entry with a link opens it in the web page; an empty link leads nowhere. */
  function open(entry: AdEntry): void {
    const link = typeof entry.link === 'string' ? entry.link.trim() : '';
    if (!link) return;
    push({ path: '/pages/webview/webview', query: { url: link } });
  }

  return { list, current, open, reload: () => load(pid.value) };
}
