import type { Log } from '../platform/log';
import type { SharedPreferenceOperation } from './shared-preference-operation';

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
  const skipIntro = prefs.checkedFlag('skip_intro', log);
  const speed = prefs.checkedFactor('playback_speed', log);
  const pauseBetween = prefs.checkedFactor('pause_between', log);
  const extraRepeat = prefs.checkedFlag('extra_repeat', log);
  const shuffle = prefs.checkedFlag('shuffle_sentence', log);
  log.line(
    `playback ${speed} pause between ${pauseBetween} extra repeat ${extraRepeat} shuffle  ${shuffle} skip intro ${skipIntro}`,
    'Saved Controls',
  );
  return { skipIntro, speed, pauseBetween, extraRepeat, shuffle };
}

/** Whether the playlists are built with the extra Italian item. */
export function storedExtraRepeat(prefs: SharedPreferenceOperation, log: Log): boolean {
  return prefs.checkedFlag('extra_repeat', log);
}
