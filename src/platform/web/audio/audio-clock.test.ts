import { describe, expect, it } from 'vitest';
import { AudioClock, type AudioContextLike, type ConstantSourceLike } from './audio-clock';

/**
 * A context whose time runs at `rate` against the page's (plus whatever `jump` adds), and whose
 * `ended` reaches the page `delivery` ms after its time has passed the source's stop.
 */
class DriftingContext implements AudioContextLike {
  state = 'running';
  offsetMs = 0;
  readonly destination = {};
  readonly sources: (ConstantSourceLike & { stopAt: number | null; reachedAt: number | null })[] = [];
  constructor(
    private readonly page: () => number,
    private readonly rate: number,
  ) {}
  get currentTime(): number {
    return (this.page() * this.rate + this.offsetMs) / 1000;
  }
  async resume(): Promise<void> {
    this.state = 'running';
  }
  async suspend(): Promise<void> {
    this.state = 'suspended';
  }
  jump(ms: number): void {
    this.offsetMs += ms;
  }
  createConstantSource() {
    const source = {
      offset: { value: 1 },
      onended: null as (() => void) | null,
      stopAt: null as number | null,
      reachedAt: null as number | null,
      connect: () => undefined,
      disconnect: () => undefined,
      start: () => undefined,
      stop: (when?: number) => {
        source.stopAt = when ?? this.currentTime;
      },
    };
    this.sources.push(source);
    return source;
  }
}

/** Page time moves a ms at a time; zero-delay tasks run in the ms they were asked in. */
function world(rate: number, delivery: number) {
  let now = 0;
  let tasks: (() => void)[] = [];
  const context = new DriftingContext(() => now, rate);
  const clock = new AudioClock(
    () => context,
    () => now,
    () => () => undefined,
    undefined,
    (fn) => tasks.push(fn),
  );
  clock.unlock();
  const tick = () => {
    now += 1;
    for (const s of context.sources) {
      if (s.stopAt === null || s.reachedAt !== null || context.currentTime < s.stopAt) continue;
      s.reachedAt = now;
    }
    for (const s of context.sources) if (s.reachedAt !== null && now - s.reachedAt === delivery) s.onended?.();
    for (let round = 0; round < 100 && tasks.length > 0; round++) {
      const due = tasks;
      tasks = [];
      for (const fn of due) fn();
      if (tasks.length > 0) break; // the rest wait for a later ms, as the tasks would for the thread
    }
  };
  /** Runs one wait of `ms` and then `gap` ms of an item; gives how late it ended, ms. */
  const pause = (ms: number, gap = 250) => {
    const due = now + ms;
    let endedAt: number | null = null;
    clock.wait(ms, () => {
      endedAt = now;
    });
    while (endedAt === null && now < due + 5000) tick();
    for (let i = 0; i < gap; i++) tick();
    return (endedAt ?? Number.NaN) - due;
  };
  return { clock, context, pause, now: () => now };
}

/**
 * Short and long pauses of a lesson's sequence, mixed, with runs of short ones: the lead learnt
 * over a run is no measure of how late a long pause's end would come on a drifting clock.
 */
const SHORTS = Array<number>(10).fill(300);
const PAUSES = [300, 1875, 3750, 300, 300, 3750, ...SHORTS, 3750, ...SHORTS, 1875, 300, 3750];

describe('waits on an audio clock that runs at its own pace', () => {
  it.each([
    ['1% slow', 0.99],
    ['1% fast', 1.01],
    ['on time', 1],
  ])('end on time once the rate is learnt, and never early, on a clock %s', (_, rate) => {
    const { clock, pause } = world(rate, 12);
    const late = PAUSES.map((ms) => pause(ms));
    expect(Math.min(...late)).toBeGreaterThanOrEqual(0);
    expect(clock.rateOfContext).toBeCloseTo(rate, 3);
    // The first few seconds teach the rate; from then on a long pause after short ones is as exact.
    for (const l of late.slice(4)) expect(l).toBeLessThanOrEqual(1);
  });

  it('start learning again where the context time jumps, and still end none early', () => {
    const { clock, context, pause } = world(0.99, 12);
    for (const ms of PAUSES.slice(0, 6)) pause(ms);
    expect(clock.rateOfContext).toBeCloseTo(0.99, 3);
    context.jump(400); // ahead: a stop asked for by the old time line comes at once
    const after = PAUSES.map((ms) => pause(ms));
    expect(Math.min(...after)).toBeGreaterThanOrEqual(0);
    expect(clock.rateOfContext).toBeCloseTo(0.99, 3);
    for (const l of after.slice(5)) expect(l).toBeLessThanOrEqual(1);
    context.jump(-400); // back: the next stop comes late once, then the rate holds again
    const back = PAUSES.map((ms) => pause(ms));
    expect(Math.min(...back)).toBeGreaterThanOrEqual(0);
    for (const l of back.slice(5)) expect(l).toBeLessThanOrEqual(1);
  });

  it('forget the rate when the context is suspended and resumed, or told to', () => {
    const { clock, context, pause } = world(0.99, 12);
    for (const ms of PAUSES.slice(0, 6)) pause(ms);
    expect(clock.rateOfContext).toBeCloseTo(0.99, 3);
    clock.restartRate();
    expect(clock.rateOfContext).toBe(1);
    for (const ms of PAUSES.slice(0, 6)) pause(ms);
    expect(clock.rateOfContext).toBeCloseTo(0.99, 3);
    context.state = 'suspended';
    clock.unlock();
    expect(clock.rateOfContext).toBe(1);
  });

  it('take a context far off pace for one whose time jumps, and still end none early', () => {
    const { clock, pause } = world(0.8, 12);
    const late = PAUSES.map((ms) => pause(ms));
    expect(clock.rateOfContext).toBe(1);
    expect(Math.min(...late)).toBeGreaterThanOrEqual(0);
  });
});
