import { notices } from '../core/notices';
import type { AudioItem, AudioPlatform, AudioPlayer } from '../platform/audio';
import { type Clock, TimerGroup } from '../platform/clock';
import type { Connectivity } from '../platform/connectivity';
import { FileError, type Files } from '../platform/files';
import type { Log } from '../platform/log';
import { platform } from '../platform/platform';
import { requestCompletedDialog } from './completed-dialog-requests';
import { DownloadFollower } from './download-follower';
import { EngineState } from './engine-state';
import { addFrameItems, removeFrameItems } from './frame-items';
import {
  type DownloadEnvironment,
  isLessonComplete,
  type LessonDownloadProgress,
  type LessonDownloads,
  lessonDownloads,
} from './lesson-download';
import {
  checkFolderName,
  getFilename,
  type ItemRole,
  isFrame,
  LessonNameError,
  lessonFolderPath,
  type Sequence,
} from './lesson-files';
import { type LessonReference, lessonReference } from './lesson-reference';
import { findLocalPath, folderExists, getAppDirectoryForFolder, requestFilePermission } from './local-files';
import { PauseScheduler } from './pause-scheduler';
import { INTERNET_NOT_CONNECTED, PlaybackMachine, SOMETHING_WENT_WRONG } from './playback-machine';
import { PlayerOrders } from './player-orders';
import { type CurrentAudioPlayer, PlaylistStatus } from './player-status';
import { frameRoleOf, ItemMaker, plannedPlaylist } from './playlist-builder';
import { canStep, type StepDirection, stepTarget } from './sentence-steps';
import { SequenceSlot } from './sequence-slot';
import { SerialQueue } from './serial-queue';
import { SettingsOperations } from './settings-operations';
import { SharedPreferenceOperation } from './shared-preference-operation';
import { StallWatch } from './stall-watch';
import { readStoredControls, storedExtraRepeat } from './stored-preferences';

export { INTERNET_NOT_CONNECTED, SOMETHING_WENT_WRONG };
export const PLAYLIST_DELETED = 'Playlist deleted successfully!!';

/** No progress for this long while loading or buffering counts as a stalled stream, ms. */
export const STALL_TIMEOUT_MS = 15_000;

export interface AudioPlayerProviderOptions {
  audio?: AudioPlatform;
  files?: Files;
  clock?: Clock;
  log?: Log;
  connectivity?: Connectivity;
  audioHostUrl?: string;
  preferences?: SharedPreferenceOperation;
  downloads?: LessonDownloads;
  downloadEnvironment?: DownloadEnvironment;
  /** Opens the completion dialog; by default through the app's dialog host. */
  onSequenceCompleted?: (sequence: Sequence) => void;
  stallTimeoutMs?: number;
}

/**
 * The lesson audio engine: three players (sequences A, B and C) over playlists built from the
 * lesson's 66 files, streamed or downloaded; the pauses for the learner to speak, the sentence
 * counter, the end of a sequence, the stored preferences, downloads and deletion. The state
 * lives in `EngineState`, the playing in `PlaybackMachine`; this class is the face the screens use.
 */
export class AudioPlayerProvider extends EngineState {
  private localPath: string | undefined;
  private readonly audio: AudioPlatform;
  private readonly files: Files;
  private readonly log: Log;
  private readonly connectivity: Connectivity | undefined;
  private readonly prefs: SharedPreferenceOperation;
  private readonly downloads: LessonDownloads;
  private readonly downloadEnvironment: DownloadEnvironment | undefined;
  private readonly timers: TimerGroup;
  private readonly edits = new SerialQueue();
  private readonly items: ItemMaker;
  private readonly machine: PlaybackMachine;
  private readonly follower: DownloadFollower;
  private readonly settings: SettingsOperations;
  /** The open lesson, once a build has checked its cells. */
  private lesson: LessonReference | undefined;

  constructor(options: AudioPlayerProviderOptions = {}) {
    const p = () => platform();
    const clock = options.clock ?? p().clock;
    const timers = new TimerGroup(clock);
    const stallTimeoutMs = options.stallTimeoutMs ?? STALL_TIMEOUT_MS;
    // The slots' timers end in the playback machine, made once the state exists.
    const late: { machine?: PlaybackMachine } = {};
    super((sequence) => {
      const slot: SequenceSlot = new SequenceSlot(
        sequence,
        new PauseScheduler(
          timers,
          () => clock.now(),
          (pause) => late.machine?.pauseEnded(slot, pause),
        ),
        new StallWatch(timers, stallTimeoutMs, () => late.machine?.stalled(slot)),
      );
      return slot;
    });
    this.timers = timers;
    this.audio = options.audio ?? p().audio;
    this.files = options.files ?? p().files;
    this.log = options.log ?? p().log;
    this.connectivity = options.connectivity ?? tryPlatform()?.connectivity;
    this.prefs = options.preferences ?? new SharedPreferenceOperation();
    this.downloads = options.downloads ?? lessonDownloads;
    this.downloadEnvironment = options.downloadEnvironment;
    this.items = new ItemMaker(this.audio, options.audioHostUrl ?? p().settings.audioHostUrl);
    this.machine = new PlaybackMachine(this, {
      audio: this.audio,
      log: this.log,
      connectivity: this.connectivity,
      onSequenceCompleted: options.onSequenceCompleted ?? requestCompletedDialog,
    });
    late.machine = this.machine;
    this.follower = new DownloadFollower(this.downloads, this);
    this.settings = new SettingsOperations(this, this.prefs, this.log);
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
    return this.follower.progress;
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
    return requestFilePermission(this.files, this.log);
  }

  async _prepareSaveDir(folderName: string): Promise<void> {
    this.localPath = this._findLocalPath(folderName);
    await this.files.createDirectory(this.localPath, { recursive: true });
  }

  /** Folder of the last download; reading it before the first one is an error. */
  get _localPath(): string {
    if (this.localPath === undefined) throw new Error('No download folder yet');
    return this.localPath;
  }

  /** True when a folder exists at the path inside the documents directory. */
  audioFileExist(relativePath: string): Promise<boolean> {
    return folderExists(this.files, relativePath);
  }

  /** A frame item of a sequence, as a cached source (A, B, or C for any other value). */
  getIntroOutroFile(address: string, folderName: string, sequence: CurrentAudioPlayer): AudioItem {
    const slot = this.slots[sequence === 'A' || sequence === 'B' ? sequence : 'C'];
    const file = getFilename(address);
    return this.items.make(slot, { file, role: frameRoleOf(file) }, checkFolderName(folderName), true);
  }

  // ---- building the playlists --------------------------------------------------------------

  /** Builds (fresh) or rebuilds the three sequences, then applies the stored preferences. */
  initialisedPlayer(sentenceCode: unknown, folderName: unknown, fresh: boolean): Promise<void> {
    return this.edits.run(async () => {
      if (this.isDisposed) return;
      this.machine.newBuild();
      let lesson: LessonReference;
      try {
        lesson = lessonReference(sentenceCode, folderName);
      } catch (error) {
        this.log.line(`Error loading audio source: ${String(error)}`);
        this.machine.failLoadOnce();
        this.quietDownloadState(PlaylistStatus.notDownloaded);
        this.notifyListeners();
        return;
      }
      this.lesson = lesson;
      this.follower.attachRunning(lesson.folder);
      for (const sequence of ['A', 'B', 'C'] as const) await this.build(sequence, lesson, fresh);
      await this.applySettings();
    });
  }

  initState(sentenceCode: unknown, folderName: unknown, fresh: boolean): Promise<void> {
    return this.buildOne('A', sentenceCode, folderName, fresh);
  }
  initStateB(sentenceCode: unknown, folderName: unknown, fresh: boolean): Promise<void> {
    return this.buildOne('B', sentenceCode, folderName, fresh);
  }
  initStateC(sentenceCode: unknown, folderName: unknown, fresh: boolean): Promise<void> {
    return this.buildOne('C', sentenceCode, folderName, fresh);
  }

  private async buildOne(sequence: Sequence, sentenceCode: unknown, folderName: unknown, fresh: boolean) {
    let lesson: LessonReference;
    try {
      lesson = lessonReference(sentenceCode, folderName);
    } catch (error) {
      this.log.line(`Error loading audio source: ${String(error)}`);
      this.machine.failLoadOnce();
      return;
    }
    await this.build(sequence, lesson, fresh);
  }

  private async build(sequence: Sequence, lesson: LessonReference, fresh: boolean): Promise<void> {
    if (this.isDisposed) return;
    const slot = this.slots[sequence];
    // Where the player was, so a rebuild goes on at the same sentence.
    const before = slot.roleAt(slot.player?.currentIndex);
    const keepSentence = !fresh && before && !isFrame(before) && 'sentence' in before ? before.sentence : undefined;
    if (fresh || !slot.player) {
      if (slot.player) await this.machine.release(slot);
      slot.player = this.audio.createPlayer();
      this.machine.attach(slot);
    }
    const downloaded = await this.isLessonDownloaded(lesson);
    this.quietDownloadState(
      this.follower.isRunning(lesson.folder)
        ? PlaylistStatus.downloading
        : downloaded
          ? PlaylistStatus.downloaded
          : PlaylistStatus.notDownloaded,
    );
    const planned = plannedPlaylist(sequence, lesson, storedExtraRepeat(this.prefs, this.log));
    const items = planned.items.map((p) => this.items.make(slot, p, lesson.folder, downloaded));
    slot.parts = planned.parts;
    slot.playlist = this.audio.createPlaylist(items);
    this.notifyListeners();
    await this.machine.load(slot, keepSentence);
  }

  private async isLessonDownloaded(lesson: LessonReference): Promise<boolean> {
    try {
      return await isLessonComplete(this.files, lesson);
    } catch (error) {
      this.log.line(`Cannot look at the lesson folder: ${String(error)}`);
      return false;
    }
  }

  /** Rebuilds the playlists of a lesson in place and applies the stored preferences again. */
  rebuild(lesson: LessonReference): Promise<void> {
    return this.initialisedPlayer(lesson.sentenceCode, lesson.folder, false);
  }

  initBothLanguage(): Promise<void> {
    return this.machine.load(this.slots.A);
  }
  initEnglishItalian(): Promise<void> {
    return this.machine.load(this.slots.B);
  }
  initItalian(): Promise<void> {
    return this.machine.load(this.slots.C);
  }

  /** Applies the stored preferences to the three players. */
  getControllersSetting(): Promise<void> {
    return this.edits.run(() => this.applySettings());
  }

  private async applySettings(): Promise<void> {
    if (this.isDisposed) return;
    const stored = readStoredControls(this.prefs, this.log);
    this.setSentenceGapDuration(stored.pauseBetween);
    this.setSkipIntro(stored.skipIntro);
    if (stored.skipIntro) await this.removeFrames();
    for (const seq of PlayerOrders.storedSpeed) await this.slots[seq].player?.setSpeed(stored.speed);
    this.setPlayBackSpeed(stored.speed);
    const loop = stored.extraRepeat ? 'all' : 'off';
    for (const seq of PlayerOrders.modes) await this.slots[seq].player?.setLoopMode(loop);
    this.setRepeatAudio(stored.extraRepeat);
    if (stored.shuffle) for (const seq of PlayerOrders.modes) await this.slots[seq].player?.shuffle();
    for (const seq of PlayerOrders.modes) await this.slots[seq].player?.setShuffleModeEnabled(stored.shuffle);
    this.setShuffleSentence(stored.shuffle);
  }

  async saveIsRepeat(value: boolean): Promise<void> {
    await this.prefs.saveExtraRepeat(value);
  }

  // ---- frame items -------------------------------------------------------------------------

  /** Takes the frame items out of the three playlists (only those present). */
  removeAudio(): Promise<void> {
    return this.edits.run(() => this.removeFrames());
  }

  /** Puts the frame items back into the three playlists (only those absent). */
  addAudioIntro(folderName: unknown): Promise<void> {
    return this.edits.run(async () => {
      try {
        const folder = checkFolderName(folderName);
        const cached = this.isDownloadedBool === PlaylistStatus.downloaded;
        const slots = PlayerOrders.frames.map((s) => this.slots[s]);
        await addFrameItems(slots, folder, (slot, planned) => this.items.make(slot, planned, folder, cached));
      } catch (error) {
        this.log.line(String(error), 'Add Audio Error');
      }
      this.notifyListeners();
    });
  }

  private async removeFrames(): Promise<void> {
    try {
      await removeFrameItems(PlayerOrders.frames.map((s) => this.slots[s]));
    } catch (error) {
      this.log.line(String(error), 'Remove Audio Error');
    }
    this.notifyListeners();
  }

  // ---- settings dialog operations ----------------------------------------------------------

  /** Speed slider: all three players at once, stored. */
  changePlaybackSpeed(value: number): Promise<void> {
    return this.settings.changePlaybackSpeed(value);
  }

  /** Pause slider: takes effect at the next pause, stored. */
  changePauseBetween(value: number): Promise<void> {
    return this.settings.changePauseBetween(value);
  }

  /** Extra Repetition box: rebuilds the playlists with or without the extra Italian item. */
  toggleExtraRepetition(sentenceCode?: unknown, folderName?: unknown): Promise<void> {
    return this.settings.toggleExtraRepetition(
      sentenceCode ?? this.lesson?.sentenceCode,
      folderName ?? this.lesson?.folder,
    );
  }

  /** Shuffle box: whole sentences in a new random order, or the standard order again. */
  toggleShuffle(): Promise<void> {
    return this.settings.toggleShuffle();
  }

  /** Skip Intro box. */
  changeSkipIntro(value: boolean | null | undefined, folderName?: unknown): Promise<void> {
    return this.settings.changeSkipIntro(value, folderName ?? this.lesson?.folder);
  }

  // ---- panel operations --------------------------------------------------------------------

  /** First item of a player's playlist in play order. */
  private firstInPlayOrder(slot: SequenceSlot): number {
    return slot.player?.effectiveIndices[0] ?? 0;
  }

  /** A sequence button: show that sequence, stop the others, start it from its beginning. */
  async selectSequence(sequence: Sequence): Promise<void> {
    this.currentPlayerStatus = sequence;
    for (const other of PlayerOrders.stopOnSelect[sequence]) await this.machine.stop(this.slots[other]);
    this.currentIndexOfPlayerDetail = 1;
    for (const other of PlayerOrders.others[sequence]) this.setStatus(other, 'defaultStatus');
    const slot = this.slots[sequence];
    slot.pause.cancel();
    const player = slot.player;
    if (!player) return;
    await player.seek(0, this.firstInPlayOrder(slot));
    if (this.statusOf(sequence) === 'playing' && !player.playing) void this.machine.play(slot);
  }

  /** Play: stops the other sequences and plays this one (finishing a pause it was in). */
  async playSequence(sequence: Sequence): Promise<void> {
    if (this.currentPlayerStatus !== sequence) this.currentPlayerStatus = sequence;
    for (const other of PlayerOrders.others[sequence]) await this.machine.stop(this.slots[other]);
    const slot = this.slots[sequence];
    if (slot.player?.processingState === 'completed') return this.replaySequence(sequence);
    this.setStatus(sequence, 'playing');
    if (slot.pause.active) {
      // The learner paused during a pause: the rest of it still comes before the next item.
      slot.pause.resume();
      return;
    }
    void this.machine.play(slot);
  }

  /** Pause: stops the sound at once; a pause in progress keeps the time it has left. */
  async pauseSequence(sequence: Sequence): Promise<void> {
    await this.machine.pauseTapped(this.slots[sequence]);
    this.setStatus(sequence, 'defaultStatus');
  }

  /** Replay after the end: from the first item in play order. */
  async replaySequence(sequence: Sequence): Promise<void> {
    this.currentIndexOfPlayerDetail = 1;
    const slot = this.slots[sequence];
    slot.pause.cancel();
    const player = slot.player;
    if (!player) return;
    await player.seek(0, this.firstInPlayOrder(slot));
    this.setStatus(sequence, 'playing');
    if (!player.playing) void this.machine.play(slot);
    else slot.wantsPlaying = true;
  }

  /** Back to the overview: all players stopped, counter at 1, no sequence chosen. */
  async leaveSequencePanel(): Promise<void> {
    for (const seq of PlayerOrders.release) await this.machine.stop(this.slots[seq]);
    this.currentIndexOfPlayerDetail = 1;
    this.clearCurrentPlayerStatus();
    this.setIsAudioPlayerScreenOpen();
    for (const seq of PlayerOrders.modes) this.setStatus(seq, 'defaultStatus');
  }

  /** Whether a step button may act now. */
  canStep(direction: StepDirection): boolean {
    const slot = this.slots[this.face];
    const player = slot.player;
    if (!player || !slot.playlist) return false;
    const current = player.currentIndex ?? 0;
    return canStep(direction, player.effectiveIndices, current, player.loopMode === 'all', (i) => slot.roleAt(i));
  }

  /** Forward: the first item of the next sentence in play order; after the last one, the start. */
  stepForward(): Promise<void> {
    return this.step('forward');
  }

  /** Backward: the first item of the sentence holding the item before the current one. */
  stepBackward(): Promise<void> {
    return this.step('backward');
  }

  private async step(direction: StepDirection): Promise<void> {
    if (!this.canStep(direction)) return;
    const slot = this.slots[this.face];
    const player = slot.requirePlayer();
    const order = player.effectiveIndices;
    const target = stepTarget(direction, order, player.currentIndex ?? 0, (i) => slot.roleAt(i));
    slot.pause.cancel();
    await player.seek(0, target);
    if (target === (order[0] ?? 0)) this.currentIndexOfPlayerDetail = 1;
    else this.notifyListeners();
    if (this.statusOf(this.face) === 'playing' && !player.playing) void this.machine.play(slot);
  }

  // ---- downloads and deletion --------------------------------------------------------------

  /**
   * The lesson's Download/Delete button: deletes a downloaded lesson, does nothing while the
   * state is `downloading`, and otherwise downloads when there is a connection (not awaited).
   */
  async downloadButtonTapped(
    sentenceCode: unknown,
    folderName: unknown,
    internetAvailable: () => Promise<boolean> = async () => (await this.connectivity?.check()) !== 'none',
  ): Promise<void> {
    if (this.isDownloadedBool === PlaylistStatus.downloaded) return this.deleteAudioDirectory(folderName);
    if (this.isDownloadedBool === PlaylistStatus.downloading) return;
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
    void this.downloadAudio(sentenceCode, folderName);
  }

  /** Download: fetches what the lesson folder lacks (one download per lesson at a time). */
  async downloadAudio(sentenceCode: unknown, folderName: unknown): Promise<void> {
    let lesson: LessonReference;
    try {
      lesson = lessonReference(sentenceCode, folderName);
    } catch (error) {
      this.log.line(`Error loading audio source: ${String(error)}`);
      this.isDownloadedBool = PlaylistStatus.notDownloaded;
      notices().showErrorSnackBar(SOMETHING_WENT_WRONG);
      return;
    }
    this.isDownloadedBool = PlaylistStatus.downloading;
    if (!(await this.requestFilePermission())) {
      this.isDownloadedBool = PlaylistStatus.notDownloaded;
      notices().showErrorSnackBar(SOMETHING_WENT_WRONG);
      return;
    }
    this.localPath = this._findLocalPath(lesson.folder);
    const download = this.downloads.start(lesson, this.downloadEnvironment);
    this.follower.follow(download);
    await download.done;
    // Let the engine's own follow-up (state, rebuild) run before returning.
    await this.edits.idle();
  }

  /** Delete: removes the lesson's folder; the playlists stream again. */
  async deleteAudioDirectory(folderName: unknown): Promise<void> {
    let folder: string;
    try {
      folder = checkFolderName(folderName);
    } catch (error) {
      this.log.line(String(error));
      notices().showSnackBar(`${SOMETHING_WENT_WRONG}${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    const path = lessonFolderPath(folder);
    await this.downloads.cancel(folder);
    try {
      await this.files.delete(path, { recursive: true });
    } catch (error) {
      if (!(error instanceof FileError && error.code === 'not-found')) {
        this.log.line(`Delete failed: ${String(error)}`);
        notices().showSnackBar(`${SOMETHING_WENT_WRONG}${error instanceof Error ? error.message : String(error)}`);
        return;
      }
    }
    if (await this.audioFileExist(path)) return;
    this.isDownloadedBool = PlaylistStatus.notDownloaded;
    notices().showSnackBar(PLAYLIST_DELETED);
    if (this.lesson !== undefined) await this.initialisedPlayer(this.lesson.sentenceCode, folder, false);
  }

  // ---- release -----------------------------------------------------------------------------

  /** Releases the engine and its players; a running download goes on. */
  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.timers.dispose();
    this.follower.dispose();
    void (async () => {
      for (const seq of PlayerOrders.release) {
        try {
          await this.machine.release(this.slots[seq]);
        } catch (error) {
          this.log.line(`Releasing player ${seq} failed: ${String(error)}`);
        }
      }
    })();
  }

  /** Releases the engine and waits until its players are freed. */
  async disposeAndWait(): Promise<void> {
    this.dispose();
    await this.edits.idle();
    for (const seq of PlayerOrders.release) await this.slots[seq].player?.dispose();
  }
}

function tryPlatform() {
  try {
    return platform();
  } catch {
    return undefined;
  }
}

export { LessonNameError };
