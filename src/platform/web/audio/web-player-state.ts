import type { AudioItem, ConcatenatingPlaylist, LoopMode, PlaybackEvent, ProcessingState } from '../../audio';
import { PlayOrder } from '../../audio-playlist';
import { PlayerStreams } from '../../audio-streams';
import { applySpeed, type ElementSlot } from './element-slot';

/**
 * What a web player knows and tells: its playlist and play order, the current item and the two
 * element slots, the playing and processing states, and the helpers that change a state and
 * emit it on the player's streams in one step; the
 * playback modes (speed, loop, shuffle).
 */
export abstract class WebPlayerState extends PlayerStreams {
  protected playlist: ConcatenatingPlaylist | null = null;
  protected currentItem: AudioItem | null = null;
  /** The element that plays the current item. */
  protected current: ElementSlot | null = null;
  /** The element that holds the next item in play order, loaded ahead. */
  protected next: ElementSlot | null = null;
  protected readonly order: PlayOrder;
  protected playResolvers: (() => void)[] = [];
  /** Position to resume at after `stop()`, seconds. */
  protected resumeAt: number | null = null;

  protected _playing = false;
  protected _speed = 1;
  protected _loopMode: LoopMode = 'off';
  protected _processingState: ProcessingState = 'idle';
  protected _currentIndex: number | null = null;
  protected _duration: number | null = null;

  constructor(random?: () => number) {
    super();
    this.order = new PlayOrder(random);
  }

  get playing(): boolean {
    return this._playing;
  }
  get speed(): number {
    return this._speed;
  }
  get loopMode(): LoopMode {
    return this._loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this.order.shuffleEnabled;
  }
  get currentIndex(): number | null {
    return this._currentIndex;
  }
  get processingState(): ProcessingState {
    return this._processingState;
  }
  get position(): number {
    const el = this.current?.el;
    if (!el || !this.current?.item) return Math.round((this.resumeAt ?? 0) * 1000);
    return Math.round(el.currentTime * 1000);
  }
  get duration(): number | null {
    return this._duration;
  }
  get effectiveIndices(): readonly number[] {
    return this.order.indices;
  }
  protected get items(): readonly AudioItem[] {
    return this.playlist?.children ?? [];
  }

  protected snapshot(): PlaybackEvent {
    return {
      processingState: this._processingState,
      updatePosition: this.position,
      duration: this._duration,
      currentIndex: this._currentIndex,
    };
  }

  protected emitEvent(): void {
    this.events.emit(this.snapshot());
  }

  protected setProcessing(state: ProcessingState): void {
    if (state === this._processingState) return;
    this._processingState = state;
    this.processing.emit(state);
    this.states.emit({ playing: this._playing, processingState: state });
    this.emitEvent();
  }

  protected setPlaying(playing: boolean): void {
    if (playing === this._playing) return;
    this._playing = playing;
    this.states.emit({ playing, processingState: this._processingState });
    this.emitEvent();
    if (!playing) this.settlePlays();
  }

  protected setDuration(ms: number | null): void {
    if (ms === this._duration) return;
    this._duration = ms;
    this.durations.emit(ms);
  }

  /** Recomputes the current index from the current item's place; emits when it moved. */
  protected syncIndex(): void {
    const i = this.currentItem ? this.items.indexOf(this.currentItem) : -1;
    const index = i >= 0 ? i : null;
    if (index === this._currentIndex) return;
    this._currentIndex = index;
    this.indexes.emit(index);
  }

  protected settlePlays(): void {
    const resolvers = this.playResolvers;
    this.playResolvers = [];
    for (const r of resolvers) r();
  }

  // ---- play order ----------------------------------------------------------------------------

  /** The position after `index` in play order, wrapping with loop all; null at the end. */
  protected nextIndexAfter(index: number | null): number | null {
    const order = this.order.indices;
    if (index === null || order.length === 0) return null;
    const at = order.indexOf(index);
    if (at < 0) return null;
    if (at + 1 < order.length) return order[at + 1]!;
    return this._loopMode === 'all' ? order[0]! : null;
  }

  /** Keeps the item after the current one in play order loaded on the second element. */
  protected abstract preloadNext(): void;

  // ---- playback modes ------------------------------------------------------------------------

  async setSpeed(speed: number): Promise<void> {
    if (!Number.isFinite(speed) || speed <= 0) throw new RangeError(`Bad speed ${speed}`);
    this._speed = speed;
    for (const slot of [this.current, this.next]) if (slot) applySpeed(slot.el, speed);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this._loopMode = mode;
    this.preloadNext();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (enabled === this.order.shuffleEnabled) return;
    this.order.setShuffleEnabled(enabled, this.items);
    this.preloadNext();
  }

  async shuffle(): Promise<void> {
    this.order.reshuffle(this.items);
    this.preloadNext();
  }
}
