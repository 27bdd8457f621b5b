import { promises as fs } from 'node:fs';
import path from 'node:path';
import Papa from 'papaparse';

export interface SentenceText {
  en: string;
  it: string;
}

/** What the audio host needs from the app's catalogue: which files exist and what they say. */
export interface CatalogueTexts {
  /** False when the catalogue files are absent: every well-formed name is then served. */
  present: boolean;
  lessons: Set<number>;
  /** By sentence code, "S101". */
  sentences: Map<string, Partial<SentenceText>>;
  /** Reading number → Italian text. */
  readings: Map<number, string>;
}

const LESSON_FILE = 'ItalianAudioLessons.csv';
const READING_FILE = 'latestReadingFile.csv';

/** Plain text of a catalogue cell that may carry inline markup. */
export function plainText(cell: unknown): string {
  if (typeof cell !== 'string' && typeof cell !== 'number') return '';
  return String(cell)
    .replace(/<\/?(br|p|div|li|ul|ol|h[1-6]|tr|td)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/\s+/g, ' ')
    .trim();
}

function rowsOf(text: string): unknown[][] {
  const parsed = Papa.parse<unknown[]>(text, { dynamicTyping: true, skipEmptyLines: true });
  return parsed.data;
}

/** Parses the lesson and reading files (either may be missing). */
export function parseCatalogue(lessonCsv: string | null, readingCsv: string | null): CatalogueTexts {
  const out: CatalogueTexts = {
    present: lessonCsv !== null,
    lessons: new Set(),
    sentences: new Map(),
    readings: new Map(),
  };
  if (lessonCsv !== null) {
    for (const row of rowsOf(lessonCsv)) {
      const number = row[0];
      const code = row[1];
      if (typeof number !== 'number' || !Number.isInteger(number) || number < 1) continue;
      out.lessons.add(number);
      if (typeof code !== 'string') continue;
      const m = /^([A-Za-z])(\d+)$/.exec(code.trim());
      if (!m) continue;
      const first = Number(m[2]);
      for (let k = 1; k <= 30; k++) {
        out.sentences.set(`${m[1]}${first + k - 1}`, {
          it: plainText(row[3 * k - 1]) || undefined,
          en: plainText(row[3 * k]) || undefined,
        });
      }
    }
  }
  if (readingCsv !== null) {
    for (const row of rowsOf(readingCsv)) {
      const number = row[0];
      if (typeof number !== 'number' || !Number.isInteger(number) || number <= 249) continue;
      out.readings.set(number, plainText(row[5]));
    }
  }
  return out;
}

async function statKey(file: string): Promise<string> {
  try {
    const stat = await fs.stat(file);
    return `${stat.mtimeMs}:${stat.size}`;
  } catch {
    return '-';
  }
}

async function readOrNull(file: string): Promise<string | null> {
  try {
    return await fs.readFile(file, 'utf8');
  } catch {
    return null;
  }
}

/** Reads the catalogue on first use and again whenever one of its files changes. */
export class CatalogueSource {
  private cached: { key: string; texts: Promise<CatalogueTexts> } | undefined;

  constructor(private readonly dir: string) {}

  async get(): Promise<CatalogueTexts> {
    const lessonFile = path.join(this.dir, LESSON_FILE);
    const readingFile = path.join(this.dir, READING_FILE);
    const key = `${await statKey(lessonFile)}/${await statKey(readingFile)}`;
    if (this.cached?.key !== key) {
      const texts = Promise.all([readOrNull(lessonFile), readOrNull(readingFile)]).then(([l, r]) =>
        parseCatalogue(l, r),
      );
      this.cached = { key, texts };
    }
    return this.cached.texts;
  }
}
