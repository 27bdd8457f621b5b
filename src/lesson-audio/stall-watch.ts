import type { Disposable } from '../core/listenable';
import type { Clock } from '../platform/clock';

/**
 * Watches one player that should be playing while it loads or buffers: no progress for
 * `timeoutMs` calls `onStall` once. Progress or any other state clears the watch.
 */
export class StallWatch {
  private timer: Disposable | null = null;

  constructor(
    private readonly timers: Pick<Clock, 'setTimeout'>,
    private readonly timeoutMs: number,
    private readonly onStall: () => void,
  ) {}

  get watching(): boolean {
    return this.timer !== null;
  }

  /** Starts the watch unless it runs already. */
  start(): void {
    if (this.timer) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.onStall();
    }, this.timeoutMs);
  }

  clear(): void {
    this.timer?.dispose();
    this.timer = null;
  }
}
