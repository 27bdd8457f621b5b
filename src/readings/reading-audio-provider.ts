import { busyRegistry } from '../core/busy';
import { ChangeNotifier } from '../core/change-notifier';
import type { Disposable } from '../core/listenable';
import { notices } from '../core/notices';
import { DOWNLOAD_FAILED, DOWNLOAD_NO_SPACE, DOWNLOAD_SUCCESS } from '../lesson-audio/lesson-download';
import { LessonNameError } from '../lesson-audio/lesson-files';
import { requestFilePermission } from '../lesson-audio/local-files';
import { INTERNET_NOT_CONNECTED, SOMETHING_WENT_WRONG } from '../lesson-audio/playback-machine';
import { PlaylistStatus, ReadingPlayerPauseStatus } from '../lesson-audio/player-status';
import { downloadsCleared } from '../lesson-audio/stored-downloads';
import type { AudioItem, AudioPlayer, ConcatenatingPlaylist, ProcessingState } from '../platform/audio';
import { FileError } from '../platform/files';
import { readPreference } from '../platform/stored-keys';
import { type ReadingEnvironment, readingEnvironment } from './reading-environment';
import { type ReadingReference, readingReference } from './reading-files';
import { ReadingLockScreen } from './reading-lock-screen';
import { readingTimeNumber, readingTimeText } from './reading-time';
import { type TransferOutcome, transferReading } from './reading-transfer';

export const PLAYLIST_DELETED = 'Playlist deleted successfully!!';
/** A skip moves this far, ms. */
export const SKIP_MS = 5000;
/** Position updates closer than this to the last one shown change no screen, ms. */
export const POSITION_STEP_MS = 250;

/**
 * One reading's audio: its player over a one-item playlist (the stream, or the downloaded file),
 * the time texts and numbers, the play/pause state the buttons show, the stored reading speed,
 * and download and delete. The reading player screen creates one per opened reading and disposes
 * it when it closes; after that, late player events change fields but notify nobody.
 */
export class ReadingAudioProvider extends ChangeNotifier {
  /** True while the header block shows; the play button clears it, the back actions set it. */
  isAudioPlayerScreenOpen = true;
  readingsPlayer: AudioPlayer | undefined;
  readingPlaylist: ConcatenatingPlaylist | undefined;
  sources: AudioItem[] = [];
  _localPath: string | undefined;
  readingAudioTotalTime = '00:00';
  readingAudioCurrentTime = '00:00';
  readingAudioTotalTimeNumber = 0;
  readingAudioCurrentTimeNumber = 0;
  playBackSpeed = 1.0;
  readingPlayerPauseStatus: ReadingPlayerPauseStatus = ReadingPlayerPauseStatus.defaultStatus;
  /** Position and length in ms, for the progress bar and the skips. */
  positionMs = 0;
  durationMs: number | null = null;
  processingState: ProcessingState = 'idle';

  private downloadState: PlaylistStatus = PlaylistStatus.notDownloaded;
  private reference: ReadingReference | undefined;
  private readonly env: ReadingEnvironment;
  private readonly subscriptions: Disposable[] = [];
  private lastShownPosition = 0;
  /** Set while the source is being swapped: the new source's first positions are not shown. */
  private swapping = false;
  private loads = 0;
  private readonly lockScreen: ReadingLockScreen;

  constructor(env: Partial<ReadingEnvironment> = {}) {
    super();
    this.env = { ...readingEnvironment(), ...env };
    this.lockScreen = new ReadingLockScreen(this, this.env.mediaControls);
    // "Delete all downloads" removed the folder: this reading streams again.
    const cleared = downloadsCleared.addListener(() => {
      const n = this.reference?.number;
      if (n !== undefined && this.downloadState !== PlaylistStatus.notDownloaded) void this.deleteAudioDirectory(n);
    });
    this.releaseCleared = () => cleared.dispose();
  }

  /** The reading's Italian title, for the lock screen. */
  setLockScreenTitle(title: string): void {
    this.lockScreen.setTitle(title);
  }

  private readonly releaseCleared: () => void;

  // ---- setters -----------------------------------------------------------------------------

  get isDownloadedBool(): PlaylistStatus {
    return this.downloadState;
  }

  set isDownloadedBool(value: PlaylistStatus) {
    this.downloadState = value;
    this.notifyListeners();
  }

  setIsAudioPlayerScreenOpen(value: boolean): void {
    this.isAudioPlayerScreenOpen = value;
    this.notifyListeners();
  }

  setReadingAudioTotalTime(value: string): void {
    this.readingAudioTotalTime = value;
    this.notifyListeners();
  }

  setReadingAudioCurrentTime(value: string): void {
    this.readingAudioCurrentTime = value;
    this.notifyListeners();
  }

  setReadingAudioTotalTimeNumber(value: number): void {
    this.readingAudioTotalTimeNumber = value;
    this.notifyListeners();
  }

  setReadingAudioCurrentTimeNumber(value: number): void {
    this.readingAudioCurrentTimeNumber = value;
    this.notifyListeners();
  }

  setPlayBackSpeed(value: number): void {
    this.playBackSpeed = value;
    this.notifyListeners();
  }

  setReadingPlayerPauseStatus(value: ReadingPlayerPauseStatus): void {
    this.readingPlayerPauseStatus = value;
    // A reading playing keeps a new version of the app from taking over.
    busyRegistry.set(this, !this.isDisposed && value === ReadingPlayerPauseStatus.playing);
    this.notifyListeners();
  }

  /** The number this engine plays, once checked. */
  get readingNumber(): string | undefined {
    return this.reference?.number;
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
  async initState(n: unknown): Promise<void> {
    const reference = this.check(n);
    if (!reference) return;
    if (!this.readingsPlayer) {
      this.readingsPlayer = this.env.audio.createPlayer();
      this.listen(this.readingsPlayer);
    }
    const downloaded = await this.audioFileExist(reference.number);
    if (!downloaded) {
      let online = false;
      try {
        online = await this.env.internetAvailable();
      } catch {
        online = false;
      }
      if (!online) notices().showSnackBar(INTERNET_NOT_CONNECTED);
    }
    this.pickSource(reference, downloaded);
    void this.initReadings();
    this.notifyListeners();
  }

  /** Applies the stored reading speed (1.0 when none is stored). */
  async getControllersSetting(): Promise<void> {
    const stored = readPreference(this.env.preferences, 'playback_speed_for-reading');
    const speed = stored !== undefined && Number.isFinite(stored) && stored > 0 ? stored : 1.0;
    try {
      await this.readingsPlayer?.setSpeed(speed);
    } catch (error) {
      this.env.log.line(`Speed not applied: ${String(error)}`);
    }
    this.setPlayBackSpeed(speed);
  }

  /** Configures the audio session and loads the playlist into the player. */
  async initReadings(): Promise<void> {
    const player = this.readingsPlayer;
    const playlist = this.readingPlaylist;
    if (!player || !playlist) return;
    const load = ++this.loads;
    try {
      await this.env.audio.configureSpeechSession();
    } catch (error) {
      this.env.log.line(`======>${String(error)}`);
    }
    try {
      await player.setAudioSource(playlist);
    } catch (error) {
      this.env.log.line(`Error loading audio source: ${String(error)}`);
    }
    if (load === this.loads && !this.isDisposed) this.showDuration(player.duration);
    this.notifyListeners();
  }

  private check(n: unknown): ReadingReference | undefined {
    try {
      this.reference = readingReference(n, this.env.audioHostUrl);
      return this.reference;
    } catch (error) {
      if (!(error instanceof LessonNameError)) throw error;
      this.env.log.line(`Error loading audio source: ${error.message}`);
      return undefined;
    }
  }

  private pickSource(reference: ReadingReference, downloaded: boolean): void {
    const { audio } = this.env;
    const tag = `${reference.number}.mp3`;
    const item = downloaded
      ? audio.cachedItem(reference.url, reference.file, tag)
      : audio.streamItem(reference.url, tag);
    this.sources = [item];
    this.readingPlaylist = audio.createPlaylist(this.sources);
    this.downloadState = downloaded ? PlaylistStatus.downloaded : PlaylistStatus.notDownloaded;
  }

  private listen(player: AudioPlayer): void {
    this.subscriptions.push(
      player.onPlaybackError((error) => this.env.log.line(`A stream error occurred: ${error.message}`)),
      player.onProcessingState((state) => {
        this.processingState = state;
        if (state === 'completed' && !this.swapping) {
          this.readingPlayerPauseStatus = ReadingPlayerPauseStatus.completed;
          busyRegistry.set(this, false);
          this.positionMs = this.durationMs ?? this.positionMs;
        }
        this.notifyListeners();
      }),
      player.onDuration((ms) => {
        if (ms !== null && ms > 0 && !this.swapping) this.showDuration(ms);
      }),
      player.onPosition((ms) => this.showPosition(ms)),
    );
    // The system took the audio (a call, another app): the Play face shows, and Play plays again.
    const outside = player.onExternalPause?.(() => {
      if (this.readingPlayerPauseStatus === ReadingPlayerPauseStatus.playing) {
        this.setReadingPlayerPauseStatus(ReadingPlayerPauseStatus.defaultStatus);
      }
    });
    if (outside) this.subscriptions.push(outside);
  }

  private showDuration(ms: number | null): void {
    if (ms === null || !(ms > 0) || ms === this.durationMs) return;
    this.durationMs = ms;
    const text = readingTimeText(ms);
    this.readingAudioTotalTime = text;
    this.setReadingAudioTotalTimeNumber(readingTimeNumber(text));
  }

  /** Every position is kept; the screen hears of it when its text or the bar would change. */
  private showPosition(ms: number, force = false): void {
    if (this.swapping && !force) return;
    this.positionMs = ms;
    const text = readingTimeText(ms);
    const changed = text !== this.readingAudioCurrentTime;
    this.readingAudioCurrentTime = text;
    this.readingAudioCurrentTimeNumber = readingTimeNumber(text);
    if (changed || force || Math.abs(ms - this.lastShownPosition) >= POSITION_STEP_MS) {
      this.lastShownPosition = ms;
      this.notifyListeners();
    }
  }

  // ---- playing -----------------------------------------------------------------------------

  /** The play button: Play, Pause or Replay by the pause status; each folds the header block. */
  async tapPlayButton(): Promise<void> {
    if (!this.readingsPlayer) return;
    this.setIsAudioPlayerScreenOpen(false);
    await this.playOrPause(this.readingPlayerPauseStatus !== ReadingPlayerPauseStatus.playing);
  }

  /** Play from the lock screen or a headset: as the play button, with the header block left as it is. */
  play(): Promise<void> {
    return this.playOrPause(true);
  }

  /** Pause from the lock screen or a headset. */
  pause(): Promise<void> {
    return this.playOrPause(false);
  }

  private async playOrPause(play: boolean): Promise<void> {
    const player = this.readingsPlayer;
    if (!player) return;
    const status = this.readingPlayerPauseStatus;
    if (!play) {
      if (status !== ReadingPlayerPauseStatus.playing) return;
      await player.pause();
      this.setReadingPlayerPauseStatus(ReadingPlayerPauseStatus.defaultStatus);
      return;
    }
    if (status === ReadingPlayerPauseStatus.playing) return;
    if (status === ReadingPlayerPauseStatus.completed) {
      await player.seek(0);
      if (!player.playing) void player.play().catch(() => undefined);
    } else {
      void player.play().catch((error: unknown) => this.env.log.line(`Play failed: ${String(error)}`));
    }
    this.setReadingPlayerPauseStatus(ReadingPlayerPauseStatus.playing);
  }

  /** True while the player is loading or buffering: the play button shows a spinner. */
  get isBusy(): boolean {
    return this.processingState === 'loading' || this.processingState === 'buffering';
  }

  /** Back 5 s: only when the length is known and the position is past 5 s. */
  async skipBack(): Promise<void> {
    const player = this.readingsPlayer;
    if (!player || this.durationMs === null || player.position <= SKIP_MS) return;
    await this.seekTo(player.position - SKIP_MS);
  }

  /** Forward 5 s: only when the length is known and 5 s more stays before the end. */
  async skipForward(): Promise<void> {
    const player = this.readingsPlayer;
    if (!player || this.durationMs === null || player.position + SKIP_MS >= this.durationMs) return;
    await this.seekTo(player.position + SKIP_MS);
  }

  /** Seeks to a share (0 … 1) of the recording: a drag or tap on the progress bar. */
  async seekToFraction(fraction: number): Promise<void> {
    if (this.durationMs === null || !Number.isFinite(fraction)) return;
    await this.seekTo(Math.min(1, Math.max(0, fraction)) * this.durationMs);
  }

  private async seekTo(ms: number): Promise<void> {
    const player = this.readingsPlayer;
    if (!player) return;
    const target = Math.round(ms);
    await player.seek(target);
    if (this.readingPlayerPauseStatus === ReadingPlayerPauseStatus.completed && this.durationMs !== null) {
      this.readingPlayerPauseStatus =
        target < this.durationMs ? ReadingPlayerPauseStatus.defaultStatus : ReadingPlayerPauseStatus.completed;
      if (player.playing && target < this.durationMs) await player.pause();
    }
    this.showPosition(target, true);
  }

  /** The app-bar back arrow and the back gesture: true when the screen may close. */
  backAction(): boolean {
    if (this.isAudioPlayerScreenOpen) return true;
    this.setIsAudioPlayerScreenOpen(true);
    return false;
  }

  // ---- download and delete -----------------------------------------------------------------

  /** The Download/Delete button: delete when downloaded, nothing while downloading, else download. */
  async downloadButtonTapped(internetAvailable: () => Promise<boolean> = this.env.internetAvailable): Promise<void> {
    const reference = this.reference;
    if (!reference) return;
    if (this.downloadState === PlaylistStatus.downloaded) return this.deleteAudioDirectory(reference.number);
    if (this.downloadState === PlaylistStatus.downloading) return;
    let online = false;
    try {
      online = await internetAvailable();
    } catch {
      online = false;
    }
    if (!online) {
      notices().showSnackBar(INTERNET_NOT_CONNECTED);
      return;
    }
    await this.downloadAudio(reference.number);
  }

  /**
   * Downloads the recording. It counts only when the whole file arrived (written as ".part",
   * checked against its length, renamed then); the playing source is then swapped to the file
   * at the same position.
   */
  async downloadAudio(n: unknown): Promise<void> {
    const reference = this.check(n);
    if (!reference || this.downloadState === PlaylistStatus.downloading) return;
    this.isDownloadedBool = PlaylistStatus.downloading;
    let outcome: TransferOutcome = 'failed';
    try {
      outcome = await this.downloadFile(reference.number, reference.url);
    } catch (error) {
      this.env.log.line(`Error loading audio source: ${String(error)}`);
    }
    const whole = outcome === 'ok' && (await this.audioFileExist(reference.number));
    if (!whole) {
      this.isDownloadedBool = PlaylistStatus.notDownloaded;
      notices().showErrorSnackBar(outcome === 'noSpace' ? DOWNLOAD_NO_SPACE : DOWNLOAD_FAILED);
      return;
    }
    this.isDownloadedBool = PlaylistStatus.downloaded;
    notices().showSnackBar(DOWNLOAD_SUCCESS);
    keepStorage(this.env);
    await this.swapSource(reference, true);
  }

  /** Transfers the recording into the download folder. */
  async downloadFile(n: string, url: string): Promise<TransferOutcome> {
    const reference = this.check(n);
    if (!reference || reference.url !== url) return 'failed';
    if (!(await requestFilePermission(this.env.files, this.env.log))) return 'failed';
    await this._prepareSaveDir(n);
    return transferReading(this.env, reference);
  }

  /** Sets `_localPath` to the download folder and creates it when absent. */
  async _prepareSaveDir(n: string): Promise<void> {
    const reference = this.check(n);
    if (!reference) return;
    this._localPath = reference.folder;
    if ((await this.env.files.kind(reference.folder)) !== 'directory') {
      await this.env.files.createDirectory(reference.folder, { recursive: true });
    }
  }

  /** Whether the reading's recording is on the device under its final name. */
  async audioFileExist(n: string): Promise<boolean> {
    const reference = this.check(n);
    if (!reference) return false;
    try {
      return (await this.env.files.kind(reference.file)) === 'file';
    } catch {
      return false;
    }
  }

  /**
   * Deletes the download folder (a folder already gone counts as deleted). A reading playing
   * from its file goes on streaming from the same position.
   */
  async deleteAudioDirectory(n: string): Promise<void> {
    const reference = this.check(n);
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
    if (await this.audioFileExist(reference.number)) {
      notices().showSnackBar(SOMETHING_WENT_WRONG);
      return;
    }
    this.isDownloadedBool = PlaylistStatus.notDownloaded;
    notices().showSnackBar(PLAYLIST_DELETED);
    await this.swapSource(reference, false);
  }

  /** Loads the file or the stream in place of the current source, at the same position and pace. */
  private async swapSource(reference: ReadingReference, downloaded: boolean): Promise<void> {
    const player = this.readingsPlayer;
    if (!player || this.isDisposed) return;
    const at = player.position;
    const wasPlaying = this.readingPlayerPauseStatus === ReadingPlayerPauseStatus.playing;
    const wasCompleted = this.readingPlayerPauseStatus === ReadingPlayerPauseStatus.completed;
    this.pickSource(reference, downloaded);
    this.swapping = true;
    try {
      await player.setAudioSource(this.readingPlaylist!);
      if (this.isDisposed) return;
      if (at > 0 && !wasCompleted) await player.seek(at);
      if (wasPlaying && !player.playing) void player.play().catch(() => undefined);
    } catch (error) {
      this.env.log.line(`Error loading audio source: ${String(error)}`);
      if (wasPlaying) {
        this.readingPlayerPauseStatus = ReadingPlayerPauseStatus.defaultStatus;
        busyRegistry.set(this, false);
      }
    } finally {
      this.swapping = false;
    }
    if (!wasCompleted) this.showPosition(at, true);
    this.notifyListeners();
  }

  // ---- release -----------------------------------------------------------------------------

  /** Releases the player; events that still arrive notify nobody. */
  override dispose(): void {
    this.lockScreen.release();
    this.releaseCleared();
    busyRegistry.set(this, false);
    super.dispose();
    for (const s of this.subscriptions.splice(0)) s.dispose();
    const player = this.readingsPlayer;
    if (player) void player.dispose().catch(() => undefined);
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
