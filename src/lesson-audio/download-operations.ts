/*
 * Decides what a tap on the lesson's button does and carries out the download or the deletion
 * behind it. Both operations check their arguments first, then move the engine's
 * `isDownloadedBool`, which is also what the next tap is judged by. A download is handed to the
 * shared `LessonDownloads` and then to the follower, which sets the final state. A deletion stops
 * a running download, removes the folder and has the engine rebuild its playlists.
 */
import { notices } from '../core/notices';
import type { Connectivity } from '../platform/connectivity';
import { FileError, type Files } from '../platform/files';
import type { Log } from '../platform/log';
import { connectedOrSaySo } from './connection-check';
import type { DownloadFollower } from './download-follower';
import type { EngineState } from './engine-state';
import type { DownloadEnvironment, LessonDownloads } from './lesson-download';
import { checkFolderName, lessonFolderPath } from './lesson-files';
import { type LessonReference, lessonReference } from './lesson-reference';
import { SOMETHING_WENT_WRONG } from './playback-machine';
import { PlaylistStatus } from './player-status';

export const PLAYLIST_DELETED = 'Playlist deleted successfully!!';

/** What downloading and deleting need of the engine. */
export interface DownloadHost extends EngineState {
  requestFilePermission(): Promise<boolean>;
  audioFileExist(relativePath: string): Promise<boolean>;
  _findLocalPath(folderName: string): string;
  initialisedPlayer(sentenceCode: unknown, folderName: unknown, fresh: boolean): Promise<void>;
  downloadAudio(sentenceCode: unknown, folderName: unknown): Promise<void>;
}

export interface DownloadOperationsDeps {
  files: Files;
  log: Log;
  connectivity: Connectivity | undefined;
  downloads: LessonDownloads;
  downloadEnvironment: DownloadEnvironment | undefined;
  follower: DownloadFollower;
  /** The folder a download writes into. */
  onDownloadFolder: (path: string) => void;
  /** The lesson the engine has open, once built. */
  openLesson: () => LessonReference | undefined;
}

/** The lesson's Download/Delete button and the two operations it starts. */
export class DownloadOperations {
  constructor(
    private readonly engine: DownloadHost,
    private readonly deps: DownloadOperationsDeps,
  ) {}

  /**
   * The lesson's Download/Delete button: deletes a downloaded lesson, does nothing while the
   * state is `downloading`, and otherwise downloads when there is a connection (not awaited).
   */
  async buttonTapped(
    sentenceCode: unknown,
    folderName: unknown,
    internetAvailable: () => Promise<boolean> = async () => (await this.deps.connectivity?.check()) !== 'none',
  ): Promise<void> {
    if (this.engine.isDownloadedBool === PlaylistStatus.downloaded) return this.delete(folderName);
    if (this.engine.isDownloadedBool === PlaylistStatus.downloading) return;
    // The default check treats only the answer 'none' as offline. Without a connectivity object
    // the answer is undefined, which counts as online.
    if (!(await connectedOrSaySo(internetAvailable))) return;
    // Not awaited, so the tap ends at once while the transfer goes on.
    void this.engine.downloadAudio(sentenceCode, folderName);
  }

  /** Download: fetches what the lesson folder lacks (one download per lesson at a time). */
  async download(sentenceCode: unknown, folderName: unknown): Promise<void> {
    let lesson: LessonReference;
    try {
      // Throws on a malformed code or folder name, before any permission request, file access or
      // network call.
      lesson = lessonReference(sentenceCode, folderName);
    } catch (error) {
      this.deps.log.line(`Error loading audio source: ${String(error)}`);
      this.engine.isDownloadedBool = PlaylistStatus.notDownloaded;
      notices().showErrorSnackBar(SOMETHING_WENT_WRONG);
      return;
    }
    // Set before the first await, so that a second tap during the permission request finds
    // `downloading` and does nothing.
    this.engine.isDownloadedBool = PlaylistStatus.downloading;
    if (!(await this.engine.requestFilePermission())) {
      this.engine.isDownloadedBool = PlaylistStatus.notDownloaded;
      notices().showErrorSnackBar(SOMETHING_WENT_WRONG);
      return;
    }
    this.deps.onDownloadFolder(this.engine._findLocalPath(lesson.folder));
    const download = this.deps.downloads.start(lesson, this.deps.downloadEnvironment);
    // From here the follower owns the state: it sets `downloaded` and rebuilds on 'complete', and
    // sets `notDownloaded` on any other outcome.
    this.deps.follower.follow(download);
    await download.done;
  }

  /** Delete: removes the lesson's folder; the playlists stream again. */
  async delete(folderName: unknown): Promise<void> {
    let folder: string;
    try {
      // The name becomes part of a path that is deleted recursively, so a name that fails the
      // check must end the operation here.
      folder = checkFolderName(folderName);
    } catch (error) {
      this.deps.log.line(String(error));
      notices().showSnackBar(`${SOMETHING_WENT_WRONG}${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    const path = lessonFolderPath(folder);
    // Must come before the delete, or a transfer still running could write files into the folder
    // again.
    await this.deps.downloads.cancel(folder);
    try {
      await this.deps.files.delete(path, { recursive: true });
    } catch (error) {
      // A folder that is already missing is the result wanted, so it goes on to the success
      // notice. Other errors leave the state as it was.
      if (!(error instanceof FileError && error.code === 'not-found')) {
        this.deps.log.line(`Delete failed: ${String(error)}`);
        notices().showSnackBar(`${SOMETHING_WENT_WRONG}${error instanceof Error ? error.message : String(error)}`);
        return;
      }
    }
    // When the path still exists after the delete, neither the state nor the playlists change.
    if (await this.engine.audioFileExist(path)) return;
    this.engine.isDownloadedBool = PlaylistStatus.notDownloaded;
    notices().showSnackBar(PLAYLIST_DELETED);
    const open = this.deps.openLesson();
    // Before a lesson has been built there are no playlists to rebuild.
    if (open !== undefined) await this.engine.initialisedPlayer(open.sentenceCode, folder, false);
  }
}
