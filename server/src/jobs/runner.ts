/** Background work the server does on a clock. */
export interface Job {
  name: string;
  everyMs: number;
  /** One round; `now` in seconds. Safe to run on several instances at once: each write is conditional. */
  run(now: number): Promise<unknown>;
}

export interface RunningJobs {
  /** Stops the clocks and waits for rounds under way, so that the database can close after. */
  stop(): Promise<void>;
  /** Whether the clocks still run (false once `stop` was called). */
  running(): boolean;
}

type Log = { error(obj: unknown, msg: string): void };

/** Told of every finished round: which job, and whether it failed. */
export type RoundObserver = (name: string, failed: boolean) => void;

/**
 * Runs each job every `everyMs`, counted from the end of its last round, so that a slow
 * round never overlaps the next on one instance. The clocks keep no process alive.
 */
export function startJobs(
  jobs: readonly Job[], log: Log, clock: () => number = () => Math.floor(Date.now() / 1000), observe: RoundObserver = () => {},
): RunningJobs {
  let stopped = false;
  const timers = new Set<NodeJS.Timeout>();
  const rounds = new Set<Promise<void>>();
  const schedule = (job: Job): void => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      const round = job.run(clock()).then(
        () => observe(job.name, false),
        (err: unknown) => {
          observe(job.name, true);
          log.error({ err }, `${job.name} failed`);
        },
      );
      rounds.add(round);
      void round.finally(() => {
        rounds.delete(round);
        if (!stopped) schedule(job);
      });
    }, job.everyMs);
    timer.unref();
    timers.add(timer);
  };
  for (const job of jobs) schedule(job);
  return {
    async stop() {
      stopped = true;
      for (const t of timers) clearTimeout(t);
      timers.clear();
      await Promise.all([...rounds]);
    },
    running: () => !stopped,
  };
}
