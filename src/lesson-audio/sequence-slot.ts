import { DisposableBag } from '../core/listenable';
import type { AudioItem, AudioPlayer, ConcatenatingPlaylist } from '../platform/audio';
import type { ItemRole, Sequence } from './lesson-files';
import type { PauseScheduler } from './pause-scheduler';
import type { StallWatch } from './stall-watch';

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
