/*
 * Checks the sequence panel's operations on a whole engine with a fake clock. The table of cases
 * seeks a player to a known file, takes one step and compares the landing file and the sentence
 * counter. Later tests cover shuffled order, stepping before a sequence is chosen, and switching
 * or leaving sequences. Sounds that started are read from the harness, so a test can also prove
 * that nothing played.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/test/seeded-random';
import type { Sequence } from './lesson-files';
import { EngineHarness, playingSequence as playing } from './testing/engine-harness';

describe('step buttons', () => {
  type Case = [Sequence, Record<string, unknown>, string, 'forward' | 'backward', string | null, number];
  // [sequence, prefs, playing file (first occurrence), step, landing file (null: stays), counter]
  const cases: Case[] = [
    ['A', {}, 'S101_it.mp3', 'forward', 'S102_en.mp3', 2],
    ['A', {}, 'S130_en.mp3', 'forward', 'intro.mp3', 1],
    ['A', {}, 'S102_en.mp3', 'backward', 'S101_en.mp3', 1],
    ['A', {}, 'S102_it.mp3', 'backward', 'S102_en.mp3', 2],
    ['A', {}, 'S101_en.mp3', 'backward', 'intro.mp3', 1],
    ['A', {}, '7.mp3', 'forward', null, 1],
    ['B', {}, 'S101_en.mp3', 'forward', 'S102_en.mp3', 2],
    ['B', {}, 'S102_it.mp3', 'backward', 'S102_en.mp3', 2],
    ['B', { extra_repeat: true }, 'S101_it.mp3', 'forward', 'S102_en.mp3', 2],
    ['B', { skip_intro: true }, 'S101_en.mp3', 'backward', 'S101_en.mp3', 1],
    ['B', { skip_intro: true }, 'S130_it.mp3', 'forward', 'S101_en.mp3', 1],
    ['C', {}, 'S101_it.mp3', 'forward', 'S102_it.mp3', 2],
    ['C', { extra_repeat: true }, 'S102_it.mp3', 'backward', 'S101_it.mp3', 1],
    ['C', { extra_repeat: true, skip_intro: true }, 'S103_it.mp3', 'forward', 'S104_it.mp3', 4],
  ];

  // A backward step inside a sentence returns to that sentence's own start (S102_it to S102_en);
  // only from its first item does it reach the sentence before. Stepping forward from sentence 30
  // wraps to the first item, where the counter is set back to 1.
  it.each(cases)('%s %o: from %s, %s lands on %s (counter %i)', async (seq, prefs, from, step, to, counter) => {
    const h = new EngineHarness({ prefs });
    await h.open();
    await h.drive(h.engine.selectSequence(seq));
    const at = h.files(seq).indexOf(from);
    await h.drive(h.player(seq).seek(0, at));
    await h.drive(step === 'forward' ? h.engine.stepForward() : h.engine.stepBackward());
    const index = h.player(seq).currentIndex!;
    expect(h.files(seq)[index]).toBe(to ?? from);
    // A file name can occur more than once in a playlist, so landing on the first item is also
    // checked by index.
    if (to === 'intro.mp3' || (to !== null && to === h.files(seq)[0])) expect(index).toBe(0);
    expect(h.engine.currentIndexOfPlayerDetail).toBe(counter);
  });

  // The fixed seed keeps the shuffled order the same on each run. With the intro skipped,
  // filtering the play order for English files leaves the first item of each sentence in the order
  // heard, so steps are compared with neighbours in `firsts`, not with neighbouring sentence
  // numbers.
  it('steps by sentence in play order while shuffled', async () => {
    const h = new EngineHarness({ prefs: { shuffle_sentence: true, skip_intro: true }, random: seededRandom(11) });
    await h.open();
    await h.drive(h.engine.selectSequence('B'));
    const order = h.player('B').effectiveIndices;
    const firsts = order.filter((i) => h.files('B')[i]!.endsWith('_en.mp3'));
    expect(h.player('B').currentIndex).toBe(firsts[0]);
    await h.drive(h.player('B').seek(0, firsts[1]! + 1)); // the Italian of the second sentence heard
    await h.drive(h.engine.stepForward());
    expect(h.player('B').currentIndex).toBe(firsts[2]);
    await h.drive(h.engine.stepBackward());
    expect(h.player('B').currentIndex).toBe(firsts[1]);
    await h.drive(h.engine.stepBackward());
    expect(h.player('B').currentIndex).toBe(firsts[0]);
    expect(h.engine.currentIndexOfPlayerDetail).toBe(1);
  });

  // With no sequence chosen the step falls to A, where sentence 1 fills indices 3 to 5, so
  // stepping from 4 lands on 6. Once A plays, a step during the wait after item 6 drops that wait,
  // and S103_en starts at the same moment.
  it('acts on sequence A before a sequence is chosen, and plays on from the new sentence', async () => {
    const h = new EngineHarness();
    await h.open();
    await h.drive(h.player('A').seek(0, 4));
    await h.drive(h.engine.stepForward());
    expect(h.player('A').currentIndex).toBe(6);
    expect(h.player('C').currentIndex).toBe(0);

    await h.drive(h.engine.playSequence('A'));
    await h.untilStarted(0);
    await h.untilPauseAfter('A', 6);
    await h.drive(h.engine.stepForward());
    const s = await h.untilStarted(1);
    expect(s).toMatchObject({ file: 'S103_en.mp3', at: h.clock.now() });
  });
});

describe('sequence panel state', () => {
  // Choosing C only moves it to its first item; its status is not 'playing', so a minute later the
  // sounds started still all belong to A.
  it('stops the other sequences when one is chosen and resets everything on the way back', async () => {
    const h = await playing('A');
    await h.untilStarted(4);
    await h.drive(h.engine.selectSequence('C'));
    expect(h.player('A').playing).toBe(false);
    expect(h.engine.playerPauseStatusA).toBe('defaultStatus');
    expect(h.engine.currentIndexOfPlayerDetail).toBe(1);
    expect(h.engine.isAudioPlayerScreenOpen).toBe(false);
    await h.clock.advance(60_000);
    expect(h.started.every((s) => s.sequence === 'A')).toBe(true);
    await h.drive(h.engine.leaveSequencePanel());
    expect(h.engine.currentPlayerStatus).toBe('N');
    expect(h.engine.isAudioPlayerScreenOpen).toBe(true);
  });
});
