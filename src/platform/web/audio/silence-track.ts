import type { Silence } from '../../audio';
import type { AudioClock } from './audio-clock';
import { type ElementPool, empty, type MediaElementLike } from './media-element';
import { silentWavUrl } from './silent-wav';

/** The shortest silence kept loaded, ms: every pause of the lessons fits in it. */
const LOADED_MS = 8000;

interface Run {
  onEnd: () => void;
  /** When it was asked to start, how long it lasts and how much silence it plays, ms. */
  askedAt: number;
  ms: number;
  plays: number;
  /** The same wait on the audio clock, when it runs: its end comes first. */
  clock: Silence | null;
}

/** Overshoots remembered to judge the start-up time of the element. */
const KEPT = 5;

/**
 * A player's third element, which plays the silences of `playSilence`: a silence somewhat longer
 * than any pause stays loaded, and a silence of `ms` plays its last `ms`, so it starts from a
 * loaded element and ends with the element's `ended` event, on the audio clock. An element takes
 * some tens of ms to start sounding, so each silence is shorter by the least start-up time of the
 * last few. The element comes from the pool only when the first silence plays and goes back on
 * `free`.
 *
 * Where the audio clock runs (`AudioClock`), it times the silence as well, and the first of the two
 * ends ends the run (and stops the element). The clock usually comes within a few ms; a page hidden
 * for minutes with its sound muted has been seen to get its ends up to a tenth of a second late,
 * and then the element's end, some tens of ms late at most, comes first.
 */
export class SilenceTrack {
  private el: MediaElementLike | null = null;
  private loadedMs = 0;
  private run: Run | null = null;
  /** How much later than asked the last silences ended, ms: the element's start-up time. */
  private readonly overshoots: number[] = [];
  /** How long the next item took to sound after the last silences ended, ms. */
  private readonly startDelays: number[] = [];
  private endedAt: number | null = null;
  private readonly onEvent = (event: Event) => this.handle(event.type);

  constructor(
    private readonly pool: ElementPool,
    /** A pause of the silence that this track did not make (the system took the audio). */
    private readonly onInterrupted: () => void,
    private readonly now: () => number = () => performance.now(),
    private readonly clock: AudioClock | null = null,
  ) {}

  /** The start-up time taken off the next silence, ms. */
  get leadMs(): number {
    const least = (list: number[]) => (list.length ? Math.max(0, Math.min(...list)) : 0);
    return least(this.overshoots) + least(this.startDelays);
  }

  /** The player's next item began to sound: the time since the silence ended counts as start-up. */
  itemSounded(): void {
    if (this.endedAt === null) return;
    keep(this.startDelays, this.now() - this.endedAt);
    this.endedAt = null;
  }

  /** Loads the silence ahead, so the first wait does not wait for it to load. */
  prepare(ms = LOADED_MS): MediaElementLike {
    const el = this.element();
    const total = Math.max(LOADED_MS, Math.ceil(ms / 1000) * 1000);
    if (total > this.loadedMs || el.src === '') {
      el.src = silentWavUrl(total);
      this.loadedMs = total;
    }
    return el;
  }

  play(ms: number, onEnd: () => void): Silence | null {
    this.stop();
    const el = this.prepare(ms);
    el.defaultPlaybackRate = 1;
    el.playbackRate = 1;
    const run: Run = { onEnd, askedAt: this.now(), ms, plays: 0, clock: null };
    this.run = run;
    run.clock =
      this.clock?.wait(ms, () => {
        if (this.run !== run) return;
        this.stop();
        run.onEnd();
      }) ?? null;
    run.plays = Math.max(1, ms - this.leadMs);
    // Before its metadata the element takes this as the position to start from.
    el.currentTime = (this.loadedMs - run.plays) / 1000;
    el.play().catch(() => {
      // Refused or cut off: the audio clock or the caller's own clock ends the wait.
      if (this.run === run && !run.clock) this.run = null;
    });
    return {
      cancel: () => {
        if (this.run === run) this.stop();
      },
    };
  }

  /** Ends the silence playing, if any, without its end. */
  stop(): void {
    this.run?.clock?.cancel();
    this.run = null;
    this.endedAt = null;
    if (this.el && !this.el.paused) this.el.pause();
  }

  /** Gives the element back to the pool. */
  free(): void {
    this.stop();
    const el = this.el;
    if (!el) return;
    this.el = null;
    this.loadedMs = 0;
    for (const type of EVENTS) el.removeEventListener(type, this.onEvent);
    empty(el);
    this.pool.release(el);
  }

  private element(): MediaElementLike {
    if (this.el) return this.el;
    const el = this.pool.acquire();
    for (const type of EVENTS) el.addEventListener(type, this.onEvent);
    el.preload = 'auto';
    this.el = el;
    return el;
  }

  private handle(type: string): void {
    const run = this.run;
    const el = this.el;
    if (!run || !el) return;
    if (type === 'ended') {
      keep(this.overshoots, this.now() - run.askedAt - run.plays);
      const end = () => {
        if (this.run !== run) return;
        this.run = null;
        run.clock?.cancel();
        this.endedAt = this.now();
        run.onEnd();
      };
      // Beside a running clock, which ends on the very time, an element that ends early by chance
      // waits for the time too, so the two never race to end a pause short.
      if (run.clock && this.clock) this.clock.until(run.askedAt + run.ms, end);
      else end();
    } else if (type === 'pause' && el.paused && !el.ended) {
      // Still paused when the event comes, so not a pause of ours followed by the next silence.
      this.run = null;
      run.clock?.cancel();
      this.onInterrupted();
    } else if (type === 'error') {
      // The audio clock or the caller's own clock ends the wait; the next silence loads afresh.
      this.run = run.clock ? run : null;
      this.loadedMs = 0;
    }
  }
}

const EVENTS = ['ended', 'pause', 'error'] as const;

function keep(list: number[], value: number): void {
  // A start long after the end is a learner's later Play, not start-up time.
  if (value > 250) return;
  list.push(value);
  if (list.length > KEPT) list.shift();
}
