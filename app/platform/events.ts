/** The app-wide event channel: publish and subscribe by event name. */
type Handler = (payload: unknown) => void;

const handlers = new Map<string, Set<Handler>>();

export const events = {
  on<T = unknown>(name: string, handler: (payload: T) => void): () => void {
    const set = handlers.get(name) ?? new Set<Handler>();
    set.add(handler as Handler);
    handlers.set(name, set);
    return () => events.off(name, handler);
  },
  off<T = unknown>(name: string, handler: (payload: T) => void): void {
    handlers.get(name)?.delete(handler as Handler);
  },
  emit(name: string, payload?: unknown): void {
    for (const h of [...(handlers.get(name) ?? [])]) {
      try {
        h(payload);
      } catch (err) {
        console.error(`[events] ${name} listener failed`, err);
      }
    }
  },
  /** Listeners currently registered for `name` (for tests and diagnostics). */
  count(name: string): number {
    return handlers.get(name)?.size ?? 0;
  },
};
