import type { TransferTuning } from '../lesson-audio/file-transfer';
import { type DownloadEnvironment, platformDownloadEnvironment } from '../lesson-audio/lesson-download';
import type { AudioPlatform } from '../platform/audio';
import type { MediaControls } from '../platform/media-controls';
import { platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';
import { ApiHelper } from '../session/api-helper';

/** What a reading engine needs from the platform: what a lesson download needs, and the player's. */
export interface ReadingEnvironment extends Omit<DownloadEnvironment, 'requestPersistentStorage'> {
  audio: AudioPlatform;
  preferences: Preferences;
  /** The connectivity check: false (after its own notice) when there is no connection. */
  internetAvailable: () => Promise<boolean>;
  tuning: TransferTuning;
  /** The lock screen's and headset's controls, where the platform has them. */
  mediaControls?: MediaControls;
  /** Asks the browser to keep the app's storage (after the first completed download). */
  requestPersistentStorage?: () => Promise<boolean>;
}

export const READING_TRANSFER_TUNING: TransferTuning = { attempts: 3, retryDelayMs: 1000, idleTimeoutMs: 15_000 };

/** A lesson download's pieces of `platform()` and the player's, with the sign-in client's connectivity check. */
export function readingEnvironment(): ReadingEnvironment {
  const p = platform();
  return {
    ...platformDownloadEnvironment(),
    audio: p.audio,
    preferences: p.preferences,
    internetAvailable: () => new ApiHelper().internetAvailabilityCheck(),
    tuning: READING_TRANSFER_TUNING,
    mediaControls: p.mediaControls,
  };
}
