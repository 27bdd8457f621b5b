import { busyRegistry } from '../core/busy';
import { PLAYLIST_DELETED } from '../lesson-audio/download-operations';
import { ReadingPlayerPauseStatus } from '../lesson-audio/player-status';
import { ReadingDownload } from './reading-download';
import { type ReadingEnvironment, readingEnvironment } from './reading-environment';
import { ReadingLockScreen } from './reading-lock-screen';
import { ReadingPlayback } from './reading-playback';
import { ReadingSeek, SKIP_MS } from './reading-seek';
import { ReadingSource } from './reading-source';
import { POSITION_STEP_MS, ReadingState } from './reading-state';
import type { TransferOutcome } from './reading-transfer';

export { PLAYLIST_DELETED, POSITION_STEP_MS, SKIP_MS };

/**
 * One reading's audio: its player over a one-item playlist (the stream, or the downloaded file),
 * the time texts and numbers, the play/pause state the buttons show, the stored reading speed,
 * and download and delete. The reading player screen creates one per opened reading and disposes
 * it when it closes; after that, late player events change fields but notify nobody.
 *
 * The fields and setters live in `ReadingState`; this class is the face the screen uses, wiring
 * the units: `ReadingSource` (what the player plays), `ReadingPlayback`, `ReadingSeek`,
 * `ReadingDownload` and `ReadingLockScreen`.
 */
export class ReadingAudioProvider extends ReadingState {
  private readonly env: ReadingEnvironment;
  private readonly source: ReadingSource;
  private readonly playback: ReadingPlayback;
  private readonly seek: ReadingSeek;
  private readonly downloads: ReadingDownload;
  private readonly lockScreen: ReadingLockScreen;

  constructor(env: Partial<ReadingEnvironment> = {}) {
    super();
    this.env = { ...readingEnvironment(), ...env };
    this.lockScreen = new ReadingLockScreen(this, this.env.mediaControls);
    this.playback = new ReadingPlayback(this, this.env);
    this.source = new ReadingSource(this, this.env, (player) => this.playback.listen(player));
    this.seek = new ReadingSeek(this);
    this.downloads = new ReadingDownload(this, this.source, this.env);
  }

  /** The reading's Italian title, for the lock screen. */
  setLockScreenTitle(title: string): void {
    this.lockScreen.setTitle(title);
  }

  /** The number this engine plays, once checked. */
  get readingNumber(): string | undefined {
    return this.source.reference?.number;
  }

  // ---- preparation -------------------------------------------------------------------------

  /** Prepares the player for reading `n`, then applies the stored reading speed. */
  async initialisedReadingsPlayer(n: unknown): Promise<void> {
    await this.initState(n);
    await this.getControllersSetting();
  }

  /**
   * Prepares the player: the downloaded file when it is there, the stream otherwise (saying so
   * when there is no connection). Loading runs on without being waited for.
   */
  initState(n: unknown): Promise<void> {
    return this.source.prepare(n);
  }

  /** Finds a downloaded reading's file before the player is prepared (see `ReadingSource`). */
  lookAtDevice(n: unknown): Promise<void> {
    return this.source.lookAtDevice(n);
  }

  /** Applies the stored reading speed (1.0 when none is stored). */
  getControllersSetting(): Promise<void> {
    return this.playback.applyStoredSpeed();
  }

  /** Configures the audio session and loads the playlist into the player. */
  initReadings(): Promise<void> {
    return this.source.load();
  }

  // ---- playing -----------------------------------------------------------------------------

  /** The play button: Play, Pause or Replay by the pause status; each folds the header block. */
  async tapPlayButton(): Promise<void> {
    if (!this.readingsPlayer) return;
    this.setIsAudioPlayerScreenOpen(false);
    await this.playback.playOrPause(this.readingPlayerPauseStatus !== ReadingPlayerPauseStatus.playing);
  }

  /** Play from the lock screen or a headset: as the play button, with the header block left as it is. */
  play(): Promise<void> {
    return this.playback.playOrPause(true);
  }

  /** Pause from the lock screen or a headset. */
  pause(): Promise<void> {
    return this.playback.playOrPause(false);
  }

  /** Back 5 s: only when the length is known and the position is past 5 s. */
  skipBack(): Promise<void> {
    return this.seek.skipBack();
  }

  /** Forward 5 s: only when the length is known and 5 s more stays before the end. */
  skipForward(): Promise<void> {
    return this.seek.skipForward();
  }

  /** Seeks to a share (0 … 1) of the recording: a drag or tap on the progress bar. */
  seekToFraction(fraction: number): Promise<void> {
    return this.seek.seekToFraction(fraction);
  }

  // ---- download and delete -----------------------------------------------------------------

  /** The Download/Delete button: delete when downloaded, nothing while downloading, else download. */
  downloadButtonTapped(internetAvailable: () => Promise<boolean> = this.env.internetAvailable): Promise<void> {
    return this.downloads.buttonTapped(internetAvailable);
  }

  /** Downloads the recording whole, then plays on from the file at the same position. */
  downloadAudio(n: unknown): Promise<void> {
    return this.downloads.download(n);
  }

  /** Transfers the recording into the download folder. */
  downloadFile(n: string, url: string): Promise<TransferOutcome> {
    return this.downloads.transfer(n, url);
  }

  /** Sets `_localPath` to the download folder and creates it when absent. */
  _prepareSaveDir(n: string): Promise<void> {
    return this.downloads.prepareFolder(n);
  }

  /** Whether the reading's recording is on the device under its final name. */
  audioFileExist(n: string): Promise<boolean> {
    return this.source.fileExists(n);
  }

  /** Deletes the download folder; a reading playing from its file goes on streaming from the same position. */
  deleteAudioDirectory(n: string): Promise<void> {
    return this.downloads.deleteFolder(n);
  }

  // ---- release -----------------------------------------------------------------------------

  /** Releases the player; events that still arrive notify nobody. */
  override dispose(): void {
    this.lockScreen.release();
    this.downloads.release();
    busyRegistry.set(this, false);
    super.dispose();
    this.playback.release();
    const player = this.readingsPlayer;
    if (player) void player.dispose().catch(() => undefined);
  }
}
