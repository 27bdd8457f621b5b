import type { Disposable } from '../core/listenable';

/**
 * The app's owned clock. Domain code schedules through it, never through global timers, so tests
 * drive time and a closing screen cancels all its timers with one `dispose` of its group.
 */
export interface Clock {
  /** Milliseconds on a monotonic scale. */
  now(): number;
  setTimeout(callback: () => void, ms: number): Disposable;
  setInterval(callback: () => void, ms: number): Disposable;
  /**
   * Runs `callback` once the page has drawn its next frame, for work that would otherwise force
   * style and layout before it (where nothing draws frames: as soon as the current task ends).
   */
  afterFrame(callback: () => void): Disposable;
}

/** Waits `ms` on `clock`; resolves early with false when `signal` aborts. */
export function delay(clock: Clock, ms: number, signal?: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve(false);
    const timer = clock.setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    const onAbort = () => {
      timer.dispose();
      resolve(false);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** Timers of one owner (a screen, an engine), cancelled together. */
export class TimerGroup implements Disposable {
  private timers = new Set<Disposable>();

  constructor(private readonly clock: Clock) {}

  setTimeout(callback: () => void, ms: number): Disposable {
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      callback();
    }, ms);
    this.timers.add(handle);
    return {
      dispose: () => {
        handle.dispose();
        this.timers.delete(handle);
      },
    };
  }

  get pending(): number {
    return this.timers.size;
  }

  dispose(): void {
    for (const timer of this.timers) timer.dispose();
    this.timers.clear();
  }
}
