/*
 * Checks that a lesson's place is stored while a sequence plays, offered by the next engine that
 * opens the lesson, and dropped once the sequence has ended. The first three tests swap new
 * engines into the same harness, so the stored preferences are what carries the position across.
 * The last two call the list functions directly, on entries of the form lesson|sequence|sentence.
 */
import { describe, expect, it } from 'vitest';
import { positionOf, withPosition } from './sentence-positions';
import { playingSequence } from './testing/engine-harness';

describe('the sentence position of a lesson', () => {
  it('is kept while a sequence plays and offered by the next engine of that lesson, which goes on from there', async () => {
    const h = await playingSequence('B', { shuffle_sentence: true }, () => 0.42);
    await h.runUntil(() => h.engine.currentIndexOfPlayerDetail === 4);
    const playing = h.engine.roleOf('B', h.player('B').currentIndex);
    // The page is killed: nothing is closed or released, a new engine opens the lesson.
    const again = h.newEngine();
    h.engine = again;
    await h.open();
    expect(again.savedSentence).toEqual({ sequence: 'B', sentence: (playing as { sentence: number }).sentence });
    // Taken before going on, so that untilStarted(before) gives the first item the new engine
    // starts and not one from the old run.
    const before = h.started.length;
    await h.drive(again.goOnFromSavedSentence());
    const first = await h.untilStarted(before);
    expect(again.roleOf('B', first.index)).toMatchObject({ kind: 'english', sentence: again.savedSentence?.sentence });
    expect(again.playerPauseStatusAll).toBe('playing');
    expect(again.currentIndexOfPlayerDetail).toBe(4);
  });

  it('is forgotten when the sequence plays to its end, and another lesson offers nothing', async () => {
    const h = await playingSequence('C', { skip_intro: true });
    await h.runUntil(() => h.completed.length > 0);
    h.engine = h.newEngine();
    await h.open();
    expect(h.engine.savedSentence).toBeNull();
    h.engine = h.newEngine();
    await h.open('S131', '8');
    expect(h.engine.savedSentence).toBeNull();
  });

  it('once declined, is offered no more by this engine but still by the next one, and going on does nothing', async () => {
    const h = await playingSequence('C', { skip_intro: true });
    // The counter starts at 1 and the stored sentence at 0, so counter 3 is kept as sentence 2.
    await h.runUntil(() => h.engine.currentIndexOfPlayerDetail === 3);
    h.engine = h.newEngine();
    await h.open();
    const kept = h.engine.savedSentence;
    expect(kept).toEqual({ sequence: 'C', sentence: 2 });
    let notified = 0;
    h.engine.addListener(() => notified++);
    h.engine.declineSavedSentence();
    expect(h.engine.savedSentence).toBeNull();
    expect(notified).toBe(1);
    // Declining set the offer to null, so this resolves without resuming anything and no sequence
    // becomes current.
    await h.drive(h.engine.goOnFromSavedSentence());
    expect(h.engine.currentPlayerStatus).toBe('N');
    h.engine = h.newEngine();
    await h.open();
    expect(h.engine.savedSentence).toEqual(kept);
  });

  it.each([
    [['7|B|3', '8|A|0'], '7', { sequence: 'B', sentence: 3 }],
    [['8|A|0', '7|C|12'], '7', { sequence: 'C', sentence: 12 }],
    [['7|D|3', '7|B|-1', '7|B|x', '|B|2'], '7', null],
  ])('reads %j for lesson %s as %j', (list, lesson, expected) => {
    // In the last row each entry fails to parse: an unknown sequence, a negative number, a
    // non-number and an empty lesson.
    expect(positionOf(list, lesson)).toEqual(expected);
  });

  it('keeps one entry per lesson, newest first, and drops entries it cannot read', () => {
    // Lesson 7's old entry gives way to the new one at the front, and lesson 8 keeps its place
    // behind it.
    const list = withPosition(['7|B|3', 'junk', '8|A|0'], '7', { sequence: 'A', sentence: 5 });
    expect(list).toEqual(['7|A|5', '8|A|0']);
    expect(withPosition(list, '7', null)).toEqual(['8|A|0']);
  });
});
