import { ChangeNotifier } from '../core/change-notifier';
import { FileError, type Files, joinPath } from '../platform/files';
import type { Log } from '../platform/log';
import { type LessonDownloads, lessonDownloads } from './lesson-download';
import { CACHED_FOLDER } from './lesson-files';

/** Folders up to this number hold a lesson; above it, a reading. */
const LAST_LESSON_NUMBER = 249;

export interface DownloadsTally {
  count: number;
  bytes: number;
}

/** What the downloaded audio takes on the device: lessons and readings, each counted once. */
export interface DownloadsSummary {
  lessons: DownloadsTally;
  readings: DownloadsTally;
}

async function sizeOf(files: Files, path: string): Promise<number> {
  const kind = await files.kind(path);
  if (kind === 'file') return files.size(path);
  if (kind !== 'directory') return 0;
  let total = 0;
  for (const name of await files.list(path)) total += await sizeOf(files, joinPath(path, name));
  return total;
}

async function folders(files: Files): Promise<string[]> {
  try {
    return (await files.list(CACHED_FOLDER)).filter((name) => /^\d+$/.test(name));
  } catch (error) {
    if (error instanceof FileError && error.code === 'not-found') return [];
    throw error;
  }
}

/** Sums the download folders under "cached/" (a download still running counts what it has). */
export async function summariseDownloads(files: Files): Promise<DownloadsSummary> {
  const summary: DownloadsSummary = { lessons: { count: 0, bytes: 0 }, readings: { count: 0, bytes: 0 } };
  for (const name of await folders(files)) {
    const tally = Number(name) <= LAST_LESSON_NUMBER ? summary.lessons : summary.readings;
    tally.count += 1;
    tally.bytes += await sizeOf(files, joinPath(CACHED_FOLDER, name));
  }
  return summary;
}

/**
 * Told when every download was deleted: each open lesson or reading engine listens and builds
 * its playlists streamed again.
 */
export const downloadsCleared = new (class DownloadsCleared extends ChangeNotifier {})();

/**
 * "Delete all downloads": stops running lesson downloads, removes every folder under "cached/",
 * then tells the open engines. Gives whether every folder went.
 */
export async function deleteAllDownloads(
  files: Files,
  log: Log,
  downloads: LessonDownloads = lessonDownloads,
): Promise<boolean> {
  let complete = true;
  for (const name of await folders(files)) {
    try {
      await downloads.cancel(name);
      await files.delete(joinPath(CACHED_FOLDER, name), { recursive: true });
    } catch (error) {
      if (error instanceof FileError && error.code === 'not-found') continue;
      complete = false;
      log.line(`Deleting download ${name} failed: ${String(error)}`, 'Downloads');
    }
  }
  downloadsCleared.notifyListeners();
  return complete;
}

/** A size for people: "0 MB", "3.4 MB", "120 MB". */
export function megabytes(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return `${mb >= 100 || mb === 0 ? Math.round(mb) : mb.toFixed(1)} MB`;
}
