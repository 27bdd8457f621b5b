import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/test/fake-clock';
import { PauseScheduler, type SpeakingPause } from './pause-scheduler';

function scheduler() {
  const clock = new FakeClock();
  const ended: Array<[SpeakingPause, number]> = [];
  const pauses = new PauseScheduler(
    clock,
    () => clock.now(),
    (p) => ended.push([p, clock.now()]),
  );
  return { clock, ended, pauses };
}

describe('PauseScheduler', () => {
  it('ends a pause on the ms, once, with what it followed', async () => {
    const { clock, ended, pauses } = scheduler();
    await clock.advance(100);
    pauses.start({ endedIndex: 4, long: true }, 3000);
    expect(pauses.running).toBe(true);
    await clock.advance(2999);
    expect(ended).toEqual([]);
    expect(pauses.remainingMs).toBe(1);
    await clock.advance(10_000);
    expect(ended).toEqual([[{ endedIndex: 4, long: true }, 3100]]);
    expect(pauses.active).toBe(false);
  });

  it('holds a pause with the time it has left and runs out only that after a resume', async () => {
    const { clock, ended, pauses } = scheduler();
    pauses.start({ endedIndex: 1, long: false }, 1500);
    await clock.advance(500);
    pauses.hold();
    pauses.hold(); // a second hold keeps the same time left
    await clock.advance(60_000);
    expect(ended).toEqual([]);
    expect(pauses).toMatchObject({ active: true, running: false, remainingMs: 1000 });
    pauses.resume();
    pauses.resume(); // resuming a running pause changes nothing
    await clock.advance(999);
    expect(ended).toEqual([]);
    await clock.advance(1);
    expect(ended.map(([, at]) => at)).toEqual([61_500]);
  });

  it('never ends a cancelled or replaced pause, and a zero pause still ends', async () => {
    const { clock, ended, pauses } = scheduler();
    pauses.start({ endedIndex: 1, long: false }, 1000);
    pauses.start({ endedIndex: 2, long: false }, 300);
    pauses.cancel();
    pauses.resume();
    await clock.advance(5000);
    expect(ended).toEqual([]);
    expect(pauses.remainingMs).toBeUndefined();
    pauses.start({ endedIndex: 3, long: false }, 0);
    await clock.advance(0);
    expect(ended.map(([p]) => p.endedIndex)).toEqual([3]);
    expect(clock.pendingTimers).toBe(0);
  });
});
