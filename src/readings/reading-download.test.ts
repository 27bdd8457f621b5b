/*
 * Checks the reading's Download/Delete button from tap to result: the stored files, the download
 * state, the notices, and the player's source and position after the swap. Faults are set on the
 * harness's host, connectivity or file store, and the real engine runs against them. The last
 * group covers the earlier look at the device, which sets the state before any player exists.
 */
import { describe, expect, it } from 'vitest';
import { PLAYLIST_DELETED } from '../lesson-audio/download-operations';
import { DOWNLOAD_FAILED, DOWNLOAD_SUCCESS } from '../lesson-audio/lesson-download';
import { INTERNET_NOT_CONNECTED, SOMETHING_WENT_WRONG } from '../lesson-audio/playback-machine';
import { FileError } from '../platform/files';
import { MemoryFiles } from '../platform/test/memory-files';
import { setUpReadingHarness } from './testing/reading-harness';

const h = setUpReadingHarness();

describe('reading download and delete', () => {
  it('downloads the whole file and goes on playing from the file at the same place', async () => {
    const engine = await h.open();
    await h.playFor(engine, 30_000);
    await engine.downloadButtonTapped();
    expect(engine.isDownloadedBool).toBe('downloaded');
    expect(h.notices.messages()).toEqual([DOWNLOAD_SUCCESS]);
    // The recording is written as a ".part" file and renamed once whole, so only the final name
    // may remain.
    expect(await h.platform.files.list('cached/250')).toEqual(['250.mp3']);
    // The file replaces the stream in the one-item playlist; it is not added beside it.
    expect(engine.sources).toHaveLength(1);
    expect(h.player(engine).currentItem?.source.kind).toBe('cached');
    expect(h.player(engine).playing).toBe(true);
    expect(engine.readingPlayerPauseStatus).toBe('playing');
    expect(h.player(engine).position).toBe(30_000);
    // One more second of clock time must move the position from 30,000 to 31,000, which shows that
    // the swapped source really plays on and does not merely report that it is playing.
    await h.clock.advance(1000);
    expect(h.player(engine).position).toBe(31_000);
  });

  // The last column counts requests. Three attempts are allowed, so a single fault costs one retry
  // and makes 2, while 9 faults outlast the limit and the transfer gives up after 3.
  it.each([
    ['a server error, once', { fail: 1 }, 'downloaded', 2],
    ['a connection cut mid-file, once', { drop: 1 }, 'downloaded', 2],
    ['a server error every time', { fail: 9 }, 'notDownloaded', 3],
    ['a connection cut every time', { drop: 9 }, 'notDownloaded', 3],
  ] as const)('under %s', async (_, faults, state, requests) => {
    Object.assign(h.host, faults);
    const engine = await h.open();
    await engine.downloadButtonTapped();
    expect(engine.isDownloadedBool).toBe(state);
    expect(h.host.requests).toBe(requests);
    const stored = await h.platform.files.list('cached/250');
    if (state === 'downloaded') {
      expect(stored).toEqual(['250.mp3']);
      expect(h.notices.messages()).toEqual([DOWNLOAD_SUCCESS]);
    } else {
      // A failed download leaves no partial file behind, and the player stays on the stream it
      // had.
      expect(stored).toEqual([]);
      expect(h.notices.messages()).toEqual([DOWNLOAD_FAILED]);
      expect(h.player(engine).currentItem?.source.kind).toBe('stream');
    }
  });

  it('does nothing on a second tap while downloading, and nothing without a connection', async () => {
    const engine = await h.open();
    // The first tap is deliberately not awaited. Both taps pass the button's own state check,
    // because the state turns to downloading only after the awaited connection check. The second
    // check, inside `download`, then lets just one of them through, hence the single request.
    const first = engine.downloadButtonTapped();
    await engine.downloadButtonTapped();
    await first;
    expect(h.host.requests).toBe(1);

    // This engine is opened while still connected, so that the notices checked below come from the
    // tap and not from preparing the stream.
    const offline = await h.open(251);
    h.platform.connectivity.set('none');
    h.notices.shown.length = 0;
    await offline.downloadButtonTapped();
    expect(h.notices.messages()).toEqual(['Internet not available', INTERNET_NOT_CONNECTED]);
    expect(offline.isDownloadedBool).toBe('notDownloaded');
  });

  it('deletes while playing from the file and goes on streaming from the same place', async () => {
    // With the file stored before opening, the engine starts as downloaded, so the same button now
    // deletes.
    await h.storeFile();
    const engine = await h.open();
    await h.playFor(engine, 20_000);
    await engine.downloadButtonTapped();
    expect(h.notices.messages()).toEqual([PLAYLIST_DELETED]);
    expect(engine.isDownloadedBool).toBe('notDownloaded');
    // The whole folder must be gone, not just the recording in it.
    expect(await h.platform.files.exists('cached/250')).toBe(false);
    expect(h.player(engine).currentItem?.source.kind).toBe('stream');
    expect(h.player(engine).playing).toBe(true);
    expect(h.player(engine).position).toBe(20_000);
  });

  it('counts a folder that is already gone as deleted, and shows no raw error when deleting fails', async () => {
    const engine = await h.open();
    // Nothing was stored, so there is no folder to delete; that error counts as success because
    // the wanted result already holds.
    await engine.deleteAudioDirectory('250');
    expect(h.notices.messages()).toEqual([PLAYLIST_DELETED]);

    class LockedFiles extends MemoryFiles {
      override async delete(): Promise<void> {
        // The code "io" differs from "not-found", so the delete takes the failure path. The path
        // in the message may go to the log but must not appear in a notice.
        throw new FileError('io', 'EACCES: /secret/path/cached/250 is locked');
      }
    }
    // The store is replaced before the file is written and the engine opened, so that both use the
    // locked one.
    h.platform.files = new LockedFiles();
    await h.storeFile();
    h.notices.shown.length = 0;
    const locked = await h.open();
    await locked.downloadButtonTapped();
    expect(h.notices.messages()).toEqual([SOMETHING_WENT_WRONG]);
    // The recording is still there, so the state must go on saying so.
    expect(locked.isDownloadedBool).toBe('downloaded');
  });
});

describe('the download state before the player is prepared', () => {
  it('is downloaded at once for a reading on the device, and the stream stays unheard of', async () => {
    await h.storeFile(250);
    // `newEngine` is used instead of `open` so that `lookAtDevice` runs on an engine with no
    // player prepared yet.
    const onDevice = h.newEngine();
    let heard = 0;
    onDevice.addListener(() => heard++);
    await onDevice.lookAtDevice(250);
    // One notification, for the change to downloaded; listeners never hear of a streaming state
    // first.
    expect([onDevice.isDownloadedBool, heard]).toEqual(['downloaded', 1]);
    await onDevice.initialisedReadingsPlayer(250);
    expect(onDevice.isDownloadedBool).toBe('downloaded');

    const streamed = h.newEngine();
    let heardStreamed = 0;
    streamed.addListener(() => heardStreamed++);
    await streamed.lookAtDevice(251);
    await streamed.lookAtDevice('not a number');
    // A reading that is not stored and an unusable number both leave the initial state as it is,
    // so nobody is notified and nothing is logged.
    expect([streamed.isDownloadedBool, heardStreamed]).toEqual(['notDownloaded', 0]);
    expect(h.platform.log.entries).toEqual([]);
  });
});
