import type { AudioItem, AudioPlayer } from '../platform/audio';
import { TimerGroup } from '../platform/clock';
import { platform } from '../platform/platform';
import { PLAYLIST_DELETED } from './download-operations';
import { type AudioPlayerProviderOptions, type EngineParts, makeEngineParts, STALL_TIMEOUT_MS } from './engine-parts';
import { EngineState } from './engine-state';
import type { LessonDownloadProgress } from './lesson-download';
import { getFilename, type ItemRole, LessonNameError, type Sequence } from './lesson-files';
import type { LessonReference } from './lesson-reference';
import { findLocalPath, folderExists, getAppDirectoryForFolder, requestFilePermission } from './local-files';
import { INTERNET_NOT_CONNECTED, type PlaybackMachine, SOMETHING_WENT_WRONG } from './playback-machine';
import { PlayerOrders } from './player-orders';
import type { CurrentAudioPlayer } from './player-status';
import type { SentencePosition } from './sentence-positions';
import type { StepDirection } from './sentence-steps';
import { slotMaker } from './sequence-slot';
import { SerialQueue } from './serial-queue';

export type { AudioPlayerProviderOptions };
export { INTERNET_NOT_CONNECTED, PLAYLIST_DELETED, SOMETHING_WENT_WRONG, STALL_TIMEOUT_MS };

/**
 * The lesson audio engine: three players (sequences A, B and C) over playlists built from the
 * lesson's 66 files, streamed or downloaded; the pauses for the learner to speak, the sentence
 * counter, the end of a sequence, the stored preferences, downloads and deletion. The state
 * lives in `EngineState`, the playing in `PlaybackMachine`; this class is the face the screens use.
 */
export class AudioPlayerProvider extends EngineState {
  private localPath: string | undefined;
  private readonly timers: TimerGroup;
  private readonly edits = new SerialQueue();
  private readonly parts: EngineParts;

  constructor(options: AudioPlayerProviderOptions = {}) {
    const clock = options.clock ?? platform().clock;
    const timers = new TimerGroup(clock);
    // The slots' timers end in the playback machine, made once the state exists.
    const late: { machine?: PlaybackMachine } = {};
    super(slotMaker(timers, clock, options.stallTimeoutMs ?? STALL_TIMEOUT_MS, () => late.machine));
    this.timers = timers;
    this.parts = makeEngineParts(this, options, (path) => {
      this.localPath = path;
    });
    late.machine = this.parts.machine;
  }

  /** Where this lesson's last listening was, offered until the learner plays or declines. */
  get savedSentence(): SentencePosition | null {
    return this.parts.opening.positions.offered;
  }

  /** Goes on from the saved sentence, in the sequence it was in. */
  goOnFromSavedSentence(): Promise<void> {
    return this.parts.opening.positions.goOn();
  }

  /** The learner declined the offer; the position stays kept until a sequence plays again. */
  declineSavedSentence(): void {
    this.parts.opening.positions.decline();
  }

  /** The player of a sequence, or undefined before the first build. */
  playerOf(sequence: Sequence): AudioPlayer | undefined {
    return this.slots[sequence].player;
  }

  /** What the item at `index` of a sequence's playlist is. */
  roleOf(sequence: Sequence, index: number | null): ItemRole | undefined {
    return this.slots[sequence].roleAt(index);
  }

  /** Progress of this lesson's running download, or null. */
  get downloadProgress(): LessonDownloadProgress | null {
    return this.parts.follower.progress;
  }

  // ---- local files -------------------------------------------------------------------------

  /** A path inside the documents directory, as the file layer addresses it. */
  getAppDirectoryForFolder(relativePath: string): string {
    return getAppDirectoryForFolder(relativePath);
  }

  getFilename(address: string): string {
    return getFilename(address);
  }

  /** The local folder of a lesson. */
  _findLocalPath(folderName: string): string {
    return findLocalPath(folderName);
  }

  /** Whether the app's storage is usable (the web has no storage permission to ask for). */
  requestFilePermission(): Promise<boolean> {
    return requestFilePermission(this.parts.files, this.parts.log);
  }

  async _prepareSaveDir(folderName: string): Promise<void> {
    this.localPath = this._findLocalPath(folderName);
    await this.parts.files.createDirectory(this.localPath, { recursive: true });
  }

  /** Folder of the last download; reading it before the first one is an error. */
  get _localPath(): string {
    if (this.localPath === undefined) throw new Error('No download folder yet');
    return this.localPath;
  }

  /** True when a folder exists at the path inside the documents directory. */
  audioFileExist(relativePath: string): Promise<boolean> {
    return folderExists(this.parts.files, relativePath);
  }

  /** A frame item of a sequence, as a cached source (A, B, or C for any other value). */
  getIntroOutroFile(address: string, folderName: string, sequence: CurrentAudioPlayer): AudioItem {
    return this.parts.builds.frameItem(address, folderName, sequence === 'A' || sequence === 'B' ? sequence : 'C');
  }

  // ---- building the playlists --------------------------------------------------------------

  /** Builds (fresh) or rebuilds the three sequences, then applies the stored preferences. */
  initialisedPlayer(sentenceCode: unknown, folderName: unknown, fresh: boolean): Promise<void> {
    return this.edits.run(() => this.parts.opening.openAndBuild(sentenceCode, folderName, fresh));
  }

  /** The download state until the first build, from what a list found (see `LessonOpening`). */
  assumeDownloaded(sentenceCode: unknown, folderName: unknown, downloaded: boolean): void {
    this.parts.opening.assumeDownloaded(sentenceCode, folderName, downloaded);
  }

  initState(sentenceCode: unknown, folderName: unknown, fresh: boolean): Promise<void> {
    return this.parts.opening.buildOne('A', sentenceCode, folderName, fresh);
  }
  initStateB(sentenceCode: unknown, folderName: unknown, fresh: boolean): Promise<void> {
    return this.parts.opening.buildOne('B', sentenceCode, folderName, fresh);
  }
  initStateC(sentenceCode: unknown, folderName: unknown, fresh: boolean): Promise<void> {
    return this.parts.opening.buildOne('C', sentenceCode, folderName, fresh);
  }

  /** Rebuilds the playlists of a lesson in place and applies the stored preferences again. */
  rebuild(lesson: LessonReference): Promise<void> {
    return this.initialisedPlayer(lesson.sentenceCode, lesson.folder, false);
  }

  initBothLanguage(): Promise<void> {
    return this.parts.machine.load(this.slots.A);
  }
  initEnglishItalian(): Promise<void> {
    return this.parts.machine.load(this.slots.B);
  }
  initItalian(): Promise<void> {
    return this.parts.machine.load(this.slots.C);
  }

  /** Applies the stored preferences to the three players. */
  getControllersSetting(): Promise<void> {
    return this.edits.run(() => this.parts.builds.applySettings());
  }

  async saveIsRepeat(value: boolean): Promise<void> {
    await this.parts.prefs.saveExtraRepeat(value);
  }

  // ---- frame items -------------------------------------------------------------------------

  /** Takes the frame items out of the three playlists (only those present). */
  removeAudio(): Promise<void> {
    return this.edits.run(() => this.parts.builds.removeFrames());
  }

  /** Puts the frame items back into the three playlists (only those absent). */
  addAudioIntro(folderName: unknown): Promise<void> {
    return this.edits.run(() => this.parts.builds.addFrames(folderName));
  }

  // ---- settings dialog operations ----------------------------------------------------------

  /** Speed slider: all three players at once, stored. */
  changePlaybackSpeed(value: number): Promise<void> {
    return this.parts.settings.changePlaybackSpeed(value);
  }

  /** Pause slider: takes effect at the next pause, stored. */
  changePauseBetween(value: number): Promise<void> {
    return this.parts.settings.changePauseBetween(value);
  }

  /** Extra Repetition box: rebuilds the playlists with or without the extra Italian item. */
  toggleExtraRepetition(sentenceCode?: unknown, folderName?: unknown): Promise<void> {
    return this.parts.settings.toggleExtraRepetition(
      sentenceCode ?? this.parts.opening.lesson?.sentenceCode,
      folderName ?? this.parts.opening.lesson?.folder,
    );
  }

  /** Shuffle box: whole sentences in a new random order, or the standard order again. */
  toggleShuffle(): Promise<void> {
    return this.parts.settings.toggleShuffle();
  }

  /** Skip Intro box. */
  changeSkipIntro(value: boolean | null | undefined, folderName?: unknown): Promise<void> {
    return this.parts.settings.changeSkipIntro(value, folderName ?? this.parts.opening.lesson?.folder);
  }

  // ---- panel operations --------------------------------------------------------------------

  /** A sequence button: show that sequence, stop the others, start it from its beginning. */
  selectSequence(sequence: Sequence): Promise<void> {
    return this.parts.panel.selectSequence(sequence);
  }

  /** Play: stops the other sequences and plays this one (finishing a pause it was in). */
  playSequence(sequence: Sequence): Promise<void> {
    return this.parts.panel.playSequence(sequence);
  }

  /** Pause: stops the sound at once; a pause in progress keeps the time it has left. */
  pauseSequence(sequence: Sequence): Promise<void> {
    return this.parts.panel.pauseSequence(sequence);
  }

  /** Replay after the end: from the first item in play order. */
  replaySequence(sequence: Sequence): Promise<void> {
    return this.parts.panel.replaySequence(sequence);
  }

  /** Back to the overview: all players stopped, counter at 1, no sequence chosen. */
  leaveSequencePanel(): Promise<void> {
    return this.parts.panel.leaveSequencePanel();
  }

  /** Whether a step button may act now. */
  canStep(direction: StepDirection): boolean {
    return this.parts.panel.canStep(direction);
  }

  /** Forward: the first item of the next sentence in play order; after the last one, the start. */
  stepForward(): Promise<void> {
    return this.parts.panel.step('forward');
  }

  /** Backward: the first item of the sentence holding the item before the current one. */
  stepBackward(): Promise<void> {
    return this.parts.panel.step('backward');
  }

  // ---- downloads and deletion --------------------------------------------------------------

  /**
   * The lesson's Download/Delete button: deletes a downloaded lesson, does nothing while the
   * state is `downloading`, and otherwise downloads when there is a connection (not awaited).
   */
  downloadButtonTapped(
    sentenceCode: unknown,
    folderName: unknown,
    internetAvailable?: () => Promise<boolean>,
  ): Promise<void> {
    return this.parts.downloads.buttonTapped(sentenceCode, folderName, internetAvailable);
  }

  /** Download: fetches what the lesson folder lacks (one download per lesson at a time). */
  async downloadAudio(sentenceCode: unknown, folderName: unknown): Promise<void> {
    await this.parts.downloads.download(sentenceCode, folderName);
    // Let the engine's own follow-up (state, rebuild) run before returning.
    await this.edits.idle();
  }

  /** Delete: removes the lesson's folder; the playlists stream again. */
  deleteAudioDirectory(folderName: unknown): Promise<void> {
    return this.parts.downloads.delete(folderName);
  }

  // ---- release -----------------------------------------------------------------------------

  /** Releases the engine and its players; a running download goes on. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.parts.opening.release();
    super.dispose();
    this.timers.dispose();
    this.parts.follower.dispose();
    void this.parts.machine.releaseAll();
  }

  /** Releases the engine and waits until its players are freed. */
  async disposeAndWait(): Promise<void> {
    this.dispose();
    await this.edits.idle();
    for (const seq of PlayerOrders.release) await this.slots[seq].player?.dispose();
  }
}

export { LessonNameError };
