import type { Disposable } from '../core/listenable';
import type { LessonDownload, LessonDownloadProgress, LessonDownloads } from './lesson-download';
import type { LessonReference } from './lesson-reference';
import { PlaylistStatus } from './player-status';

/** What the follower changes on the engine. */
export interface DownloadFollowerHost {
  readonly isDisposed: boolean;
  /** Sets the download state and notifies. */
  set isDownloadedBool(value: PlaylistStatus);
  /** Sets the download state without notifying (a notification follows). */
  quietDownloadState(value: PlaylistStatus): void;
  notifyListeners(): void;
  /** Rebuilds the playlists from the lesson's files. */
  rebuild(lesson: LessonReference): Promise<void>;
}

/**
 * Follows the app-wide download of the open lesson: the engine shows `downloading` and the
 * progress while it runs, and plays from the device once it completes. A download outlives the
 * engine, so a reopened lesson follows the one still running.
 */
export class DownloadFollower implements Disposable {
  private download: LessonDownload | undefined;
  private subscription: Disposable | undefined;

  constructor(
    private readonly downloads: LessonDownloads,
    private readonly host: DownloadFollowerHost,
  ) {}

  /** Progress of the followed download while it runs, or null. */
  get progress(): LessonDownloadProgress | null {
    return this.download?.running ? this.download.progress : null;
  }

  /** Whether a download of the lesson folder runs now. */
  isRunning(folder: string): boolean {
    return this.downloads.get(folder)?.running === true;
  }

  /** Follows the folder's running download, if there is one not yet followed. */
  attachRunning(folder: string): void {
    const running = this.downloads.get(folder);
    if (running && running !== this.download) this.follow(running);
  }

  follow(download: LessonDownload): void {
    const host = this.host;
    if (download === this.download && download.running) {
      host.isDownloadedBool = PlaylistStatus.downloading;
      return;
    }
    this.subscription?.dispose();
    this.download = download;
    host.quietDownloadState(PlaylistStatus.downloading);
    this.subscription = download.addListener(() => host.notifyListeners());
    host.notifyListeners();
    void download.done.then(async (outcome) => {
      if (host.isDisposed || this.download !== download) return;
      this.subscription?.dispose();
      this.subscription = undefined;
      if (outcome === 'complete') {
        host.isDownloadedBool = PlaylistStatus.downloaded;
        // Plays from the device from now on.
        await host.rebuild(download.lesson);
      } else {
        host.isDownloadedBool = PlaylistStatus.notDownloaded;
      }
    });
  }

  dispose(): void {
    this.subscription?.dispose();
  }
}
