import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { setNotices } from '../../core/notices';
import { setPlatform } from '../../platform/platform';
import { createTestPlatform, type TestPlatform } from '../../platform/test/create-test-platform';
import { FakeClock, flushPromises } from '../../platform/test/fake-clock';
import { RecordingNotices } from '../../platform/test/recording-notices';
import { SimulatedAudioPlatform, type SimulatedAudioPlayer } from '../../platform/test/simulated-audio';
import { SystemClock } from '../../platform/web/system-clock';
import { ReadingAudioProvider } from '../reading-audio-provider';

/** Size of the recording the host serves, bytes. */
export const FILE_BYTES = 4000;
/** Length of every simulated recording: 3 minutes 25 seconds. */
export const LENGTH_MS = 3 * 60_000 + 25_000;

/** The audio host's "/pgn_mp3/" folder, with faults a test switches on. */
export class ReadingHost {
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

  stop(): Promise<void> {
    return new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/**
 * Reading engines on simulated audio in virtual time, over a local audio host; a fresh platform
 * and notices for every test of the file that calls `setUpReadingHarness`.
 */
export class ReadingHarness {
  readonly host = new ReadingHost();
  platform!: TestPlatform;
  clock!: FakeClock;
  audio!: SimulatedAudioPlatform;
  notices!: RecordingNotices;

  reset(): void {
    this.host.requests = this.host.fail = this.host.drop = 0;
    this.clock = new FakeClock();
    this.audio = new SimulatedAudioPlatform({ clock: this.clock, itemMs: LENGTH_MS });
    this.platform = createTestPlatform({
      clock: this.clock,
      audio: this.audio,
      settings: { siteUrl: 'https://site.test', audioHostUrl: this.host.url },
    });
    setPlatform(this.platform);
    this.notices = new RecordingNotices();
    setNotices(this.notices);
  }

  /** An engine whose downloads retry quickly on the real clock (the transfer's sockets are real). */
  newEngine(): ReadingAudioProvider {
    return new ReadingAudioProvider({
      clock: new SystemClock(),
      tuning: { attempts: 3, retryDelayMs: 5, idleTimeoutMs: 2000 },
    });
  }

  /** An engine opened on reading `n`, as the player screen opens it. */
  async open(n: unknown = 250): Promise<ReadingAudioProvider> {
    const engine = this.newEngine();
    await engine.initialisedReadingsPlayer(n);
    await flushPromises();
    return engine;
  }

  player(engine: ReadingAudioProvider): SimulatedAudioPlayer {
    return engine.readingsPlayer as SimulatedAudioPlayer;
  }

  /** Puts reading `n`'s recording where a finished download leaves it. */
  async storeFile(n = 250): Promise<void> {
    await this.platform.files.createDirectory(`cached/${n}`, { recursive: true });
    await this.platform.files.write(`cached/${n}/${n}.mp3`, new Uint8Array(FILE_BYTES));
  }

  /** Taps Play and lets `ms` of virtual time pass. */
  async playFor(engine: ReadingAudioProvider, ms: number): Promise<void> {
    await engine.tapPlayButton();
    await this.clock.advance(ms);
    await flushPromises();
  }
}

/** Registers the host and the per-test platform with the calling test file. */
export function setUpReadingHarness(): ReadingHarness {
  const harness = new ReadingHarness();
  beforeAll(() => harness.host.start());
  afterAll(() => harness.host.stop());
  beforeEach(() => harness.reset());
  return harness;
}
