import type { Disposable } from '../core/listenable';
import type { Clock } from '../platform/clock';

/** What a speaking pause follows. */
export interface SpeakingPause {
  /** Index of the item that ended before the pause; -1 when the pause was carried over a rebuild. */
  readonly endedIndex: number;
  /** A long pause of sequence A, whose end records the item it followed. */
  readonly long: boolean;
}

interface Pending {
  readonly pause: SpeakingPause;
  remainingMs: number;
  deadline: number;
  timer: Disposable | null;
}

/**
 * The pause one sequence makes for the learner to speak: started after an item, it runs out its
 * time and then calls `onEnd`; a pause the learner interrupts is held with the time it has left
 * and resumed later. At most one pause is pending per sequence; starting one replaces the last.
 * The time is kept on the given timers; nothing here plays or pauses audio.
 */
export class PauseScheduler {
  private pending: Pending | null = null;

  constructor(
    private readonly timers: Pick<Clock, 'setTimeout'>,
    private readonly now: () => number,
    private readonly onEnd: (pause: SpeakingPause) => void,
  ) {}

  /** Starts a pause of `ms` after `pause.endedIndex`, forgetting any pause pending. */
  start(pause: SpeakingPause, ms: number): void {
    this.cancel();
    this.pending = { pause, remainingMs: Math.max(0, ms), deadline: 0, timer: null };
    this.run();
  }

  /** Forgets the pending pause: it never ends. */
  cancel(): void {
    this.pending?.timer?.dispose();
    this.pending = null;
  }

  /** Stops the clock of a running pause, keeping the time it has left; it ends only after `resume`. */
  hold(): void {
    const pending = this.pending;
    if (!pending?.timer) return;
    pending.remainingMs = Math.max(0, pending.deadline - this.now());
    pending.timer.dispose();
    pending.timer = null;
  }

  /** Runs out the time left of a held pause; a running pause or none is left as it is. */
  resume(): void {
    if (this.pending && !this.pending.timer) this.run();
  }

  /** A pause is pending, running or held. */
  get active(): boolean {
    return this.pending !== null;
  }

  /** A pause is pending and its clock runs. */
  get running(): boolean {
    return this.pending?.timer != null;
  }

  /** Time left of the pending pause, ms, or undefined without one. */
  get remainingMs(): number | undefined {
    const pending = this.pending;
    if (!pending) return undefined;
    return pending.timer ? Math.max(0, pending.deadline - this.now()) : pending.remainingMs;
  }

  private run(): void {
    const pending = this.pending;
    if (!pending) return;
    pending.deadline = this.now() + pending.remainingMs;
    pending.timer = this.timers.setTimeout(() => {
      if (this.pending !== pending) return;
      this.pending = null;
      this.onEnd(pending.pause);
    }, pending.remainingMs);
  }
}
