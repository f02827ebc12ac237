/**
 * One answer asked for before the screen that shows it exists, under a key (what was
 * asked, and for whom). The screen takes it once while it is fresh; a stale or other
 * answer is dropped and the screen asks itself.
 */
export function askAhead<T>(maxAgeMs: number) {
  let kept: { key: string; at: number; answer: Promise<T>; request: () => Promise<T> } | null = null;
  return {
    /** Asks, unless the same was asked for less than `maxAgeMs` ago. */
    ask(key: string, request: () => Promise<T>, now = Date.now()): void {
      if (kept && kept.key === key && now - kept.at < maxAgeMs) return;
      const answer = request();
      answer.catch(() => undefined);
      kept = { key, at: now, answer, request };
    },
    /**
     * The kept answer for `key`, forgotten once taken; null when there is none or it is
     * stale. An early ask that failed is asked again once, as the screen would have.
     */
    take(key: string, now = Date.now()): Promise<T> | null {
      const k = kept;
      kept = null;
      if (!k || k.key !== key || now - k.at >= maxAgeMs) return null;
      return k.answer.catch(() => k.request());
    },
  };
}
