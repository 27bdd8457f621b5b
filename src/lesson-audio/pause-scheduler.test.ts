/*
 * Tests the speaking pause at two levels. The first groups drive a bare scheduler on a fake clock,
 * at first with its timer alone, then with a player's silences beside timers that wake late, as in
 * a hidden page. The last group runs a whole lesson under such timers and expects the timing of a
 * visible page. Times are exact to the ms, because the time left is computed from the clock and
 * not from when a timer wakes.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/test/fake-clock';
import { HiddenPageClock } from '../platform/test/hidden-page-clock';
import { SimulatedAudioPlatform } from '../platform/test/simulated-audio';
import { PauseScheduler, type SpeakingPause } from './pause-scheduler';
import { EngineHarness } from './testing/engine-harness';

/**
 * No silence player is passed, so the timer alone ends these pauses. `ended` records each finished
 * pause with the clock time of its end.
 */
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
  // Started at 100, the pause is due at 3100. At 3099 it still has 1 ms left, and the long advance
  // that follows must report 3100, and only once.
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

  // Held at 500 with 1000 ms left, the pause ignores the minute that passes. Resumed at 60,500, it
  // gets a new deadline of 61,500.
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

  // Starting the second pause disposes the first one's timer, and a resume after the cancel finds
  // nothing pending. A pause of 0 ms still goes through a timer, so it ends only when the clock is
  // advanced, even by 0.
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

describe('PauseScheduler with silences, timers held back as in a hidden page', () => {
  // Only the timers are held back to whole seconds; `now` reads the exact clock, so deadlines stay
  // correct. With `playsSilence` false the scheduler has to rely on the late timer.
  function hiddenScheduler(playsSilence: boolean) {
    const clock = new FakeClock();
    const audio = new SimulatedAudioPlatform({ clock });
    audio.playsSilence = playsSilence;
    const player = audio.createPlayer();
    const timers = new HiddenPageClock(clock, 1000);
    const ended: number[] = [];
    const pauses = new PauseScheduler(
      timers,
      () => clock.now(),
      () => ended.push(clock.now()),
      (ms, onEnd) => player.playSilence(ms, onEnd),
    );
    return { clock, audio, ended, pauses };
  }

  // With silences the end is simply start plus length: 100 + 300 = 400. Without them the timer due
  // at 400 wakes at 1000, and the one due at 3850 wakes at 4000.
  it.each([
    [true, 300, 400],
    [true, 3750, 3850],
    [false, 300, 1000],
    [false, 3750, 4000],
  ])('with silences %s a pause of %i ms started at 100 ends at %i', async (silences, ms, endAt) => {
    const { clock, audio, ended, pauses } = hiddenScheduler(silences);
    await clock.advance(100);
    pauses.start({ endedIndex: 2, long: false }, ms);
    await clock.advance(10_000);
    expect(ended).toEqual([endAt]);
    expect(audio.silences.map((s) => s.ms)).toEqual(silences ? [ms] : []);
    // Whichever of the two ends the pause, the timer must be gone afterwards, or it would stay
    // pending.
    expect(clock.pendingTimers).toBe(0);
  });

  it('stops the silence on a hold and plays only the time left after the resume', async () => {
    const { clock, audio, ended, pauses } = hiddenScheduler(true);
    pauses.start({ endedIndex: 2, long: false }, 1500);
    await clock.advance(600);
    pauses.hold();
    expect(audio.silences).toMatchObject([{ ms: 1500, startedAt: 0, endedAt: 600, cancelled: true }]);
    await clock.advance(5000);
    pauses.resume();
    await clock.advance(899);
    expect(ended).toEqual([]);
    await clock.advance(1);
    // The hold at 600 left 900 ms, and the resume came at 5600. The end at 6500 can only come from
    // the silence, since the timer would wake at 7000.
    expect(ended).toEqual([6500]);
    expect(audio.silences[1]).toMatchObject({ ms: 900, startedAt: 5600, endedAt: 6500, cancelled: false });
    // A cancelled pause stops its silence too.
    pauses.start({ endedIndex: 3, long: false }, 3000);
    pauses.cancel();
    expect(audio.silences[2]).toMatchObject({ cancelled: true });
  });
});

describe('a lesson in a hidden page', () => {
  it.each([1000, 60_000])(
    'with timers waking every %i ms a Pause tap in a silence keeps the time left; the silence is no item',
    async (every) => {
      const h = new EngineHarness({ hiddenTimersEveryMs: every });
      await h.open();
      await h.drive(h.engine.selectSequence('B'));
      await h.drive(h.engine.playSequence('B'));
      await h.untilPauseAfter('B', 3); // S101_en ended at 8800; 3000 ms to speak
      expect(h.clock.now()).toBe(8800);
      await h.clock.advance(1234);
      await h.drive(h.engine.pauseSequence('B'));
      const counter = h.engine.currentIndexOfPlayerDetail;
      await h.clock.advance(90_000);
      expect(h.started).toHaveLength(4);
      await h.drive(h.engine.playSequence('B'));
      const resumedAt = h.clock.now();
      // The tap came 1234 ms into the 3000 ms pause, which leaves 1766 ms. Timers waking once a
      // minute could not meet that time, so the silence must have ended the pause.
      expect(await h.untilStarted(4)).toMatchObject({ file: 'S101_it.mp3', index: 4, at: resumedAt + 1766 });
      expect(h.engine.currentIndexOfPlayerDetail).toBe(counter);
      expect(h.audio.silences.slice(-2).map((s) => [s.ms, s.cancelled])).toEqual([
        [3000, true],
        [1766, false],
      ]);
      // Then on through the sentences exactly as with a lit screen.
      await h.untilStarted(6);
      // Each sound lasts 1000 ms. In sequence B the Italian is followed by 300 ms and the English
      // by 3000 ms, which gives gaps of 1300 and 4000 between starts.
      expect([h.started[5]!.at - h.started[4]!.at, h.started[6]!.at - h.started[5]!.at]).toEqual([1300, 4000]);
    },
  );
});
