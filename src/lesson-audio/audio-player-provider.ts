import { ChangeNotifier } from '../core/change-notifier';
import { type Disposable, DisposableBag } from '../core/listenable';
import { notices } from '../core/notices';
import type { AudioItem, AudioPlatform, AudioPlayer, ConcatenatingPlaylist, ProcessingState } from '../platform/audio';
import { type Clock, TimerGroup } from '../platform/clock';
import type { Connectivity } from '../platform/connectivity';
import { FileError, type Files } from '../platform/files';
import type { Log } from '../platform/log';
import { platform } from '../platform/platform';
import { requestCompletedDialog } from './completed-dialog-requests';
import {
  type DownloadEnvironment,
  isLessonComplete,
  type LessonDownload,
  type LessonDownloadProgress,
  type LessonDownloads,
  lessonDownloads,
} from './lesson-download';
import {
  CACHED_FOLDER,
  checkFolderName,
  fileAddress,
  getFilename,
  headItems,
  type ItemRole,
  isFrame,
  LessonNameError,
  lessonFolderPath,
  type PlannedItem,
  parseSentenceCode,
  SENTENCES_PER_LESSON,
  type Sequence,
  sentenceItems,
  tailItems,
} from './lesson-files';
import { findLocalPath, folderExists, getAppDirectoryForFolder, requestFilePermission } from './local-files';
import { basePause, LONG_PAUSE, SHORT_PAUSE, scaledPause } from './pause-rules';
import {
  CurrentAudioPlayer,
  type PlayerPauseStatus,
  type PlayerPauseStatusA,
  type PlayerPauseStatusAll,
  PlaylistStatus,
} from './player-status';
import { SerialQueue } from './serial-queue';
import { SharedPreferenceOperation } from './shared-preference-operation';

export const SOMETHING_WENT_WRONG = 'Something went wrong ';
export const INTERNET_NOT_CONNECTED = 'Internet not connected!!';
export const PLAYLIST_DELETED = 'Playlist deleted successfully!!';

/** No progress for this long while loading or buffering counts as a stalled stream, ms. */
export const STALL_TIMEOUT_MS = 15_000;

type PauseStatus = PlayerPauseStatus;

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

/** A pause the engine is making: the player waits, then plays on while the status is `playing`. */
interface PendingResume {
  /** Index of the item that ended before the pause. */
  endedIndex: number;
  long: boolean;
  remainingMs: number;
  deadline: number;
  timer: Disposable | null;
}

/** One sequence's player, playlist and the engine's bookkeeping for it. */
class Slot {
  player: AudioPlayer | undefined;
  playlist: ConcatenatingPlaylist | undefined;
  readonly roles = new WeakMap<AudioItem, ItemRole>();
  readonly subscriptions = new DisposableBag();
  /** The engine has asked the player to play and has not paused or stopped it since. */
  wantsPlaying = false;
  resume: PendingResume | null = null;
  stallTimer: Disposable | null = null;
  /** Items per sentence in the current playlist. */
  parts: number;

  constructor(readonly sequence: Sequence) {
    this.parts = sequence === 'A' ? 3 : sequence === 'B' ? 2 : 1;
  }

  roleAt(index: number | null | undefined): ItemRole | undefined {
    if (index === null || index === undefined || !this.playlist) return undefined;
    const item = this.playlist.children[index];
    return item ? this.roles.get(item) : undefined;
  }
}

/**
 * The lesson audio engine: three players (sequences A, B and C) over playlists built from the
 * lesson's 66 files, streamed or downloaded; the pauses for the learner to speak, the sentence
 * counter, the end of a sequence, the stored preferences, downloads and deletion.
 */
export class AudioPlayerProvider extends ChangeNotifier {
  private _isAudioPlayerScreenOpen = true;
  repeatAudio = false;
  shuffleSentence = false;
  skipIntro = false;
  private _currentIndexOfPlayerDetail = 1;
  private _isDownloadedBool: PlaylistStatus = PlaylistStatus.downloading;
  playerPauseStatus: PlayerPauseStatus = 'defaultStatus';
  playerPauseStatusAll: PlayerPauseStatusAll = 'defaultStatus';
  playerPauseStatusA: PlayerPauseStatusA = 'defaultStatus';
  private _currentPlayerStatus: CurrentAudioPlayer = CurrentAudioPlayer.N;
  private localPath: string | undefined;
  lastLongPauseIndex = 0;
  /** Whether a long pause of A has set `lastLongPauseIndex` yet (its 0 at the start marks no item). */
  private longPauseRecorded = false;
  sentenceGapDuration = 1.0;
  playBackSpeed = 1.0;

  private readonly slots: Record<Sequence, Slot> = { A: new Slot('A'), B: new Slot('B'), C: new Slot('C') };
  private readonly audio: AudioPlatform;
  private readonly files: Files;
  private readonly clock: Clock;
  private readonly log: Log;
  private readonly connectivity: Connectivity | undefined;
  private readonly audioHostUrl: string;
  private readonly prefs: SharedPreferenceOperation;
  private readonly downloads: LessonDownloads;
  private readonly downloadEnvironment: DownloadEnvironment | undefined;
  private readonly onSequenceCompleted: (sequence: Sequence) => void;
  private readonly stallTimeoutMs: number;
  private readonly timers: TimerGroup;
  private readonly edits = new SerialQueue();
  private sentenceCode: string | undefined;
  private folderName: string | undefined;
  private download: LessonDownload | undefined;
  private downloadSubscription: Disposable | undefined;
  private loadFailureShown = false;

  constructor(options: AudioPlayerProviderOptions = {}) {
    super();
    const p = () => platform();
    this.audio = options.audio ?? p().audio;
    this.files = options.files ?? p().files;
    this.clock = options.clock ?? p().clock;
    this.log = options.log ?? p().log;
    this.connectivity = options.connectivity ?? tryPlatform()?.connectivity;
    this.audioHostUrl = options.audioHostUrl ?? p().settings.audioHostUrl;
    this.prefs = options.preferences ?? new SharedPreferenceOperation();
    this.downloads = options.downloads ?? lessonDownloads;
    this.downloadEnvironment = options.downloadEnvironment;
    this.onSequenceCompleted = options.onSequenceCompleted ?? requestCompletedDialog;
    this.stallTimeoutMs = options.stallTimeoutMs ?? STALL_TIMEOUT_MS;
    this.timers = new TimerGroup(this.clock);
  }

  // ---- fields with setters -----------------------------------------------------------------

  get isAudioPlayerScreenOpen(): boolean {
    return this._isAudioPlayerScreenOpen;
  }
  setIsAudioPlayerScreenOpen(): void {
    this._isAudioPlayerScreenOpen = true;
    this.notifyListeners();
  }
  setRepeatAudio(value: boolean): void {
    this.repeatAudio = value;
    this.notifyListeners();
  }
  setShuffleSentence(value: boolean): void {
    this.shuffleSentence = value;
    this.notifyListeners();
  }
  setSkipIntro(value: boolean): void {
    this.skipIntro = value;
    this.notifyListeners();
  }
  setSentenceGapDuration(value: number): void {
    this.sentenceGapDuration = value;
    this.notifyListeners();
  }
  setPlayBackSpeed(value: number): void {
    this.playBackSpeed = value;
    this.notifyListeners();
  }

  /** Number (1–30) of the sentence being played. */
  get currentIndexOfPlayerDetail(): number {
    return this._currentIndexOfPlayerDetail;
  }
  set currentIndexOfPlayerDetail(value: number) {
    this._currentIndexOfPlayerDetail = value;
    this.notifyListeners();
  }

  get isDownloadedBool(): PlaylistStatus {
    return this._isDownloadedBool;
  }
  set isDownloadedBool(value: PlaylistStatus) {
    this._isDownloadedBool = value;
    this.notifyListeners();
  }

  /** Sequence shown in the panel. Setting it leaves the overview and cancels the others' pauses. */
  get currentPlayerStatus(): CurrentAudioPlayer {
    return this._currentPlayerStatus;
  }
  set currentPlayerStatus(value: CurrentAudioPlayer) {
    this._currentPlayerStatus = value;
    this._isAudioPlayerScreenOpen = false;
    for (const slot of Object.values(this.slots)) if (slot.sequence !== this.face) this.dropResume(slot);
    this.notifyListeners();
  }

  setPlayerPauseStatus(value: PlayerPauseStatus): void {
    this.setStatus('C', value);
  }
  setPlayerPauseStatusAll(value: PlayerPauseStatusAll): void {
    this.setStatus('B', value);
  }
  setPlayerPauseStatusA(value: PlayerPauseStatusA): void {
    this.setStatus('A', value);
  }

  /** The pause status of a sequence. */
  statusOf(sequence: Sequence): PauseStatus {
    return sequence === 'A'
      ? this.playerPauseStatusA
      : sequence === 'B'
        ? this.playerPauseStatusAll
        : this.playerPauseStatus;
  }

  private setStatus(sequence: Sequence, value: PauseStatus): void {
    if (sequence === 'A') this.playerPauseStatusA = value;
    else if (sequence === 'B') this.playerPauseStatusAll = value;
    else this.playerPauseStatus = value;
    // A pause that is no longer wanted must never start the audio later.
    if (value !== 'playing') this.freezeResume(this.slots[sequence]);
    this.notifyListeners();
  }

  /** The sequence whose face the panel shows: A before a sequence is chosen. */
  get face(): Sequence {
    return this._currentPlayerStatus === 'N' ? 'A' : this._currentPlayerStatus;
  }

  // ---- players and playlists ---------------------------------------------------------------

  private requirePlayer(sequence: Sequence): AudioPlayer {
    const player = this.slots[sequence].player;
    if (!player) throw new Error(`The player of sequence ${sequence} is not built yet`);
    return player;
  }
  private requirePlaylist(sequence: Sequence): ConcatenatingPlaylist {
    const playlist = this.slots[sequence].playlist;
    if (!playlist) throw new Error(`The playlist of sequence ${sequence} is not built yet`);
    return playlist;
  }

  get italianAndEnglishPlayer(): AudioPlayer {
    return this.requirePlayer('A');
  }
  get playerInitial(): AudioPlayer {
    return this.requirePlayer('B');
  }
  get italianPlayer(): AudioPlayer {
    return this.requirePlayer('C');
  }
  get playlistBoth(): ConcatenatingPlaylist {
    return this.requirePlaylist('A');
  }
  get playlist(): ConcatenatingPlaylist {
    return this.requirePlaylist('B');
  }
  get playlistItalian(): ConcatenatingPlaylist {
    return this.requirePlaylist('C');
  }
  get sourcesBoth(): readonly AudioItem[] {
    return this.slots.A.playlist?.children ?? [];
  }
  get sources(): readonly AudioItem[] {
    return this.slots.B.playlist?.children ?? [];
  }
  get sourcesItalian(): readonly AudioItem[] {
    return this.slots.C.playlist?.children ?? [];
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
    return this.download?.running ? this.download.progress : null;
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

  private makeItem(slot: Slot, planned: PlannedItem, folder: string, cached: boolean): AudioItem {
    const url = fileAddress(this.audioHostUrl, planned.file);
    const item = cached
      ? this.audio.cachedItem(
          url,
          this.getAppDirectoryForFolder(`${CACHED_FOLDER}/${folder}/${planned.file}`),
          planned.file,
          planned.group,
        )
      : this.audio.streamItem(url, planned.file, planned.group);
    slot.roles.set(item, planned.role);
    return item;
  }

  /** A frame item of a sequence (as a cached source when the lesson is downloaded). */
  getIntroOutroFile(address: string, folderName: string, sequence: CurrentAudioPlayer): AudioItem {
    const seq: Sequence = sequence === 'A' || sequence === 'B' ? sequence : 'C';
    const file = getFilename(address);
    const role: ItemRole =
      file === 'intro.mp3'
        ? { kind: 'intro' }
        : file === 'outro.mp3'
          ? { kind: 'outro' }
          : /^[abc]\.mp3$/.test(file)
            ? { kind: 'jingle' }
            : { kind: 'announcement' };
    return this.makeItem(this.slots[seq], { file, role }, checkFolderName(folderName), true);
  }

  // ---- building the playlists --------------------------------------------------------------

  /** Builds (fresh) or rebuilds the three sequences, then applies the stored preferences. */
  initialisedPlayer(sentenceCode: unknown, folderName: unknown, fresh: boolean): Promise<void> {
    return this.edits.run(async () => {
      if (this.isDisposed) return;
      this.loadFailureShown = false;
      try {
        this.sentenceCode = String(sentenceCode);
        this.folderName = checkFolderName(folderName);
        parseSentenceCode(sentenceCode);
      } catch (error) {
        this.log.line(`Error loading audio source: ${String(error)}`);
        this.failLoadOnce();
        this._isDownloadedBool = PlaylistStatus.notDownloaded;
        this.notifyListeners();
        return;
      }
      this.attachRunningDownload(this.folderName);
      await this.initState(sentenceCode, folderName, fresh);
      await this.initStateB(sentenceCode, folderName, fresh);
      await this.initStateC(sentenceCode, folderName, fresh);
      await this.applySettings();
    });
  }

  initState(sentenceCode: unknown, folderName: unknown, fresh: boolean): Promise<void> {
    return this.build('A', sentenceCode, folderName, fresh);
  }
  initStateB(sentenceCode: unknown, folderName: unknown, fresh: boolean): Promise<void> {
    return this.build('B', sentenceCode, folderName, fresh);
  }
  initStateC(sentenceCode: unknown, folderName: unknown, fresh: boolean): Promise<void> {
    return this.build('C', sentenceCode, folderName, fresh);
  }

  private async build(sequence: Sequence, sentenceCode: unknown, folderName: unknown, fresh: boolean): Promise<void> {
    if (this.isDisposed) return;
    const slot = this.slots[sequence];
    let code: ReturnType<typeof parseSentenceCode>;
    let folder: string;
    try {
      code = parseSentenceCode(sentenceCode);
      folder = checkFolderName(folderName);
    } catch (error) {
      this.log.line(`Error loading audio source: ${String(error)}`);
      this.failLoadOnce();
      return;
    }
    // Where the player was, so a rebuild goes on at the same sentence.
    const before = slot.roleAt(slot.player?.currentIndex);
    const keepSentence = !fresh && before && !isFrame(before) && 'sentence' in before ? before.sentence : undefined;
    if (fresh || !slot.player) {
      if (slot.player) await this.releasePlayer(slot);
      slot.player = this.audio.createPlayer();
      this.attachListeners(slot);
    }
    const downloaded = await this.isLessonDownloaded(sentenceCode, folder);
    const running = this.downloads.get(folder)?.running === true;
    this._isDownloadedBool = running
      ? PlaylistStatus.downloading
      : downloaded
        ? PlaylistStatus.downloaded
        : PlaylistStatus.notDownloaded;
    const repeat = this.prefs.checkedFlag('extra_repeat', this.log);
    const planned: PlannedItem[] = [...headItems(sequence, folder)];
    for (let k = 0; k < SENTENCES_PER_LESSON; k++) planned.push(...sentenceItems(sequence, code, k, repeat));
    planned.push(...tailItems());
    const items = planned.map((p) => this.makeItem(slot, p, folder, downloaded));
    slot.parts = sentenceItems(sequence, code, 0, repeat).length;
    slot.playlist = this.audio.createPlaylist(items);
    this.notifyListeners();
    await this.setUp(slot, keepSentence);
  }

  private async isLessonDownloaded(sentenceCode: unknown, folder: string): Promise<boolean> {
    try {
      return await isLessonComplete(this.files, sentenceCode, folder);
    } catch (error) {
      this.log.line(`Cannot look at the lesson folder: ${String(error)}`);
      return false;
    }
  }

  initBothLanguage(): Promise<void> {
    return this.setUp(this.slots.A);
  }
  initEnglishItalian(): Promise<void> {
    return this.setUp(this.slots.B);
  }
  initItalian(): Promise<void> {
    return this.setUp(this.slots.C);
  }

  /** Loads a sequence's playlist into its player. */
  private async setUp(slot: Slot, keepSentence?: number): Promise<void> {
    const player = slot.player;
    const playlist = slot.playlist;
    if (!player || !playlist || this.isDisposed) return;
    try {
      await this.audio.configureSpeechSession();
    } catch (error) {
      this.log.line(`======>${String(error)}`);
    }
    // The chosen sequence plays on after a rebuild; one caught in a pause keeps the time it has left.
    const wasPlaying = this.statusOf(slot.sequence) === 'playing' && slot.sequence === this.face;
    this.freezeResume(slot);
    const pauseLeft = slot.resume?.remainingMs;
    this.dropResume(slot);
    if (player.playing) this.enginePause(slot);
    let initialIndex: number | undefined;
    if (keepSentence !== undefined) {
      const at = playlist.children.findIndex((item) => {
        const role = slot.roles.get(item);
        return role !== undefined && 'sentence' in role && role.sentence === keepSentence;
      });
      if (at >= 0) initialIndex = at;
    }
    let loadFailed = false;
    try {
      await player.setAudioSource(playlist, initialIndex !== undefined ? { initialIndex } : undefined);
    } catch (error) {
      loadFailed = true;
      this.log.line(`Error loading audio source: ${String(error)}`);
      // A streamed playlist cannot load without a connection (a lesson opened offline, or deleted
      // while offline): that is what the learner is told then.
      if (!this.loadFailureShown && (await this.isOffline())) {
        this.loadFailureShown = true;
        notices().showErrorSnackBar(INTERNET_NOT_CONNECTED);
      } else {
        this.failLoadOnce();
      }
    }
    if (this.isDisposed) return;
    if (wasPlaying && this.statusOf(slot.sequence) === 'playing') {
      if (loadFailed) {
        // It cannot play on (the learner has been told why): the Play face, at the same place.
        this.setStatus(slot.sequence, 'defaultStatus');
      } else if (pauseLeft !== undefined) {
        slot.resume = { endedIndex: -1, long: false, remainingMs: pauseLeft, deadline: 0, timer: null };
        this.armResume(slot);
      } else {
        void this.enginePlay(slot);
      }
    }
    this.notifyListeners();
  }

  private failLoadOnce(): void {
    if (this.loadFailureShown) return;
    this.loadFailureShown = true;
    notices().showErrorSnackBar(SOMETHING_WENT_WRONG);
  }

  /** Applies the stored preferences to the three players. */
  getControllersSetting(): Promise<void> {
    return this.edits.run(() => this.applySettings());
  }

  private async applySettings(): Promise<void> {
    if (this.isDisposed) return;
    const skip = this.prefs.checkedFlag('skip_intro', this.log);
    const speed = this.prefs.checkedFactor('playback_speed', this.log);
    const pause = this.prefs.checkedFactor('pause_between', this.log);
    const extra = this.prefs.checkedFlag('extra_repeat', this.log);
    const shuffle = this.prefs.checkedFlag('shuffle_sentence', this.log);
    this.log.line(
      `playback ${speed} pause between ${pause} extra repeat ${extra} shuffle  ${shuffle} skip intro ${skip}`,
      'Saved Controls',
    );
    this.setSentenceGapDuration(pause);
    this.setSkipIntro(skip);
    if (skip) await this.removeFrames();
    for (const seq of ['C', 'A', 'B'] as const) await this.slots[seq].player?.setSpeed(speed);
    this.setPlayBackSpeed(speed);
    for (const seq of ['A', 'B', 'C'] as const) await this.slots[seq].player?.setLoopMode(extra ? 'all' : 'off');
    this.setRepeatAudio(extra);
    if (shuffle) for (const seq of ['A', 'B', 'C'] as const) await this.slots[seq].player?.shuffle();
    for (const seq of ['A', 'B', 'C'] as const) await this.slots[seq].player?.setShuffleModeEnabled(shuffle);
    this.setShuffleSentence(shuffle);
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
    return this.edits.run(() => this.addFrames(folderName));
  }

  private async removeFrames(): Promise<void> {
    try {
      for (const seq of ['C', 'B', 'A'] as const) {
        const slot = this.slots[seq];
        const playlist = slot.playlist;
        if (!playlist) continue;
        for (let i = playlist.children.length - 1; i >= 0; i--) {
          if (isFrame(slot.roles.get(playlist.children[i]!))) await playlist.removeAt(i);
        }
      }
    } catch (error) {
      this.log.line(String(error), 'Remove Audio Error');
    }
    this.notifyListeners();
  }

  private async addFrames(folderName: unknown): Promise<void> {
    try {
      const folder = checkFolderName(folderName);
      const cached = this._isDownloadedBool === PlaylistStatus.downloaded;
      for (const seq of ['C', 'B', 'A'] as const) {
        const slot = this.slots[seq];
        const playlist = slot.playlist;
        if (!playlist) continue;
        const kinds = new Set(playlist.children.map((c) => slot.roles.get(c)?.kind));
        let at = 0;
        for (const head of headItems(seq, folder)) {
          if (!kinds.has(head.role.kind)) await playlist.insert(at, this.makeItem(slot, head, folder, cached));
          at++;
        }
      }
      for (const seq of ['C', 'B', 'A'] as const) {
        const slot = this.slots[seq];
        const playlist = slot.playlist;
        if (!playlist) continue;
        if (!playlist.children.some((c) => slot.roles.get(c)?.kind === 'outro')) {
          await playlist.add(this.makeItem(slot, tailItems()[0]!, folder, cached));
        }
      }
    } catch (error) {
      this.log.line(String(error), 'Add Audio Error');
    }
    this.notifyListeners();
  }

  // ---- settings dialog operations ----------------------------------------------------------

  /** Speed slider: all three players at once, stored. */
  async changePlaybackSpeed(value: number): Promise<void> {
    this.setPlayBackSpeed(value);
    for (const seq of ['B', 'C', 'A'] as const) await this.slots[seq].player?.setSpeed(value);
    await this.prefs.savePlayBackSpeed(value);
  }

  /** Pause slider: takes effect at the next pause, stored. */
  async changePauseBetween(value: number): Promise<void> {
    this.setSentenceGapDuration(value);
    await this.prefs.savePauseBetween(value);
  }

  private loopModes(): string[] {
    return (['C', 'B', 'A'] as const).map((s) => this.slots[s].player?.loopMode ?? 'off');
  }

  /** Extra Repetition box: rebuilds the playlists with or without the extra Italian item. */
  async toggleExtraRepetition(sentenceCode?: unknown, folderName?: unknown): Promise<void> {
    const code = sentenceCode ?? this.sentenceCode;
    const folder = folderName ?? this.folderName;
    const modes = this.loopModes();
    try {
      if (modes.every((m) => m === 'all')) {
        this.log.line('press on Off');
        this.setRepeatAudio(false);
        await this.saveIsRepeat(false);
        await this.initialisedPlayer(code, folder, false);
        for (const seq of ['A', 'B', 'C'] as const) await this.slots[seq].player?.setLoopMode('off');
      } else if (modes.every((m) => m === 'off')) {
        this.log.line('press on ON');
        this.setRepeatAudio(true);
        await this.saveIsRepeat(true);
        await this.initialisedPlayer(code, folder, false);
        for (const seq of ['A', 'B', 'C'] as const) await this.slots[seq].player?.setLoopMode('all');
      }
    } catch (error) {
      this.log.line(`Extra repetition failed: ${String(error)}`);
      try {
        for (const seq of ['A', 'B', 'C'] as const) await this.slots[seq].player?.setLoopMode('off');
        this.setRepeatAudio(false);
        await this.saveIsRepeat(false);
        // The playlists may hold the extra items: build them again without.
        await this.initialisedPlayer(code, folder, false);
      } catch (again) {
        this.log.line(`Extra repetition could not be undone: ${String(again)}`);
      }
    }
  }

  /** Shuffle box: whole sentences in a new random order, or the standard order again. */
  async toggleShuffle(): Promise<void> {
    const players = (['C', 'B', 'A'] as const).map((s) => this.slots[s].player);
    const on = !players.every((p) => p?.shuffleModeEnabled === true);
    try {
      if (on) for (const seq of ['A', 'B', 'C'] as const) await this.slots[seq].player?.shuffle();
      for (const seq of ['A', 'B', 'C'] as const) await this.slots[seq].player?.setShuffleModeEnabled(on);
      this.setShuffleSentence(on);
      await this.prefs.saveShuffleSentence(on);
    } catch (error) {
      this.log.line(`Shuffle failed: ${String(error)}`);
      for (const seq of ['A', 'B', 'C'] as const)
        await this.slots[seq].player?.setShuffleModeEnabled(false).catch(() => undefined);
      this.setShuffleSentence(false);
      await this.prefs.saveShuffleSentence(false).catch(() => undefined);
    }
  }

  /** Skip Intro box. */
  async changeSkipIntro(value: boolean | null | undefined, folderName?: unknown): Promise<void> {
    const skip = value === true;
    this.setSkipIntro(skip);
    await this.prefs.saveSkipIntro(skip);
    if (skip) await this.removeAudio();
    else await this.addAudioIntro(folderName ?? this.folderName);
  }

  // ---- listeners on the players ------------------------------------------------------------

  private attachListeners(slot: Slot): void {
    const player = slot.player!;
    const bag = slot.subscriptions;
    bag.add(player.onPlaybackEvent(() => undefined));
    bag.add(player.onPlaybackError((error) => this.playbackFailed(slot, error.message)));
    bag.add(player.onCurrentIndex((index) => this.indexChanged(slot, index)));
    bag.add(
      player.onPositionDiscontinuity((d) => {
        if (d.reason === 'autoAdvance') this.movedOn(slot, d.previousEvent.currentIndex);
      }),
    );
    bag.add(player.onProcessingState((state) => this.processingChanged(slot, state)));
    bag.add(
      player.onPlayerState((state) => {
        if (!state.playing && slot.wantsPlaying && state.processingState !== 'completed') this.pausedFromOutside(slot);
      }),
    );
    const external = player.onExternalPause?.(() => this.pausedFromOutside(slot));
    if (external) bag.add(external);
    bag.add(player.onPosition(() => this.progressed(slot)));
  }

  private async releasePlayer(slot: Slot): Promise<void> {
    this.dropResume(slot);
    this.clearStall(slot);
    slot.subscriptions.dispose();
    const player = slot.player;
    slot.wantsPlaying = false;
    if (player) await player.dispose();
  }

  /** Sentence position of an item index (0 for the items before the sentences). */
  private sentencePosition(slot: Slot, index: number | null): number | undefined {
    const role = slot.roleAt(index);
    if (!role) return undefined;
    if (role.kind === 'outro') return undefined;
    if (!('sentence' in role)) return 0;
    return role.sentence * slot.parts + role.part;
  }

  private indexChanged(slot: Slot, index: number | null): void {
    if (slot.sequence !== this.face || this.isDisposed) return;
    this.showItemFinished(this.sentencePosition(slot, index));
  }

  /** Sets the sentence counter from a sentence position, by the rules of the chosen sequence. */
  showItemFinished(position: number | undefined): void {
    if (position === undefined) return;
    const status = this._currentPlayerStatus;
    if (position === 0) {
      this.currentIndexOfPlayerDetail = 1;
      if (status !== 'C') return;
    }
    const seq: Sequence | undefined = status === 'N' ? 'A' : status;
    const s = this.slots[seq].parts;
    if (seq === 'A') {
      // Every item of a sentence but the extra repetition sets the counter.
      if (position % s <= 2) this.currentIndexOfPlayerDetail = Math.floor(position / s) + 1;
    } else if (position % s === 0) {
      this.currentIndexOfPlayerDetail = position / s + 1;
    }
  }

  /** The player moved on by itself: pause it for the learner to speak, then play on. */
  private movedOn(slot: Slot, endedIndex: number | null): void {
    if (this.isDisposed || slot.sequence !== this.face || endedIndex === null) return;
    const sequence = slot.sequence;
    const role = slot.roleAt(endedIndex);
    if (sequence === 'C') {
      this.log.line(`current playerIndex dis ${endedIndex}`);
      this.setPlayerPauseStatus('playing');
    }
    let base = role ? basePause(sequence, role) : LONG_PAUSE;
    if (
      sequence === 'A' &&
      role &&
      base !== LONG_PAUSE &&
      role.kind !== 'intro' &&
      role.kind !== 'announcement' &&
      this.longPauseRecorded &&
      endedIndex === this.lastLongPauseIndex + 1
    ) {
      base = SHORT_PAUSE;
    }
    const ms = scaledPause(base, this.sentenceGapDuration);
    this.dropResume(slot);
    this.enginePause(slot);
    slot.resume = {
      endedIndex,
      long: sequence === 'A' && base === LONG_PAUSE,
      remainingMs: ms,
      deadline: this.clock.now() + ms,
      timer: null,
    };
    this.armResume(slot);
  }

  private armResume(slot: Slot): void {
    const resume = slot.resume;
    if (!resume) return;
    resume.deadline = this.clock.now() + resume.remainingMs;
    resume.timer = this.timers.setTimeout(() => {
      if (slot.resume !== resume) return;
      slot.resume = null;
      if (this.isDisposed || this.statusOf(slot.sequence) !== 'playing') return;
      const played = this.enginePlay(slot);
      if (resume.long) {
        void played.then(() => {
          this.lastLongPauseIndex = resume.endedIndex;
          this.longPauseRecorded = true;
        });
      }
    }, resume.remainingMs);
  }

  /** Keeps a pending pause with the time it has left, without letting it start the audio. */
  private freezeResume(slot: Slot): void {
    const resume = slot.resume;
    if (!resume?.timer) return;
    resume.remainingMs = Math.max(0, resume.deadline - this.clock.now());
    resume.timer.dispose();
    resume.timer = null;
  }

  /** Forgets a pending pause altogether. */
  private dropResume(slot: Slot): void {
    slot.resume?.timer?.dispose();
    slot.resume = null;
  }

  private enginePlay(slot: Slot): Promise<void> {
    const player = slot.player;
    if (!player) return Promise.resolve();
    slot.wantsPlaying = true;
    const played = player.play().catch((error: unknown) => {
      this.log.line(`A stream error occurred: ${String(error)}`);
    });
    // Already loading when asked to play: watch it as if it had just started to.
    const state = player.processingState;
    if (state === 'loading' || state === 'buffering') this.processingChanged(slot, state);
    return played;
  }

  private enginePause(slot: Slot): void {
    slot.wantsPlaying = false;
    this.clearStall(slot);
    void slot.player?.pause().catch((error: unknown) => this.log.line(`Pause failed: ${String(error)}`));
  }

  private async engineStop(slot: Slot): Promise<void> {
    slot.wantsPlaying = false;
    this.dropResume(slot);
    this.clearStall(slot);
    await slot.player?.stop();
  }

  /** A pause the engine did not make counts as a Pause tap. */
  private pausedFromOutside(slot: Slot): void {
    if (this.isDisposed) return;
    const status = this.statusOf(slot.sequence);
    if (status !== 'playing' && !slot.wantsPlaying) return;
    this.log.line(`Sequence ${slot.sequence} was paused from outside`);
    slot.wantsPlaying = false;
    this.clearStall(slot);
    if (status === 'playing') this.setStatus(slot.sequence, 'defaultStatus');
    else this.freezeResume(slot);
  }

  private processingChanged(slot: Slot, state: ProcessingState): void {
    if (this.isDisposed) return;
    if (state === 'loading' || state === 'buffering') {
      if (slot.wantsPlaying && !slot.stallTimer) {
        slot.stallTimer = this.timers.setTimeout(() => this.stalled(slot), this.stallTimeoutMs);
      }
      return;
    }
    this.clearStall(slot);
    if (state === 'completed') this.completed(slot);
  }

  private progressed(slot: Slot): void {
    if (!slot.stallTimer) return;
    this.clearStall(slot);
    const state = slot.player?.processingState;
    if (state === 'loading' || state === 'buffering') this.processingChanged(slot, state);
  }

  private clearStall(slot: Slot): void {
    slot.stallTimer?.dispose();
    slot.stallTimer = null;
  }

  private stalled(slot: Slot): void {
    slot.stallTimer = null;
    if (this.isDisposed || !slot.wantsPlaying) return;
    this.log.line(`Sequence ${slot.sequence} stalled while loading`);
    this.enginePause(slot);
    this.setStatus(slot.sequence, 'defaultStatus');
    notices().showErrorSnackBar(INTERNET_NOT_CONNECTED);
  }

  private playbackFailed(slot: Slot, message: string): void {
    this.log.line(`A stream error occurred: ${message}`);
    if (this.isDisposed || !slot.wantsPlaying) return;
    slot.wantsPlaying = false;
    this.clearStall(slot);
    this.setStatus(slot.sequence, 'defaultStatus');
    void this.noticeForFailure();
  }

  private async noticeForFailure(): Promise<void> {
    notices().showErrorSnackBar((await this.isOffline()) ? INTERNET_NOT_CONNECTED : SOMETHING_WENT_WRONG);
  }

  private async isOffline(): Promise<boolean> {
    try {
      return (await this.connectivity?.check()) === 'none';
    } catch {
      return false;
    }
  }

  /** A sequence played to its end. */
  private completed(slot: Slot): void {
    this.dropResume(slot);
    if (slot.sequence !== this.face || this.statusOf(slot.sequence) !== 'playing') return;
    slot.wantsPlaying = false;
    this.setStatus(slot.sequence, 'completed');
    this.onSequenceCompleted(slot.sequence);
  }

  // ---- panel operations --------------------------------------------------------------------

  private others(sequence: Sequence): Sequence[] {
    return (['A', 'B', 'C'] as const).filter((s) => s !== sequence);
  }

  /** First item of a player's playlist in play order. */
  private firstInPlayOrder(slot: Slot): number {
    return slot.player?.effectiveIndices[0] ?? 0;
  }

  /** A sequence button: show that sequence, stop the others, start it from its beginning. */
  async selectSequence(sequence: Sequence): Promise<void> {
    this.currentPlayerStatus = sequence;
    for (const other of sequence === 'A'
      ? (['B', 'C'] as const)
      : sequence === 'B'
        ? (['A', 'C'] as const)
        : (['B', 'A'] as const)) {
      await this.engineStop(this.slots[other]);
    }
    this.currentIndexOfPlayerDetail = 1;
    for (const other of this.others(sequence).reverse()) this.setStatus(other, 'defaultStatus');
    const slot = this.slots[sequence];
    this.dropResume(slot);
    const player = slot.player;
    if (!player) return;
    await player.seek(0, this.firstInPlayOrder(slot));
    if (this.statusOf(sequence) === 'playing' && !player.playing) void this.enginePlay(slot);
  }

  /** Play: stops the other sequences and plays this one (finishing a pause it was in). */
  async playSequence(sequence: Sequence): Promise<void> {
    if (this._currentPlayerStatus !== sequence) this.currentPlayerStatus = sequence;
    for (const other of this.others(sequence).reverse()) await this.engineStop(this.slots[other]);
    const slot = this.slots[sequence];
    if (slot.player?.processingState === 'completed') return this.replaySequence(sequence);
    this.setStatus(sequence, 'playing');
    if (slot.resume) {
      // The learner paused during a pause: the rest of it still comes before the next item.
      if (!slot.resume.timer) this.armResume(slot);
      return;
    }
    void this.enginePlay(slot);
  }

  /** Pause: stops the sound at once; a pause in progress keeps the time it has left. */
  async pauseSequence(sequence: Sequence): Promise<void> {
    const slot = this.slots[sequence];
    this.freezeResume(slot);
    slot.wantsPlaying = false;
    this.clearStall(slot);
    await slot.player?.pause();
    this.setStatus(sequence, 'defaultStatus');
  }

  /** Replay after the end: from the first item in play order. */
  async replaySequence(sequence: Sequence): Promise<void> {
    this.currentIndexOfPlayerDetail = 1;
    const slot = this.slots[sequence];
    this.dropResume(slot);
    const player = slot.player;
    if (!player) return;
    await player.seek(0, this.firstInPlayOrder(slot));
    this.setStatus(sequence, 'playing');
    if (!player.playing) void this.enginePlay(slot);
    else slot.wantsPlaying = true;
  }

  /** Back to the overview: all players stopped, counter at 1, no sequence chosen. */
  async leaveSequencePanel(): Promise<void> {
    for (const seq of ['B', 'A', 'C'] as const) await this.engineStop(this.slots[seq]);
    this.currentIndexOfPlayerDetail = 1;
    this._currentPlayerStatus = CurrentAudioPlayer.N;
    this.setIsAudioPlayerScreenOpen();
    for (const seq of ['A', 'B', 'C'] as const) this.setStatus(seq, 'defaultStatus');
  }

  /** Sentences of a playlist in play order, each as its item indexes; frame items are absent. */
  private sentencesInPlayOrder(slot: Slot): number[][] {
    const order = slot.player?.effectiveIndices ?? [];
    const blocks: number[][] = [];
    let last: number | undefined;
    for (const index of order) {
      const role = slot.roleAt(index);
      if (!role || !('sentence' in role)) {
        last = undefined;
        continue;
      }
      if (last === role.sentence) blocks[blocks.length - 1]!.push(index);
      else blocks.push([index]);
      last = role.sentence;
    }
    return blocks;
  }

  /** Whether a step button may act now. */
  canStep(direction: 'forward' | 'backward'): boolean {
    const slot = this.slots[this.face];
    const player = slot.player;
    if (!player || !slot.playlist) return false;
    const order = player.effectiveIndices;
    const c = player.currentIndex ?? 0;
    const at = order.indexOf(c);
    const loops = player.loopMode === 'all';
    // Forward from the last sentence goes back to the start, also from the playlist's very last item.
    const hasNeighbour = direction === 'forward' ? order.length > 1 : at > 0 || loops;
    if (!hasNeighbour || at < 0) return false;
    return !isFrame(slot.roleAt(c));
  }

  /** Forward: the first item of the next sentence in play order; after the last one, the start. */
  stepForward(): Promise<void> {
    return this.step('forward');
  }

  /** Backward: the first item of the sentence holding the item before the current one. */
  stepBackward(): Promise<void> {
    return this.step('backward');
  }

  private async step(direction: 'forward' | 'backward'): Promise<void> {
    if (!this.canStep(direction)) return;
    const slot = this.slots[this.face];
    const player = slot.player!;
    const order = player.effectiveIndices;
    const c = player.currentIndex ?? 0;
    const sentences = this.sentencesInPlayOrder(slot);
    const start = order[0] ?? 0;
    let target = start;
    if (direction === 'forward') {
      const here = sentences.findIndex((b) => b.includes(c));
      const next = sentences[here + 1];
      if (here >= 0 && next) target = next[0]!;
    } else {
      const prev = order[order.indexOf(c) - 1];
      const holder = prev === undefined ? undefined : sentences.find((b) => b.includes(prev));
      if (holder) target = holder[0]!;
    }
    this.dropResume(slot);
    await player.seek(0, target);
    if (target === start) this.currentIndexOfPlayerDetail = 1;
    else this.notifyListeners();
    if (this.statusOf(this.face) === 'playing' && !player.playing) void this.enginePlay(slot);
  }

  // ---- downloads and deletion --------------------------------------------------------------

  private attachRunningDownload(folder: string): void {
    const running = this.downloads.get(folder);
    if (running && running !== this.download) this.follow(running);
  }

  private follow(download: LessonDownload): void {
    if (download === this.download && download.running) {
      this.isDownloadedBool = PlaylistStatus.downloading;
      return;
    }
    this.downloadSubscription?.dispose();
    this.download = download;
    this._isDownloadedBool = PlaylistStatus.downloading;
    this.downloadSubscription = download.addListener(() => this.notifyListeners());
    this.notifyListeners();
    void download.done.then(async (outcome) => {
      if (this.isDisposed || this.download !== download) return;
      this.downloadSubscription?.dispose();
      this.downloadSubscription = undefined;
      if (outcome === 'complete') {
        this.isDownloadedBool = PlaylistStatus.downloaded;
        // Plays from the device from now on.
        await this.initialisedPlayer(download.sentenceCode, download.folder, false);
      } else {
        this.isDownloadedBool = PlaylistStatus.notDownloaded;
      }
    });
  }

  /**
   * The lesson's Download/Delete button: deletes a downloaded lesson, does nothing while the
   * state is `downloading`, and otherwise downloads when there is a connection (not awaited).
   */
  async downloadButtonTapped(
    sentenceCode: unknown,
    folderName: unknown,
    internetAvailable: () => Promise<boolean> = async () => (await this.connectivity?.check()) !== 'none',
  ): Promise<void> {
    if (this._isDownloadedBool === PlaylistStatus.downloaded) return this.deleteAudioDirectory(folderName);
    if (this._isDownloadedBool === PlaylistStatus.downloading) return;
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
    let folder: string;
    try {
      parseSentenceCode(sentenceCode);
      folder = checkFolderName(folderName);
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
    this.localPath = this._findLocalPath(folder);
    const download = this.downloads.start(String(sentenceCode), folder, this.downloadEnvironment);
    this.follow(download);
    await download.done;
    // Let the engine's own follow-up (state, rebuild) run before returning.
    await this.edits.idle();
  }

  /** Delete: removes the lesson's folder; the playlists stream again. */
  async deleteAudioDirectory(folderName: unknown): Promise<void> {
    let path: string;
    try {
      path = lessonFolderPath(String(folderName));
    } catch (error) {
      this.log.line(String(error));
      notices().showSnackBar(`${SOMETHING_WENT_WRONG}${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    await this.downloads.cancel(checkFolderName(folderName));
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
    if (this.sentenceCode !== undefined) await this.initialisedPlayer(this.sentenceCode, folderName, false);
  }

  // ---- release -----------------------------------------------------------------------------

  /** Releases the engine and its players; a running download goes on. */
  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.timers.dispose();
    this.downloadSubscription?.dispose();
    void (async () => {
      for (const seq of ['B', 'A', 'C'] as const) {
        try {
          await this.releasePlayer(this.slots[seq]);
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
    for (const seq of ['B', 'A', 'C'] as const) await this.slots[seq].player?.dispose();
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
