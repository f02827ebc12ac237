import { ref } from 'vue';

/** The pay button stays locked this long after `prepay` settles. */
export const PAY_LOCK_MS = 500;

/**
 * The pay button's lock: held while the payment is prepared and a little after, so a
 * second tap cannot prepare it twice. The lock's timer dies with the page.
 */
export function usePayLock(timers: { later: (ms: number, fn: () => void) => unknown }) {
  const loadingPay = ref(false);

  /** Runs `ask` under the lock; a failed request answers `undefined`. */
  async function hold<T>(ask: () => Promise<T>): Promise<T | undefined> {
    loadingPay.value = true;
    const unlock = () => timers.later(PAY_LOCK_MS, () => { loadingPay.value = false; });
    let res: T;
    try {
      res = await ask();
    } catch {
      unlock();
      return undefined;
    }
    unlock();
    return res;
  }

  return { loadingPay, hold };
}
