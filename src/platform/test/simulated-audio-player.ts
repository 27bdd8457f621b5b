/*
 * Plays a playlist in virtual time: sound is nothing but a timer on the simulation's clock, set
 * for the moment the current item ends. Operations change the item, position or state, then call
 * `runOutput`, which sets the timer if the state allows; when it fires, `itemFinished` picks the
 * next item and starts over. The platform object supplies item lengths, failures and stalls, and
 * listeners hear of changes through the inherited streams. The current item is held by identity,
 * so playlist edits can shift its index without disturbing the sound. Nothing sounds until
 * `setAudioSource` has given the player a list.
 */
import type { Disposable } from '../../core/listenable';
import type {
  AudioItem,
  AudioPlayer,
  ConcatenatingPlaylist,
  LoopMode,
  PlaybackEvent,
  ProcessingState,
  Silence,
} from '../audio';
import { PlayOrder } from '../audio-playlist';
import { PlayerStreams } from '../audio-streams';
import type { Clock } from '../clock';
import type { SimulatedAudioPlatform } from './simulated-audio';
import { SimulatedSilences } from './simulated-silence';

/** One simulated player; see `SimulatedAudioPlatform`. */
export class SimulatedAudioPlayer extends PlayerStreams implements AudioPlayer {
  disposed = false;
  private list: ConcatenatingPlaylist | null = null;
  private listSubscription: Disposable | null = null;
  private item: AudioItem | null = null;
  /**
   * Last index sent to listeners. `followEdits` also uses it as the old place of a removed item,
   * whose `currentIndex` is null by then.
   */
  private reportedIndex: number | null = null;
  private readonly order: PlayOrder;
  /**
   * Position in the item, in ms, at which the present run of sound began; with no `endTimer` it is
   * the position itself.
   */
  private positionAtStart = 0;
  private startedAt = 0;
  /**
   * Set just while sound runs: `position` and `runOutput` read it as that sign, so it must be
   * cleared whenever output stops.
   */
  private endTimer: Disposable | null = null;
  private loadTimer: Disposable | null = null;
  /**
   * Whether the start of the current item was reported, so that resuming after a pause sends no
   * second `itemStarted`.
   */
  private started = false;
  private pendingPlays: Array<() => void> = [];
  private state: ProcessingState = 'idle';
  private isPlaying = false;
  private speedFactor = 1;
  private loop: LoopMode = 'off';
  private lastEvent: PlaybackEvent;
  private readonly silences: SimulatedSilences;

  constructor(private readonly sim: SimulatedAudioPlatform) {
    super();
    this.order = new PlayOrder(sim.random);
    this.lastEvent = this.event();
    this.silences = new SimulatedSilences(sim.clock, this, sim.silences);
  }

  private get clock(): Clock {
    return this.sim.clock;
  }

  // ---- state -------------------------------------------------------------------------------

  get playing(): boolean {
    return this.isPlaying;
  }
  get speed(): number {
    return this.speedFactor;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get shuffleModeEnabled(): boolean {
    return this.order.shuffleEnabled;
  }
  get processingState(): ProcessingState {
    return this.state;
  }
  get currentIndex(): number | null {
    if (!this.list || !this.item) return null;
    // Looked up afresh by identity, so it follows edits, and it counts in the playlist's own order
    // even when shuffled.
    const i = this.list.children.indexOf(this.item);
    return i < 0 ? null : i;
  }
  get currentItem(): AudioItem | null {
    return this.item;
  }
  get playlist(): ConcatenatingPlaylist | null {
    return this.list;
  }
  get duration(): number | null {
    return this.item ? this.sim.lengthOf(this.item) : null;
  }
  get position(): number {
    if (!this.endTimer) return this.positionAtStart;
    // Started at 400, 150 ms on the clock at speed 2 make 400 + 300 = 700.
    const ran = (this.clock.now() - this.startedAt) * this.speedFactor;
    return Math.min(this.positionAtStart + ran, this.duration ?? 0);
  }
  get effectiveIndices(): readonly number[] {
    return this.order.indices;
  }

  private event(): PlaybackEvent {
    return {
      processingState: this.state,
      updatePosition: this.position,
      duration: this.duration,
      currentIndex: this.currentIndex,
    };
  }

  private emitEvent(): void {
    this.lastEvent = this.event();
    this.events.emit(this.lastEvent);
  }

  private setProcessing(next: ProcessingState): void {
    if (this.state === next) return;
    this.state = next;
    this.processing.emit(next);
    this.states.emit({ playing: this.isPlaying, processingState: next });
    this.emitEvent();
  }

  private setPlaying(next: boolean): void {
    if (this.isPlaying === next) return;
    this.isPlaying = next;
    this.states.emit({ playing: next, processingState: this.state });
    this.emitEvent();
  }

  private reportIndex(): void {
    const i = this.currentIndex;
    if (i === this.reportedIndex) return;
    this.reportedIndex = i;
    this.indexes.emit(i);
    this.durations.emit(this.duration);
  }

  private settlePlays(): void {
    const plays = this.pendingPlays;
    this.pendingPlays = [];
    for (const resolve of plays) resolve();
  }

  private ensureUsable(): void {
    if (this.disposed) throw new Error('The player was disposed');
  }

  // ---- sound output ------------------------------------------------------------------------

  private holdOutput(): void {
    if (!this.endTimer) return;
    // Read before the timer goes: without `endTimer` the getter returns the old `positionAtStart`
    // and the progress would be lost.
    this.positionAtStart = this.position;
    this.endTimer.dispose();
    this.endTimer = null;
  }

  /** Starts sound when the player is playing, ready and has an item. */
  private runOutput(): void {
    if (this.disposed || !this.isPlaying || this.endTimer || !this.item) return;
    if (this.state !== 'ready' && this.state !== 'buffering') return;
    const item = this.item;
    if (this.sim.fails(item)) {
      const index = this.currentIndex;
      this.errors.emit({ message: `Cannot play ${item.source.url}`, index });
      this.setPlaying(false);
      this.settlePlays();
      this.setProcessing('idle');
      return;
    }
    if (this.sim.stalls(item)) {
      // No timer is set, so the position stands still until `retryStalled` or another operation
      // tries again.
      this.setProcessing('buffering');
      return;
    }
    if (this.state === 'buffering') this.setProcessing('ready');
    const length = this.sim.lengthOf(item);
    this.startedAt = this.clock.now();
    if (!this.started) {
      this.started = true;
      this.sim.itemStarted.emit({ player: this, index: this.currentIndex ?? -1, item, at: this.startedAt });
    }
    // At 250 of 1000 ms and speed 1.5, 750 / 1.5 = 500 ms are left; a position past the end gives
    // 0 rather than a negative delay.
    const left = Math.max(0, length - this.positionAtStart) / this.speedFactor;
    this.endTimer = this.clock.setTimeout(() => this.itemFinished(), left);
  }

  retryStalled(): void {
    if (this.state === 'buffering') this.runOutput();
  }

  /** The current item played to its end: move on in play order, loop or complete. */
  private itemFinished(): void {
    this.endTimer = null;
    const item = this.item;
    const index = this.currentIndex;
    if (!item || index === null) return;
    const length = this.sim.lengthOf(item);
    this.positionAtStart = length;
    this.sim.itemEnded.emit({ player: this, index, item, at: this.clock.now() });
    const previousEvent: PlaybackEvent = {
      processingState: this.state,
      updatePosition: length,
      duration: length,
      currentIndex: index,
    };
    const order = this.effectiveIndices;
    // In the order [2, 0, 1], index 0 stands at place 1, so index 1 is next; after index 1 there
    // is none, and loop mode 'all' wraps to index 2.
    const at = order.indexOf(index);
    let nextIndex: number | undefined = order[at + 1];
    if (nextIndex === undefined && this.loop === 'all') nextIndex = order[0];
    if (nextIndex === undefined || !this.list) {
      // `playing` stays true here, so a later seek sounds again without another `play`.
      this.setProcessing('completed');
      this.settlePlays();
      return;
    }
    this.moveTo(nextIndex, 0);
    this.reportIndex();
    this.discontinuities.emit({ reason: 'autoAdvance', previousEvent, event: this.event() });
    this.emitEvent();
    this.runOutput();
  }

  private moveTo(index: number, positionMs: number): void {
    // The old item's timer must go first, or it would fire for the new item.
    this.holdOutput();
    this.item = this.list?.children[index] ?? null;
    this.positionAtStart = Math.max(0, positionMs);
    // A move to 0 counts as a fresh start and is reported again; one into the middle sends no
    // `itemStarted`.
    this.started = positionMs > 0;
  }

  // ---- playlist edits ----------------------------------------------------------------------

  private followEdits(): void {
    const list = this.list;
    if (!list) return;
    const children = list.children;
    this.order.update(children);
    if (this.item && !children.includes(this.item)) {
      // The playing item was removed: go on with the item now at its place.
      const at = Math.min(this.reportedIndex ?? 0, children.length - 1);
      // If the last of three items is removed while playing, min(2, 1) picks index 1, the new last
      // one; an emptied list leaves no item.
      this.moveTo(Math.max(0, at), 0);
      if (children.length === 0) this.item = null;
      this.reportIndex();
      this.emitEvent();
      this.runOutput();
      return;
    }
    if (!this.item && children.length > 0 && this.state !== 'idle') {
      this.moveTo(0, 0);
      this.runOutput();
    }
    // The playing item may only have shifted: its new index is reported and the timer runs on.
    this.reportIndex();
  }

  // ---- operations --------------------------------------------------------------------------

  async setAudioSource(playlist: ConcatenatingPlaylist, options?: { initialIndex?: number }): Promise<void> {
    this.ensureUsable();
    this.holdOutput();
    this.loadTimer?.dispose();
    // Ends the link to the former playlist, so that its edits no longer move this player.
    this.listSubscription?.dispose();
    this.list = playlist;
    this.order.load(playlist.children);
    this.listSubscription = playlist.onChange(() => this.followEdits());
    const start = options?.initialIndex ?? this.order.indices[0] ?? 0;
    this.moveTo(start, 0);
    if (playlist.length > 0 && !this.item) throw new RangeError(`No item ${start} to start at`);
    this.setProcessing('loading');
    this.reportIndex();
    // Decided before the wait, so later changes to the failure settings don't alter the outcome of
    // this load; one planned failure is used up per call.
    const fail = this.sim.failLoads > 0 || (this.item !== null && this.sim.fails(this.item));
    if (this.sim.failLoads > 0) this.sim.failLoads--;
    if (this.sim.loadMs > 0) {
      await new Promise<void>((resolve) => {
        this.loadTimer = this.clock.setTimeout(resolve, this.sim.loadMs);
      });
    } else {
      await Promise.resolve();
    }
    this.loadTimer = null;
    // If the player was disposed or given another playlist during the wait, this call is out of
    // date and must not touch the state.
    if (this.disposed || this.list !== playlist) return;
    if (fail) {
      this.setProcessing('idle');
      const message = `Cannot load the playlist (${this.item?.source.url ?? 'empty'})`;
      this.errors.emit({ message, index: this.currentIndex });
      throw new Error(message);
    }
    this.setProcessing('ready');
    // A `play` made while loading only set `playing`; its sound begins here.
    this.runOutput();
  }

  /**
   * The promise settles when playback stops (at the end, on a pause, stop, failure, interruption
   * or dispose), not when sound begins, so awaiting it holds the caller until then.
   */
  play(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('The player was disposed'));
    const done = new Promise<void>((resolve) => {
      this.pendingPlays.push(resolve);
    });
    if (!this.isPlaying) this.setPlaying(true);
    // After a stop or a failure the list is still there, so the player passes through loading to
    // ready without a wait.
    if (this.state === 'idle' && this.list) {
      this.setProcessing('loading');
      this.setProcessing('ready');
    }
    if (this.state === 'completed') {
      // Playing on after the end: nothing to play until a seek.
      this.settlePlays();
      return done;
    }
    this.runOutput();
    return done;
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.holdOutput();
    this.setPlaying(false);
    this.positions.emit(this.positionAtStart);
    this.settlePlays();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    // Item and position are kept, so a later `play` goes on from here.
    this.holdOutput();
    this.setPlaying(false);
    this.settlePlays();
    this.setProcessing('idle');
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this.ensureUsable();
    if (!this.list) return;
    const target = index ?? this.currentIndex ?? 0;
    if (target < 0 || target >= this.list.length) throw new RangeError(`No item ${target} to seek to`);
    const previousEvent = this.event();
    this.moveTo(target, positionMs);
    if (this.state === 'completed') this.setProcessing('ready');
    this.reportIndex();
    this.discontinuities.emit({ reason: 'seek', previousEvent, event: this.event() });
    this.positions.emit(this.positionAtStart);
    this.emitEvent();
    this.runOutput();
  }

  async setSpeed(speed: number): Promise<void> {
    this.ensureUsable();
    // Stopping and restarting counts the time so far at the old speed and sets the timer anew for
    // the rest.
    const wasRunning = this.endTimer !== null;
    this.holdOutput();
    this.speedFactor = speed;
    if (wasRunning) this.runOutput();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.ensureUsable();
    this.loop = mode;
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.ensureUsable();
    // The current item plays on; the new order counts when it ends.
    this.order.setShuffleEnabled(enabled, this.list?.children ?? []);
  }

  async shuffle(): Promise<void> {
    this.ensureUsable();
    this.order.reshuffle(this.list?.children ?? []);
  }

  /** A silence on the platform's clock, beside the playlist: it touches nothing of the player. */
  playSilence(ms: number, onEnd: () => void): Silence | null {
    if (this.disposed || !this.sim.playsSilence) return null;
    return this.silences.play(ms, onEnd);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.silences.stop();
    this.holdOutput();
    this.loadTimer?.dispose();
    this.listSubscription?.dispose();
    // Set directly, so no state event goes out; waiting `play` callers are still released.
    this.isPlaying = false;
    this.settlePlays();
    this.disposed = true;
    this.clearListeners();
    this.list = null;
    this.item = null;
  }

  /**
   * A pause the app did not ask for (a call, a headset button, another app's audio): output
   * stops, `playing` turns false and the external-pause stream reports it.
   */
  interrupt(): void {
    if (this.disposed) return;
    this.holdOutput();
    this.setPlaying(false);
    this.settlePlays();
    this.externalPauses.emit();
  }

  /** The last playback event sent. */
  get latestEvent(): PlaybackEvent {
    return this.lastEvent;
  }
}
