/**
 * Timers that belong to one page: all are cancelled when the page unloads, and a delayed
 * navigation is also skipped when another page has come on top meanwhile (the move was
 * meant for the page the customer was looking at).
 */
export class PageTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly onTop: () => boolean) {}

  /** Runs `fn` after `ms` unless the page is gone by then; returns the cancel function. */
  later(ms: number, fn: () => void): () => void {
    const t = setTimeout(() => {
      this.pending.delete(t);
      fn();
    }, ms);
    this.pending.add(t);
    return () => {
      clearTimeout(t);
      this.pending.delete(t);
    };
  }

  /** Like `later`, for a move away: it runs only while the page is still on top. */
  navigateLater(ms: number, go: () => void): () => void {
    return this.later(ms, () => {
      if (this.onTop()) go();
    });
  }

  /** How many are waiting (for tests and diagnostics). */
  get size(): number {
    return this.pending.size;
  }

  clear(): void {
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
  }
}
