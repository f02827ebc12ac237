/** The page asks again this often, this many times, before it leaves the asking to the member. */
export const POLL_MS = 2000;
export const POLLS = 15;

/** Asking again on a timer while the payment is undecided; `restart` grants a fresh round. */
export function returnPolls(
  ask: () => Promise<void>,
  undecided: () => boolean,
  timers: { later: (ms: number, fn: () => void) => unknown },
) {
  let polls = 0;
  let polling = false;

  function poll(): void {
    if (polling || polls >= POLLS || !undecided()) return;
    polling = true;
    timers.later(POLL_MS, () => {
      polling = false;
      polls += 1;
      void ask().then(poll);
    });
  }

  function restart(): void {
    polls = 0;
    poll();
  }

  return { poll, restart };
}
