import { cellText, LessonColumn } from '../catalogue/catalogue-lists';
import { ChangeNotifier } from '../core/change-notifier';
import { isLessonComplete } from '../lesson-audio/lesson-download';
import { CACHED_FOLDER } from '../lesson-audio/lesson-files';
import { type LessonReference, lessonReference } from '../lesson-audio/lesson-reference';
import type { CsvRow } from '../platform/csv';
import type { Files } from '../platform/files';
import type { Log } from '../platform/log';

/**
 * Which lessons of a list are on the device, for the offline mark of their tiles. A lesson
 * counts only when its folder holds all its files, as the player judges it.
 */
export class DownloadedLessons extends ChangeNotifier {
  private numbers = new Set<string>();
  private generation = 0;
  private looked = false;

  constructor(
    private readonly files: Files,
    private readonly log: Log,
  ) {
    super();
  }

  has(lessonNumber: string): boolean {
    return this.numbers.has(lessonNumber);
  }

  /** Whether the row's lesson is on the device, or undefined before the device was first looked at. */
  known(row: CsvRow): boolean | undefined {
    return this.looked ? this.numbers.has(cellText(row[LessonColumn.number])) : undefined;
  }

  /** Looks again at the lessons of `rows`; a later call wins over one still running. */
  async refresh(rows: readonly CsvRow[]): Promise<void> {
    const generation = ++this.generation;
    const found = new Set<string>();
    try {
      const folders = new Set((await this.files.exists(CACHED_FOLDER)) ? await this.files.list(CACHED_FOLDER) : []);
      for (const row of rows) {
        const number = cellText(row[LessonColumn.number]);
        if (!folders.has(number)) continue;
        const lesson = referenceOf(row);
        if (lesson && (await isLessonComplete(this.files, lesson))) found.add(number);
      }
    } catch (error) {
      this.log.line(`Downloaded lessons not read: ${String(error)}`);
      return;
    }
    if (generation !== this.generation || this.isDisposed) return;
    this.numbers = found;
    this.looked = true;
    this.notifyListeners();
  }
}

/** The row's lesson as the engine names it, or null for a row whose cells are not a lesson's. */
function referenceOf(row: CsvRow): LessonReference | null {
  try {
    return lessonReference(row[LessonColumn.sentenceCode], row[LessonColumn.number]);
  } catch {
    return null;
  }
}
