/*
 * Runs the lesson audio engine against a harness with a hand-moved clock, a controllable audio
 * layer and recorded notices, and checks what is heard, at which millisecond, and what state the
 * screens would read. A typical test opens the lesson, chooses and plays a sequence, moves time on
 * to a certain start or pause, acts, and then inspects the log of started items. That log counts
 * from zero, so after `untilStarted(3)` it holds four entries. Opening must come before the other
 * steps because it builds the playlists. Each test makes its own harness, so no state passes
 * between tests.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/test/seeded-random';
import { INTERNET_NOT_CONNECTED, SOMETHING_WENT_WRONG, STALL_TIMEOUT_MS } from './audio-player-provider';
import type { Sequence } from './lesson-files';
import { EngineHarness } from './testing/engine-harness';

/**
 * Sequence A has a fourth frame item, `a.mp3`, which this list lacks, so a test that filters with
 * it also needs a check on the playlist length.
 */
const FRAMES = ['intro.mp3', '7.mp3', 'outro.mp3'];

/**
 * Brings a sequence to the playing state in the order a learner would: open, choose, play.
 * `random` is left out of the options when not given, instead of being passed as undefined.
 */
async function playing(seq: Sequence, prefs: Record<string, unknown> = {}, random?: () => number) {
  const h = new EngineHarness({ prefs, ...(random ? { random } : {}) });
  await h.open();
  await h.drive(h.engine.selectSequence(seq));
  await h.drive(h.engine.playSequence(seq));
  return h;
}

describe('building the playlists', () => {
  // Each of the 30 sentences gives 3 items in A, 2 in B and 1 in C, and four frame items are
  // added: 30 × 3 + 4 = 94, 30 × 2 + 4 = 64, 30 + 4 = 34. Skip Intro takes away the four, and
  // Extra Repetition adds one item per sentence, so A with both has 94 - 4 + 30 = 120.
  it.each([
    [{}, 94, 64, 34, 'intro.mp3'],
    [{ skip_intro: true }, 90, 60, 30, 'S101_en.mp3'],
    [{ extra_repeat: true }, 124, 94, 64, 'intro.mp3'],
    [{ extra_repeat: true, skip_intro: true }, 120, 90, 60, 'S101_en.mp3'],
  ])('with %o A has %i items, B %i, C %i', async (prefs, a, b, c, firstOfA) => {
    const h = new EngineHarness({ prefs });
    await h.open();
    expect([h.files('A').length, h.files('B').length, h.files('C').length]).toEqual([a, b, c]);
    expect(h.files('A')[0]).toBe(firstOfA);
    const loops = (prefs as { extra_repeat?: boolean }).extra_repeat === true;
    for (const s of ['A', 'B', 'C'] as const) expect(h.player(s).loopMode).toBe(loops ? 'all' : 'off');
    expect(h.engine.isDownloadedBool).toBe('notDownloaded');
    // Before a download the items stream. The expected address is built from the file at the same
    // index, so it fits every row: index 3 is S101_en with the frames, but S102_en when only Skip
    // Intro is on.
    expect(h.player('A').playlist?.children[3]?.source).toEqual({
      kind: 'stream',
      url: `https://audio.test/vcv_app_mp3/sentences/${h.files('A')[3]}`,
    });
  });

  it('checks stored preferences on read and falls back with a log line', async () => {
    // One bad value per preference: a speed of 3, a word where a number belongs, and a word where
    // a boolean belongs. Each falls back to its default and logs one line, hence the three entries
    // below.
    const h = new EngineHarness({ prefs: { playback_speed: 3, pause_between: 'slow', skip_intro: 'yes' } });
    await h.open();
    expect(h.engine.playBackSpeed).toBe(1);
    expect(h.engine.sentenceGapDuration).toBe(1);
    expect(h.engine.skipIntro).toBe(false);
    expect(h.player('A').speed).toBe(1);
    expect(h.platform.log.entries.filter((e) => e.name === 'Saved Controls' && /using/.test(e.message))).toHaveLength(
      3,
    );
  });

  it('refuses a malformed sentence code: no playlist, one notice, not stuck on downloading', async () => {
    const h = new EngineHarness();
    // The code becomes part of file names, so one with path characters must stop the build before
    // any player exists. The download state still has to leave `downloading`, because the download
    // button does nothing in that state.
    await h.drive(h.engine.initialisedPlayer('S1/../x', '7', true));
    expect(h.engine.playerOf('A')).toBeUndefined();
    expect(h.engine.isDownloadedBool).toBe('notDownloaded');
    expect(h.notices.messages()).toEqual([SOMETHING_WENT_WRONG]);
  });

  it.each([
    ['online', 'wifi', SOMETHING_WENT_WRONG],
    ['offline', 'none', INTERNET_NOT_CONNECTED],
  ] as const)('shows one notice when the playlists cannot be loaded %s', async (_label, kind, notice) => {
    const h = new EngineHarness();
    h.platform.connectivity.set(kind);
    // As many failing loads as there are sequences, yet the learner must see a single notice. Its
    // text depends on the connection, not on the load error.
    h.audio.failLoads = 3;
    await h.open();
    expect(h.notices.messages()).toEqual([notice]);
  });
});

describe('pauses and taps', () => {
  it('keeps the player paused when Pause is pressed during a wait, and never resumes it early', async () => {
    const h = await playing('B');
    // Index 3 is the first sentence item, after the three opening frame items.
    await h.untilStarted(3); // S101_en at 7800
    expect(h.started[3]).toMatchObject({ file: 'S101_en.mp3', at: 7800 });
    await h.untilPauseAfter('B', 3); // the 3000 ms pause starts at 8800
    expect(h.clock.now()).toBe(8800);
    // Uses up 1000 of the 3000 ms pause, so 2000 ms must remain when Play is pressed again.
    await h.clock.advance(1000);
    await h.drive(h.engine.pauseSequence('B'));
    expect(h.engine.playerPauseStatusAll).toBe('defaultStatus');
    // Far longer than the 2000 ms left: if the wait's timer were still running, a fifth item would
    // start here.
    await h.clock.advance(10_000);
    expect(h.started).toHaveLength(4);
    // Play again: the 2000 ms left of the pause come first, then the Italian.
    await h.drive(h.engine.playSequence('B'));
    const resumedAt = h.clock.now();
    const next = await h.untilStarted(4);
    expect(next).toMatchObject({ file: 'S101_it.mp3', at: resumedAt + 2000 });
  });

  it('does not let a pause that was cut short start the audio after a second Pause', async () => {
    const h = await playing('A');
    await h.untilStarted(3);
    await h.untilPauseAfter('A', 3);
    // Both taps fall inside the same 1500 ms wait: 200 ms pass, then Pause and Play, then 200 ms
    // more and Pause again. The timer set by the Play in between must be cancelled too, or the
    // Italian would start during the long advance.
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
    // The English item lasts 1000 ms, so 600 ms of sound remain. After resuming, the Italian is
    // due at 600 + 300 = 900 ms instead of 600 + 1500; the 5000 ms spent paused do not count.
    await h.clock.advance(400);
    await h.drive(h.engine.pauseSequence('A'));
    await h.clock.advance(5000);
    await h.drive(h.engine.playSequence('A'));
    const resumed = h.clock.now();
    const italian = await h.untilStarted(4);
    expect(english.file).toBe('S101_en.mp3');
    expect(italian.at).toBe(resumed + 600 + 300);
    // Uninterrupted, the next English after a long pause is followed by the normal 1500 ms.
    const next = await h.untilStarted(7);
    // Start to start includes the 1000 ms of the item itself, which is taken off to leave the
    // pause alone.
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
    // Stops the player without going through `pauseSequence`. The engine has to notice this and
    // show the Play face, and during a wait it must also drop the timer that would start the next
    // item.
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
    // Without frame items C has one item per sentence, so the counter ends at 30.
    expect(h.engine.currentIndexOfPlayerDetail).toBe(30);
    // The log's length is also the index of the next entry, so the first item started by the
    // replay is found at `before`.
    const before = h.started.length;
    await h.drive(h.engine.replaySequence('C'));
    expect(h.engine.currentIndexOfPlayerDetail).toBe(1);
    expect(h.engine.playerPauseStatus).toBe('playing');
    await h.untilStarted(before);
    // The start time equals the current time: replay begins at once, with no pause ahead of the
    // first item.
    expect(h.started[before]).toMatchObject({ index: 0, file: 'S101_it.mp3', at: h.clock.now() });
  });

  it('shows the Play face and "Internet not connected!!" when a stream stalls, keeping the position', async () => {
    const h = await playing('B', { skip_intro: true });
    // Without frame items B runs S101_en, S101_it, S102_en, so the stall comes at index 2. Only
    // two items have started by then, which is why the resumed S102_en is entry 2 of the log.
    h.audio.stalling.add('S102_en.mp3');
    await h.runUntil(() => h.player('B').processingState === 'buffering');
    const stalledAt = h.clock.now();
    // The clock moves by exactly the timeout, so the state must change on that very millisecond,
    // and not only after it.
    await h.clock.advance(STALL_TIMEOUT_MS);
    expect(h.engine.playerPauseStatusAll).toBe('defaultStatus');
    expect(h.notices.messages('errorSnackBar')).toEqual([INTERNET_NOT_CONNECTED]);
    expect(h.player('B').currentIndex).toBe(2);
    expect(h.clock.now() - stalledAt).toBe(STALL_TIMEOUT_MS);
    h.audio.releaseStalls();
    await h.drive(h.engine.playSequence('B'));
    const s = await h.untilStarted(2);
    expect(s.file).toBe('S102_en.mp3');
  });

  it('watches for a stall also when the item was already buffering before Play', async () => {
    const h = await playing('C', { skip_intro: true });
    h.audio.stalling.add('S102_it.mp3');
    await h.runUntil(() => h.player('C').processingState === 'buffering');
    // Pause and Play leave the player in `buffering`, so no fresh change to that state may arrive.
    // Play itself has to start the stall timer, or the Play face and the notice would never come.
    await h.drive(h.engine.pauseSequence('C'));
    await h.drive(h.engine.playSequence('C'));
    await h.clock.advance(STALL_TIMEOUT_MS);
    expect(h.engine.playerPauseStatus).toBe('defaultStatus');
    expect(h.notices.messages('errorSnackBar')).toEqual([INTERNET_NOT_CONNECTED]);
  });

  it('ignores the index events of a player that is not the chosen one', async () => {
    const h = await playing('A');
    await h.untilStarted(6); // S102_en
    expect(h.engine.currentIndexOfPlayerDetail).toBe(2);
    // A seek makes C report a new index. C is not the chosen sequence, so the counter must stay at
    // sentence 2 of A.
    await h.drive(h.player('C').seek(0, 20));
    expect(h.engine.currentIndexOfPlayerDetail).toBe(2);
  });

  it('releases every player and timer on dispose, and a closed engine starts nothing', async () => {
    const h = await playing('A');
    await h.untilStarted(3);
    // Disposes in the middle of a wait, the moment when a timer is certainly pending and could
    // start audio on a released player.
    await h.untilPauseAfter('A', 3);
    await h.engine.disposeAndWait();
    expect(h.audio.livePlayers).toHaveLength(0);
    expect(h.clock.pendingTimers).toBe(0);
    await h.clock.advance(60_000);
    expect(h.started).toHaveLength(4);
  });
});

describe('settings while playing', () => {
  it('leaves each playlist with the same items after Skip Intro is toggled twice', async () => {
    const h = new EngineHarness();
    await h.open();
    const before = (['A', 'B', 'C'] as const).map((s) => h.files(s));
    // Items 3 to 5 of A are the first sentence, just behind the three opening frame items. Their
    // ids are kept to prove later that the sentence items were not rebuilt.
    const ids = h
      .player('A')
      .playlist!.children.slice(3, 6)
      .map((c) => c.id);
    await h.drive(h.engine.changeSkipIntro(true, '7'));
    expect(h.files('A')).toHaveLength(90);
    expect(h.files('C')).not.toContain('intro.mp3');
    // The same value a second time must change nothing. Removing a fixed number of items again
    // would cut into the sentences and leave fewer than 90.
    await h.drive(h.engine.changeSkipIntro(true, '7'));
    expect(h.files('A')).toHaveLength(90);
    await h.drive(h.engine.changeSkipIntro(false, '7'));
    await h.drive(h.engine.changeSkipIntro(false, '7'));
    expect((['A', 'B', 'C'] as const).map((s) => h.files(s))).toEqual(before);
    // The sentence items are the same objects: only frame items went and came back.
    expect(
      h
        .player('A')
        .playlist!.children.slice(3, 6)
        .map((c) => c.id),
    ).toEqual(ids);
    expect(h.platform.preferences.getBool('skip_intro')).toBe(false);
  });

  it('never removes sentence items when a rebuild races a Skip Intro tap', async () => {
    const h = new EngineHarness({ prefs: { skip_intro: true } });
    await h.open();
    // Neither promise is awaited before the other begins, so the two edits overlap. Both change
    // the same playlists, and the tap must not take sentence items for frame items while the
    // rebuild is under way.
    const rebuild = h.engine.initialisedPlayer('S101', '7', false);
    const tap = h.engine.changeSkipIntro(true, '7');
    await h.drive(Promise.all([rebuild, tap]));
    expect(h.files('A')).toHaveLength(90);
    expect(h.files('A').filter((f) => FRAMES.includes(f))).toEqual([]);
  });

  it('rebuilds with the extra repetition and keeps Skip Intro stored on', async () => {
    const h = new EngineHarness({ prefs: { skip_intro: true } });
    await h.open();
    await h.drive(h.engine.toggleExtraRepetition('S101', '7'));
    expect(h.engine.repeatAudio).toBe(true);
    // 120 is 30 × 4 without frame items; 124 would mean that the rebuild had brought them back.
    expect(h.files('A')).toHaveLength(120);
    expect(h.files('A').slice(0, 4)).toEqual(['S101_en.mp3', 'S101_it.mp3', 'S101_it.mp3', 'S101_it.mp3']);
    for (const s of ['A', 'B', 'C'] as const) expect(h.player(s).loopMode).toBe('all');
    await h.drive(h.engine.toggleExtraRepetition('S101', '7'));
    expect(h.files('A')).toHaveLength(90);
    for (const s of ['A', 'B', 'C'] as const) expect(h.player(s).loopMode).toBe('off');
    expect(h.platform.preferences.getBool('extra_repeat')).toBe(false);
  });

  it('plays on at the same sentence when the playlists are rebuilt during a pause', async () => {
    const h = await playing('A');
    await h.untilStarted(6); // S102_en
    await h.untilPauseAfter('A', 6);
    // The pause after an English item is 1500 ms, so 1000 ms are left when the playlists are
    // rebuilt.
    await h.clock.advance(500);
    await h.drive(h.engine.toggleExtraRepetition('S101', '7'));
    expect(h.engine.playerPauseStatusA).toBe('playing');
    // The 1000 ms left of the pause after the English still come first.
    const next = await h.untilStarted(7);
    // The item due after the pause was S102_it, but the rebuilt list is entered at the first item
    // of that sentence, so S102_en is heard again. Its time is 1000 ms of sound plus the full 1500
    // ms pause after the earlier start, so the rebuild neither shortens nor restarts the wait.
    expect(next).toMatchObject({ file: 'S102_en.mp3', at: h.started[6]!.at + 1000 + 1500 });
    expect(h.engine.currentIndexOfPlayerDetail).toBe(2);
  });

  it('stops with the Play face and one notice when a rebuild during a pause cannot load offline', async () => {
    const h = await playing('C');
    await h.untilStarted(4); // S102_it
    await h.untilPauseAfter('C', 4);
    // The lesson streams again (deleted while offline): nothing of it can load.
    h.platform.connectivity.set('none');
    // Every file fails, so moving on to another item cannot hide the failed load.
    for (const file of h.files('C')) h.audio.failing.add(file);
    await h.drive(h.engine.initialisedPlayer('S101', '7', false));
    const startedBefore = h.started.length;
    await h.clock.advance(10_000);
    expect(h.notices.messages()).toEqual([INTERNET_NOT_CONNECTED]);
    expect(h.engine.playerPauseStatus).toBe('defaultStatus');
    expect(h.started).toHaveLength(startedBefore);
    // The position is the item that was due after the pause: behind three frame items, index 5 in
    // C is S103_it. Keeping it lets Play go on there once the connection is back.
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
    // A fixed seed gives the same shuffled order on each run, so a failure can be repeated.
    const h = await playing('A', { shuffle_sentence: true }, seededRandom(7));
    expect(h.engine.shuffleSentence).toBe(true);
    await h.runUntil(() => h.completed.length > 0);
    const files = h.started.map((s) => s.file);
    expect(files.slice(0, 3)).toEqual(['intro.mp3', '7.mp3', 'a.mp3']);
    expect(files.at(-1)).toBe('outro.mp3');
    // Drops the three opening frame items and the outro, leaving 90 files, which are read below in
    // groups of three per sentence.
    const sentences = files.slice(3, -1);
    for (let k = 0; k < 30; k++) {
      const [en, it1, it2] = sentences.slice(3 * k, 3 * k + 3);
      expect(it1).toBe(en!.replace('_en', '_it'));
      expect(it2).toBe(it1);
    }
    // Guards against a shuffle that does nothing: sorted by name, the English files would be in
    // lesson order.
    expect(sentences.filter((f) => f.endsWith('_en.mp3'))).not.toEqual(
      sentences.filter((f) => f.endsWith('_en.mp3')).sort(),
    );
    // Reported indexes stay unshuffled positions, so the counter names the sentence heard.
    for (const s of h.started) {
      // Frame items do not match and are skipped. For a sentence the number in the file name gives
      // the counter, so S117 must show 17 wherever it falls in the shuffled order.
      const n = /^S(\d+)_/.exec(s.file);
      if (n) expect(s.counter).toBe(Number(n[1]) - 100);
    }
    // 3000 ms after every sentence's second Italian, 1500 after its English.
    for (let i = 3; i < h.started.length - 1; i++) {
      const gap = h.started[i + 1]!.at - h.started[i]!.at - 1000;
      // Counted from the first sentence item, every third one closes a sentence: i = 5 gives 2 and
      // a 3000 ms pause, while i = 3 and i = 4 give 0 and 1 and 1500 ms.
      expect(gap).toBe((i - 3) % 3 === 2 ? 3000 : 1500);
    }
  });

  it('plays in order again when Shuffle is switched off', async () => {
    const h = new EngineHarness({ prefs: { shuffle_sentence: true }, random: seededRandom(3) });
    await h.open();
    // B has 60 sentence items and 4 frame items, so the plain order is 0 to 63.
    expect(h.player('B').effectiveIndices).not.toEqual([...Array(64).keys()]);
    await h.drive(h.engine.toggleShuffle());
    expect(h.engine.shuffleSentence).toBe(false);
    expect(h.player('B').effectiveIndices).toEqual([...Array(64).keys()]);
    expect(h.platform.preferences.getBool('shuffle_sentence')).toBe(false);
  });
});

describe('step buttons', () => {
  // Backward looks at the item before the current one and goes to the start of its sentence. From
  // S102_it that is S102_en, from S102_en it is S101_en, and from the first sentence it is a frame
  // item, which leads to the very start. Forward from the last sentence also wraps to the start.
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

  it.each(cases)('%s %o: from %s, %s lands on %s (counter %i)', async (seq, prefs, from, step, to, counter) => {
    const h = new EngineHarness({ prefs });
    await h.open();
    await h.drive(h.engine.selectSequence(seq));
    // A file can occur twice in a playlist, as S101_it does in A; `indexOf` takes the first place.
    const at = h.files(seq).indexOf(from);
    await h.drive(h.player(seq).seek(0, at));
    await h.drive(step === 'forward' ? h.engine.stepForward() : h.engine.stepBackward());
    const index = h.player(seq).currentIndex!;
    expect(h.files(seq)[index]).toBe(to ?? from);
    // Landing on the start must mean index 0 itself, as a name alone does not prove the position.
    if (to === 'intro.mp3' || (to !== null && to === h.files(seq)[0])) expect(index).toBe(0);
    expect(h.engine.currentIndexOfPlayerDetail).toBe(counter);
  });

  it('steps by sentence in play order while shuffled', async () => {
    const h = new EngineHarness({ prefs: { shuffle_sentence: true, skip_intro: true }, random: seededRandom(11) });
    await h.open();
    await h.drive(h.engine.selectSequence('B'));
    const order = h.player('B').effectiveIndices;
    // Playlist indexes of the English items in the order they are heard, so `firsts[k]` is where
    // sentence k + 1 of the shuffled run begins.
    const firsts = order.filter((i) => h.files('B')[i]!.endsWith('_en.mp3'));
    expect(h.player('B').currentIndex).toBe(firsts[0]);
    await h.drive(h.player('B').seek(0, firsts[1]! + 1)); // the Italian of the second sentence heard
    await h.drive(h.engine.stepForward());
    expect(h.player('B').currentIndex).toBe(firsts[2]);
    // The item before `firsts[2]` in play order is the Italian of the second sentence, so one step
    // back lands on `firsts[1]`. Going by index order instead would reach an unrelated sentence.
    await h.drive(h.engine.stepBackward());
    expect(h.player('B').currentIndex).toBe(firsts[1]);
    await h.drive(h.engine.stepBackward());
    expect(h.player('B').currentIndex).toBe(firsts[0]);
    expect(h.engine.currentIndexOfPlayerDetail).toBe(1);
  });

  it('acts on sequence A before a sequence is chosen, and plays on from the new sentence', async () => {
    const h = new EngineHarness();
    await h.open();
    // Index 4 is S101_it. The next sentence starts at 3 + 3 = 6, and C staying at 0 shows that
    // only A was moved.
    await h.drive(h.player('A').seek(0, 4));
    await h.drive(h.engine.stepForward());
    expect(h.player('A').currentIndex).toBe(6);
    expect(h.player('C').currentIndex).toBe(0);

    await h.drive(h.engine.playSequence('A'));
    await h.untilStarted(0);
    await h.untilPauseAfter('A', 6);
    // A step during a pause drops the rest of that pause: S103_en starts at the current time.
    await h.drive(h.engine.stepForward());
    const s = await h.untilStarted(1);
    expect(s).toMatchObject({ file: 'S103_en.mp3', at: h.clock.now() });
  });
});

describe('download button', () => {
  it('does nothing while the state is downloading, and says so when there is no connection', async () => {
    const h = new EngineHarness();
    // Tapped before the lesson is opened, while the state is still `downloading`, so nothing may
    // be written to storage.
    await h.engine.downloadButtonTapped('S101', '7');
    expect(h.platform.files.snapshot().size).toBe(0);
    await h.open();
    h.platform.connectivity.set('none');
    await h.engine.downloadButtonTapped('S101', '7');
    expect(h.notices.messages()).toEqual([INTERNET_NOT_CONNECTED]);
    expect(await h.platform.files.exists('cached')).toBe(false);
  });
});

describe('sequence panel state', () => {
  it('stops the other sequences when one is chosen and resets everything on the way back', async () => {
    const h = await playing('A');
    await h.untilStarted(4);
    await h.drive(h.engine.selectSequence('C'));
    expect(h.player('A').playing).toBe(false);
    expect(h.engine.playerPauseStatusA).toBe('defaultStatus');
    expect(h.engine.currentIndexOfPlayerDetail).toBe(1);
    // This flag is false while a sequence is chosen and true again on the overview, the reverse of
    // what its name suggests.
    expect(h.engine.isAudioPlayerScreenOpen).toBe(false);
    await h.clock.advance(60_000);
    // Choosing C stops A for good but does not start C; sound begins only with Play.
    expect(h.started.every((s) => s.sequence === 'A')).toBe(true);
    await h.drive(h.engine.leaveSequencePanel());
    expect(h.engine.currentPlayerStatus).toBe('N');
    expect(h.engine.isAudioPlayerScreenOpen).toBe(true);
  });
});
