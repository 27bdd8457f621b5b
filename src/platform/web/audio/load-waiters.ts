/** Runs `fn` after `ms`; returns a cancel function. */
export type Later = (fn: () => void, ms: number) => () => void;

export const timeoutLater: Later = (fn, ms) => {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
};

/**
 * The pending `setAudioSource` calls of a player: each waits until the first item has loaded,
 * fails with it, or stops waiting after a time limit (the item keeps loading).
 */
export class LoadWaiters {
  private waiters: { resolve: () => void; reject: (e: Error) => void }[] = [];

  constructor(
    private readonly later: Later,
    private readonly timeoutMs: number,
  ) {}

  /** Settles at the next `settle`, or resolves after the time limit. */
  wait(): Promise<void> {
    let cancel = () => {};
    return new Promise<void>((resolve, reject) => {
      const waiter = { resolve, reject };
      this.waiters.push(waiter);
      cancel = this.later(() => {
        // Still loading: stop waiting, keep loading.
        this.waiters = this.waiters.filter((w) => w !== waiter);
        resolve();
      }, this.timeoutMs);
    }).finally(() => cancel());
  }

  /** Settles every waiting call: loaded or superseded (null), or failed. */
  settle(error: Error | null): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) {
      if (error) w.reject(error);
      else w.resolve();
    }
  }
}
