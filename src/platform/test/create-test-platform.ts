/*
 * Assembles an in-memory environment for tests, typed so that a test can reach the concrete fakes
 * behind the platform interface. One clock is settled first and handed to the simulated audio as
 * well; the caller's overrides are laid over the finished set last. Nothing is installed here:
 * code that calls `platform()` still needs `setPlatform` with the result.
 */
import { JSDOM } from 'jsdom';
import { DomSanitizer } from '../dom-sanitizer';
import { MemoryLog } from '../log';
import type { AppSettings, AssetReader, Platform } from '../platform';
import { FetchHttp } from '../web/fetch-http';
import { FakeClock } from './fake-clock';
import { MemoryFiles } from './memory-files';
import { MemoryPreferences } from './memory-preferences';
import { RecordingBrowser } from './recording-browser';
import { RecordingMediaControls } from './recording-media-controls';
import { SimulatedAudioPlatform } from './simulated-audio';
import { TestConnectivity } from './test-connectivity';

/** Assets from a map of path → text; a missing path fails like a missing file. */
export class MapAssets implements AssetReader {
  constructor(readonly texts: Map<string, string> = new Map()) {}
  async readText(path: string): Promise<string> {
    const text = this.texts.get(path);
    // Only undefined counts as missing, so an asset with empty text still reads; the throw reaches
    // the caller as a rejected promise.
    if (text === undefined) throw new Error(`Asset ${path} not found`);
    return text;
  }
}

export interface TestPlatform extends Platform {
  assets: MapAssets;
  preferences: MemoryPreferences;
  files: MemoryFiles;
  connectivity: TestConnectivity;
  browser: RecordingBrowser;
  log: MemoryLog;
  clock: FakeClock;
  mediaControls: RecordingMediaControls;
}

/** A whole platform in memory with virtual time; override any piece. */
export function createTestPlatform(overrides: Partial<TestPlatform> = {}): TestPlatform {
  const settings: AppSettings = { siteUrl: 'https://site.test', audioHostUrl: 'https://audio.test' };
  // Chosen before the object is built, so that an overriding clock also drives the default audio.
  const clock = overrides.clock ?? new FakeClock();
  // Overrides replace whole members: passing `settings` replaces both addresses, with no merging.
  return {
    settings,
    assets: new MapAssets(),
    preferences: new MemoryPreferences(),
    files: new MemoryFiles(),
    http: new FetchHttp(),
    connectivity: new TestConnectivity(),
    browser: new RecordingBrowser(),
    html: new DomSanitizer(new JSDOM('').window as unknown as ConstructorParameters<typeof DomSanitizer>[0]),
    log: new MemoryLog(),
    clock,
    audio: new SimulatedAudioPlatform({ clock }),
    mediaControls: new RecordingMediaControls(),
    requestPersistentStorage: async () => true,
    ...overrides,
  };
}
