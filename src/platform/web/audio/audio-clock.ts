import type { Silence } from '../../audio';

/** The parts of an `AudioContext` the clock uses. */
export interface AudioContextLike {
  readonly state: string;
  readonly currentTime: number;
  /** The render buffer's length, s, where the browser tells it. */
  readonly baseLatency?: number;
  readonly destination: unknown;
  resume(): Promise<void>;
  createConstantSource(): ConstantSourceLike;
}

export interface ConstantSourceLike {
  readonly offset: { value: number };
  onended: (() => void) | null;
  connect(destination: unknown): unknown;
  disconnect(): void;
  start(when?: number): void;
  stop(when?: number): void;
}

/**
 * Waits timed on the audio output's own clock: a silent source is scheduled to stop `ms` ahead on
 * the context's time line and its `ended` event ends the wait. The context renders at the sound
 * card's pace whether the page is visible, hidden or its timers are held back, and an `ended`
 * comes as a task of its own, not a timer, so it keeps its time where timers do not; nor is there
 * an element's start-up time to guess, as with a silence an `<audio>` element plays.
 *
 * The context is made and resumed in `unlock`, which a player's `play()` calls (a tap, the first
 * time); until it runs, `wait` gives null and the caller keeps its own time.
 */
export class AudioClock {
  private context: AudioContextLike | null = null;
  private failed = false;
  /** How much later than asked the last waits ended, ms. */
  private readonly errors: number[] = [];

  constructor(
    private readonly create: (() => AudioContextLike) | null = defaultContext(),
    private readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * What the next wait is shortened by, ms: the least error of the last waits. The context renders
   * a buffer at a time, ahead of the sound, so an end comes up to a buffer early, and the task that
   * brings it takes a moment; the least of them keeps a pause from ever ending early on their
   * account (an early start cuts the learner's time to speak; a late one only waits a little).
   */
  get correctionMs(): number {
    if (this.errors.length > 0) return Math.min(...this.errors);
    // Before any end was seen: one buffer longer, so the first pause is not early either.
    return -Math.max(0, (this.context?.baseLatency ?? 0) * 1000);
  }

  /** Makes the context, or resumes it (a browser suspends one made or interrupted outside a tap). */
  unlock(): void {
    if (this.failed || !this.create) return;
    try {
      this.context ??= this.create();
    } catch {
      this.failed = true;
      return;
    }
    if (this.context.state !== 'running') this.context.resume().catch(() => undefined);
  }

  /** Calls `onEnd` once `ms` have played on the audio clock; null when the clock does not run. */
  wait(ms: number, onEnd: () => void): Silence | null {
    const context = this.context;
    if (context?.state !== 'running') return null;
    const source = context.createConstantSource();
    source.offset.value = 0;
    // A source that reaches no output is not rendered, so its end would never come.
    source.connect(context.destination);
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      source.onended = null;
      source.disconnect();
    };
    const wanted = Math.max(0, ms);
    const due = this.now() + wanted;
    const correction = this.correctionMs;
    source.onended = () => {
      if (done) return;
      finish();
      // What the end would have been without the correction.
      this.keep(this.now() - due + correction);
      onEnd();
    };
    const at = context.currentTime;
    source.start(at);
    source.stop(at + Math.max(0, wanted - correction) / 1000);
    return {
      cancel: () => {
        if (done) return;
        finish();
        try {
          source.stop();
        } catch {
          // Already stopped.
        }
      },
    };
  }

  private keep(error: number): void {
    // Far off means the page was held up (or frozen), not the clock: such an end teaches nothing.
    if (Math.abs(error) > MAX_ERROR_MS) return;
    this.errors.push(error);
    if (this.errors.length > KEPT) this.errors.shift();
  }
}

/** Errors remembered for the correction. */
const KEPT = 7;
const MAX_ERROR_MS = 60;

function defaultContext(): (() => AudioContextLike) | null {
  const Context = (globalThis as { AudioContext?: new (options?: object) => AudioContextLike }).AudioContext;
  // The default, smallest output buffer: an `ended` comes at most one buffer after its time.
  return Context ? () => new Context() : null;
}
