import { ref, shallowReactive, watch, type Ref } from 'vue';
import type { AdEntry } from '@contract/shell';
import { getAdList } from '@/api/shell';
import { push } from '@/platform/router';
import { preloadPicture } from '@/utils/preloadPicture';

/** Before the first answer the carousel holds one empty entry that leads nowhere. */
export const placeholderAd = (): AdEntry => ({ id: 0, name: '', image: '', link: '', link_type: 0, params: '', is_tab: 0 });

/** Answers asked for ahead of their carousel, by position, and those already in. */
const asking = new Map<number, ReturnType<typeof getAdList>>();
const answered = shallowReactive(new Map<number, AdEntry[]>());
/** When each position was last asked for ahead: the entry and the page both ask as they start. */
const askedAt = new Map<number, number>();
const ASK_AGAIN_AFTER_MS = 10_000;

/**
 * Starts loading a position's entries before its carousel exists (alongside the page's own
 * first calls), so that the carousel's first picture is asked for with the first frame.
 */
export function prefetchAdList(pid: number, now = Date.now()): void {
  if (asking.has(pid) || now - (askedAt.get(pid) ?? -Infinity) < ASK_AGAIN_AFTER_MS) return;
  askedAt.set(pid, now);
  const res = getAdList(pid);
  asking.set(pid, res);
  res.then((r) => {
    if (r.code !== 1 || !Array.isArray(r.data)) return;
    answered.set(pid, r.data);
    preloadPicture(r.data[0]?.image);
  }, () => {
    asking.delete(pid);
    askedAt.delete(pid);
  });
}

/** The position's entries as last answered, if any. */
export function answeredAds(pid: number): AdEntry[] | undefined {
  return answered.get(pid);
}

/** The entries of an advertising position: loaded on creation and again whenever the position changes. */
export function useAdList(pid: Ref<number>) {
  const list = ref<AdEntry[]>(answered.get(pid.value) ?? [placeholderAd()]);
  const current = ref(0);
  let asked = 0;

  async function load(position: number): Promise<void> {
    const mine = ++asked;
    try {
      // An answer asked for ahead is taken once; later loads ask again.
      const early = asking.get(position);
      asking.delete(position);
      const res = await (early ?? getAdList(position));
      // Only the answer for the position asked last counts; a refusal keeps what is shown.
      if (mine !== asked || res.code !== 1 || !Array.isArray(res.data)) return;
      answered.set(position, res.data);
      if (list.value !== res.data) {
        list.value = res.data;
        current.value = 0;
      }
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
