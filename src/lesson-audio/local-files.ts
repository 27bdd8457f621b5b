import { type Files, joinPath } from '../platform/files';
import type { Log } from '../platform/log';
import { CACHED_FOLDER, checkFolderName } from './lesson-files';

/**
 * The local-copy helpers shared by the lesson and reading engines. Paths are relative to the
 * app's documents directory, which is how the file layer addresses it.
 */

/** A path inside the documents directory. */
export function getAppDirectoryForFolder(relativePath: string): string {
  return joinPath(relativePath);
}

/** The local folder of a lesson or reading (its number). */
export function findLocalPath(folderName: string): string {
  return joinPath(CACHED_FOLDER, checkFolderName(folderName));
}

/**
 * Whether the app's storage can be used. The web has no storage permission to ask for; storage
 * the browser refuses (private modes, quota policies) answers false.
 */
export async function requestFilePermission(files: Files, log: Log): Promise<boolean> {
  try {
    await files.createDirectory(CACHED_FOLDER, { recursive: true });
    return true;
  } catch (error) {
    log.line(`Storage is not usable: ${String(error)}`);
    return false;
  }
}

/** True when a folder exists at the path inside the documents directory. */
export async function folderExists(files: Files, relativePath: string): Promise<boolean> {
  try {
    return (await files.kind(getAppDirectoryForFolder(relativePath))) === 'directory';
  } catch {
    return false;
  }
}
