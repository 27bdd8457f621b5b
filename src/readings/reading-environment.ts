import type { TransferTuning } from '../lesson-audio/file-transfer';
import type { AudioPlatform } from '../platform/audio';
import type { Clock } from '../platform/clock';
import type { Files } from '../platform/files';
import type { Http } from '../platform/http';
import type { Log } from '../platform/log';
import type { MediaControls } from '../platform/media-controls';
import { platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';
import { ApiHelper } from '../session/api-helper';

/** What a reading engine needs from the platform. */
export interface ReadingEnvironment {
  audio: AudioPlatform;
  files: Files;
  http: Http;
  log: Log;
  clock: Clock;
  preferences: Preferences;
  audioHostUrl: string;
  /** The connectivity check: false (after its own notice) when there is no connection. */
  internetAvailable: () => Promise<boolean>;
  tuning: TransferTuning;
  /** The lock screen's and headset's controls, where the platform has them. */
  mediaControls?: MediaControls;
  /** Asks the browser to keep the app's storage (after the first completed download). */
  requestPersistentStorage?: () => Promise<boolean>;
}

export const READING_TRANSFER_TUNING: TransferTuning = { attempts: 3, retryDelayMs: 1000, idleTimeoutMs: 15_000 };

/** The pieces of `platform()`, with the sign-in client's connectivity check. */
export function readingEnvironment(): ReadingEnvironment {
  const p = platform();
  return {
    audio: p.audio,
    files: p.files,
    http: p.http,
    log: p.log,
    clock: p.clock,
    preferences: p.preferences,
    audioHostUrl: p.settings.audioHostUrl,
    internetAvailable: () => new ApiHelper().internetAvailabilityCheck(),
    tuning: READING_TRANSFER_TUNING,
    mediaControls: p.mediaControls,
    requestPersistentStorage: () => p.requestPersistentStorage(),
  };
}
