/*
 * Runs real lesson downloads against a local HTTP server and checks the files stored, the requests
 * made, the engine's download state and the notices shown. `AudioHost` serves the files and
 * injects faults, while files, audio and notices are in-memory or simulated. Before each test the
 * host's counters and faults are cleared and `setUp` installs a new platform, notice recorder and
 * `LessonDownloads`. Engines opened within a test share that `LessonDownloads`, which lets one
 * engine pick up a download started by another.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setNotices } from '../core/notices';
import { FileError } from '../platform/files';
import { setPlatform } from '../platform/platform';
import { createTestPlatform, type TestPlatform } from '../platform/test/create-test-platform';
import { MemoryFiles } from '../platform/test/memory-files';
import { RecordingNotices } from '../platform/test/recording-notices';
import { SimulatedAudioPlatform } from '../platform/test/simulated-audio';
import { SystemClock } from '../platform/web/system-clock';
import { AudioPlayerProvider, PLAYLIST_DELETED, SOMETHING_WENT_WRONG } from './audio-player-provider';
import { DOWNLOAD_FAILED, DOWNLOAD_NO_SPACE, DOWNLOAD_SUCCESS, LessonDownloads } from './lesson-download';

const FILE_BYTES = 3000;

/** The audio host: every lesson file, with faults that tests switch on. */
class AudioHost {
  server!: Server;
  url = '';
  /**
   * Counts requests by file name, failed and cut-off ones included, so tests can tell retries and
   * skipped files apart.
   */
  readonly requests = new Map<string, number>();
  readonly failAlways = new Set<string>();
  /**
   * Number of error answers still to give for a file; it counts down with each request.
   */
  readonly failTimes = new Map<string, number>();
  readonly dropOnce = new Set<string>();

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      // Paths outside the two audio folders get a 404 and are not counted.
      const match = /^\/vcv_app_mp3\/(misc|sentences)\/([A-Za-z0-9_.-]+)$/.exec(req.url ?? '');
      if (!match) {
        res.writeHead(404).end();
        return;
      }
      const name = match[2]!;
      this.requests.set(name, (this.requests.get(name) ?? 0) + 1);
      const left = this.failTimes.get(name) ?? 0;
      if (this.failAlways.has(name) || left > 0) {
        if (left > 0) this.failTimes.set(name, left - 1);
        res.writeHead(500).end('no');
        return;
      }
      const body = Buffer.alloc(FILE_BYTES, name.charCodeAt(0));
      res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': String(body.length) });
      // `delete` gives true only while the name is in the set, so just one response is cut. That
      // response announces 3000 bytes but closes the socket after 1500.
      if (this.dropOnce.delete(name)) {
        res.write(body.subarray(0, FILE_BYTES / 2), () => res.socket?.destroy());
        return;
      }
      res.end(body);
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  reset(): void {
    this.requests.clear();
    this.failAlways.clear();
    this.failTimes.clear();
    this.dropOnce.clear();
  }

  get total(): number {
    return [...this.requests.values()].reduce((a, b) => a + b, 0);
  }
}

/** Files on a small disk: writes fail with `no-space` once `capacity` bytes are stored. */
class SmallDiskFiles extends MemoryFiles {
  constructor(private readonly capacity: number) {
    super();
  }
  protected override checkSpace(extraBytes: number): void {
    // Adds up what is stored now, so deleting a file frees its space again.
    let used = 0;
    for (const data of this.fileData.values()) used += data.length;
    if (used + extraBytes > this.capacity) throw new FileError('no-space', 'The disk is full');
  }
}

const host = new AudioHost();
beforeAll(() => host.start());
afterAll(() => new Promise<void>((resolve) => host.server.close(() => resolve())));

let platform: TestPlatform;
let notices: RecordingNotices;
let downloads: LessonDownloads;

/**
 * Replaces the platform, notices and downloads together. A test that needs its own files calls it
 * again before it opens an engine.
 */
function setUp(files: MemoryFiles = new MemoryFiles()): void {
  // The server answers in real time, so timeouts and retry waits need a real clock too.
  const clock = new SystemClock();
  platform = createTestPlatform({
    clock: clock as never,
    audio: new SimulatedAudioPlatform({ clock }),
    files,
    settings: { siteUrl: 'https://site.test', audioHostUrl: host.url },
  });
  setPlatform(platform);
  notices = new RecordingNotices();
  setNotices(notices);
  // With three attempts a file waits 5 ms before its second and 10 ms before its third, which
  // keeps the failure tests quick.
  downloads = new LessonDownloads({ attempts: 3, retryDelayMs: 5, idleTimeoutMs: 2000, giveUpAfter: 3 });
}

async function openLesson(): Promise<AudioPlayerProvider> {
  const engine = new AudioPlayerProvider({ downloads, onSequenceCompleted: () => undefined });
  await engine.initialisedPlayer('S101', '7', true);
  return engine;
}

async function lessonFolder(): Promise<string[]> {
  // A folder that does not exist yet reads as empty, so tests can compare file lists without a
  // separate check.
  return (await platform.files.exists('cached/7')) ? platform.files.list('cached/7') : [];
}

/** The 66 file names of lesson 7 (S101). */
function allNames(): string[] {
  // Six files that belong to no single sentence plus 30 sentences in two languages: 6 + 30 × 2 =
  // 66.
  const names = ['intro.mp3', '7.mp3', 'a.mp3', 'b.mp3', 'c.mp3', 'outro.mp3'];
  for (let n = 101; n <= 130; n++) names.push(`S${n}_en.mp3`, `S${n}_it.mp3`);
  return names;
}

beforeEach(() => {
  host.reset();
  setUp();
});

describe('lesson download', () => {
  it('fetches all 66 files, retrying a failing file and one cut off mid-transfer, then plays from the device', async () => {
    // Two error answers use up two of the three attempts; the third succeeds, which gives the 3
    // requests expected below.
    host.failTimes.set('S105_it.mp3', 2);
    host.dropOnce.add('S110_en.mp3');
    const engine = await openLesson();
    expect(engine.isDownloadedBool).toBe('notDownloaded');
    const seen: number[] = [];
    engine.addListener(() => {
      const p = engine.downloadProgress;
      // `downloadProgress` is null unless the download is running, so only notifications during
      // the transfer are recorded.
      if (p) seen.push(p.filesDone);
    });
    await engine.downloadAudio('S101', '7');

    expect(engine.isDownloadedBool).toBe('downloaded');
    expect(notices.messages()).toEqual([DOWNLOAD_SUCCESS]);
    const names = await lessonFolder();
    expect(names).toHaveLength(66);
    expect(names.filter((n) => n.endsWith('.part'))).toEqual([]);
    expect(await platform.files.size('cached/7/S110_en.mp3')).toBe(FILE_BYTES);
    expect(host.requests.get('S105_it.mp3')).toBe(3);
    expect(host.requests.get('S110_en.mp3')).toBe(2);
    // The last file's progress must reach listeners while the download still counts as running.
    expect(Math.max(...seen)).toBe(66);
    // The rebuilt playlists use the local copies.
    expect(engine.sourcesBoth[3]?.source).toEqual({
      kind: 'cached',
      url: `${host.url}/vcv_app_mp3/sentences/S101_en.mp3`,
      localPath: 'cached/7/S101_en.mp3',
    });
    expect(engine.sourcesItalian.every((i) => i.source.kind === 'cached')).toBe(true);
    engine.dispose();
  });

  it('says the download failed when a file keeps failing, and a second Download fetches only what is missing', async () => {
    host.failAlways.add('S120_it.mp3');
    const engine = await openLesson();
    await engine.downloadAudio('S101', '7');
    expect(engine.isDownloadedBool).toBe('notDownloaded');
    expect(notices.messages()).toEqual([DOWNLOAD_FAILED]);
    // The other 65 files are kept although one failed, so the next download can build on them.
    expect(await lessonFolder()).toHaveLength(65);
    // Only a complete download triggers a rebuild, so the open playlists go on streaming.
    expect(engine.sourcesBoth.every((i) => i.source.kind === 'stream')).toBe(true);

    // A reopened lesson with an incomplete folder is not taken for a downloaded one.
    const reopened = await openLesson();
    expect(reopened.isDownloadedBool).toBe('notDownloaded');
    reopened.dispose();

    // Clears the fault and the counters, so the requests seen afterwards belong to the second
    // download alone.
    host.reset();
    await engine.downloadAudio('S101', '7');
    expect([...host.requests.keys()]).toEqual(['S120_it.mp3']);
    expect(engine.isDownloadedBool).toBe('downloaded');
    expect(notices.messages()).toEqual([DOWNLOAD_FAILED, DOWNLOAD_SUCCESS]);
    engine.dispose();
  });

  it('removes what a download cut off by closing the app left behind, and keeps the files it finished', async () => {
    const files = new MemoryFiles();
    setUp(files);
    await files.createDirectory('cached/7', { recursive: true });
    // A finished file of full length, which the download must keep and not request again.
    await files.write('cached/7/S101_en.mp3', new Uint8Array(FILE_BYTES));
    // This and the next file stand for interrupted writes; neither name belongs to the lesson, so
    // both must be gone at the end.
    await files.write('cached/7/S101_it.mp3.part', new Uint8Array(10));
    await files.write('cached/7/S101_it.mp3.part.uokbqg5z.writing', new Uint8Array(0));
    const engine = await openLesson();
    await engine.downloadAudio('S101', '7');
    expect(engine.isDownloadedBool).toBe('downloaded');
    expect((await lessonFolder()).sort()).toEqual(allNames().sort());
    expect(host.requests.has('S101_en.mp3')).toBe(false);
    // 66 files less the one already on disk.
    expect(host.total).toBe(65);
    engine.dispose();
  });

  it('stops on a full disk with one notice and leaves no partial file', async () => {
    // Room for 30,100 bytes: ten files take 30,000, and the eleventh does not fit into the
    // remaining 100.
    setUp(new SmallDiskFiles(10 * FILE_BYTES + 100));
    const engine = await openLesson();
    await engine.downloadAudio('S101', '7');
    expect(engine.isDownloadedBool).toBe('notDownloaded');
    expect(notices.messages()).toEqual([DOWNLOAD_NO_SPACE]);
    const names = await lessonFolder();
    expect(names).toHaveLength(10);
    expect(names.some((n) => n.endsWith('.part'))).toBe(false);
    // Ten stored files and the one that did not fit. A full disk is neither retried nor followed
    // by requests for further files.
    expect(host.total).toBe(11);
    engine.dispose();
  });

  it.each([
    ['a malformed sentence code', 'S1x', '7'],
    ['a folder name that climbs out', 'S101', '../7'],
    ['a folder name with a separator', 'S101', '7/x'],
  ])('refuses %s before any file or network call', async (_label, code, folder) => {
    const engine = new AudioPlayerProvider({ downloads, onSequenceCompleted: () => undefined });
    // The engine was never opened and starts as `downloading`, so the `notDownloaded` expected
    // next comes from the refusal itself.
    await engine.downloadAudio(code, folder);
    expect(engine.isDownloadedBool).toBe('notDownloaded');
    expect(notices.messages()).toEqual([SOMETHING_WENT_WRONG]);
    expect(host.total).toBe(0);
    expect(await platform.files.exists('cached')).toBe(false);
  });

  it('goes on when the learner leaves the player, and a reopened player shows it without a second download', async () => {
    const first = await openLesson();
    const started = first.downloadAudio('S101', '7');
    // Gives the download time to get under way before the first player goes.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Disposing the engine drops its listener on the download but does not cancel the transfer.
    first.dispose();

    const second = await openLesson();
    expect(second.isDownloadedBool).toBe('downloading');
    expect(second.downloadProgress?.filesTotal).toBe(66);
    void second.downloadAudio('S101', '7'); // a tap meanwhile joins the running download
    await started;
    await downloads.get('7')?.done;
    // The follower's rebuild may still be running when `done` resolves, so it gets a moment to
    // finish. The disposed first engine must not rebuild.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // A second download of the same lesson would have asked for this file again.
    expect(host.requests.get('intro.mp3')).toBe(1);
    expect(second.isDownloadedBool).toBe('downloaded');
    // Two opened lessons and one rebuild when the download ended.
    const builds = platform.log.entries.filter((e) => e.name === 'Saved Controls' && e.message.startsWith('playback'));
    expect(builds).toHaveLength(3);
    expect(notices.messages()).toEqual([DOWNLOAD_SUCCESS]);
    second.dispose();
  });

  it('deletes the lesson folder and streams again; a missing folder counts as deleted', async () => {
    const engine = await openLesson();
    await engine.downloadAudio('S101', '7');
    // A neighbouring lesson folder, there to show that the deletion stays within folder 7.
    await platform.files.createDirectory('cached/8', { recursive: true });
    await engine.deleteAudioDirectory('7');
    expect(engine.isDownloadedBool).toBe('notDownloaded');
    expect(await platform.files.exists('cached/7')).toBe(false);
    expect(await platform.files.exists('cached/8')).toBe(true);
    expect(engine.sourcesBoth.every((i) => i.source.kind === 'stream')).toBe(true);
    // The folder is gone by now, so the file layer's 'not-found' error must lead to the same
    // success notice as before.
    await engine.deleteAudioDirectory('7');
    expect(notices.messages()).toEqual([DOWNLOAD_SUCCESS, PLAYLIST_DELETED, PLAYLIST_DELETED]);
    engine.dispose();
  });

  it('cancels a running download when the lesson is deleted', async () => {
    const engine = await openLesson();
    const running = engine.downloadAudio('S101', '7');
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Deleting waits for the cancellation before it removes the folder.
    await engine.deleteAudioDirectory('7');
    await running;
    // Leaves time for a late write, which would bring the folder back and fail the next check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await platform.files.exists('cached/7')).toBe(false);
    expect(engine.isDownloadedBool).toBe('notDownloaded');
    // The cancelled download must add neither a success nor a failure notice of its own.
    expect(notices.messages()).toEqual([PLAYLIST_DELETED]);
    engine.dispose();
  });
});

describe('the download state a list found, before the first build', () => {
  it('is taken by a new player, unless the lesson downloads now or its cells name no lesson', async () => {
    const engine = await openLesson();
    const running = engine.downloadAudio('S101', '7');
    // `downloadAudio` waits for the file permission before it starts the transfer, so the test
    // polls until the download is registered as running.
    while (!downloads.get('7')?.running) await new Promise((resolve) => setTimeout(resolve, 1));
    const whileRunning = new AudioPlayerProvider({ downloads, onSequenceCompleted: () => undefined });
    // The list's finding is ignored here, because the running download decides the state.
    whileRunning.assumeDownloaded('S101', '7', false);
    expect(whileRunning.isDownloadedBool).toBe('downloading');
    await running;

    // Uses a new player for each case and reads its state before any build, so only
    // `assumeDownloaded` can have changed it.
    const found = (cells: [unknown, unknown], downloaded: boolean) => {
      const player = new AudioPlayerProvider({ downloads, onSequenceCompleted: () => undefined });
      player.assumeDownloaded(cells[0], cells[1], downloaded);
      return player.isDownloadedBool;
    };
    expect(found(['S101', '7'], true)).toBe('downloaded');
    expect(found(['S101', '7'], false)).toBe('notDownloaded');
    // `downloading` is the state a new player starts with, so cells that name no lesson leave it
    // untouched.
    expect(found(['S1/../x', '7'], false)).toBe('downloading');

    // The build has the last word: the folder holds the lesson.
    const wrong = new AudioPlayerProvider({ downloads, onSequenceCompleted: () => undefined });
    // Deliberately contradicts the disk, where the finished download left all files of lesson 7.
    wrong.assumeDownloaded('S101', '7', false);
    await wrong.initialisedPlayer('S101', '7', true);
    expect(wrong.isDownloadedBool).toBe('downloaded');
  });
});
