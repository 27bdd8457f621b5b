/**
 * Slows repeated failed sign-ins for one user name: after `freeFailures` failures each attempt
 * waits 1 s, 2 s, 4 s … (at most `maxDelayMs`) before it is checked. Attempts for one name are
 * checked one after another, so parallel guesses wait in line too.
 */
export interface ThrottleOptions {
  freeFailures: number;
  baseDelayMs: number;
  maxDelayMs: number;
  forgetAfterMs: number;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
}

export class FailureThrottle {
  private readonly entries = new Map<string, { failures: number; lastAt: number; queue: Promise<void> }>();
  private readonly options: ThrottleOptions;

  constructor(options: Partial<ThrottleOptions> = {}) {
    this.options = {
      freeFailures: 3,
      baseDelayMs: 1000,
      maxDelayMs: 10_000,
      forgetAfterMs: 15 * 60_000,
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

  /** Runs `attempt` for `name` in turn, after the wait its failures earned; it gives success. */
  run<T>(name: string, attempt: () => Promise<{ ok: boolean; result: T }>): Promise<T> {
    const key = name.toLowerCase();
    const now = this.options.now();
    let entry = this.entries.get(key);
    if (entry && now - entry.lastAt > this.options.forgetAfterMs) entry.failures = 0;
    if (!entry) {
      entry = { failures: 0, lastAt: now, queue: Promise.resolve() };
      this.entries.set(key, entry);
    }
    const e = entry;
    const turn = e.queue.then(async () => {
      const wait = this.delayFor(e.failures);
      if (wait > 0) await this.options.sleep(wait);
      const { ok, result } = await attempt();
      e.failures = ok ? 0 : e.failures + 1;
      e.lastAt = this.options.now();
      return result;
    });
    e.queue = turn.then(
      () => undefined,
      () => undefined,
    );
    this.prune(now);
    return turn;
  }

  private prune(now: number): void {
    if (this.entries.size < 1000) return;
    for (const [k, e] of this.entries) if (now - e.lastAt > this.options.forgetAfterMs) this.entries.delete(k);
  }
}
