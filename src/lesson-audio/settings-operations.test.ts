/*
 * Runs the settings dialog's operations through a whole engine on a simulated clock, and checks
 * both what the players do and what is stored. Changes made in mid-sequence are judged by the
 * items started and their times. Clips last 1000 ms here, so the time between two starts less 1000
 * is the speaking pause. Starts are counted from 0, with three opening frame items first unless
 * Skip Intro is on.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/test/seeded-random';
import { INTERNET_NOT_CONNECTED } from './audio-player-provider';
import { EngineHarness, playingSequence as playing } from './testing/engine-harness';

describe('settings while playing', () => {
  it('rebuilds with the extra repetition and keeps Skip Intro stored on', async () => {
    const h = new EngineHarness({ prefs: { skip_intro: true } });
    await h.open();
    await h.drive(h.engine.toggleExtraRepetition('S101', '7'));
    expect(h.engine.repeatAudio).toBe(true);
    // Four items for each of 30 sentences, one English and three Italian; without the repetition,
    // three each make the 90 below. No frame items are among them, which shows that the rebuild
    // respected Skip Intro.
    expect(h.files('A')).toHaveLength(120);
    expect(h.files('A').slice(0, 4)).toEqual(['S101_en.mp3', 'S101_it.mp3', 'S101_it.mp3', 'S101_it.mp3']);
    for (const s of ['A', 'B', 'C'] as const) expect(h.player(s).loopMode).toBe('all');
    // The direction comes from the players' loop modes: all three are at 'all' now, so the same
    // call switches the repetition off.
    await h.drive(h.engine.toggleExtraRepetition('S101', '7'));
    expect(h.files('A')).toHaveLength(90);
    for (const s of ['A', 'B', 'C'] as const) expect(h.player(s).loopMode).toBe('off');
    expect(h.platform.preferences.getBool('extra_repeat')).toBe(false);
  });

  it('plays on at the same sentence when the playlists are rebuilt during a pause', async () => {
    const h = await playing('A');
    await h.untilStarted(6); // S102_en
    await h.untilPauseAfter('A', 6);
    // Uses up 500 of the 1500 ms pause before the rebuild, which leaves the 1000 ms that must
    // survive it.
    await h.clock.advance(500);
    await h.drive(h.engine.toggleExtraRepetition('S101', '7'));
    expect(h.engine.playerPauseStatusA).toBe('playing');
    // The 1000 ms left of the pause after the English still come first.
    const next = await h.untilStarted(7);
    expect(next).toMatchObject({ file: 'S102_en.mp3', at: h.started[6]!.at + 1000 + 1500 });
    expect(h.engine.currentIndexOfPlayerDetail).toBe(2);
  });

  it('stops with the Play face and one notice when a rebuild during a pause cannot load offline', async () => {
    const h = await playing('C');
    await h.untilStarted(4); // S102_it
    await h.untilPauseAfter('C', 4);
    // The lesson streams again (deleted while offline): nothing of it can load.
    h.platform.connectivity.set('none');
    for (const file of h.files('C')) h.audio.failing.add(file);
    await h.drive(h.engine.initialisedPlayer('S101', '7', false));
    const startedBefore = h.started.length;
    await h.clock.advance(10_000);
    expect(h.notices.messages()).toEqual([INTERNET_NOT_CONNECTED]);
    expect(h.engine.playerPauseStatus).toBe('defaultStatus');
    expect(h.started).toHaveLength(startedBefore);
    // Index 5 is S103_it: three frame items, then one item each for S101 and S102. The player has
    // to stay there for Play to pick it up later.
    expect(h.player('C').currentIndex).toBe(5);

    // Back online, Play goes on at the same sentence.
    h.platform.connectivity.set('wifi');
    h.audio.failing.clear();
    await h.drive(h.engine.playSequence('C'));
    expect((await h.untilStarted(startedBefore)).file).toBe('S103_it.mp3');
  });

  it('changes the speed of all three players and stores it', async () => {
    const h = new EngineHarness();
    await h.open();
    await h.drive(h.engine.changePlaybackSpeed(0.8));
    expect((['A', 'B', 'C'] as const).map((s) => h.player(s).speed)).toEqual([0.8, 0.8, 0.8]);
    expect(h.platform.preferences.getDouble('playback_speed')).toBe(0.8);
  });

  it('shuffles whole sentences, keeps the frame items in place and times pauses by role', async () => {
    const h = await playing('A', { shuffle_sentence: true }, seededRandom(7));
    expect(h.engine.shuffleSentence).toBe(true);
    await h.runUntil(() => h.completed.length > 0);
    const files = h.started.map((s) => s.file);
    expect(files.slice(0, 3)).toEqual(['intro.mp3', '7.mp3', 'a.mp3']);
    expect(files.at(-1)).toBe('outro.mp3');
    const sentences = files.slice(3, -1);
    for (let k = 0; k < 30; k++) {
      const [en, it1, it2] = sentences.slice(3 * k, 3 * k + 3);
      expect(it1).toBe(en!.replace('_en', '_it'));
      expect(it2).toBe(it1);
    }
    // The fixed seed makes the order repeatable, so this cannot fail now and then by drawing the
    // standard order.
    expect(sentences.filter((f) => f.endsWith('_en.mp3'))).not.toEqual(
      sentences.filter((f) => f.endsWith('_en.mp3')).sort(),
    );
    // Reported indexes stay unshuffled positions, so the counter names the sentence heard.
    for (const s of h.started) {
      // S117_en.mp3 gives 117 - 100 = 17, the sentence's number in the standard order, wherever
      // the shuffle put it.
      const n = /^S(\d+)_/.exec(s.file);
      if (n) expect(s.counter).toBe(Number(n[1]) - 100);
    }
    // 3000 ms after every sentence's second Italian, 1500 after its English.
    for (let i = 3; i < h.started.length - 1; i++) {
      const gap = h.started[i + 1]!.at - h.started[i]!.at - 1000;
      // Item 3 is the first sentence's English, so remainders 0, 1 and 2 stand for the English,
      // the first and the second Italian. Item 5 gives 2 and expects 3000.
      expect(gap).toBe((i - 3) % 3 === 2 ? 3000 : 1500);
    }
  });

  it('plays in order again when Shuffle is switched off', async () => {
    const h = new EngineHarness({ prefs: { shuffle_sentence: true }, random: seededRandom(3) });
    await h.open();
    // 64 items are 30 sentences of two plus four frame items.
    expect(h.player('B').effectiveIndices).not.toEqual([...Array(64).keys()]);
    await h.drive(h.engine.toggleShuffle());
    expect(h.engine.shuffleSentence).toBe(false);
    expect(h.player('B').effectiveIndices).toEqual([...Array(64).keys()]);
    expect(h.platform.preferences.getBool('shuffle_sentence')).toBe(false);
  });
});
