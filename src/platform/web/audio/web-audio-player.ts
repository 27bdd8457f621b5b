import type { Disposable } from '../../../core/listenable';
import type {
  AudioItem,
  AudioPlayer,
  ConcatenatingPlaylist,
  LoopMode,
  PlaybackEvent,
  ProcessingState,
} from '../../audio';
import { PlayOrder } from '../../audio-playlist';
import { PlayerStreams } from '../../audio-streams';
import type { ResolvedSource, SourceResolver } from './cached-source';
import { type ElementPool, empty, HAVE_FUTURE_DATA, HAVE_METADATA, type MediaElementLike } from './media-element';

export interface PlayerDeps {
  pool: ElementPool;
  sources: SourceResolver;
  /** Runs `fn` soon, after the current task's promise callbacks (a zero-delay task). */
  defer: (fn: () => void) => void;
  random?: () => number;
  /**
   * `setAudioSource` resolves after this long even when the first item has not loaded (a stream
   * that stalls): the processing state stays `loading` and the engine judges the stall.
   */
  loadTimeoutMs?: number;
  /** Runs `fn` after `ms`; returns a cancel function. */
  later?: (fn: () => void, ms: number) => () => void;
  /** Told when this player starts playing, so the lock-screen controls follow it. */
  onActive?: (player: WebAudioPlayer, item: AudioItem | null) => void;
  onDisposed?: (player: WebAudioPlayer) => void;
}

/** One element and the item it holds. */
interface Slot {
  el: MediaElementLike;
  item: AudioItem | null;
  source: ResolvedSource | null;
  /** Bumped by every load, so a late source resolution is dropped. */
  token: number;
  failed: boolean;
  /** The element has been heard playing since its last load or pause of ours. */
  sounding: boolean;
  /** Position to go to once the metadata is known, seconds. */
  pendingSeek: number | null;
  detach: () => void;
}

const ELEMENT_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'canplay',
  'canplaythrough',
  'playing',
  'waiting',
  'stalled',
  'timeupdate',
  'ended',
  'error',
  'pause',
] as const;

function mediaErrorText(el: MediaElementLike): string {
  const code = el.error?.code;
  const kind =
    code === 1
      ? 'aborted'
      : code === 2
        ? 'network error'
        : code === 3
          ? 'could not decode'
          : code === 4
            ? 'not supported'
            : 'failed';
  return `Audio ${kind}${el.error?.message ? `: ${el.error.message}` : ''}`;
}

/**
 * A player on `<audio>` elements. The current item plays on one element while the next one in play
 * order is loaded on a second, so an automatic move starts the next item at once. The start of the
 * next item is put off to a zero-delay task, so a listener that pauses on the move (the lesson
 * engine's pauses) holds it back before any sound comes out.
 */
export class WebAudioPlayer extends PlayerStreams implements AudioPlayer {
  private playlist: ConcatenatingPlaylist | null = null;
  private playlistSub: Disposable | null = null;
  private currentItem: AudioItem | null = null;
  private current: Slot | null = null;
  private next: Slot | null = null;
  private readonly order: PlayOrder;
  private playResolvers: (() => void)[] = [];
  private loadWaiters: { resolve: () => void; reject: (e: Error) => void }[] = [];
  private startToken = 0;
  private disposed = false;
  /** Position to resume at after `stop()`, seconds. */
  private resumeAt: number | null = null;

  private _playing = false;
  private _speed = 1;
  private _loopMode: LoopMode = 'off';
  private _processingState: ProcessingState = 'idle';
  private _currentIndex: number | null = null;
  private _duration: number | null = null;

  constructor(private readonly deps: PlayerDeps) {
    super();
    this.order = new PlayOrder(deps.random);
  }

  // ---- reading state -------------------------------------------------------------------------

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
  private get items(): readonly AudioItem[] {
    return this.playlist?.children ?? [];
  }

  /** A pause asked for outside the app (lock screen, headset): pauses and tells the listeners. */
  async pauseFromOutside(): Promise<void> {
    if (this.disposed) return;
    await this.pause();
    this.externalPauses.emit();
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this._processingState,
      updatePosition: this.position,
      duration: this._duration,
      currentIndex: this._currentIndex,
    };
  }

  private emitEvent(): void {
    this.events.emit(this.snapshot());
  }

  private setProcessing(state: ProcessingState): void {
    if (state === this._processingState) return;
    this._processingState = state;
    this.processing.emit(state);
    this.states.emit({ playing: this._playing, processingState: state });
    this.emitEvent();
  }

  private setPlaying(playing: boolean): void {
    if (playing === this._playing) return;
    this._playing = playing;
    this.states.emit({ playing, processingState: this._processingState });
    this.emitEvent();
    if (!playing) this.settlePlays();
  }

  private setDuration(ms: number | null): void {
    if (ms === this._duration) return;
    this._duration = ms;
    this.durations.emit(ms);
  }

  /** Recomputes the current index from the current item's place; emits when it moved. */
  private syncIndex(): void {
    const i = this.currentItem ? this.items.indexOf(this.currentItem) : -1;
    const index = i >= 0 ? i : null;
    if (index === this._currentIndex) return;
    this._currentIndex = index;
    this.indexes.emit(index);
  }

  private settlePlays(): void {
    const resolvers = this.playResolvers;
    this.playResolvers = [];
    for (const r of resolvers) r();
  }

  // ---- play order ----------------------------------------------------------------------------

  /** The position after `index` in play order, wrapping with loop all; null at the end. */
  private nextIndexAfter(index: number | null): number | null {
    const order = this.order.indices;
    if (index === null || order.length === 0) return null;
    const at = order.indexOf(index);
    if (at < 0) return null;
    if (at + 1 < order.length) return order[at + 1]!;
    return this._loopMode === 'all' ? order[0]! : null;
  }

  // ---- elements ------------------------------------------------------------------------------

  private makeSlot(): Slot {
    const el = this.deps.pool.acquire();
    const slot: Slot = {
      el,
      item: null,
      source: null,
      token: 0,
      failed: false,
      sounding: false,
      pendingSeek: null,
      detach: () => {},
    };
    const handler = (event: Event) => this.onElementEvent(slot, event.type);
    for (const type of ELEMENT_EVENTS) el.addEventListener(type, handler);
    slot.detach = () => {
      for (const type of ELEMENT_EVENTS) el.removeEventListener(type, handler);
    };
    return slot;
  }

  private unloadSlot(slot: Slot): void {
    slot.token++;
    slot.item = null;
    slot.failed = false;
    slot.sounding = false;
    slot.pendingSeek = null;
    slot.source?.release();
    slot.source = null;
    empty(slot.el);
  }

  private freeSlot(slot: Slot | null): void {
    if (!slot) return;
    this.unloadSlot(slot);
    slot.detach();
    this.deps.pool.release(slot.el);
  }

  private applySpeed(el: MediaElementLike): void {
    // A new `src` resets the rate to the default rate: keep both on every element that plays.
    el.defaultPlaybackRate = this._speed;
    el.playbackRate = this._speed;
    el.preservesPitch = true;
    const legacy = el as unknown as { webkitPreservesPitch?: boolean; mozPreservesPitch?: boolean };
    if ('webkitPreservesPitch' in legacy) legacy.webkitPreservesPitch = true;
    if ('mozPreservesPitch' in legacy) legacy.mozPreservesPitch = true;
  }

  /** Loads `item` on `slot`; resolves once the element has its address (not when it can play). */
  private async loadSlot(slot: Slot, item: AudioItem, atSeconds = 0): Promise<void> {
    slot.source?.release();
    slot.source = null;
    slot.item = item;
    slot.failed = false;
    slot.sounding = false;
    slot.pendingSeek = atSeconds > 0 ? atSeconds : null;
    const token = ++slot.token;
    let source: ResolvedSource;
    try {
      source = await this.deps.sources.resolve(item.source);
    } catch (error) {
      if (token !== slot.token) return;
      slot.failed = true;
      if (slot === this.current) this.failCurrent(`Audio source failed: ${String(error)}`);
      return;
    }
    if (token !== slot.token || this.disposed) {
      source.release();
      return;
    }
    slot.source = source;
    const el = slot.el;
    el.preload = 'auto';
    el.src = source.url; // starts loading
    this.applySpeed(el);
    // A play() asked for while the address was being found starts now (a play() on an element
    // without a source would be dropped by the load).
    if (slot === this.current && this._playing) this.startElement();
  }

  private onElementEvent(slot: Slot, type: string): void {
    if (this.disposed || !slot.item) return;
    const el = slot.el;
    if (type === 'error') {
      if (!el.error) return; // an emptied element
      slot.failed = true;
      if (slot === this.current) this.failCurrent(mediaErrorText(el));
      return;
    }
    if (type === 'loadedmetadata') {
      this.applySpeed(el);
      if (slot.pendingSeek !== null) {
        el.currentTime = slot.pendingSeek;
        slot.pendingSeek = null;
      }
    }
    if (slot !== this.current) return;
    switch (type) {
      case 'loadedmetadata':
      case 'durationchange':
        this.setDuration(Number.isFinite(el.duration) ? Math.round(el.duration * 1000) : null);
        if (type === 'loadedmetadata') this.settleLoad(null);
        if (el.readyState >= HAVE_FUTURE_DATA) this.becameReady();
        break;
      case 'canplay':
      case 'canplaythrough':
      case 'playing':
        if (type === 'playing') slot.sounding = true;
        this.becameReady();
        break;
      case 'waiting':
      case 'stalled':
        if (this._playing && el.readyState < HAVE_FUTURE_DATA && this._processingState !== 'completed') {
          this.setProcessing(el.readyState >= HAVE_METADATA ? 'buffering' : 'loading');
        }
        break;
      case 'timeupdate':
        this.positions.emit(Math.round(el.currentTime * 1000));
        break;
      case 'ended':
        this.onEnded();
        break;
      case 'pause':
        // A pause nobody here asked for: the system (a call, another app, a headset) took the audio.
        if (slot.sounding && el.paused && !el.ended && this._playing) {
          slot.sounding = false;
          this.startToken++;
          this.setPlaying(false);
          this.externalPauses.emit();
        }
        break;
    }
  }

  private becameReady(): void {
    if (
      this._processingState === 'loading' ||
      this._processingState === 'buffering' ||
      this._processingState === 'idle'
    ) {
      this.setProcessing('ready');
    }
  }

  /** Settles the pending `setAudioSource` calls: loaded, superseded (null) or failed. */
  private settleLoad(error: Error | null): void {
    const waiters = this.loadWaiters;
    this.loadWaiters = [];
    for (const w of waiters) {
      if (error) w.reject(error);
      else w.resolve();
    }
  }

  private failCurrent(message: string): void {
    this.startToken++;
    this.errors.emit({ message, index: this._currentIndex });
    this.settleLoad(new Error(message));
    this.setProcessing('idle');
    this.setPlaying(false);
  }

  /** Keeps the item after the current one (in play order) loaded on the second element. */
  private preloadNext(): void {
    if (this.disposed) return;
    const nextIndex = this.nextIndexAfter(this._currentIndex);
    const item = nextIndex === null ? null : this.items[nextIndex]!;
    if (!item || item === this.currentItem) {
      if (this.next?.item) this.unloadSlot(this.next);
      return;
    }
    if (this.next?.item === item && !this.next.failed) return;
    this.next ??= this.makeSlot();
    void this.loadSlot(this.next, item);
  }

  /** Makes `item` current, taking the preloaded element when it holds it. */
  private async switchTo(item: AudioItem, atSeconds = 0): Promise<void> {
    if (this.takePreloaded(item, atSeconds)) return;
    this.currentItem = item;
    this.resumeAt = null;
    this.current ??= this.makeSlot();
    this.current.sounding = false;
    this.current.el.pause();
    this.setDuration(null);
    this.setProcessing('loading');
    await this.loadSlot(this.current, item, atSeconds);
  }

  /** Swaps in the second element when it holds `item`; synchronous, so a move loses no time. */
  private takePreloaded(item: AudioItem, atSeconds = 0): boolean {
    if (this.next && this.next.item === item && !this.next.failed && this.next.source) {
      this.currentItem = item;
      this.resumeAt = null;
      const old = this.current;
      this.current = this.next;
      this.next = old;
      if (old?.item) this.unloadSlot(old);
      if (atSeconds > 0 || this.current.el.currentTime > 0) {
        if (this.current.el.readyState >= HAVE_METADATA) this.current.el.currentTime = atSeconds;
        else this.current.pendingSeek = atSeconds;
      }
      const el = this.current.el;
      this.setDuration(Number.isFinite(el.duration) ? Math.round(el.duration * 1000) : null);
      if (el.readyState >= HAVE_FUTURE_DATA) this.setProcessing('ready');
      else this.setProcessing(el.readyState >= HAVE_METADATA ? 'buffering' : 'loading');
      if (el.readyState >= HAVE_METADATA) this.settleLoad(null);
      return true;
    }
    return false;
  }

  // ---- playback ------------------------------------------------------------------------------

  private startElement(): void {
    const slot = this.current;
    if (!slot?.item || !this._playing) return;
    const el = slot.el;
    this.applySpeed(el);
    const token = this.startToken;
    el.play().catch((error: unknown) => {
      if (token !== this.startToken || this.disposed) return;
      const name = (error as { name?: string } | null)?.name;
      if (name === 'AbortError') return; // a newer load or pause took over
      if (name === 'NotAllowedError') {
        this.errors.emit({ message: 'The browser refused to start audio without a tap', index: this._currentIndex });
        this.setPlaying(false);
      }
    });
  }

  /** Starts the current item after the listeners of the move had their say. */
  private startSoon(): void {
    const token = ++this.startToken;
    this.deps.defer(() => {
      if (token === this.startToken && this._playing && !this.disposed) this.startElement();
    });
  }

  private onEnded(): void {
    const previousEvent: PlaybackEvent = {
      processingState: this._processingState,
      updatePosition: this._duration ?? this.position,
      duration: this._duration,
      currentIndex: this._currentIndex,
    };
    const nextIndex = this.nextIndexAfter(this._currentIndex);
    if (nextIndex === null) {
      this.startToken++;
      this.current!.sounding = false;
      this._playing = false;
      this.setProcessing('completed');
      this.settlePlays();
      return;
    }
    const item = this.items[nextIndex]!;
    let loading: Promise<void> | null = null;
    if (item === this.currentItem) {
      // A playlist of one item with loop all: play it again.
      this.current!.el.currentTime = 0;
    } else if (!this.takePreloaded(item)) {
      loading = this.switchTo(item);
    }
    this.current!.sounding = false;
    this.syncIndex();
    this.discontinuities.emit({ reason: 'autoAdvance', previousEvent, event: this.snapshot() });
    this.emitEvent();
    if (this._playing) {
      if (loading) {
        const token = this.startToken;
        void loading.then(() => {
          if (token === this.startToken) this.startSoon();
        });
      } else {
        this.startSoon();
      }
    }
    this.preloadNext();
  }

  async setAudioSource(playlist: ConcatenatingPlaylist, options: { initialIndex?: number } = {}): Promise<void> {
    if (this.disposed) throw new Error('The player is disposed');
    this.playlistSub?.dispose();
    this.playlist = playlist;
    this.playlistSub = playlist.onChange(() => this.onPlaylistChange());
    this.order.load(playlist.children);
    this.settleLoad(null);
    const index = options.initialIndex ?? this.order.indices[0] ?? null;
    if (index === null || index < 0 || index >= playlist.length) {
      this.currentItem = null;
      if (this.current) this.unloadSlot(this.current);
      if (this.next) this.unloadSlot(this.next);
      this.syncIndex();
      this.setDuration(null);
      this.setProcessing('idle');
      return;
    }
    const later =
      this.deps.later ??
      ((fn, ms) => {
        const id = setTimeout(fn, ms);
        return () => clearTimeout(id);
      });
    let cancel = () => {};
    const loaded = new Promise<void>((resolve, reject) => {
      const waiter = { resolve, reject };
      this.loadWaiters.push(waiter);
      cancel = later(() => {
        // Still loading: stop waiting, keep loading.
        this.loadWaiters = this.loadWaiters.filter((w) => w !== waiter);
        resolve();
      }, this.deps.loadTimeoutMs ?? 10_000);
    }).finally(() => cancel());
    await this.switchTo(playlist.children[index]!);
    this.syncIndex();
    this.emitEvent();
    if (this._playing) this.startElement();
    this.preloadNext();
    return loaded;
  }

  private onPlaylistChange(): void {
    if (this.disposed) return;
    const items = this.items;
    const before = this._currentIndex;
    this.order.update(items);
    if (this.currentItem && items.includes(this.currentItem)) {
      this.syncIndex();
      if (this._currentIndex !== before) this.emitEvent();
      this.preloadNext();
      return;
    }
    // The current item went away (or there was none): go on with the item now at its place.
    if (items.length === 0) {
      this.startToken++;
      this.currentItem = null;
      if (this.current) this.unloadSlot(this.current);
      if (this.next) this.unloadSlot(this.next);
      this.syncIndex();
      this.setDuration(null);
      this.setProcessing('idle');
      return;
    }
    const at = Math.min(before ?? 0, items.length - 1);
    const wasCompleted = this._processingState === 'completed';
    void this.switchTo(items[at]!).then(() => {
      if (this._playing && !wasCompleted) this.startElement();
    });
    this.syncIndex();
    this.emitEvent();
    this.preloadNext();
  }

  play(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.deps.pool.unlock(this.current?.el);
    const stopped = new Promise<void>((resolve) => this.playResolvers.push(resolve));
    if (this._playing) return stopped;
    if (!this.currentItem) {
      // Nothing to play: playback stops as soon as it starts.
      this.settlePlays();
      return stopped;
    }
    this.deps.onActive?.(this, this.currentItem);
    const restart = this._processingState === 'completed';
    const needsLoad = restart || !this.current?.item || this.current.failed || this.current.item !== this.currentItem;
    this._playing = true;
    this.startToken++;
    this.states.emit({ playing: true, processingState: this._processingState });
    this.emitEvent();
    // Playing into an item that is still loading: say so again, so a listener that watches for
    // stalls while playing starts its watch now.
    if (this._processingState === 'loading' || this._processingState === 'buffering') {
      this.processing.emit(this._processingState);
    }
    if (!needsLoad) {
      // Started in the tap itself, which mobile browsers require for the first start.
      this.startElement();
      return stopped;
    }
    const prev = this.snapshot();
    const first = restart ? this.order.indices[0] : this._currentIndex;
    const item = first === undefined || first === null ? this.currentItem : this.items[first]!;
    const at = restart ? 0 : (this.resumeAt ?? 0);
    void this.switchTo(item, at).then(() => this.startElement());
    this.syncIndex();
    if (restart) this.discontinuities.emit({ reason: 'seek', previousEvent: prev, event: this.snapshot() });
    this.preloadNext();
    return stopped;
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.startToken++;
    if (this.current) {
      this.current.sounding = false;
      this.current.el.pause();
    }
    this.setPlaying(false);
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    await this.pause();
    this.resumeAt = this.current?.item ? (this.current.el.currentTime ?? 0) : this.resumeAt;
    if (this.current) this.unloadSlot(this.current);
    if (this.next) this.unloadSlot(this.next);
    this.setProcessing('idle');
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    if (this.disposed || !this.playlist) return;
    const seconds = Math.max(0, positionMs) / 1000;
    const prev = this.snapshot();
    const target = index === undefined ? this.currentItem : this.items[index];
    if (!target) {
      if (index !== undefined) throw new RangeError(`No item at index ${index}`);
      return;
    }
    this.startToken++;
    const wasCompleted = this._processingState === 'completed';
    if (target !== this.currentItem || !this.current?.item || this.current.failed) {
      await this.switchTo(target, seconds);
      this.syncIndex();
    } else {
      const el = this.current.el;
      if (el.readyState >= HAVE_METADATA) el.currentTime = seconds;
      else this.current.pendingSeek = seconds;
      if (wasCompleted) this.setProcessing(el.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');
    }
    this.resumeAt = null;
    this.discontinuities.emit({ reason: 'seek', previousEvent: prev, event: this.snapshot() });
    this.emitEvent();
    if (this._playing) this.startElement();
    this.preloadNext();
  }

  async setSpeed(speed: number): Promise<void> {
    if (!Number.isFinite(speed) || speed <= 0) throw new RangeError(`Bad speed ${speed}`);
    this._speed = speed;
    for (const slot of [this.current, this.next]) if (slot) this.applySpeed(slot.el);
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

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.pause();
    this.disposed = true;
    this.startToken++;
    this.playlistSub?.dispose();
    this.playlistSub = null;
    this.freeSlot(this.current);
    this.freeSlot(this.next);
    this.current = null;
    this.next = null;
    this.settleLoad(null);
    this.settlePlays();
    this.deps.onDisposed?.(this);
    this.clearListeners();
  }
}
