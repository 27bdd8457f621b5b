import { notices } from '../core/notices';
import type { AudioPlatform, ProcessingState } from '../platform/audio';
import type { Connectivity } from '../platform/connectivity';
import type { Log } from '../platform/log';
import type { EngineState } from './engine-state';
import type { Sequence } from './lesson-files';
import { basePause, LONG_PAUSE, SHORT_PAUSE, scaledPause } from './pause-rules';
import type { SpeakingPause } from './pause-scheduler';
import { PlayerOrders } from './player-orders';
import { sentencePosition } from './sentence-counter';
import type { SequenceSlot } from './sequence-slot';

export const SOMETHING_WENT_WRONG = 'Something went wrong ';
export const INTERNET_NOT_CONNECTED = 'Internet not connected!!';

export interface PlaybackMachineDeps {
  audio: AudioPlatform;
  log: Log;
  connectivity: Connectivity | undefined;
  onSequenceCompleted: (sequence: Sequence) => void;
}

/**
 * How the three players play: the engine's listeners on each player, the speaking pause after
 * every automatic move, pauses made outside the app, stalled streams, failures and the end of a
 * sequence, and loading a playlist into its player. The state it drives is the engine's.
 */
export class PlaybackMachine {
  /** A notice about a playlist that cannot load was shown during the current build. */
  private loadFailureShown = false;

  constructor(
    private readonly state: EngineState,
    private readonly deps: PlaybackMachineDeps,
  ) {}

  private get log(): Log {
    return this.deps.log;
  }

  /** A new build may tell the learner again that the lesson cannot load. */
  newBuild(): void {
    this.loadFailureShown = false;
  }

  /** "Something went wrong ", once per build. */
  failLoadOnce(): void {
    if (this.loadFailureShown) return;
    this.loadFailureShown = true;
    notices().showErrorSnackBar(SOMETHING_WENT_WRONG);
  }

  // ---- listeners -----------------------------------------------------------------------------

  attach(slot: SequenceSlot): void {
    const player = slot.requirePlayer();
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

  async release(slot: SequenceSlot): Promise<void> {
    slot.pause.cancel();
    slot.stall.clear();
    slot.subscriptions.dispose();
    const player = slot.player;
    slot.wantsPlaying = false;
    if (player) await player.dispose();
  }

  /** Releases the three players in the fixed order; a failure is logged and the next goes on. */
  async releaseAll(): Promise<void> {
    for (const seq of PlayerOrders.release) {
      try {
        await this.release(this.state.slots[seq]);
      } catch (error) {
        this.log.line(`Releasing player ${seq} failed: ${String(error)}`);
      }
    }
  }

  private indexChanged(slot: SequenceSlot, index: number | null): void {
    if (slot.sequence !== this.state.face || this.state.isDisposed) return;
    this.state.showItemFinished(sentencePosition(slot.roleAt(index), slot.parts));
  }

  // ---- loading -------------------------------------------------------------------------------

  /** Loads a sequence's playlist into its player, at the item of `keepSentence` when given. */
  async load(slot: SequenceSlot, keepSentence?: number): Promise<void> {
    const { state } = this;
    const player = slot.player;
    const playlist = slot.playlist;
    if (!player || !playlist || state.isDisposed) return;
    try {
      await this.deps.audio.configureSpeechSession();
    } catch (error) {
      this.log.line(`======>${String(error)}`);
    }
    // The chosen sequence plays on after a rebuild; one caught in a pause keeps the time it has left.
    const wasPlaying = state.statusOf(slot.sequence) === 'playing' && slot.sequence === state.face;
    slot.pause.hold();
    const pauseLeft = slot.pause.remainingMs;
    slot.pause.cancel();
    if (player.playing) this.pause(slot);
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
    if (state.isDisposed) return;
    if (wasPlaying && state.statusOf(slot.sequence) === 'playing') {
      if (loadFailed) {
        // It cannot play on (the learner has been told why): the Play face, at the same place.
        state.setStatus(slot.sequence, 'defaultStatus');
      } else if (pauseLeft !== undefined) {
        slot.pause.start({ endedIndex: -1, long: false }, pauseLeft);
      } else {
        void this.play(slot);
      }
    }
    state.notifyListeners();
  }

  // ---- the engine's own play, pause and stop -------------------------------------------------

  play(slot: SequenceSlot): Promise<void> {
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

  pause(slot: SequenceSlot): void {
    slot.wantsPlaying = false;
    slot.stall.clear();
    void slot.player?.pause().catch((error: unknown) => this.log.line(`Pause failed: ${String(error)}`));
  }

  async stop(slot: SequenceSlot): Promise<void> {
    slot.wantsPlaying = false;
    slot.pause.cancel();
    slot.stall.clear();
    await slot.player?.stop();
  }

  /** The learner's Pause: the sound stops at once and a speaking pause keeps the time it has left. */
  async pauseTapped(slot: SequenceSlot): Promise<void> {
    slot.pause.hold();
    slot.wantsPlaying = false;
    slot.stall.clear();
    await slot.player?.pause();
  }

  // ---- speaking pauses -----------------------------------------------------------------------

  /** The player moved on by itself: pause it for the learner to speak, then play on. */
  private movedOn(slot: SequenceSlot, endedIndex: number | null): void {
    const { state } = this;
    if (state.isDisposed || slot.sequence !== state.face || endedIndex === null) return;
    const sequence = slot.sequence;
    const role = slot.roleAt(endedIndex);
    if (sequence === 'C') {
      this.log.line(`current playerIndex dis ${endedIndex}`);
      state.setPlayerPauseStatus('playing');
    }
    let base = role ? basePause(sequence, role) : LONG_PAUSE;
    if (
      sequence === 'A' &&
      role &&
      base !== LONG_PAUSE &&
      role.kind !== 'intro' &&
      role.kind !== 'announcement' &&
      state.longPauseRecorded &&
      endedIndex === state.lastLongPauseIndex + 1
    ) {
      base = SHORT_PAUSE;
    }
    slot.pause.cancel();
    this.pause(slot);
    slot.pause.start(
      { endedIndex, long: sequence === 'A' && base === LONG_PAUSE },
      scaledPause(base, state.sentenceGapDuration),
    );
  }

  /** A speaking pause ran out: play on while the sequence is still playing. */
  pauseEnded(slot: SequenceSlot, pause: SpeakingPause): void {
    const { state } = this;
    if (state.isDisposed || state.statusOf(slot.sequence) !== 'playing') return;
    const played = this.play(slot);
    if (pause.long) {
      void played.then(() => {
        state.lastLongPauseIndex = pause.endedIndex;
        state.longPauseRecorded = true;
      });
    }
  }

  // ---- what happens to the players -----------------------------------------------------------

  /** A pause the engine did not make counts as a Pause tap. */
  private pausedFromOutside(slot: SequenceSlot): void {
    const { state } = this;
    if (state.isDisposed) return;
    const status = state.statusOf(slot.sequence);
    if (status !== 'playing' && !slot.wantsPlaying) return;
    this.log.line(`Sequence ${slot.sequence} was paused from outside`);
    slot.wantsPlaying = false;
    slot.stall.clear();
    if (status === 'playing') state.setStatus(slot.sequence, 'defaultStatus');
    else slot.pause.hold();
  }

  private processingChanged(slot: SequenceSlot, processing: ProcessingState): void {
    if (this.state.isDisposed) return;
    if (processing === 'loading' || processing === 'buffering') {
      if (slot.wantsPlaying) slot.stall.start();
      return;
    }
    slot.stall.clear();
    if (processing === 'completed') this.completed(slot);
  }

  private progressed(slot: SequenceSlot): void {
    if (!slot.stall.watching) return;
    slot.stall.clear();
    const processing = slot.player?.processingState;
    if (processing === 'loading' || processing === 'buffering') this.processingChanged(slot, processing);
  }

  /** No progress while loading for too long: the Play face and "Internet not connected!!". */
  stalled(slot: SequenceSlot): void {
    if (this.state.isDisposed || !slot.wantsPlaying) return;
    this.log.line(`Sequence ${slot.sequence} stalled while loading`);
    this.pause(slot);
    this.state.setStatus(slot.sequence, 'defaultStatus');
    notices().showErrorSnackBar(INTERNET_NOT_CONNECTED);
  }

  private playbackFailed(slot: SequenceSlot, message: string): void {
    this.log.line(`A stream error occurred: ${message}`);
    if (this.state.isDisposed || !slot.wantsPlaying) return;
    slot.wantsPlaying = false;
    slot.stall.clear();
    this.state.setStatus(slot.sequence, 'defaultStatus');
    void this.noticeForFailure();
  }

  private async noticeForFailure(): Promise<void> {
    notices().showErrorSnackBar((await this.isOffline()) ? INTERNET_NOT_CONNECTED : SOMETHING_WENT_WRONG);
  }

  async isOffline(): Promise<boolean> {
    try {
      return (await this.deps.connectivity?.check()) === 'none';
    } catch {
      return false;
    }
  }

  /** A sequence played to its end. */
  private completed(slot: SequenceSlot): void {
    const { state } = this;
    slot.pause.cancel();
    if (slot.sequence !== state.face || state.statusOf(slot.sequence) !== 'playing') return;
    slot.wantsPlaying = false;
    state.setStatus(slot.sequence, 'completed');
    this.deps.onSequenceCompleted(slot.sequence);
  }
}
