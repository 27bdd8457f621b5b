/*
 * Opens a lesson through the harness with chosen preferences and checks what the builds leave
 * behind: playlist lengths, loop mode, item sources, speeds and notices. Each case makes its own
 * harness, so no state carries over. Connectivity and failing loads are set before `open`, because
 * the playlists are loaded there.
 */
import { describe, expect, it } from 'vitest';
import { INTERNET_NOT_CONNECTED, SOMETHING_WENT_WRONG } from './audio-player-provider';
import { EngineHarness } from './testing/engine-harness';

describe('building the playlists', () => {
  // A lesson has 30 sentences of 3, 2 and 1 items in A, B and C, plus four frame items, so A has
  // 30 × 3 + 4 = 94. The extra repetition adds one item a sentence and skipping the intro removes
  // the four frame items: 94 + 30 - 4 = 120.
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
    // Index 3 comes right after the three head items, and without them it is still a sentence
    // item, so one address pattern fits every row.
    expect(h.player('A').playlist?.children[3]?.source).toEqual({
      kind: 'stream',
      url: `https://audio.test/vcv_app_mp3/sentences/${h.files('A')[3]}`,
    });
  });

  it('checks stored preferences on read and falls back with a log line', async () => {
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
    // One failure for each of the three loads; the machine's flag is set by the first, which keeps
    // the other two silent.
    h.audio.failLoads = 3;
    await h.open();
    expect(h.notices.messages()).toEqual([notice]);
  });
});

describe('the stored speed', () => {
  // The ends 0.75 and 1.25 are accepted, while 0.74 and 1.26 fall back to 1 and not to the nearest
  // end.
  it.each<[unknown, number]>([
    [0.8, 0.8],
    [0.75, 0.75],
    [1.25, 1.25],
    [0.74, 1],
    [1.26, 1],
    ['fast', 1],
    [undefined, 1],
  ])('stored as %j plays each of the three players at %d', async (stored, speed) => {
    const h = new EngineHarness({ prefs: stored === undefined ? {} : { playback_speed: stored } });
    await h.open();
    const speeds = { A: h.player('A').speed, B: h.player('B').speed, C: h.player('C').speed };
    expect({ ...speeds, engine: h.engine.playBackSpeed }).toEqual({ A: speed, B: speed, C: speed, engine: speed });
  });
});
