import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setNotices } from '../core/notices';
import { DOWNLOAD_FAILED, DOWNLOAD_SUCCESS } from '../lesson-audio/lesson-download';
import { INTERNET_NOT_CONNECTED, SOMETHING_WENT_WRONG } from '../lesson-audio/playback-machine';
import { FileError } from '../platform/files';
import { setPlatform } from '../platform/platform';
import { createTestPlatform, type TestPlatform } from '../platform/test/create-test-platform';
import { FakeClock, flushPromises } from '../platform/test/fake-clock';
import { MemoryFiles } from '../platform/test/memory-files';
import { RecordingNotices } from '../platform/test/recording-notices';
import { SimulatedAudioPlatform, type SimulatedAudioPlayer } from '../platform/test/simulated-audio';
import { SystemClock } from '../platform/web/system-clock';
import { PLAYLIST_DELETED, ReadingAudioProvider } from './reading-audio-provider';

const FILE_BYTES = 4000;
const LENGTH_MS = 3 * 60_000 + 25_000;

/** The audio host's "/pgn_mp3/" folder, with faults a test switches on. */
class ReadingHost {
  server!: Server;
  url = '';
  requests = 0;
  fail = 0;
  drop = 0;

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      if (!/^\/pgn_mp3\/\d+\.mp3$/.test(req.url ?? '')) return void res.writeHead(404).end();
      this.requests++;
      if (this.fail > 0) {
        this.fail--;
        return void res.writeHead(500).end('no');
      }
      const body = Buffer.alloc(FILE_BYTES, 7);
      res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': String(body.length) });
      if (this.drop > 0) {
        this.drop--;
        res.write(body.subarray(0, FILE_BYTES / 2), () => res.socket?.destroy());
        return;
      }
      res.end(body);
    });
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }
}

const host = new ReadingHost();
beforeAll(() => host.start());
afterAll(() => new Promise<void>((resolve) => host.server.close(() => resolve())));

let platform: TestPlatform;
let clock: FakeClock;
let audio: SimulatedAudioPlatform;
let notices: RecordingNotices;

beforeEach(() => {
  host.requests = host.fail = host.drop = 0;
  clock = new FakeClock();
  audio = new SimulatedAudioPlatform({ clock, itemMs: LENGTH_MS });
  platform = createTestPlatform({
    clock,
    audio,
    settings: { siteUrl: 'https://site.test', audioHostUrl: host.url },
  });
  setPlatform(platform);
  notices = new RecordingNotices();
  setNotices(notices);
});

function newEngine(): ReadingAudioProvider {
  return new ReadingAudioProvider({
    clock: new SystemClock(),
    tuning: { attempts: 3, retryDelayMs: 5, idleTimeoutMs: 2000 },
  });
}

async function open(n: unknown = 250): Promise<ReadingAudioProvider> {
  const engine = newEngine();
  await engine.initialisedReadingsPlayer(n);
  await flushPromises();
  return engine;
}

const player = (engine: ReadingAudioProvider) => engine.readingsPlayer as SimulatedAudioPlayer;

async function storeFile(n = 250): Promise<void> {
  await platform.files.createDirectory(`cached/${n}`, { recursive: true });
  await platform.files.write(`cached/${n}/${n}.mp3`, new Uint8Array(FILE_BYTES));
}

/** Plays from the start for `ms` of virtual time. */
async function playFor(engine: ReadingAudioProvider, ms: number): Promise<void> {
  await engine.tapPlayButton();
  await clock.advance(ms);
  await flushPromises();
}

describe('reading engine: preparing', () => {
  it('streams a reading that is not on the device and shows its length', async () => {
    const engine = await open('250');
    expect(engine.isDownloadedBool).toBe('notDownloaded');
    expect(engine.sources.map((s) => s.source)).toEqual([{ kind: 'stream', url: `${host.url}/pgn_mp3/250.mp3` }]);
    expect(engine.readingAudioTotalTime).toBe('03:25');
    expect(engine.readingAudioTotalTimeNumber).toBe(3.25);
    expect(notices.messages()).toEqual([]);
  });

  it('plays a downloaded reading from its file with no connection and no notice', async () => {
    await storeFile();
    platform.connectivity.set('none');
    const engine = await open(250);
    expect(engine.isDownloadedBool).toBe('downloaded');
    expect(engine.sources[0]?.source).toEqual({
      kind: 'cached',
      url: `${host.url}/pgn_mp3/250.mp3`,
      localPath: 'cached/250/250.mp3',
    });
    expect(engine.readingAudioTotalTime).toBe('03:25');
    expect(notices.messages()).toEqual([]);
  });

  it('says twice that there is no connection when the reading must stream', async () => {
    platform.connectivity.set('none');
    const engine = await open(250);
    expect(notices.messages()).toEqual(['Internet not available', INTERNET_NOT_CONNECTED]);
    expect(engine.sources).toHaveLength(1);
  });

  it.each([
    ['nothing stored', undefined, 1.0],
    ['a stored speed', 0.75, 0.75],
    ['a broken value', -3, 1.0],
  ])('applies the reading speed: %s', async (_, stored, expected) => {
    if (stored !== undefined) await platform.preferences.setDouble('playback_speed_for-reading', stored);
    await platform.preferences.setDouble('playback_speed', 1.5);
    const engine = await open();
    expect(engine.playBackSpeed).toBe(expected);
    expect(player(engine).speed).toBe(expected);
  });

  it.each([['12'], ['../250'], ['250/../../x'], [''], [null], [249]])(
    'builds nothing from the number %j',
    async (n) => {
      const engine = await open(n);
      expect(engine.readingsPlayer).toBeUndefined();
      expect(engine.sources).toEqual([]);
    },
  );
});

describe('reading engine: playing', () => {
  it('plays to the end, shows Replay, and plays again from the start', async () => {
    const engine = await open();
    await playFor(engine, LENGTH_MS + 10);
    expect(engine.readingPlayerPauseStatus).toBe('completed');
    expect(engine.isAudioPlayerScreenOpen).toBe(false);
    await engine.tapPlayButton();
    await clock.advance(2000);
    expect(engine.readingPlayerPauseStatus).toBe('playing');
    expect(player(engine).position).toBe(2000);
  });

  it.each([
    ['back at 4.9 s does nothing', 4900, 'back', 4900],
    ['back at 8 s goes to 3 s', 8000, 'back', 3000],
    ['forward 4.9 s before the end does nothing', LENGTH_MS - 4900, 'forward', LENGTH_MS - 4900],
    ['forward at 10 s goes to 15 s', 10_000, 'forward', 15_000],
  ] as const)('skips: %s', async (_, at, direction, expected) => {
    const engine = await open();
    await player(engine).seek(at);
    await (direction === 'back' ? engine.skipBack() : engine.skipForward());
    expect(player(engine).position).toBe(expected);
  });

  it('keeps time texts in minutes and seconds, and the bar in milliseconds', async () => {
    const engine = await open();
    await engine.seekToFraction(0.5);
    expect(engine.positionMs).toBe(LENGTH_MS / 2);
    expect(engine.readingAudioCurrentTime).toBe('01:42');
    expect(engine.readingAudioCurrentTimeNumber).toBe(1.42);
  });

  it('tells the screen of positions only when the text or the bar moves', async () => {
    const engine = await open();
    let notified = 0;
    engine.addListener(() => notified++);
    const positions = player(engine) as unknown as { positions: { emit(ms: number): void } };
    for (let ms = 10_000; ms < 11_000; ms += 20) positions.positions.emit(ms);
    expect(engine.positionMs).toBe(10_980);
    expect(notified).toBeLessThanOrEqual(5);
  });

  it('notifies nobody after disposal, and frees the player', async () => {
    const engine = await open();
    let notified = 0;
    engine.addListener(() => notified++);
    await engine.tapPlayButton();
    notified = 0;
    engine.dispose();
    await clock.advance(LENGTH_MS);
    await flushPromises();
    expect(notified).toBe(0);
    expect(audio.livePlayers).toEqual([]);
  });
});

describe('reading engine: download and delete', () => {
  it('downloads the whole file and goes on playing from the file at the same place', async () => {
    const engine = await open();
    await playFor(engine, 30_000);
    await engine.downloadButtonTapped();
    expect(engine.isDownloadedBool).toBe('downloaded');
    expect(notices.messages()).toEqual([DOWNLOAD_SUCCESS]);
    expect(await platform.files.list('cached/250')).toEqual(['250.mp3']);
    expect(engine.sources).toHaveLength(1);
    expect(player(engine).currentItem?.source.kind).toBe('cached');
    expect(player(engine).playing).toBe(true);
    expect(engine.readingPlayerPauseStatus).toBe('playing');
    expect(player(engine).position).toBe(30_000);
    await clock.advance(1000);
    expect(player(engine).position).toBe(31_000);
  });

  it.each([
    ['a server error, once', { fail: 1 }, 'downloaded', 2],
    ['a connection cut mid-file, once', { drop: 1 }, 'downloaded', 2],
    ['a server error every time', { fail: 9 }, 'notDownloaded', 3],
    ['a connection cut every time', { drop: 9 }, 'notDownloaded', 3],
  ] as const)('under %s', async (_, faults, state, requests) => {
    Object.assign(host, faults);
    const engine = await open();
    await engine.downloadButtonTapped();
    expect(engine.isDownloadedBool).toBe(state);
    expect(host.requests).toBe(requests);
    const stored = await platform.files.list('cached/250');
    if (state === 'downloaded') {
      expect(stored).toEqual(['250.mp3']);
      expect(notices.messages()).toEqual([DOWNLOAD_SUCCESS]);
    } else {
      expect(stored).toEqual([]);
      expect(notices.messages()).toEqual([DOWNLOAD_FAILED]);
      expect(player(engine).currentItem?.source.kind).toBe('stream');
    }
  });

  it('does nothing on a second tap while downloading, and nothing without a connection', async () => {
    const engine = await open();
    const first = engine.downloadButtonTapped();
    await engine.downloadButtonTapped();
    await first;
    expect(host.requests).toBe(1);

    const offline = await open(251);
    platform.connectivity.set('none');
    notices.shown.length = 0;
    await offline.downloadButtonTapped();
    expect(notices.messages()).toEqual(['Internet not available', INTERNET_NOT_CONNECTED]);
    expect(offline.isDownloadedBool).toBe('notDownloaded');
  });

  it('deletes while playing from the file and goes on streaming from the same place', async () => {
    await storeFile();
    const engine = await open();
    await playFor(engine, 20_000);
    await engine.downloadButtonTapped();
    expect(notices.messages()).toEqual([PLAYLIST_DELETED]);
    expect(engine.isDownloadedBool).toBe('notDownloaded');
    expect(await platform.files.exists('cached/250')).toBe(false);
    expect(player(engine).currentItem?.source.kind).toBe('stream');
    expect(player(engine).playing).toBe(true);
    expect(player(engine).position).toBe(20_000);
  });

  it('counts a folder that is already gone as deleted, and shows no raw error when deleting fails', async () => {
    const engine = await open();
    await engine.deleteAudioDirectory('250');
    expect(notices.messages()).toEqual([PLAYLIST_DELETED]);

    class LockedFiles extends MemoryFiles {
      override async delete(): Promise<void> {
        throw new FileError('io', 'EACCES: /secret/path/cached/250 is locked');
      }
    }
    platform.files = new LockedFiles();
    await storeFile();
    notices.shown.length = 0;
    const locked = await open();
    await locked.downloadButtonTapped();
    expect(notices.messages()).toEqual([SOMETHING_WENT_WRONG]);
    expect(locked.isDownloadedBool).toBe('downloaded');
  });
});

describe('reading engine: lock-screen controls', () => {
  it('play, pause and the 5-second seeks drive the engine; the scrubber follows; closing clears them', async () => {
    const controls = platform.mediaControls;
    const engine = await open(250);
    engine.setLockScreenTitle('La piazza del mercato');
    expect(controls.shown).toBeNull(); // claimed when the reading first plays
    await playFor(engine, 20_000);
    expect(controls.shown).toMatchObject({
      info: { title: 'La piazza del mercato' },
      playing: true,
      position: { durationMs: LENGTH_MS, rate: 1 },
    });

    controls.press('seekbackward', 10); // the system's offset is not the player's skip
    await flushPromises();
    expect(player(engine).position).toBe(15_000);
    expect(engine.positionMs).toBe(15_000);
    expect(controls.shown?.position?.positionMs).toBe(15_000);
    controls.press('seekforward');
    await flushPromises();
    expect(player(engine).position).toBe(20_000);

    controls.press('pause');
    await flushPromises();
    expect(engine.readingPlayerPauseStatus).toBe('defaultStatus');
    expect(player(engine).playing).toBe(false);
    expect(controls.shown?.playing).toBe(false);
    await clock.advance(10_000);
    expect(player(engine).position).toBe(20_000);
    controls.press('play');
    await flushPromises();
    expect(engine.readingPlayerPauseStatus).toBe('playing');
    expect(player(engine).playing).toBe(true);

    // A call takes the audio: the controls show Play, and their Play plays again.
    player(engine).interrupt();
    expect(engine.readingPlayerPauseStatus).toBe('defaultStatus');
    expect(controls.shown?.playing).toBe(false);
    controls.press('play');
    await flushPromises();
    expect(player(engine).playing).toBe(true);

    // Play at the end replays from the start, as the play button does.
    await clock.advance(LENGTH_MS);
    await flushPromises();
    expect(engine.readingPlayerPauseStatus).toBe('completed');
    expect(controls.shown?.playing).toBe(false);
    controls.press('play');
    await flushPromises();
    expect(engine.readingPlayerPauseStatus).toBe('playing');
    expect(player(engine).position).toBeLessThan(1000);

    engine.dispose();
    expect(controls.shown).toBeNull();
  });

  it('shows the reading number when the title is empty', async () => {
    const engine = await open(250);
    engine.setLockScreenTitle('  ');
    await engine.tapPlayButton();
    expect(platform.mediaControls.shown?.info?.title).toBe('Lettura 250');
    engine.dispose();
  });
});
