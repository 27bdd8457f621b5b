import { ChangeNotifier } from '../core/change-notifier';
import { notices } from '../core/notices';
import type { Clock } from '../platform/clock';
import type { Files } from '../platform/files';
import type { Http } from '../platform/http';
import type { Log } from '../platform/log';
import { platform } from '../platform/platform';
import { isNoSpace, type TransferResult, transferWholeFile } from './file-transfer';
import { FILES_PER_LESSON, fileAddress, LessonNameError, lessonFiles, lessonFolderPath } from './lesson-files';
import type { LessonReference } from './lesson-reference';

export const DOWNLOAD_SUCCESS = 'Audio downloaded successfully!!';
export const DOWNLOAD_FAILED = 'The download failed. Please try again.';
export const DOWNLOAD_NO_SPACE =
  'The download failed: there is not enough storage space. Free some space and try again.';

export type DownloadOutcome = 'complete' | 'failed' | 'noSpace' | 'cancelled' | 'unusableStorage' | 'badName';

export interface LessonDownloadProgress {
  /** Files of the lesson already under their final name. */
  filesDone: number;
  filesTotal: number;
  /** Bytes received by this download so far. */
  bytes: number;
  /** File being fetched, or null. */
  currentFile: string | null;
}

/** What a download needs from the platform. */
export interface DownloadEnvironment {
  files: Files;
  http: Http;
  log: Log;
  clock: Clock;
  audioHostUrl: string;
  requestPersistentStorage: () => Promise<boolean>;
}

export function platformDownloadEnvironment(): DownloadEnvironment {
  const p = platform();
  return {
    files: p.files,
    http: p.http,
    log: p.log,
    clock: p.clock,
    audioHostUrl: p.settings.audioHostUrl,
    requestPersistentStorage: () => p.requestPersistentStorage(),
  };
}

export interface DownloadTuning {
  /** Attempts per file (default 3). */
  attempts: number;
  /** Wait before the n-th retry: n × this, ms (default 1000). */
  retryDelayMs: number;
  /** No bytes for this long fails an attempt, ms (default 15000). */
  idleTimeoutMs: number;
  /** Files in a row that fail all attempts before the download gives up (default 3). */
  giveUpAfter: number;
}

const defaultTuning: DownloadTuning = { attempts: 3, retryDelayMs: 1000, idleTimeoutMs: 15_000, giveUpAfter: 3 };

/** Names of the lesson's files that are in its folder under their final name. */
export async function presentLessonFiles(files: Files, lesson: LessonReference): Promise<Set<string>> {
  const path = lessonFolderPath(lesson.folder);
  const wanted = lessonFiles(lesson.code, lesson.folder);
  if ((await files.kind(path)) !== 'directory') return new Set();
  const names = new Set(await files.list(path));
  return new Set(wanted.filter((n) => names.has(n)));
}

/** True when the lesson's folder holds all 66 files under their final names. */
export async function isLessonComplete(files: Files, lesson: LessonReference): Promise<boolean> {
  return (await presentLessonFiles(files, lesson)).size === FILES_PER_LESSON;
}

/**
 * One lesson download: fetches the files the folder lacks, each as a ".part" file renamed only
 * once its announced length has arrived, retrying a failed file a few times. It runs on when
 * the player that started it closes; the registry hands it to a reopened player.
 */
export class LessonDownload extends ChangeNotifier {
  progress: LessonDownloadProgress = { filesDone: 0, filesTotal: FILES_PER_LESSON, bytes: 0, currentFile: null };
  running = true;
  outcome: DownloadOutcome | null = null;
  readonly done: Promise<DownloadOutcome>;
  private readonly abort = new AbortController();

  constructor(
    readonly lesson: LessonReference,
    private readonly env: DownloadEnvironment,
    private readonly tuning: DownloadTuning,
  ) {
    super();
    this.done = this.run().then((outcome) => {
      this.outcome = outcome;
      this.running = false;
      this.progress = { ...this.progress, currentFile: null };
      this.notifyListeners();
      return outcome;
    });
  }

  get sentenceCode(): string {
    return this.lesson.sentenceCode;
  }

  get folder(): string {
    return this.lesson.folder;
  }

  /** Stops the download; files already complete stay. */
  cancel(): void {
    this.abort.abort();
  }

  private update(next: Partial<LessonDownloadProgress>): void {
    this.progress = { ...this.progress, ...next };
    this.notifyListeners();
  }

  private async run(): Promise<DownloadOutcome> {
    const { files, log } = this.env;
    let names: string[];
    let dir: string;
    try {
      names = lessonFiles(this.lesson.code, this.folder);
      dir = lessonFolderPath(this.folder);
    } catch (error) {
      log.line(`Error loading audio source: ${String(error)}`);
      notices().showErrorSnackBar(DOWNLOAD_FAILED);
      return 'badName';
    }
    try {
      await files.createDirectory(dir, { recursive: true });
    } catch (error) {
      log.line(`The app's storage is not usable: ${String(error)}`);
      notices().showErrorSnackBar(isNoSpace(error) ? DOWNLOAD_NO_SPACE : DOWNLOAD_FAILED);
      return isNoSpace(error) ? 'noSpace' : 'unusableStorage';
    }
    await askPersistence(this.env);

    const present = await presentLessonFiles(files, this.lesson);
    this.update({ filesDone: present.size });
    let failedInARow = 0;
    for (const name of names) {
      if (present.has(name)) continue;
      if (this.abort.signal.aborted) return 'cancelled';
      this.update({ currentFile: name });
      const result = await this.fetchFile(dir, name);
      if (result === 'cancelled' || result === 'noSpace') {
        if (result === 'noSpace') notices().showErrorSnackBar(DOWNLOAD_NO_SPACE);
        await this.cleanParts(dir, names);
        return result;
      }
      if (result === 'ok') {
        failedInARow = 0;
        present.add(name);
        this.update({ filesDone: present.size });
      } else if (++failedInARow >= this.tuning.giveUpAfter) {
        log.line(`Download of lesson ${this.folder} stopped after ${failedInARow} failed files`);
        break;
      }
    }
    await this.cleanParts(dir, names);
    log.line('Download completed');
    let complete = false;
    try {
      complete = await isLessonComplete(files, this.lesson);
    } catch (error) {
      log.line(`Cannot check the lesson folder: ${String(error)}`);
    }
    if (this.abort.signal.aborted) return 'cancelled';
    if (complete) {
      notices().showSnackBar(DOWNLOAD_SUCCESS);
      return 'complete';
    }
    notices().showErrorSnackBar(DOWNLOAD_FAILED);
    return 'failed';
  }

  private async fetchFile(dir: string, name: string): Promise<TransferResult> {
    const before = this.progress.bytes;
    return transferWholeFile(this.env, this.tuning, {
      url: fileAddress(this.env.audioHostUrl, name),
      path: `${dir}/${name}`,
      signal: this.abort.signal,
      onBytes: (received) => this.update({ bytes: before + received }),
    });
  }

  /**
   * Removes what the transfers of the lesson's files left: their ".part" files, and whatever the
   * file layer made of them when the app was closed mid-write (a writer's temporary file).
   */
  private async cleanParts(dir: string, names: readonly string[]): Promise<void> {
    const { files } = this.env;
    const parts = names.map((n) => `${n}.part`);
    try {
      for (const name of await files.list(dir)) {
        if (parts.some((p) => name.startsWith(p))) await files.delete(`${dir}/${name}`).catch(() => undefined);
      }
    } catch {
      // The folder went away (deleted meanwhile): nothing to clean.
    }
  }
}

let persistenceAsked = false;

async function askPersistence(env: DownloadEnvironment): Promise<void> {
  if (persistenceAsked) return;
  persistenceAsked = true;
  try {
    const kept = await env.requestPersistentStorage();
    env.log.line(`Persistent storage ${kept ? 'granted' : 'not granted'}`);
  } catch (error) {
    env.log.line(`Persistent storage request failed: ${String(error)}`);
  }
}

/** The lesson downloads of the app, one at most per lesson folder. */
export class LessonDownloads {
  private readonly running = new Map<string, LessonDownload>();

  constructor(private readonly tuning: DownloadTuning = defaultTuning) {}

  /** The running download of a lesson folder, if any. */
  get(folder: string): LessonDownload | undefined {
    return this.running.get(folder);
  }

  /** Starts a download, or gives the one already running for the folder. */
  start(lesson: LessonReference, env: DownloadEnvironment = platformDownloadEnvironment()): LessonDownload {
    const folder = lesson.folder;
    const existing = this.running.get(folder);
    if (existing) return existing;
    const download = new LessonDownload(lesson, env, this.tuning);
    this.running.set(folder, download);
    void download.done.finally(() => {
      if (this.running.get(folder) === download) this.running.delete(folder);
    });
    return download;
  }

  /** Cancels the folder's running download and waits for it to stop. */
  async cancel(folder: string): Promise<void> {
    const download = this.running.get(folder);
    if (!download) return;
    download.cancel();
    await download.done;
  }
}

export const lessonDownloads = new LessonDownloads();

export { LessonNameError };
