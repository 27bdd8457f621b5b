import type { Log } from '../platform/log';
import { PreferenceKeys, type SharedPreferenceOperation } from './shared-preference-operation';

/** The listening preferences as the engine applies them, each checked on read. */
export interface StoredControls {
  skipIntro: boolean;
  /** Speed of the three lesson players; 1.0 unless a factor from 0.75 to 1.25 is stored. */
  speed: number;
  /** Pause multiplier; 1.0 unless a factor from 0.75 to 1.25 is stored. */
  pauseBetween: number;
  extraRepeat: boolean;
  shuffle: boolean;
}

/** Reads the stored controls, in the order the log line names them, and logs them. */
export function readStoredControls(prefs: SharedPreferenceOperation, log: Log): StoredControls {
  const skipIntro = prefs.checkedFlag(PreferenceKeys.skipIntro, log);
  const speed = prefs.checkedFactor(PreferenceKeys.playbackSpeed, log);
  const pauseBetween = prefs.checkedFactor(PreferenceKeys.pauseBetween, log);
  const extraRepeat = prefs.checkedFlag(PreferenceKeys.extraRepeat, log);
  const shuffle = prefs.checkedFlag(PreferenceKeys.shuffleSentence, log);
  log.line(
    `playback ${speed} pause between ${pauseBetween} extra repeat ${extraRepeat} shuffle  ${shuffle} skip intro ${skipIntro}`,
    'Saved Controls',
  );
  return { skipIntro, speed, pauseBetween, extraRepeat, shuffle };
}

/** Whether the playlists are built with the extra Italian item. */
export function storedExtraRepeat(prefs: SharedPreferenceOperation, log: Log): boolean {
  return prefs.checkedFlag(PreferenceKeys.extraRepeat, log);
}
