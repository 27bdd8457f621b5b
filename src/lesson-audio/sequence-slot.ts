import { DisposableBag } from '../core/listenable';
import type { AudioItem, AudioPlayer, ConcatenatingPlaylist } from '../platform/audio';
import type { Clock, TimerGroup } from '../platform/clock';
import type { ItemRole, Sequence } from './lesson-files';
import { PauseScheduler } from './pause-scheduler';
import type { PlaybackMachine } from './playback-machine';
import { StallWatch } from './stall-watch';

/** One sequence's player and playlist, with what the engine keeps about them. */
export class SequenceSlot {
  player: AudioPlayer | undefined;
  playlist: ConcatenatingPlaylist | undefined;
  /** What each item of the playlist is, by identity, so edits and shuffles keep it. */
  readonly roles = new WeakMap<AudioItem, ItemRole>();
  /** The engine's listeners on the player. */
  readonly subscriptions = new DisposableBag();
  /** The engine has asked the player to play and has not paused or stopped it since. */
  wantsPlaying = false;
  /** Items per sentence in the current playlist. */
  parts: number;

  constructor(
    readonly sequence: Sequence,
    /** The speaking pause after an item. */
    readonly pause: PauseScheduler,
    /** The watch over loading while the player should be playing. */
    readonly stall: StallWatch,
  ) {
    this.parts = sequence === 'A' ? 3 : sequence === 'B' ? 2 : 1;
  }

  roleAt(index: number | null | undefined): ItemRole | undefined {
    if (index === null || index === undefined || !this.playlist) return undefined;
    const item = this.playlist.children[index];
    return item ? this.roles.get(item) : undefined;
  }

  requirePlayer(): AudioPlayer {
    if (!this.player) throw new Error(`The player of sequence ${this.sequence} is not built yet`);
    return this.player;
  }

  requirePlaylist(): ConcatenatingPlaylist {
    if (!this.playlist) throw new Error(`The playlist of sequence ${this.sequence} is not built yet`);
    return this.playlist;
  }
}

/**
 * Makes an engine's slots: each with its speaking pause (a timer and a silence its player plays)
 * and its stall watch on the engine's timers, both ending in the playback machine, which is made
 * after the slots and so is looked up when they fire.
 */
export function slotMaker(
  timers: TimerGroup,
  clock: Clock,
  stallTimeoutMs: number,
  machine: () => PlaybackMachine | undefined,
): (sequence: Sequence) => SequenceSlot {
  return (sequence) => {
    const slot: SequenceSlot = new SequenceSlot(
      sequence,
      new PauseScheduler(
        timers,
        () => clock.now(),
        (pause) => machine()?.pauseEnded(slot, pause),
        (ms, onEnd) => slot.player?.playSilence(ms, onEnd) ?? null,
      ),
      new StallWatch(timers, stallTimeoutMs, () => machine()?.stalled(slot)),
    );
    return slot;
  };
}
