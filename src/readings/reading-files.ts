import { checkFolderName, LessonNameError } from '../lesson-audio/lesson-files';
import { findLocalPath } from '../lesson-audio/local-files';

/** Reading numbers lie above this one. */
export const LAST_LESSON_NUMBER = 249;

/** A reading's checked number and the address and local path made from it. */
export interface ReadingReference {
  /** Decimal digits only, above 249. */
  readonly number: string;
  /** The audio host's address of the recording. */
  readonly url: string;
  /** Download folder, relative to the documents directory: "cached/<n>". */
  readonly folder: string;
  /** The recording's local copy: the folder + "/<n>.mp3". */
  readonly file: string;
}

/**
 * Checks a reading number from the catalogue (a number or its text) before any address or path
 * is built from it; anything but decimal digits above 249 throws a `LessonNameError`.
 */
export function readingReference(number: unknown, audioHostUrl: string): ReadingReference {
  const text = checkFolderName(number);
  if (Number.parseInt(text, 10) <= LAST_LESSON_NUMBER) throw new LessonNameError(`Not a reading number: "${text}"`);
  const folder = findLocalPath(text);
  return {
    number: text,
    url: `${audioHostUrl.replace(/\/+$/, '')}/pgn_mp3/${text}.mp3`,
    folder,
    file: `${folder}/${text}.mp3`,
  };
}
