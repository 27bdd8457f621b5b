import { busyRegistry } from '../core/busy';
import { ChangeNotifier } from '../core/change-notifier';
import type { AudioItem, AudioPlayer, ConcatenatingPlaylist } from '../platform/audio';
import type { Sequence } from './lesson-files';
import { PauseStatuses } from './pause-statuses';
import { SEQUENCES } from './player-orders';
import {
  CurrentAudioPlayer,
  type PlayerPauseStatus,
  type PlayerPauseStatusA,
  type PlayerPauseStatusAll,
  PlaylistStatus,
} from './player-status';
import { counterUpdates } from './sentence-counter';
import type { SequenceSlot } from './sequence-slot';

/**
 * The lesson engine's state: the fields the screens read, each with the setter that notifies,
 * the pause statuses of the three sequences and their players and playlists under their fixed
 * names. `AudioPlayerProvider` adds the operations.
 */
export class EngineState extends ChangeNotifier {
  private _isAudioPlayerScreenOpen = true;
  repeatAudio = false;
  shuffleSentence = false;
  skipIntro = false;
  private _currentIndexOfPlayerDetail = 1;
  private _isDownloadedBool: PlaylistStatus = PlaylistStatus.downloading;
  private _currentPlayerStatus: CurrentAudioPlayer = CurrentAudioPlayer.N;
  lastLongPauseIndex = 0;
  /** Whether a long pause of A has set `lastLongPauseIndex` yet (its 0 at the start marks no item). */
  longPauseRecorded = false;
  sentenceGapDuration = 1.0;
  playBackSpeed = 1.0;
  protected readonly statuses = new PauseStatuses();
  readonly slots: Readonly<Record<Sequence, SequenceSlot>>;

  constructor(makeSlot: (sequence: Sequence) => SequenceSlot) {
    super();
    this.slots = { A: makeSlot('A'), B: makeSlot('B'), C: makeSlot('C') };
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
  /** Sets the download state without notifying (a notification follows). */
  quietDownloadState(value: PlaylistStatus): void {
    this._isDownloadedBool = value;
  }

  /** Sequence shown in the panel. Setting it leaves the overview and cancels the others' pauses. */
  get currentPlayerStatus(): CurrentAudioPlayer {
    return this._currentPlayerStatus;
  }
  set currentPlayerStatus(value: CurrentAudioPlayer) {
    this._currentPlayerStatus = value;
    this._isAudioPlayerScreenOpen = false;
    for (const sequence of SEQUENCES) if (sequence !== this.face) this.slots[sequence].pause.cancel();
    this.notifyListeners();
  }
  /** Back to no sequence chosen, without the side effects of the setter. */
  clearCurrentPlayerStatus(): void {
    this._currentPlayerStatus = CurrentAudioPlayer.N;
  }

  /** The sequence whose face the panel shows: A before a sequence is chosen. */
  get face(): Sequence {
    return this._currentPlayerStatus === 'N' ? 'A' : this._currentPlayerStatus;
  }

  // ---- pause statuses ----------------------------------------------------------------------

  get playerPauseStatusA(): PlayerPauseStatusA {
    return this.statuses.of('A');
  }
  get playerPauseStatusAll(): PlayerPauseStatusAll {
    return this.statuses.of('B');
  }
  get playerPauseStatus(): PlayerPauseStatus {
    return this.statuses.of('C');
  }
  setPlayerPauseStatusA(value: PlayerPauseStatusA): void {
    this.setStatus('A', value);
  }
  setPlayerPauseStatusAll(value: PlayerPauseStatusAll): void {
    this.setStatus('B', value);
  }
  setPlayerPauseStatus(value: PlayerPauseStatus): void {
    this.setStatus('C', value);
  }

  /** The pause status of a sequence. */
  statusOf(sequence: Sequence): PlayerPauseStatus {
    return this.statuses.of(sequence);
  }

  /** Sets a sequence's pause status and notifies; a pause no longer wanted is held. */
  setStatus(sequence: Sequence, value: PlayerPauseStatus): void {
    this.statuses.set(sequence, value);
    // A pause that is no longer wanted must never start the audio later.
    if (value !== 'playing') this.slots[sequence].pause.hold();
    // A sequence playing (its pauses included) keeps a new version of the app from taking over.
    busyRegistry.set(this, !this.isDisposed && SEQUENCES.some((s) => this.statuses.of(s) === 'playing'));
    this.notifyListeners();
  }

  override dispose(): void {
    busyRegistry.set(this, false);
    super.dispose();
  }

  // ---- players and playlists ---------------------------------------------------------------

  get italianAndEnglishPlayer(): AudioPlayer {
    return this.slots.A.requirePlayer();
  }
  get playerInitial(): AudioPlayer {
    return this.slots.B.requirePlayer();
  }
  get italianPlayer(): AudioPlayer {
    return this.slots.C.requirePlayer();
  }
  get playlistBoth(): ConcatenatingPlaylist {
    return this.slots.A.requirePlaylist();
  }
  get playlist(): ConcatenatingPlaylist {
    return this.slots.B.requirePlaylist();
  }
  get playlistItalian(): ConcatenatingPlaylist {
    return this.slots.C.requirePlaylist();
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

  // ---- the sentence counter ----------------------------------------------------------------

  /** Sets the sentence counter from a sentence position, by the rules of the chosen sequence. */
  showItemFinished(position: number | undefined): void {
    if (position === undefined) return;
    const parts = this.slots[this.face].parts;
    for (const value of counterUpdates(this._currentPlayerStatus, position, parts)) {
      this.currentIndexOfPlayerDetail = value;
    }
  }
}
