import { describe, expect, it } from 'vitest';
import { AudioClock } from './audio-clock';
import { ElementPool } from './media-element';
import { SilenceTrack } from './silence-track';
import { FakeContext, FakeMedia } from './testing/web-audio-harness';

function track(suspended = false) {
  const context = new FakeContext();
  if (suspended) context.state = 'suspended';
  let now = 0;
  // The zero-delay tasks in which an early end waits for its time; each step runs when `at` moves.
  let tasks: (() => void)[] = [];
  const clock = new AudioClock(
    () => context,
    () => now,
    undefined,
    undefined,
    (fn) => tasks.push(fn),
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
  /** The page's time moves to `ms` and the zero-delay tasks run; with `render`, the context's too. */
  const at = (ms: number, render = true) => {
    now = ms;
    if (render) context.renderTo(ms / 1000);
    const due = tasks;
    tasks = [];
    for (const fn of due) fn();
  };
  return { context, clock, silence, elements, at };
}

describe('silences timed on the audio clock', () => {
  it('end on the first of the clock and the element, never before their time, and learn how late the clock ends', () => {
    const { context, clock, silence, elements, at } = track();
    const ended: number[] = [];
    expect(clock.leadMs).toBe(20); // before any end was seen
    silence.play(3000, () => ended.push(1));
    const el = elements[0]!;
    expect(el.paused).toBe(false);
    expect(el.currentTime).toBe(8 - 3);
    expect(context.sources[0]!.offset.value).toBe(0);
    // The end is asked for 20 ms early; when it comes 5 ms after that, the rest is waited out.
    expect(context.sources[0]!.stopAt).toBeCloseTo(2.98, 6);
    at(2985);
    expect(ended).toEqual([]);
    at(2999);
    expect(ended).toEqual([]);
    at(3000);
    expect(ended).toEqual([1]);
    expect(el.paused).toBe(true);
    expect(clock.leadMs).toBe(5 + 2);
    // The element's own end after the clock's is no second end.
    el.finish();
    expect(ended).toEqual([1]);

    // An end later than the lead: the pause ends as it comes, and the next lead covers it.
    silence.play(300, () => ended.push(2));
    expect(context.sources[1]!.stopAt).toBeCloseTo(3.293, 6);
    at(3292);
    expect(ended).toEqual([1]);
    at(3310);
    expect(ended).toEqual([1, 2]);
    expect(clock.leadMs).toBe(17 + 2);

    // A clock that falls behind: the element's end comes first and the clock's is no second end.
    silence.play(500, () => ended.push(3));
    at(3810, false);
    elements[0]!.finish();
    expect(ended).toEqual([1, 2, 3]);
    expect(context.sources[2]!.connected).toBe(false);
    at(4000);
    expect(ended).toEqual([1, 2, 3]);

    // An element that ends a little early beside a running clock waits for the time as well.
    silence.play(500, () => ended.push(4));
    at(4497, false);
    elements[0]!.finish();
    expect(ended).toEqual([1, 2, 3]);
    at(4500, false);
    expect(ended).toEqual([1, 2, 3, 4]);

    // A Pause while an early end waits for its time: no end.
    const run = silence.play(1000, () => ended.push(5))!;
    at(5490);
    run.cancel();
    at(5500);
    expect(ended).toEqual([1, 2, 3, 4]);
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
