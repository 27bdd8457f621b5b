import type { Disposable } from '../../core/listenable';
import type { Clock } from '../clock';

/**
 * The timers of a page the browser has hidden and no longer counts audible, over another clock:
 * the time reads true, but a timer fires only at the first wake-up at or after its due time, on a
 * grid of `wakeEveryMs` (one second for a hidden page, a minute once it has been hidden for long).
 * `fired` lists how late each timer came, ms.
 */
export class HiddenPageClock implements Clock {
  readonly fired: number[] = [];

  constructor(
    private readonly inner: Clock,
    private readonly wakeEveryMs = 1000,
  ) {}

  now(): number {
    return this.inner.now();
  }

  private wakeAfter(ms: number): number {
    const due = this.inner.now() + Math.max(0, ms);
    const wake = Math.ceil(due / this.wakeEveryMs) * this.wakeEveryMs;
    return wake - this.inner.now();
  }

  setTimeout(callback: () => void, ms: number): Disposable {
    const due = this.inner.now() + Math.max(0, ms);
    return this.inner.setTimeout(() => {
      this.fired.push(this.inner.now() - due);
      callback();
    }, this.wakeAfter(ms));
  }

  /** A hidden page draws no frames: the callback waits for the next wake-up. */
  afterFrame(callback: () => void): Disposable {
    return this.setTimeout(callback, 0);
  }

  setInterval(callback: () => void, ms: number): Disposable {
    let timer: Disposable = { dispose() {} };
    const tick = () => {
      timer = this.setTimeout(tick, ms);
      callback();
    };
    timer = this.setTimeout(tick, ms);
    return { dispose: () => timer.dispose() };
  }
}
