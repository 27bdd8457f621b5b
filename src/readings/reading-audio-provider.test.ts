/*
 * Checks what the reading engine prepares from a given number, and that it falls silent once
 * disposed. Each test opens an engine through the shared harness, whose host, connectivity, stored
 * files and clock decide what the engine meets. The results are read from the engine's fields, its
 * list of sources and the notices shown.
 */
import { describe, expect, it } from 'vitest';
import { INTERNET_NOT_CONNECTED } from '../lesson-audio/playback-machine';
import { flushPromises } from '../platform/test/fake-clock';
import { LENGTH_MS, setUpReadingHarness } from './testing/reading-harness';

const h = setUpReadingHarness();

describe('reading engine: preparing', () => {
  it('streams a reading that is not on the device and shows its length', async () => {
    const engine = await h.open('250');
    expect(engine.isDownloadedBool).toBe('notDownloaded');
    expect(engine.sources.map((s) => s.source)).toEqual([{ kind: 'stream', url: `${h.host.url}/pgn_mp3/250.mp3` }]);
    expect(engine.readingAudioTotalTime).toBe('03:25');
    // The number is the time text with a point for the colon, not a fraction of minutes: 3 minutes
    // 25 seconds would be about 3.42 as a fraction.
    expect(engine.readingAudioTotalTimeNumber).toBe(3.25);
    expect(h.notices.messages()).toEqual([]);
  });

  it('plays a downloaded reading from its file with no connection and no notice', async () => {
    await h.storeFile();
    h.platform.connectivity.set('none');
    const engine = await h.open(250);
    expect(engine.isDownloadedBool).toBe('downloaded');
    expect(engine.sources[0]?.source).toEqual({
      kind: 'cached',
      url: `${h.host.url}/pgn_mp3/250.mp3`,
      localPath: 'cached/250/250.mp3',
    });
    expect(engine.readingAudioTotalTime).toBe('03:25');
    expect(h.notices.messages()).toEqual([]);
  });

  it('says twice that there is no connection when the reading must stream', async () => {
    h.platform.connectivity.set('none');
    const engine = await h.open(250);
    expect(h.notices.messages()).toEqual(['Internet not available', INTERNET_NOT_CONNECTED]);
    // The missing connection is only reported; the stream source is still built.
    expect(engine.sources).toHaveLength(1);
  });

  // The number becomes part of the recording's URL and folder path, so anything but an accepted
  // reading number must leave the engine without a player or source.
  it.each([['12'], ['../250'], ['250/../../x'], [''], [null], [249]])(
    'builds nothing from the number %j',
    async (n) => {
      const engine = await h.open(n);
      expect(engine.readingsPlayer).toBeUndefined();
      expect(engine.sources).toEqual([]);
    },
  );
});

describe('reading engine: release', () => {
  it('notifies nobody after disposal, and frees the player', async () => {
    const engine = await h.open();
    let notified = 0;
    engine.addListener(() => notified++);
    await engine.tapPlayButton();
    // Playing notifies the listener too, so the count restarts here to cover only what follows
    // disposal.
    notified = 0;
    engine.dispose();
    // Without disposal, playback would run on through this time and notify. The flush then lets
    // the player's own disposal finish, since `dispose()` starts it without waiting.
    await h.clock.advance(LENGTH_MS);
    await flushPromises();
    expect(notified).toBe(0);
    expect(h.audio.livePlayers).toEqual([]);
  });
});
