import type { AudioItem, AudioPlatform, AudioPlayer } from '../platform/audio';
import { type Clock, TimerGroup } from '../platform/clock';
import type { Connectivity } from '../platform/connectivity';
import type { Files } from '../platform/files';
import type { Log } from '../platform/log';
import type { MediaControls } from '../platform/media-controls';
import { platform } from '../platform/platform';
import { requestCompletedDialog } from './completed-dialog-requests';
import { DownloadFollower } from './download-follower';
import { DownloadOperations, PLAYLIST_DELETED } from './download-operations';
import { EngineState } from './engine-state';
import {
  type DownloadEnvironment,
  type LessonDownloadProgress,
  type LessonDownloads,
  lessonDownloads,
} from './lesson-download';
import { checkFolderName, getFilename, type ItemRole, LessonNameError, type Sequence } from './lesson-files';
import { type LessonReference, lessonReference } from './lesson-reference';
import { findLocalPath, folderExists, getAppDirectoryForFolder, requestFilePermission } from './local-files';
import { LockScreenControls } from './lock-screen-controls';
import { PanelOperations } from './panel-operations';
import { PauseScheduler } from './pause-scheduler';
import { INTERNET_NOT_CONNECTED, PlaybackMachine, SOMETHING_WENT_WRONG } from './playback-machine';
import { PlayerOrders } from './player-orders';
import { type CurrentAudioPlayer, PlaylistStatus } from './player-status';
import { frameRoleOf, ItemMaker } from './playlist-builder';
import { PlaylistBuilds } from './playlist-builds';
import { type SentencePosition, SentencePositions } from './sentence-positions';
import type { StepDirection } from './sentence-steps';
import { SequenceSlot } from './sequence-slot';
import { SerialQueue } from './serial-queue';
import { SettingsOperations } from './settings-operations';
import { SharedPreferenceOperation } from './shared-preference-operation';
import { StallWatch } from './stall-watch';

export { INTERNET_NOT_CONNECTED, PLAYLIST_DELETED, SOMETHING_WENT_WRONG };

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
  /** The lock-screen and headset controls; by default the platform's. */
  mediaControls?: MediaControls;
}

/**
 * The lesson audio engine: three players (sequences A, B and C) over playlists built from the
 * lesson's 66 files, streamed or downloaded; the pauses for the learner to speak, the sentence
 * counter, the end of a sequence, the stored preferences, downloads and deletion. The state
 * lives in `EngineState`, the playing in `PlaybackMachine`; this class is the face the screens use.
 */
export class AudioPlayerProvider extends EngineState {
  private localPath: string | undefined;
  private readonly files: Files;
  private readonly log: Log;
  private readonly prefs: SharedPreferenceOperation;
  private readonly timers: TimerGroup;
  private readonly edits = new SerialQueue();
  private readonly items: ItemMaker;
  private readonly machine: PlaybackMachine;
  private readonly follower: DownloadFollower;
  private readonly settings: SettingsOperations;
  private readonly panel: PanelOperations;
  private readonly builds: PlaylistBuilds;
  private readonly downloadOps: DownloadOperations;
  private readonly lockScreen: LockScreenControls;
  private readonly positions: SentencePositions;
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
          (ms, onEnd) => slot.player?.playSilence(ms, onEnd) ?? null,
        ),
        new StallWatch(timers, stallTimeoutMs, () => late.machine?.stalled(slot)),
      );
      return slot;
    });
    this.timers = timers;
    const audio = options.audio ?? p().audio;
    this.files = options.files ?? p().files;
    this.log = options.log ?? p().log;
    const connectivity = options.connectivity ?? tryPlatform()?.connectivity;
    this.prefs = options.preferences ?? new SharedPreferenceOperation();
    const downloads = options.downloads ?? lessonDownloads;
    this.items = new ItemMaker(audio, options.audioHostUrl ?? p().settings.audioHostUrl);
    this.machine = new PlaybackMachine(this, {
      audio,
      log: this.log,
      connectivity,
      onSequenceCompleted: options.onSequenceCompleted ?? requestCompletedDialog,
    });
    late.machine = this.machine;
    this.follower = new DownloadFollower(downloads, this);
    this.settings = new SettingsOperations(this, this.prefs, this.log);
    this.panel = new PanelOperations(this, this.machine);
    this.builds = new PlaylistBuilds(this, {
      audio,
      files: this.files,
      log: this.log,
      prefs: this.prefs,
      items: this.items,
      machine: this.machine,
      follower: this.follower,
    });
    this.downloadOps = new DownloadOperations(this, {
      files: this.files,
      log: this.log,
      connectivity,
      downloads,
      downloadEnvironment: options.downloadEnvironment,
      follower: this.follower,
      onDownloadFolder: (path) => {
        this.localPath = path;
      },
      openLesson: () => this.lesson,
    });
    this.lockScreen = new LockScreenControls(this, this, options.mediaControls);
    this.positions = new SentencePositions(this, this.prefs);
  }

  /** Where this lesson's last listening was, offered until the learner plays or declines. */
  get savedSentence(): SentencePosition | null {
    return this.positions.offered;
  }

  /** Goes on from the saved sentence, in the sequence it was in. */
  goOnFromSavedSentence(): Promise<void> {
    const saved = this.positions.offered;
    if (!saved) return Promise.resolve();
    return this.panel.playFromSentence(saved.sequence, saved.sentence);
  }

  /** The learner declined the offer; the position stays kept until a sequence plays again. */
  declineSavedSentence(): void {
    this.positions.offered = null;
    this.notifyListeners();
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
      this.lockScreen.setLesson(lesson.folder);
      this.positions.open(lesson.folder);
      this.follower.attachRunning(lesson.folder);
      for (const sequence of ['A', 'B', 'C'] as const) await this.builds.build(sequence, lesson, fresh);
      await this.builds.applySettings();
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
    await this.builds.build(sequence, lesson, fresh);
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
    return this.edits.run(() => this.builds.applySettings());
  }

  async saveIsRepeat(value: boolean): Promise<void> {
    await this.prefs.saveExtraRepeat(value);
  }

  // ---- frame items -------------------------------------------------------------------------

  /** Takes the frame items out of the three playlists (only those present). */
  removeAudio(): Promise<void> {
    return this.edits.run(() => this.builds.removeFrames());
  }

  /** Puts the frame items back into the three playlists (only those absent). */
  addAudioIntro(folderName: unknown): Promise<void> {
    return this.edits.run(() => this.builds.addFrames(folderName));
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

  /** A sequence button: show that sequence, stop the others, start it from its beginning. */
  selectSequence(sequence: Sequence): Promise<void> {
    return this.panel.selectSequence(sequence);
  }

  /** Play: stops the other sequences and plays this one (finishing a pause it was in). */
  playSequence(sequence: Sequence): Promise<void> {
    return this.panel.playSequence(sequence);
  }

  /** Pause: stops the sound at once; a pause in progress keeps the time it has left. */
  pauseSequence(sequence: Sequence): Promise<void> {
    return this.panel.pauseSequence(sequence);
  }

  /** Replay after the end: from the first item in play order. */
  replaySequence(sequence: Sequence): Promise<void> {
    return this.panel.replaySequence(sequence);
  }

  /** Back to the overview: all players stopped, counter at 1, no sequence chosen. */
  leaveSequencePanel(): Promise<void> {
    return this.panel.leaveSequencePanel();
  }

  /** Whether a step button may act now. */
  canStep(direction: StepDirection): boolean {
    return this.panel.canStep(direction);
  }

  /** Forward: the first item of the next sentence in play order; after the last one, the start. */
  stepForward(): Promise<void> {
    return this.panel.step('forward');
  }

  /** Backward: the first item of the sentence holding the item before the current one. */
  stepBackward(): Promise<void> {
    return this.panel.step('backward');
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
    return this.downloadOps.buttonTapped(sentenceCode, folderName, internetAvailable);
  }

  /** Download: fetches what the lesson folder lacks (one download per lesson at a time). */
  async downloadAudio(sentenceCode: unknown, folderName: unknown): Promise<void> {
    await this.downloadOps.download(sentenceCode, folderName);
    // Let the engine's own follow-up (state, rebuild) run before returning.
    await this.edits.idle();
  }

  /** Delete: removes the lesson's folder; the playlists stream again. */
  deleteAudioDirectory(folderName: unknown): Promise<void> {
    return this.downloadOps.delete(folderName);
  }

  // ---- release -----------------------------------------------------------------------------

  /** Releases the engine and its players; a running download goes on. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.lockScreen.release();
    this.positions.release();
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
