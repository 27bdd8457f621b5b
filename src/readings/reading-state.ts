import { busyRegistry } from '../core/busy';
import { ChangeNotifier } from '../core/change-notifier';
import { PlaylistStatus, ReadingPlayerPauseStatus } from '../lesson-audio/player-status';
import type { AudioItem, AudioPlayer, ConcatenatingPlaylist, ProcessingState } from '../platform/audio';
import { readingTimeNumber, readingTimeText } from './reading-time';

/** Position updates closer than this to the last one shown change no screen, ms. */
export const POSITION_STEP_MS = 250;

/**
 * The reading engine's state: the fields the screen reads, each with the setter that notifies,
 * and the time texts kept from the player's position and length. `ReadingAudioProvider` adds
 * the operations.
 */
export class ReadingState extends ChangeNotifier {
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
  /** Set while the source is being swapped: the new source's first positions and length are not shown. */
  swapping = false;

  private downloadState: PlaylistStatus = PlaylistStatus.notDownloaded;
  private lastShownPosition = 0;

  // ---- setters -----------------------------------------------------------------------------

  get isDownloadedBool(): PlaylistStatus {
    return this.downloadState;
  }

  set isDownloadedBool(value: PlaylistStatus) {
    this.downloadState = value;
    this.notifyListeners();
  }

  /** Stores the download state without notifying (the caller notifies once its work is done). */
  storeDownloadState(value: PlaylistStatus): void {
    this.downloadState = value;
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
    this.storePauseStatus(value);
    this.notifyListeners();
  }

  /** Stores the pause status without notifying; a reading playing keeps a new version of the app from taking over. */
  storePauseStatus(value: ReadingPlayerPauseStatus): void {
    this.readingPlayerPauseStatus = value;
    busyRegistry.set(this, !this.isDisposed && value === ReadingPlayerPauseStatus.playing);
  }

  /** True while the player is loading or buffering: the play button shows a spinner. */
  get isBusy(): boolean {
    return this.processingState === 'loading' || this.processingState === 'buffering';
  }

  // ---- time texts --------------------------------------------------------------------------

  /** A new length of the recording, in ms: the total time text and number (one notification). */
  showDuration(ms: number | null): void {
    if (ms === null || !(ms > 0) || ms === this.durationMs) return;
    this.durationMs = ms;
    const text = readingTimeText(ms);
    this.readingAudioTotalTime = text;
    this.setReadingAudioTotalTimeNumber(readingTimeNumber(text));
  }

  /**
   * Every position is kept; the screen hears of it when its text or the bar would change, or
   * when `force` (a seek, a swapped source) says so. Positions during a swap are not kept.
   */
  showPosition(ms: number, force = false): void {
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

  /** The app-bar back arrow and the back gesture: true when the screen may close. */
  backAction(): boolean {
    if (this.isAudioPlayerScreenOpen) return true;
    this.setIsAudioPlayerScreenOpen(true);
    return false;
  }
}
