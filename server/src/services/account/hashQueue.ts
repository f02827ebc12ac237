import { Refusal } from '../refusal';

export interface HashLimits {
  /** Hashes computed at once; kept below libuv's thread count so that file reads always find a thread. */
  running: number;
  /** Hashes waiting for a turn, all clients together. */
  waiting: number;
  /** Hashes running or waiting for one client address. */
  perClient: number;
}

/** A client's shares counted across instances (through Redis), on top of this instance's own count. */
export interface SharedAllowance {
  /** One of the client's `limit` shares: its name, '' when it could not be counted, null when all are taken. */
  take: (client: string, limit: number) => Promise<string | null>;
  give: (client: string, share: string) => Promise<void>;
}

export const HASH_BUSY = '当前登录人数较多，请稍后再试';

/**
 * Password hashing is costly (scrypt: about 128 MB and a pool thread for a few hundred ms),
 * so it runs through this small queue: a bounded number at once, a bounded line behind
 * them, a bounded share per client. A request beyond a bound is refused at once.
 */
export class HashQueue {
  /** Hashes started since the server started. */
  started = 0;
  private running = 0;
  private readonly line: (() => void)[] = [];
  private readonly perClient = new Map<string, number>();

  constructor(private readonly limits: HashLimits, private readonly shared: SharedAllowance | null = null) {}

  async run<T>(client: string, job: () => Promise<T>): Promise<T> {
    const mine = this.perClient.get(client) ?? 0;
    if (mine >= this.limits.perClient) throw new Refusal(HASH_BUSY);
    if (this.running >= this.limits.running && this.line.length >= this.limits.waiting) throw new Refusal(HASH_BUSY);
    this.perClient.set(client, mine + 1);
    let share: string | null = null;
    try {
      if (this.shared) {
        share = await this.shared.take(client, this.limits.perClient);
        if (share === null) throw new Refusal(HASH_BUSY);
        // The line may have filled while the share was asked for.
        if (this.running >= this.limits.running && this.line.length >= this.limits.waiting) throw new Refusal(HASH_BUSY);
      }
      if (this.running >= this.limits.running) await new Promise<void>((resolve) => this.line.push(resolve));
      else this.running += 1;
      this.started += 1;
      try {
        return await job();
      } finally {
        const next = this.line.shift();
        // The turn passes on directly: `running` stays counted for the next one.
        if (next) next();
        else this.running -= 1;
      }
    } finally {
      const left = (this.perClient.get(client) ?? 1) - 1;
      if (left > 0) this.perClient.set(client, left);
      else this.perClient.delete(client);
      if (share) void this.shared?.give(client, share);
    }
  }
}
