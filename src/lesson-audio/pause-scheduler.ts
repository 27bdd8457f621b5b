import type { Disposable } from '../core/listenable';
import type { Silence } from '../platform/audio';
import type { Clock } from '../platform/clock';

/** Plays a silence of `ms` that calls `onEnd` when it has played out; null when none can play. */
export type SilencePlayer = (ms: number, onEnd: () => void) => Silence | null;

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
  silence: Silence | null;
}

/**
 * The pause one sequence makes for the learner to speak: started after an item, it runs out its
 * time and then calls `onEnd`; a pause the learner interrupts is held with the time it has left
 * and resumed later. At most one pause is pending per sequence; starting one replaces the last.
 *
 * A running pause is timed twice, by a silence of its length that the sequence's player plays and
 * by a timer, and ends on whichever comes first: a hidden or locked page holds its timers back
 * (to whole seconds, later to whole minutes) while the audio keeps its time, and the silence keeps
 * the audio session busy; the timer covers a player that cannot play the silence. The time left
 * is always read from the clock, so a hold keeps the same time left either way.
 */
export class PauseScheduler {
  private pending: Pending | null = null;

  constructor(
    private readonly timers: Pick<Clock, 'setTimeout'>,
    private readonly now: () => number,
    private readonly onEnd: (pause: SpeakingPause) => void,
    private readonly silence: SilencePlayer = () => null,
  ) {}

  /** Starts a pause of `ms` after `pause.endedIndex`, forgetting any pause pending. */
  start(pause: SpeakingPause, ms: number): void {
    this.cancel();
    this.pending = { pause, remainingMs: Math.max(0, ms), deadline: 0, timer: null, silence: null };
    this.run();
  }

  /** Forgets the pending pause: it never ends. */
  cancel(): void {
    if (this.pending) this.stopClock(this.pending);
    this.pending = null;
  }

  /** Stops the clock of a running pause, keeping the time it has left; it ends only after `resume`. */
  hold(): void {
    const pending = this.pending;
    if (!pending?.timer) return;
    pending.remainingMs = Math.max(0, pending.deadline - this.now());
    this.stopClock(pending);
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
    const ms = pending.remainingMs;
    pending.deadline = this.now() + ms;
    const end = () => {
      if (this.pending !== pending || !pending.timer) return;
      this.stopClock(pending);
      this.pending = null;
      this.onEnd(pending.pause);
    };
    pending.timer = this.timers.setTimeout(end, ms);
    if (ms > 0) pending.silence = this.silence(ms, end);
  }

  private stopClock(pending: Pending): void {
    pending.timer?.dispose();
    pending.timer = null;
    pending.silence?.cancel();
    pending.silence = null;
  }
}
