/*
 * Plays whole sequences on a fake clock and checks how speaking pauses, Pause taps and the ends of
 * items affect each other. Most tests run to a known item or wait, act there, then advance the
 * clock far enough that a wrongly surviving timer would start another sound. The count of started
 * sounds shows whether one did: items are numbered from 0, so a length of 4 means item 3 was the
 * last to start. The remaining tests cover completion and replay, the sentence counter and
 * disposal.
 */
import { describe, expect, it } from 'vitest';
import { playingSequence as playing } from './testing/engine-harness';

describe('pauses and taps', () => {
  it('keeps the player paused when Pause is pressed during a wait, and never resumes it early', async () => {
    const h = await playing('B');
    await h.untilStarted(3); // S101_en at 7800
    expect(h.started[3]).toMatchObject({ file: 'S101_en.mp3', at: 7800 });
    await h.untilPauseAfter('B', 3); // the 3000 ms pause starts at 8800
    expect(h.clock.now()).toBe(8800);
    await h.clock.advance(1000);
    await h.drive(h.engine.pauseSequence('B'));
    expect(h.engine.playerPauseStatusAll).toBe('defaultStatus');
    await h.clock.advance(10_000);
    expect(h.started).toHaveLength(4);
    // Play again: the 2000 ms left of the pause come first, then the Italian.
    await h.drive(h.engine.playSequence('B'));
    const resumedAt = h.clock.now();
    const next = await h.untilStarted(4);
    expect(next).toMatchObject({ file: 'S101_it.mp3', at: resumedAt + 2000 });
  });

  // The wait after S101_en is 1500 ms; the first tap leaves 1300 of it and the second 1100. Play
  // resumes the wait instead of starting the player, so the second tap has to stop that resumed
  // wait, or the Italian would start on its own.
  it('does not let a pause that was cut short start the audio after a second Pause', async () => {
    const h = await playing('A');
    await h.untilStarted(3);
    await h.untilPauseAfter('A', 3);
    await h.clock.advance(200);
    await h.drive(h.engine.pauseSequence('A'));
    await h.drive(h.engine.playSequence('A'));
    await h.clock.advance(200);
    await h.drive(h.engine.pauseSequence('A'));
    await h.clock.advance(60_000);
    expect(h.started).toHaveLength(4);
    expect(h.player('A').playing).toBe(false);
  });

  it('in sequence A gives 300 ms after the item that follows a long pause when it was paused and resumed', async () => {
    const h = await playing('A');
    const english = await h.untilStarted(3); // after the jingle's long pause
    await h.clock.advance(400);
    await h.drive(h.engine.pauseSequence('A'));
    await h.clock.advance(5000);
    await h.drive(h.engine.playSequence('A'));
    const resumed = h.clock.now();
    const italian = await h.untilStarted(4);
    expect(english.file).toBe('S101_en.mp3');
    // The tap at 400 leaves 600 ms of the 1000 ms English item. The pause after it is then 300 ms,
    // not the usual 1500, so the Italian starts 900 ms after the resume.
    expect(italian.at).toBe(resumed + 600 + 300);
    // Uninterrupted, the next English after a long pause is followed by the normal 1500 ms.
    const next = await h.untilStarted(7);
    expect(h.started[7]!.at - h.started[6]!.at - 1000).toBe(1500);
    expect(next.file).toBe('S102_it.mp3');
  });

  it.each([
    ['during a wait', true],
    ['while an item plays', false],
  ])('treats a pause from outside %s as a Pause tap', async (_label, inWait) => {
    const h = await playing('A');
    await h.untilStarted(3);
    if (inWait) await h.untilPauseAfter('A', 3);
    else await h.clock.advance(400);
    // `interrupt` stops the player without going through the panel. The status is read straight
    // after it with nothing driven in between, so it has to change within that call. During a
    // wait, the pending pause must be held as well, or it would run out and start the next item.
    h.player('A').interrupt();
    expect(h.engine.playerPauseStatusA).toBe('defaultStatus');
    await h.clock.advance(60_000);
    expect(h.started).toHaveLength(4);
    expect(h.player('A').playing).toBe(false);
  });

  it('ends a sequence with the replay face and the completion dialog; replay plays from the start', async () => {
    const h = await playing('C', { skip_intro: true });
    await h.runUntil(() => h.completed.length > 0);
    expect(h.completed).toEqual(['C']);
    expect(h.engine.playerPauseStatus).toBe('completed');
    expect(h.engine.currentIndexOfPlayerDetail).toBe(30);
    // The number of sounds started so far is also the index of the next one, which lets the
    // replay's first sound be picked out below.
    const before = h.started.length;
    await h.drive(h.engine.replaySequence('C'));
    expect(h.engine.currentIndexOfPlayerDetail).toBe(1);
    expect(h.engine.playerPauseStatus).toBe('playing');
    await h.untilStarted(before);
    expect(h.started[before]).toMatchObject({ index: 0, file: 'S101_it.mp3', at: h.clock.now() });
  });

  it('ignores the index events of a player that is not the chosen one', async () => {
    const h = await playing('A');
    await h.untilStarted(6); // S102_en
    expect(h.engine.currentIndexOfPlayerDetail).toBe(2);
    // C's player moves to item 20 while A is the chosen sequence, so the counter must stay at A's
    // sentence 2.
    await h.drive(h.player('C').seek(0, 20));
    expect(h.engine.currentIndexOfPlayerDetail).toBe(2);
  });

  // Disposing in the middle of a wait is the hard case, because a timer for the next item is still
  // pending then.
  it('releases every player and timer on dispose, and a closed engine starts nothing', async () => {
    const h = await playing('A');
    await h.untilStarted(3);
    await h.untilPauseAfter('A', 3);
    await h.engine.disposeAndWait();
    expect(h.audio.livePlayers).toHaveLength(0);
    expect(h.clock.pendingTimers).toBe(0);
    await h.clock.advance(60_000);
    expect(h.started).toHaveLength(4);
  });
});
