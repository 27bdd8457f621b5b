import { PreferenceKeys } from '../catalogue/selected-list-provider';
import type { Preferences } from '../platform/preferences';

/** The two tour flags a lesson list hands to the lesson player. */
export interface LessonTourFlags {
  /** "lessons_script_show": the lesson player's own tour. */
  lessonsTour: boolean;
  /** "audio_script_show": the explanation bubbles of the sequence panel. */
  audioTour: boolean;
}

/** A tour preference: true unless false has been stored. */
export function readTourFlag(preferences: Preferences, key: string): boolean {
  return preferences.getBool(key) ?? true;
}

export function readLessonTourFlags(preferences: Preferences): LessonTourFlags {
  return {
    lessonsTour: readTourFlag(preferences, PreferenceKeys.lessonsScript),
    audioTour: readTourFlag(preferences, PreferenceKeys.audioScript),
  };
}
