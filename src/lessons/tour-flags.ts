import type { Preferences } from '../platform/preferences';

import type { PreferenceOfType } from '../platform/stored-keys';
/** The two tour flags a lesson list hands to the lesson player. */
export interface LessonTourFlags {
  /** "lessons_script_show": the lesson player's own tour. */
  lessonsTour: boolean;
  /** "audio_script_show": the explanation bubbles of the sequence panel. */
  audioTour: boolean;
}

/** A tour preference: true unless false has been stored. */
export function readTourFlag(preferences: Preferences, key: PreferenceOfType<boolean>): boolean {
  return preferences.getBool(key) ?? true;
}

export function readLessonTourFlags(preferences: Preferences): LessonTourFlags {
  return {
    lessonsTour: readTourFlag(preferences, 'lessons_script_show'),
    audioTour: readTourFlag(preferences, 'audio_script_show'),
  };
}
