import type { Log } from '../platform/log';
import { platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';

/** Preference keys of the players, letter for letter. */
export const PreferenceKeys = {
  playbackSpeed: 'playback_speed',
  pauseBetween: 'pause_between',
  extraRepeat: 'extra_repeat',
  shuffleSentence: 'shuffle_sentence',
  skipIntro: 'skip_intro',
  playbackSpeedForReading: 'playback_speed_for-reading',
  tutorialAShow: 'isTutorialAShow',
} as const;

/** Range the settings sliders offer for speeds and the pause multiplier. */
export const SLIDER_MIN = 0.75;
export const SLIDER_MAX = 1.25;

/**
 * The one place that knows the player preference keys: one reader and one writer per setting.
 * Readers give the stored value or undefined; callers choose the default.
 */
export class SharedPreferenceOperation {
  constructor(private readonly prefs: () => Preferences = () => platform().preferences) {}

  async getPlaybackSpeed(): Promise<number | undefined> {
    return this.prefs().getDouble(PreferenceKeys.playbackSpeed);
  }
  async savePlayBackSpeed(value: number): Promise<void> {
    await this.prefs().setDouble(PreferenceKeys.playbackSpeed, value);
  }
  async getPauseBetween(): Promise<number | undefined> {
    return this.prefs().getDouble(PreferenceKeys.pauseBetween);
  }
  async savePauseBetween(value: number): Promise<void> {
    await this.prefs().setDouble(PreferenceKeys.pauseBetween, value);
  }
  async getExtraRepeat(): Promise<boolean | undefined> {
    return this.prefs().getBool(PreferenceKeys.extraRepeat);
  }
  async saveExtraRepeat(value: boolean): Promise<void> {
    await this.prefs().setBool(PreferenceKeys.extraRepeat, value);
  }
  async getShuffleSentence(): Promise<boolean | undefined> {
    return this.prefs().getBool(PreferenceKeys.shuffleSentence);
  }
  async saveShuffleSentence(value: boolean): Promise<void> {
    await this.prefs().setBool(PreferenceKeys.shuffleSentence, value);
  }
  async getSkipIntro(): Promise<boolean | undefined> {
    return this.prefs().getBool(PreferenceKeys.skipIntro);
  }
  async saveSkipIntro(value: boolean): Promise<void> {
    await this.prefs().setBool(PreferenceKeys.skipIntro, value);
  }
  async getPlaybackSpeedForReading(): Promise<number | undefined> {
    return this.prefs().getDouble(PreferenceKeys.playbackSpeedForReading);
  }
  async savePlayBackSpeedForReading(value: number): Promise<void> {
    await this.prefs().setDouble(PreferenceKeys.playbackSpeedForReading, value);
  }
  /** Marks the explanation bubbles of the sequence panel as seen, for good. */
  async setTutorialAShow(): Promise<void> {
    await this.prefs().setBool(PreferenceKeys.tutorialAShow, false);
  }

  /** A stored factor checked on read: outside the slider range or not a number gives 1.0. */
  checkedFactor(key: string, log: Log): number {
    const prefs = this.prefs();
    if (!prefs.containsKey(key)) return 1;
    const value = prefs.getDouble(key);
    if (value === undefined || value < SLIDER_MIN || value > SLIDER_MAX) {
      log.line(`Stored ${key} is not a factor from ${SLIDER_MIN} to ${SLIDER_MAX}; using 1.0`, 'Saved Controls');
      return 1;
    }
    return value;
  }

  /** A stored flag checked on read: anything but a boolean gives false. */
  checkedFlag(key: string, log: Log): boolean {
    const prefs = this.prefs();
    if (!prefs.containsKey(key)) return false;
    const value = prefs.getBool(key);
    if (value === undefined) {
      log.line(`Stored ${key} is not a boolean; using false`, 'Saved Controls');
      return false;
    }
    return value;
  }
}
