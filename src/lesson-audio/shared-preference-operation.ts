import type { Log } from '../platform/log';
import { platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';
import { type PreferenceOfType, readPreference, writePreference } from '../platform/stored-keys';

/** Range the settings sliders offer for speeds and the pause multiplier. */
export const SLIDER_MIN = 0.75;
export const SLIDER_MAX = 1.25;

/**
 * The players' stored settings (keys and types in src/platform/stored-keys.ts): one reader and
 * one writer per setting.
 * Readers give the stored value or undefined; callers choose the default.
 */
export class SharedPreferenceOperation {
  constructor(private readonly prefs: () => Preferences = () => platform().preferences) {}

  async getPlaybackSpeed(): Promise<number | undefined> {
    return readPreference(this.prefs(), 'playback_speed');
  }
  async savePlayBackSpeed(value: number): Promise<void> {
    await writePreference(this.prefs(), 'playback_speed', value);
  }
  async getPauseBetween(): Promise<number | undefined> {
    return readPreference(this.prefs(), 'pause_between');
  }
  async savePauseBetween(value: number): Promise<void> {
    await writePreference(this.prefs(), 'pause_between', value);
  }
  async getExtraRepeat(): Promise<boolean | undefined> {
    return readPreference(this.prefs(), 'extra_repeat');
  }
  async saveExtraRepeat(value: boolean): Promise<void> {
    await writePreference(this.prefs(), 'extra_repeat', value);
  }
  async getShuffleSentence(): Promise<boolean | undefined> {
    return readPreference(this.prefs(), 'shuffle_sentence');
  }
  async saveShuffleSentence(value: boolean): Promise<void> {
    await writePreference(this.prefs(), 'shuffle_sentence', value);
  }
  async getSkipIntro(): Promise<boolean | undefined> {
    return readPreference(this.prefs(), 'skip_intro');
  }
  async saveSkipIntro(value: boolean): Promise<void> {
    await writePreference(this.prefs(), 'skip_intro', value);
  }
  async getPlaybackSpeedForReading(): Promise<number | undefined> {
    return readPreference(this.prefs(), 'playback_speed_for-reading');
  }
  async savePlayBackSpeedForReading(value: number): Promise<void> {
    await writePreference(this.prefs(), 'playback_speed_for-reading', value);
  }
  sentencePositions(): readonly string[] {
    return readPreference(this.prefs(), 'sentence_positions') ?? [];
  }
  async saveSentencePositions(value: readonly string[]): Promise<void> {
    await writePreference(this.prefs(), 'sentence_positions', [...value]);
  }
  /** Marks the explanation bubbles of the sequence panel as seen, for good. */
  async setTutorialAShow(): Promise<void> {
    await writePreference(this.prefs(), 'isTutorialAShow', false);
  }

  /** A stored factor checked on read: outside the slider range or not a number gives 1.0. */
  checkedFactor(key: PreferenceOfType<number>, log: Log): number {
    const prefs = this.prefs();
    if (!prefs.containsKey(key)) return 1;
    const value = readPreference(prefs, key);
    if (value === undefined || value < SLIDER_MIN || value > SLIDER_MAX) {
      log.line(`Stored ${key} is not a factor from ${SLIDER_MIN} to ${SLIDER_MAX}; using 1.0`, 'Saved Controls');
      return 1;
    }
    return value;
  }

  /** A stored flag checked on read: anything but a boolean gives false. */
  checkedFlag(key: PreferenceOfType<boolean>, log: Log): boolean {
    const prefs = this.prefs();
    if (!prefs.containsKey(key)) return false;
    const value = readPreference(prefs, key);
    if (value === undefined) {
      log.line(`Stored ${key} is not a boolean; using false`, 'Saved Controls');
      return false;
    }
    return value;
  }
}
