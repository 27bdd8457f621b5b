import type { Preferences } from './preferences';

/**
 * Every key the app stores, each written once with its type: the per-app preferences, and the
 * session boxes with the one key each holds. Code names a preference by its stored name
 * (`readPreference(prefs, 'playback_speed')`), so a misspelt key or a value of the wrong type does
 * not compile, and no caller picks a getter of its own.
 */
export const PREFERENCES = {
  onBoarding_screen: { type: 'bool', absent: false },
  /** Written only; nothing reads it to decide. */
  script_show: { type: 'bool', absent: undefined },
  lessons_script_show: { type: 'bool', absent: true },
  reading_script_show: { type: 'bool', absent: true },
  audio_script_show: { type: 'bool', absent: true },
  playback_speed: { type: 'double', absent: 1.0 },
  pause_between: { type: 'double', absent: 1.0 },
  'playback_speed_for-reading': { type: 'double', absent: 1.0 },
  extra_repeat: { type: 'bool', absent: false },
  shuffle_sentence: { type: 'bool', absent: false },
  skip_intro: { type: 'bool', absent: false },
  isTutorialAShow: { type: 'bool', absent: true },
  bookmarks: { type: 'stringList', absent: [] },
  completedLessons: { type: 'stringList', absent: [] },
  lastviewed: { type: 'stringList', absent: [] },
  /** The learner closed the hint on adding the app to the home screen. */
  install_hint_closed: { type: 'bool', absent: false },
  /** Where each lesson's listening was: "lesson|sequence|sentence" (0-based), newest first. */
  sentence_positions: { type: 'stringList', absent: [] },
} as const satisfies Record<string, PreferenceSpec>;

/**
 * The session boxes: each holds one key, named like the box. `record` values are records of a
 * registered codec (the user box: `UserModel`, type id 0); the session's `Boxes` gives the class.
 */
export const BOXES = {
  UserModelBox: { key: 'UserModelBox', type: 'record' },
  isLogin: { key: 'isLogin', type: 'bool' },
  currentWorkingUrl: { key: 'currentWorkingUrl', type: 'text' },
} as const satisfies Record<string, { key: string; type: 'bool' | 'text' | 'record' }>;

interface PreferenceTypes {
  bool: boolean;
  double: number;
  stringList: string[];
}

interface PreferenceSpec {
  type: keyof PreferenceTypes;
  /** What an absent key reads as (undefined: nothing reads it). */
  absent: boolean | number | readonly string[] | undefined;
}

export type PreferenceName = keyof typeof PREFERENCES;
export type BoxName = keyof typeof BOXES;

/** The value type of a preference: `PreferenceValueOf<'playback_speed'>` is number. */
export type PreferenceValueOf<N extends PreferenceName> = PreferenceTypes[(typeof PREFERENCES)[N]['type']];

/** Preferences whose values are of type `T`, e.g. `PreferenceOfType<number>` for the speed keys. */
export type PreferenceOfType<T> = {
  [N in PreferenceName]: PreferenceValueOf<N> extends T ? N : never;
}[PreferenceName];

/** The stored value, or undefined when it is absent or of another type. */
export function readPreference<N extends PreferenceName>(
  prefs: Preferences,
  name: N,
): PreferenceValueOf<N> | undefined {
  const type = PREFERENCES[name].type;
  const value =
    type === 'bool' ? prefs.getBool(name) : type === 'double' ? prefs.getDouble(name) : prefs.getStringList(name);
  return value as PreferenceValueOf<N> | undefined;
}

/** The stored value, or what the key reads as when absent (its default). */
export function readPreferenceOrDefault<N extends PreferenceName>(
  prefs: Preferences,
  name: N,
): PreferenceValueOf<N> | undefined {
  const value = readPreference(prefs, name);
  if (value !== undefined) return value;
  const absent = PREFERENCES[name].absent as unknown;
  return (Array.isArray(absent) ? [...absent] : absent) as PreferenceValueOf<N> | undefined;
}

/** Stores `value` under the preference; resolves false when it could not be stored. */
export function writePreference<N extends PreferenceName>(
  prefs: Preferences,
  name: N,
  value: PreferenceValueOf<N>,
): Promise<boolean> {
  const type = PREFERENCES[name].type;
  if (type === 'bool') return prefs.setBool(name, value as boolean);
  if (type === 'double') return prefs.setDouble(name, value as number);
  return prefs.setStringList(name, value as string[]);
}
