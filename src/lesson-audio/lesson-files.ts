/**
 * A lesson's 66 audio files: names, addresses on the audio host, the local layout and the roles
 * the files play in the playlists. Every name built from catalogue cells is checked here before
 * any address or file path is made from it.
 */

export const SENTENCES_PER_LESSON = 30;
export const FILES_PER_LESSON = 2 * SENTENCES_PER_LESSON + 6;

/** Folder of every lesson's local copy, inside the documents directory. */
export const CACHED_FOLDER = 'cached';

export type FrameRole = 'intro' | 'announcement' | 'jingle' | 'outro';
export type Sequence = 'A' | 'B' | 'C';

/** What an item is in its lesson: a frame item, or one recording of sentence `sentence` (0–29). */
export type ItemRole =
  | { kind: FrameRole }
  | {
      kind: 'english' | 'italian';
      /** 0-based sentence of the lesson. */
      sentence: number;
      /** Position of the item within its sentence (0 = first). */
      part: number;
      /** Items this sentence has in the playlist. */
      parts: number;
    };

export class LessonNameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LessonNameError';
  }
}

/** The parsed sentence code: letter L and first sentence number n. */
export interface SentenceCode {
  letter: string;
  first: number;
}

const FOLDER_NAME = /^[0-9]{1,6}$/;
const FILE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;
const SENTENCE_CODE = /^([A-Za-z])([0-9]{1,9})$/;

/** A catalogue cell as text (numbers are read as numbers by the catalogue). */
export function cellText(cell: unknown): string {
  if (typeof cell === 'number' && Number.isFinite(cell)) return String(cell);
  if (typeof cell === 'string') return cell.trim();
  return '';
}

/** Checks a lesson's folder name (its lesson number): decimal digits only. */
export function checkFolderName(folder: unknown): string {
  const text = cellText(folder);
  if (!FOLDER_NAME.test(text)) throw new LessonNameError(`Not a lesson number: "${String(folder)}"`);
  return text;
}

/** Checks a file name: letters, digits, "_", "-" and "." only, not starting with ".". */
export function checkFileName(name: string): string {
  if (!FILE_NAME.test(name)) throw new LessonNameError(`Not a lesson file name: "${name}"`);
  return name;
}

/** Parses the sentence code (one letter, then the number of the first sentence). */
export function parseSentenceCode(code: unknown): SentenceCode {
  const match = SENTENCE_CODE.exec(cellText(code));
  if (!match) throw new LessonNameError(`Not a sentence code: "${String(code)}"`);
  return { letter: match[1]!, first: Number.parseInt(match[2]!, 10) };
}

export function englishFile(code: SentenceCode, k: number): string {
  return `${code.letter}${code.first + k}_en.mp3`;
}

export function italianFile(code: SentenceCode, k: number): string {
  return `${code.letter}${code.first + k}_it.mp3`;
}

export function jingleFile(sequence: Sequence): string {
  return `${sequence.toLowerCase()}.mp3`;
}

/** Path on the audio host of a lesson file. */
export function hostPath(file: string): string {
  const isSentence = /_(en|it)\.mp3$/.test(file);
  return `/vcv_app_mp3/${isSentence ? 'sentences' : 'misc'}/${checkFileName(file)}`;
}

/** Full address of a lesson file on the audio host (`base` without a trailing "/"). */
export function fileAddress(base: string, file: string): string {
  return `${base.replace(/\/+$/, '')}${hostPath(file)}`;
}

/** The last segment of an address's path. */
export function getFilename(address: string): string {
  const path = address.replace(/[?#].*$/, '');
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Local folder of a lesson, relative to the documents directory. */
export function lessonFolderPath(folder: string): string {
  return `${CACHED_FOLDER}/${checkFolderName(folder)}`;
}

/** The 66 files of a lesson in download order. */
export function lessonFiles(code: SentenceCode, folder: string): string[] {
  const files = ['intro.mp3', `${checkFolderName(folder)}.mp3`, jingleFile('A')];
  for (let k = 0; k < SENTENCES_PER_LESSON; k++) files.push(englishFile(code, k), italianFile(code, k));
  files.push(jingleFile('B'), jingleFile('C'), 'outro.mp3');
  return files.map(checkFileName);
}

export interface PlannedItem {
  file: string;
  role: ItemRole;
  /** Shuffle unit (1-based sentence), absent for frame items. */
  group?: number;
}

/** Items a sequence plays for one sentence. */
export function sentenceItems(sequence: Sequence, code: SentenceCode, k: number, repeat: boolean): PlannedItem[] {
  const en = englishFile(code, k);
  const it = italianFile(code, k);
  const files =
    sequence === 'A'
      ? [en, it, it, ...(repeat ? [it] : [])]
      : sequence === 'B'
        ? [en, it, ...(repeat ? [it] : [])]
        : [it, ...(repeat ? [it] : [])];
  return files.map((file, part) => ({
    file,
    group: k + 1,
    role: { kind: file === en ? 'english' : 'italian', sentence: k, part, parts: files.length },
  }));
}

export function headItems(sequence: Sequence, folder: string): PlannedItem[] {
  return [
    { file: 'intro.mp3', role: { kind: 'intro' } },
    { file: `${checkFolderName(folder)}.mp3`, role: { kind: 'announcement' } },
    { file: jingleFile(sequence), role: { kind: 'jingle' } },
  ];
}

export function tailItems(): PlannedItem[] {
  return [{ file: 'outro.mp3', role: { kind: 'outro' } }];
}

export function isFrame(role: ItemRole | undefined): boolean {
  return role !== undefined && role.kind !== 'english' && role.kind !== 'italian';
}
