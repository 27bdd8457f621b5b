import { ChangeNotifier } from '../core/change-notifier';
import { type CsvCell, type CsvReader, type CsvRow, catalogueCsv } from '../platform/csv';
import type { Log } from '../platform/log';
import { type AssetReader, platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';
import { type PreferenceOfType, writePreference } from '../platform/stored-keys';
import {
  type CatalogueLists,
  emptyCatalogueLists,
  GRAMMAR_NOTE_FILE,
  LESSON_FILE,
  LESSON_HEADER,
  type LessonListName,
  READING_FILE,
  type ReadingListName,
  sortCatalogue,
} from './catalogue-lists';
import { LEVEL_NAMES, type LevelName } from './filters';

/** A catalogue file that could not be read, or answered with something that is not the file. */
export class CatalogueFileError extends Error {
  constructor(
    readonly path: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(`${path}: ${message}`, options);
    this.name = 'CatalogueFileError';
  }
}

export interface SelectedListProviderDeps {
  assets?: AssetReader;
  preferences?: Preferences;
  log?: Log;
  csv?: CsvReader;
  /** Resolves once the app's first screen has been painted; the catalogue waits for it. */
  whenPainted?: () => Promise<void>;
}

/**
 * Rejects an answer that is not the catalogue file: a web host may answer a missing file with
 * the app's own page and status 200. The lesson file must start with its header row; no file
 * may start like an HTML page. An empty file is allowed: it simply holds no rows.
 */
function checkFile(path: string, text: string, rows: CsvRow[]): void {
  if (/^\ufeff?\s*</.test(text)) throw new CatalogueFileError(path, 'the answer is markup, not a catalogue file');
  if (path === LESSON_FILE && rows.length > 0 && rows[0]![0] !== LESSON_HEADER) {
    throw new CatalogueFileError(path, `the first row is not the header row "${LESSON_HEADER}"`);
  }
}

/**
 * The course catalogue and what the learner has chosen across screens. One instance lives as
 * long as the app; the root creates it and starts `loadData`.
 */
export class SelectedListProvider extends ChangeNotifier implements CatalogueLists {
  // Catalogue lists, published together when the whole catalogue has been read and sorted.
  data: CsvRow[] = [];
  totalBeginnerLessons: CsvRow[] = [];
  beginnerLessons: CsvRow[] = [];
  elementaryLessons: CsvRow[] = [];
  intermediateLessons: CsvRow[] = [];
  upperIntermediateLessons: CsvRow[] = [];
  advancedLessons: CsvRow[] = [];
  readings: CsvRow[] = [];
  totalBeginnerReadings: CsvRow[] = [];
  beginnerReadings: CsvRow[] = [];
  elementaryReadings: CsvRow[] = [];
  intermediateReadings: CsvRow[] = [];
  upperIntermediateReadings: CsvRow[] = [];
  advancedReadings: CsvRow[] = [];
  grammarNoteRows: CsvRow[] = [];
  grammarNoteLessonNumbers: CsvCell[] = [];
  grammarNoteLinks: string[] = [];

  /** True until the catalogue has been read; stays true after a failure. */
  isLoading = true;
  /** Why the last `loadData` failed, or null. */
  loadError: unknown = null;

  // Selection state; nothing here but the tour preferences survives a restart.
  showEnglish = true;
  showItalian = true;
  selectedLevel: LevelName | string = LEVEL_NAMES[0];
  homeInfoEntry: string | undefined;
  lessonsInfoEntry: string | undefined;
  readingsInfoEntry: string | undefined;
  /** Written directly by the lesson player's help menu. */
  lessonPlayerInfoEntry: string | undefined;
  /** Written directly by the reading player's help menu. */
  readingPlayerInfoEntry: string | undefined;
  tourStepIndex = 0;
  homeTourFlag = true;
  lessonsTourFlag = true;
  readingTourFlag = true;

  private readonly deps: SelectedListProviderDeps;
  private loading: Promise<void> | null = null;

  /** Each dependency not given is taken from `platform()` when first needed. */
  constructor(deps: SelectedListProviderDeps = {}) {
    super();
    this.deps = deps;
  }

  private get assets(): AssetReader {
    return this.deps.assets ?? platform().assets;
  }
  private get preferences(): Preferences {
    return this.deps.preferences ?? platform().preferences;
  }
  private get log(): Log {
    return this.deps.log ?? platform().log;
  }
  private get csv(): CsvReader {
    return this.deps.csv ?? catalogueCsv;
  }

  /** True when the last `loadData` failed; the lists then stay empty and `isLoading` true. */
  get hasFailed(): boolean {
    return this.loadError !== null;
  }

  /**
   * Reads the three catalogue files, sorts them into the lists and notifies once at the end.
   * Everything is built aside and published together, so a failure never leaves a half-filled
   * catalogue and a retry never adds to a list. A failure is logged, kept in `loadError` and
   * notified, so that the screens can offer "Try again", which calls this again. A call while
   * one is running joins it.
   */
  loadData(): Promise<void> {
    if (!this.loading) {
      this.loading = this.load().finally(() => {
        this.loading = null;
      });
    }
    return this.loading;
  }

  private async load(): Promise<void> {
    if (this.loadError !== null) {
      // A retry: the screens go back to their loading indicator.
      this.loadError = null;
      this.notifyListeners();
    }
    try {
      // Nothing of the catalogue competes with the first paint: its reads and parses wait for it.
      await this.deps.whenPainted?.();
      // The three files are fetched at once; each is parsed as soon as it has arrived. A file
      // that cannot be read is reported before any parse failure, in file order.
      const paths = [LESSON_FILE, READING_FILE, GRAMMAR_NOTE_FILE];
      const texts = paths.map((path) =>
        this.assets.readText(path).catch((error: unknown) => {
          throw error instanceof CatalogueFileError
            ? error
            : new CatalogueFileError(path, error instanceof Error ? error.message : String(error), { cause: error });
        }),
      );
      const parsed = texts.map((text, i) =>
        text.then(async (t) => {
          const rows = await this.csv.parse(t);
          checkFile(paths[i]!, t, rows);
          return rows;
        }),
      );
      // Awaited below in order; until then a failure must not count as unhandled.
      for (const p of [...texts, ...parsed]) p.catch(() => undefined);
      for (const text of texts) await text;
      const [lessonRows, readingRows, noteRows] = (await Promise.all(parsed)) as [CsvRow[], CsvRow[], CsvRow[]];
      this.publish(sortCatalogue(lessonRows, readingRows, noteRows));
      this.isLoading = false;
      this.loadError = null;
    } catch (error) {
      this.log.line(`Data is not loaded : ${error instanceof Error ? error.message : String(error)}`);
      this.loadError = error;
    }
    this.notifyListeners();
  }

  private publish(lists: CatalogueLists): void {
    const names = Object.keys(emptyCatalogueLists()) as Array<keyof CatalogueLists>;
    for (const name of names) (this as CatalogueLists)[name] = lists[name] as CsvRow[] & string[];
  }

  /** The lesson level list of that name (the screens pick it by level). */
  lessonList(name: LessonListName): CsvRow[] {
    return this[name];
  }

  readingList(name: ReadingListName): CsvRow[] {
    return this[name];
  }

  englishLanguage(value: boolean): void {
    this.showEnglish = value;
    this.notifyListeners();
  }

  italianLanguage(value: boolean): void {
    this.showItalian = value;
    this.notifyListeners();
  }

  selectLesson(levelName: string): void {
    this.selectedLevel = levelName;
    this.notifyListeners();
  }

  selectInfo(entry: string): void {
    this.homeInfoEntry = entry;
    this.notifyListeners();
  }

  selectInfoLesson(entry: string): void {
    this.lessonsInfoEntry = entry;
    this.notifyListeners();
  }

  selectInfoReading(entry: string): void {
    this.readingsInfoEntry = entry;
    this.notifyListeners();
  }

  /** Notifies even when the index is unchanged. */
  changeIndex(index: number): void {
    this.tourStepIndex = index;
    this.notifyListeners();
  }

  /** Stores the home tour preference; the flag becomes the outcome of the store, not `value`. */
  async setHomeScript(value: boolean): Promise<boolean> {
    this.homeTourFlag = await this.storeFlag('script_show', value);
    this.notifyListeners();
    return this.homeTourFlag;
  }

  async setLessonsScript(value: boolean): Promise<boolean> {
    this.lessonsTourFlag = await this.storeFlag('lessons_script_show', value);
    this.notifyListeners();
    return this.lessonsTourFlag;
  }

  async setReadingScript(value: boolean): Promise<boolean> {
    this.readingTourFlag = await this.storeFlag('reading_script_show', value);
    this.notifyListeners();
    return this.readingTourFlag;
  }

  private async storeFlag(key: PreferenceOfType<boolean>, value: boolean): Promise<boolean> {
    try {
      return await writePreference(this.preferences, key, value);
    } catch (error) {
      this.log.line(`Preference ${key} not stored : ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }
}

/** Records that the introduction pages were finished; does not wait for the store. */
export function onBoardingScreen(preferences: Preferences = platform().preferences): void {
  writePreference(preferences, 'onBoarding_screen', true).catch(() => {
    // Nothing to do: the pages show again at the next start.
  });
}
