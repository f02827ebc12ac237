import { shallowRef } from 'vue';
import { SEARCH_KEYWORD_MAX, type SearchRelatedData, type SearchSuggestion } from '@contract/goods';
import type { PageTimers } from '@/platform/router';
import type { SearchApi } from './searchApi';

/** A pause in typing this long asks for suggestions. */
export const SUGGEST_DELAY_MS = 200;

/** A pasted text longer than a search takes is searched by its beginning. */
export const searchable = (text: string) => Array.from(text.trim()).slice(0, SEARCH_KEYWORD_MAX).join('');

/**
 * What the catalogue offers around a search: suggestions for the words typed so far
 * (only the answer for the words still in the box counts), and, for a search that found
 * nothing, related words instead.
 */
export function useSearchHints(api: Pick<SearchApi, 'searchSuggest' | 'searchRelated'>, timers: PageTimers, current: () => string) {
  const suggestions = shallowRef<SearchSuggestion[]>([]);
  const related = shallowRef<SearchRelatedData | null>(null);
  let asked = 0;
  let stopSuggest: (() => void) | null = null;

  async function suggest(words: string): Promise<void> {
    const mine = ++asked;
    try {
      const res = await api.searchSuggest(words);
      if (mine === asked && res.code === 1) suggestions.value = res.data ?? [];
    } catch {
      /* no suggestions: the words panel stays */
    }
  }

  return {
    suggestions, related,
    /** Typing: a pause asks for suggestions when `asking`; empty words drop them. */
    typed(words: string, asking: boolean): void {
      stopSuggest?.();
      stopSuggest = null;
      if (!words) {
        asked++;
        suggestions.value = [];
        return;
      }
      if (asking) stopSuggest = timers.later(SUGGEST_DELAY_MS, () => void suggest(searchable(words)));
    },
    async offerRelated(words: string, nothing: boolean): Promise<void> {
      related.value = null;
      if (!nothing || !words) return;
      try {
        const res = await api.searchRelated(words);
        if (res.code === 1 && current() === words) related.value = res.data;
      } catch {
        /* the empty state stays as it is */
      }
    },
  };
}
