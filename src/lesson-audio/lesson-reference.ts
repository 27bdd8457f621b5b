import { cellText, checkFolderName, parseSentenceCode, type SentenceCode } from './lesson-files';

/**
 * A lesson as the engine addresses it, made once from the two catalogue cells at the engine's
 * public entries. Everything past that point works on checked names only.
 */
export interface LessonReference {
  /** The sentence code as text (one letter, then the number of the first sentence). */
  readonly sentenceCode: string;
  readonly code: SentenceCode;
  /** The lesson number: the folder name of the lesson's local copy. */
  readonly folder: string;
}

/** Checks the sentence code and lesson number cells; throws `LessonNameError` on a bad one. */
export function lessonReference(sentenceCode: unknown, folderName: unknown): LessonReference {
  const code = parseSentenceCode(sentenceCode);
  const folder = checkFolderName(folderName);
  return { sentenceCode: cellText(sentenceCode), code, folder };
}
