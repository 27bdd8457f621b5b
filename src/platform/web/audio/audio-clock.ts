import type { Silence } from '../../audio';
import { ClockRate } from './clock-rate';
import { type Later, timeoutLater } from './load-waiters';
import { messageChannelDefer } from './zero-delay';

/** The parts of an `AudioContext` the clock uses. */
export interface AudioContextLike {
  readonly state: string;
  readonly currentTime: number;
  /** The render buffer's length, s, where the browser tells it. */
  readonly baseLatency?: number;
  readonly destination: unknown;
  resume(): Promise<void>;
  suspend?(): Promise<void>;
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
 *
 * A running context holds the device's audio session (on phones, the lock screen's player and the
 * output stay claimed) even when it only renders silence, so it is suspended once nothing has
 * played for a moment (`idleSoon`, told by the players when they stop, pause or close): no wait
 * runs and no player plays (`playing`). The next `unlock` (the next Play tap) or `wait` resumes it.
 */
export class AudioClock {
  private context: AudioContextLike | null = null;
  private failed = false;
  /** How much later than asked the last waits ended, ms. */
  private readonly errors: number[] = [];
  /** Waits started and not yet ended or cancelled. */
  private waiting = 0;
  /** Suspended by `idleSoon` (or on its way there), not by the browser. */
  private asleep = false;
  /** A look for idleness is due. */
  private idleCheck = false;
  /** How fast the context's time runs against the page's, learnt while it runs without a break. */
  private readonly rate = new ClockRate();

  constructor(
    private readonly create: (() => AudioContextLike) | null = defaultContext(),
    private readonly now: () => number = () => performance.now(),
    private readonly later: Later = timeoutLater,
    /** Whether a player plays now, so the context must keep running. */
    private readonly playing: () => boolean = () => false,
    /** Runs `fn` in a task of its own, soon (never a timer: a hidden page holds those back). */
    private readonly defer: (fn: () => void) => void = messageChannelDefer(),
  ) {}

  /**
   * How much earlier than its time a wait asks the context for its end, ms: the most the last ends
   * came after they were asked for. The context renders a buffer at a time, and the `ended` task
   * waits for the renderer and the page's thread to get their turn, which on a busy device or in a
   * page the browser counts silent can take tens of ms. An end that comes before its time waits
   * out the rest in zero-delay tasks (`until`), so asking early never makes a pause short, and a
   * late end is late only by what it exceeds the lead by.
   */
  get leadMs(): number {
    if (this.errors.length === 0) return FIRST_LEAD_MS;
    return Math.min(MAX_LEAD_MS, Math.max(0, ...this.errors) + MARGIN_MS);
  }

  /**
   * Context time per page time, as the last few seconds of rendering showed: 1 until enough was
   * seen. A context whose output the browser no longer counts audible can render about 1% slow, so
   * an end asked for by its own time comes later the longer the wait; each stop is scaled by this.
   */
  get rateOfContext(): number {
    return this.rate.value;
  }

  /**
   * Forgets the rate learnt: the context's pace may change with the page's state (it became
   * visible, or was suspended and resumed), and what it was no longer tells what it is.
   */
  restartRate(): void {
    this.rate.restart();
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
    this.asleep = false;
    if (this.context.state !== 'running') {
      this.rate.restart();
      this.context.resume().catch(() => undefined);
    }
  }

  /**
   * Nothing may play from now on: the context is suspended after `IDLE_MS` unless by then a wait
   * runs or a player plays. A pause between items starts its wait in the same task as the item's
   * end, so the moment keeps a sequence that plays on from ever being suspended.
   */
  idleSoon(): void {
    if (!this.context || this.idleCheck) return;
    this.idleCheck = true;
    this.later(() => {
      this.idleCheck = false;
      const context = this.context;
      if (!context?.suspend || this.asleep || this.waiting > 0 || this.playing()) return;
      if (context.state !== 'running') return;
      this.asleep = true;
      this.rate.restart();
      context.suspend().catch(() => undefined);
    }, IDLE_MS);
  }

  /** Calls `onEnd` once `ms` have played on the audio clock; null when the clock does not run. */
  wait(ms: number, onEnd: () => void): Silence | null {
    const context = this.context;
    if (!context) return null;
    const woken = this.asleep;
    if (woken) {
      // Suspended here, not by the browser: it may resume outside a tap.
      this.asleep = false;
      this.rate.restart();
      context.resume().catch(() => undefined);
    }
    const running = context.state === 'running' && !woken;
    if (running) this.sample(context);
    // A context on its way back renders the wait once it runs; until then the caller's own
    // clock (the element's silence) ends the wait, and so late an end teaches nothing.
    if (!running && !woken) return null;
    const source = context.createConstantSource();
    source.offset.value = 0;
    // A source that reaches no output is not rendered, so its end would never come.
    source.connect(context.destination);
    let done = false;
    this.waiting++;
    const finish = () => {
      if (done) return;
      done = true;
      this.waiting--;
      source.onended = null;
      source.disconnect();
      this.idleSoon();
    };
    const wanted = Math.max(0, ms);
    const due = this.now() + wanted;
    const lead = Math.min(this.leadMs, wanted);
    source.onended = () => {
      if (done) return;
      source.onended = null;
      // How late the end came after the time it was asked for.
      if (running) {
        this.keep(this.now() - (due - lead));
        this.sample(context);
      }
      this.until(due, () => {
        if (done) return;
        finish();
        onEnd();
      });
    };
    const at = context.currentTime;
    source.start(at);
    // The lead stands for the render buffer and the thread's turn; the rate for a context that
    // renders slower or faster than the page's time passes.
    source.stop(at + ((wanted - lead) * this.rate.value) / 1000);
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

  /** Runs `fn` at `due` (page time, ms) or as soon after it as the page's thread is free. */
  until(due: number, fn: () => void): void {
    const step = () => {
      if (this.now() < due) this.defer(step);
      else fn();
    };
    step();
  }

  /** One reading of both clocks at once, while the context runs. */
  private sample(context: AudioContextLike): void {
    if (context.state === 'running') this.rate.add(this.now(), context.currentTime * 1000);
    else this.rate.restart();
  }

  private keep(error: number): void {
    // Far off means the page was held up (or frozen), not the clock: such an end teaches nothing.
    if (Math.abs(error) > MAX_ERROR_MS) return;
    this.errors.push(error);
    if (this.errors.length > KEPT) this.errors.shift();
  }
}

/** Errors remembered for the lead. */
const KEPT = 10;
/** An end this much later than asked was held up by a frozen page, not the clock: it teaches nothing. */
const MAX_ERROR_MS = 100;
/** The lead before any end was seen, and the most it grows to, ms. */
const FIRST_LEAD_MS = 20;
const MAX_LEAD_MS = 60;
/** Added to the latest end seen, ms. */
const MARGIN_MS = 2;
/** How long nothing plays before the context is suspended, ms. */
const IDLE_MS = 3000;

function defaultContext(): (() => AudioContextLike) | null {
  const Context = (globalThis as { AudioContext?: new (options?: object) => AudioContextLike }).AudioContext;
  // The default, smallest output buffer: an `ended` comes at most one buffer after its time.
  return Context ? () => new Context() : null;
}
