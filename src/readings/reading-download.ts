import { notices } from '../core/notices';
import { connectedOrSaySo } from '../lesson-audio/connection-check';
import { PLAYLIST_DELETED } from '../lesson-audio/download-operations';
import { DOWNLOAD_FAILED, DOWNLOAD_NO_SPACE, DOWNLOAD_SUCCESS } from '../lesson-audio/lesson-download';
import { requestFilePermission } from '../lesson-audio/local-files';
import { SOMETHING_WENT_WRONG } from '../lesson-audio/playback-machine';
import { PlaylistStatus } from '../lesson-audio/player-status';
import { downloadsCleared } from '../lesson-audio/stored-downloads';
import { FileError } from '../platform/files';
import type { ReadingEnvironment } from './reading-environment';
import type { ReadingSource } from './reading-source';
import type { ReadingState } from './reading-state';
import { type TransferOutcome, transferReading } from './reading-transfer';

/**
 * The reading's Download/Delete button and its folder: downloading the recording whole, deleting
 * the folder, and the source swapped to the file or the stream after each. "Delete all downloads"
 * elsewhere in the app counts as a delete of this reading.
 */
export class ReadingDownload {
  private readonly cleared: { dispose(): void };

  constructor(
    private readonly state: ReadingState,
    private readonly source: ReadingSource,
    private readonly env: ReadingEnvironment,
  ) {
    // "Delete all downloads" removed the folder: this reading streams again.
    this.cleared = downloadsCleared.addListener(() => {
      const n = this.source.reference?.number;
      if (n !== undefined && state.isDownloadedBool !== PlaylistStatus.notDownloaded) void this.deleteFolder(n);
    });
  }

  /** The Download/Delete button: delete when downloaded, nothing while downloading, else download. */
  async buttonTapped(internetAvailable: () => Promise<boolean>): Promise<void> {
    const reference = this.source.reference;
    if (!reference) return;
    if (this.state.isDownloadedBool === PlaylistStatus.downloaded) return this.deleteFolder(reference.number);
    if (this.state.isDownloadedBool === PlaylistStatus.downloading) return;
    if (!(await connectedOrSaySo(internetAvailable))) return;
    await this.download(reference.number);
  }

  /**
   * Downloads the recording. It counts only when the whole file arrived (written as ".part",
   * checked against its length, renamed then); the playing source is then swapped to the file
   * at the same position.
   */
  async download(n: unknown): Promise<void> {
    const { state } = this;
    const reference = this.source.check(n);
    if (!reference || state.isDownloadedBool === PlaylistStatus.downloading) return;
    state.isDownloadedBool = PlaylistStatus.downloading;
    let outcome: TransferOutcome = 'failed';
    try {
      outcome = await this.transfer(reference.number, reference.url);
    } catch (error) {
      this.env.log.line(`Error loading audio source: ${String(error)}`);
    }
    const whole = outcome === 'ok' && (await this.source.fileExists(reference.number));
    if (!whole) {
      state.isDownloadedBool = PlaylistStatus.notDownloaded;
      notices().showErrorSnackBar(outcome === 'noSpace' ? DOWNLOAD_NO_SPACE : DOWNLOAD_FAILED);
      return;
    }
    state.isDownloadedBool = PlaylistStatus.downloaded;
    notices().showSnackBar(DOWNLOAD_SUCCESS);
    keepStorage(this.env);
    await this.source.swap(reference, true);
  }

  /** Transfers the recording into the download folder. */
  async transfer(n: string, url: string): Promise<TransferOutcome> {
    const reference = this.source.check(n);
    if (!reference || reference.url !== url) return 'failed';
    if (!(await requestFilePermission(this.env.files, this.env.log))) return 'failed';
    await this.prepareFolder(n);
    return transferReading(this.env, reference);
  }

  /** Sets `_localPath` to the download folder and creates it when absent. */
  async prepareFolder(n: string): Promise<void> {
    const reference = this.source.check(n);
    if (!reference) return;
    this.state._localPath = reference.folder;
    if ((await this.env.files.kind(reference.folder)) !== 'directory') {
      await this.env.files.createDirectory(reference.folder, { recursive: true });
    }
  }

  /**
   * Deletes the download folder (a folder already gone counts as deleted). A reading playing
   * from its file goes on streaming from the same position.
   */
  async deleteFolder(n: string): Promise<void> {
    const reference = this.source.check(n);
    if (!reference) return;
    try {
      await this.env.files.delete(reference.folder, { recursive: true });
    } catch (error) {
      if (!(error instanceof FileError && error.code === 'not-found')) {
        this.env.log.line(`Delete failed: ${String(error)}`);
        notices().showSnackBar(SOMETHING_WENT_WRONG);
        return;
      }
    }
    if (await this.source.fileExists(reference.number)) {
      notices().showSnackBar(SOMETHING_WENT_WRONG);
      return;
    }
    this.state.isDownloadedBool = PlaylistStatus.notDownloaded;
    notices().showSnackBar(PLAYLIST_DELETED);
    await this.source.swap(reference, false);
  }

  /** Stops following "Delete all downloads". */
  release(): void {
    this.cleared.dispose();
  }
}

let storageKeptAsked = false;

/** The first completed reading download asks the browser to keep the app's storage. */
function keepStorage(env: ReadingEnvironment): void {
  if (storageKeptAsked || !env.requestPersistentStorage) return;
  storageKeptAsked = true;
  env
    .requestPersistentStorage()
    .then((kept) => env.log.line(`Persistent storage ${kept ? 'granted' : 'not granted'}`))
    .catch((error: unknown) => env.log.line(`Persistent storage request failed: ${String(error)}`));
}
