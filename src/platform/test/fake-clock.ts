import type { Disposable } from '../../core/listenable';
import type { Clock } from '../clock';

interface Timer {
  id: number;
  at: number;
  callback: () => void;
  every?: number;
}

const FRAME_MS = 16;

/** Lets pending promise callbacks run (several rounds, so chains of awaits settle). */
export async function flushPromises(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * Virtual time for tests and tools. `advance` runs due timers in time order and lets promises
 * settle between them, so async code that awaits a timer sees exactly the virtual time it asked for.
 */
export class FakeClock implements Clock {
  private time = 0;
  private nextId = 1;
  private timers: Timer[] = [];

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): Disposable {
    return this.schedule(callback, Math.max(0, ms));
  }

  setInterval(callback: () => void, ms: number): Disposable {
    return this.schedule(callback, Math.max(1, ms), Math.max(1, ms));
  }

  /** Frames come every 16 ms of virtual time. */
  afterFrame(callback: () => void): Disposable {
    return this.schedule(callback, FRAME_MS - (this.time % FRAME_MS));
  }

  private schedule(callback: () => void, ms: number, every?: number): Disposable {
    const timer: Timer = { id: this.nextId++, at: this.time + ms, callback, every };
    this.timers.push(timer);
    return {
      dispose: () => {
        this.timers = this.timers.filter((t) => t !== timer);
      },
    };
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Time of the next due timer, or null. */
  get nextTimerAt(): number | null {
    const next = this.nextDue();
    return next ? next.at : null;
  }

  private nextDue(): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers) {
      if (!best || t.at < best.at || (t.at === best.at && t.id < best.id)) best = t;
    }
    return best;
  }

  /** Advances virtual time by `ms`, running every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    await flushPromises();
    for (;;) {
      const next = this.nextDue();
      if (!next || next.at > end) break;
      this.time = next.at;
      if (next.every !== undefined) next.at += next.every;
      else this.timers = this.timers.filter((t) => t !== next);
      next.callback();
      await flushPromises();
    }
    this.time = end;
    await flushPromises();
  }

  /** Runs timers until none is left or `limitMs` of virtual time has passed. */
  async runAll(limitMs = 24 * 3600 * 1000): Promise<void> {
    const end = this.time + limitMs;
    await flushPromises();
    for (;;) {
      const next = this.nextDue();
      if (!next || next.at > end) break;
      await this.advance(next.at - this.time);
    }
  }
}
