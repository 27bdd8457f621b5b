import { describe, expect, it } from 'vitest';
import { AudioClock, type AudioContextLike, type ConstantSourceLike } from './audio-clock';
import { ElementPool } from './media-element';
import { SilenceTrack } from './silence-track';
import { FakeMedia } from './testing/web-audio-harness';

/** An audio context whose time the test moves; a source's end comes when the time passes its stop. */
class FakeContext implements AudioContextLike {
  state = 'running';
  currentTime = 0;
  baseLatency = 0;
  readonly destination = {};
  readonly sources: (ConstantSourceLike & { stopAt: number | null; connected: boolean })[] = [];
  async resume(): Promise<void> {
    this.state = 'running';
  }
  createConstantSource() {
    const source = {
      offset: { value: 1 },
      onended: null as (() => void) | null,
      stopAt: null as number | null,
      connected: false,
      connect: () => {
        source.connected = true;
      },
      disconnect: () => {
        source.connected = false;
      },
      start: () => undefined,
      stop: (when?: number) => {
        source.stopAt = when ?? this.currentTime;
      },
    };
    this.sources.push(source);
    return source;
  }
  /** Renders up to `seconds`, ending the sources stopped before it. */
  renderTo(seconds: number): void {
    this.currentTime = seconds;
    for (const s of this.sources) if (s.stopAt !== null && s.stopAt <= seconds && s.connected) s.onended?.();
  }
}

function track(suspended = false) {
  const context = new FakeContext();
  if (suspended) context.state = 'suspended';
  let now = 0;
  const clock = new AudioClock(
    () => context,
    () => now,
  );
  clock.unlock();
  if (suspended) context.state = 'suspended';
  const elements: FakeMedia[] = [];
  const pool = new ElementPool(() => {
    const el = new FakeMedia();
    elements.push(el);
    return el as never;
  });
  const silence = new SilenceTrack(
    pool,
    () => undefined,
    () => now,
    clock,
  );
  const at = (ms: number) => {
    now = ms;
    context.renderTo(ms / 1000);
  };
  return { context, clock, silence, elements, at };
}

describe('silences timed on the audio clock', () => {
  it('end on the first of the clock and the element, stop the element, and learn how late the clock ends', () => {
    const { context, clock, silence, elements, at } = track();
    const ended: number[] = [];
    context.baseLatency = 0.01;
    expect(clock.correctionMs).toBe(-10); // the first wait is a buffer longer: never early
    context.baseLatency = 0;
    silence.play(3000, () => ended.push(1));
    const el = elements[0]!;
    expect(el.paused).toBe(false);
    expect(el.currentTime).toBe(8 - 3);
    expect(context.sources[0]!.offset.value).toBe(0);
    at(2999);
    expect(ended).toEqual([]);
    at(3008); // the end came 8 ms late
    expect(ended).toEqual([1]);
    expect(el.paused).toBe(true);
    expect(clock.correctionMs).toBe(8);
    // The element's own end after the clock's is no second end.
    el.finish();
    expect(ended).toEqual([1]);

    silence.play(300, () => ended.push(2));
    expect(context.sources[1]!.stopAt).toBeCloseTo(3.008 + 0.292, 6);
    // One end that came late by chance shortens no later wait by more than the least error seen.
    at(3299);
    expect(ended).toEqual([1]);
    // A clock that falls behind: the element's end comes first and the clock's is no second end.
    at(3300); // the clock's end: 8 ms shorter than asked, so on time
    expect(ended).toEqual([1, 2]);
    expect(clock.correctionMs).toBe(0);
    // A clock that falls behind: the element's end comes first and the clock's is no second end.
    silence.play(500, () => ended.push(3));
    at(3500);
    elements[0]!.finish();
    expect(ended).toEqual([1, 2, 3]);
    expect(context.sources[2]!.connected).toBe(false);
    at(4000);
    expect(ended).toEqual([1, 2, 3]);
  });

  it.each([
    ['a cancel', (_s: ReturnType<typeof track>, cancel: () => void) => cancel()],
    ['a stop', (s: ReturnType<typeof track>) => s.silence.stop()],
    ['a free', (s: ReturnType<typeof track>) => s.silence.free()],
  ])('never end after %s', (_, end) => {
    const t = track();
    let ended = 0;
    const run = t.silence.play(1000, () => ended++)!;
    end(t, () => run.cancel());
    t.at(5000);
    expect(ended).toBe(0);
    expect(t.context.sources[0]!.connected).toBe(false);
  });

  it('fall back to the element, shortened by its start-up time, while the clock does not run', () => {
    const { context, silence, elements, at } = track(true);
    let ended = 0;
    silence.play(1000, () => ended++);
    expect(context.sources).toHaveLength(0);
    at(1000);
    expect(ended).toBe(0);
    elements[0]!.finish();
    expect(ended).toBe(1);
  });
});
