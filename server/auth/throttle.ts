/**
 * Slows repeated failed sign-ins for one account: after `freeFailures` failures the next check
 * waits 1 s, 2 s, 4 s … (at most `maxDelayMs`) after the last one. Checks for one account run one
 * at a time, and at most one attempt waits for its turn: a newer attempt takes the place of a
 * waiting one, which is answered at once without a check. So parallel guesses gain nothing, and the
 * right password sent last waits no longer than the back-off says.
 */
export interface ThrottleOptions {
  freeFailures: number;
  baseDelayMs: number;
  maxDelayMs: number;
  forgetAfterMs: number;
  /** Counters kept for names that are no account, at most (the oldest go first). */
  maxNames: number;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
}

/** Who an attempt is for: an account (by its id, whichever name or address was typed) or a name that is none. */
export type ThrottleKey = { account: number } | { name: string };

export type ThrottleAnswer<T> = { checked: true; result: T } | { checked: false };

interface Waiter {
  check: () => Promise<{ ok: boolean; result: unknown }>;
  resolve: (answer: ThrottleAnswer<unknown>) => void;
  reject: (error: unknown) => void;
}

interface Entry {
  failures: number;
  lastAt: number;
  nextAt: number;
  running: boolean;
  waiter: Waiter | null;
}

/** A typed name as one counter: letter case and compatibility forms folded. */
export const foldName = (name: string) => name.normalize('NFKC').trim().toLowerCase();

export class FailureThrottle {
  private readonly accounts = new Map<number, Entry>();
  private readonly names = new Map<string, Entry>();
  private readonly options: ThrottleOptions;

  constructor(options: Partial<ThrottleOptions> = {}) {
    this.options = {
      freeFailures: 3,
      baseDelayMs: 1000,
      maxDelayMs: 10_000,
      forgetAfterMs: 15 * 60_000,
      maxNames: 10_000,
      now: () => Date.now(),
      sleep: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
      ...options,
    };
  }

  delayFor(failures: number): number {
    const over = failures - this.options.freeFailures;
    if (over < 0) return 0;
    return Math.min(this.options.maxDelayMs, this.options.baseDelayMs * 2 ** over);
  }

  /** Counters held now (accounts and names). */
  get size(): number {
    return this.accounts.size + this.names.size;
  }

  /**
   * Runs `check` for `key` when its turn comes; `ok` false counts a failure, true clears them.
   * Answers `checked: false` when a newer attempt for the same key took this one's place.
   */
  run<T>(key: ThrottleKey, check: () => Promise<{ ok: boolean; result: T }>): Promise<ThrottleAnswer<T>> {
    const entry = this.entryFor(key);
    return new Promise<ThrottleAnswer<T>>((resolve, reject) => {
      entry.waiter?.resolve({ checked: false });
      entry.waiter = { check, resolve: resolve as Waiter['resolve'], reject };
      void this.pump(entry);
    });
  }

  private entryFor(key: ThrottleKey): Entry {
    const now = this.options.now();
    const fresh = (): Entry => ({ failures: 0, lastAt: now, nextAt: now, running: false, waiter: null });
    let entry: Entry | undefined;
    // Both tables are kept in the order of use, so the least recently used counter comes first.
    if ('account' in key) {
      entry = this.accounts.get(key.account) ?? fresh();
      this.accounts.delete(key.account);
      this.accounts.set(key.account, entry);
    } else {
      const name = foldName(key.name);
      entry = this.names.get(name) ?? fresh();
      this.names.delete(name);
      this.names.set(name, entry);
    }
    if (now - entry.lastAt > this.options.forgetAfterMs) {
      entry.failures = 0;
      entry.lastAt = now;
    }
    this.trim(now);
    return entry;
  }

  /**
   * Drops forgotten counters, and names over the ceiling, from the front of each table: each
   * counter goes once, so the work per attempt stays flat however many there are. Accounts are
   * never dropped for room (they are as many as the accounts file holds), so a flood of made-up
   * names cannot reset an account's counter.
   */
  private trim(now: number): void {
    for (const [name, e] of this.names) {
      const over = this.names.size > this.options.maxNames;
      const forgotten = now - e.lastAt > this.options.forgetAfterMs && !e.running && !e.waiter;
      if (!over && !forgotten) break;
      this.names.delete(name);
    }
    for (const [id, e] of this.accounts) {
      if (now - e.lastAt <= this.options.forgetAfterMs || e.running || e.waiter) break;
      this.accounts.delete(id);
    }
  }

  private async pump(entry: Entry): Promise<void> {
    if (entry.running) return;
    entry.running = true;
    try {
      while (entry.waiter) {
        const wait = entry.nextAt - this.options.now();
        if (wait > 0) {
          await this.options.sleep(wait);
          continue;
        }
        const waiter = entry.waiter;
        entry.waiter = null;
        try {
          const { ok, result } = await waiter.check();
          entry.failures = ok ? 0 : entry.failures + 1;
          waiter.resolve({ checked: true, result });
        } catch (error) {
          waiter.reject(error);
        }
        entry.lastAt = this.options.now();
        entry.nextAt = entry.lastAt + this.delayFor(entry.failures);
      }
    } finally {
      entry.running = false;
    }
  }
}
