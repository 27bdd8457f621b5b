import type { Disposable } from '../../../core/listenable';
import type { AudioItem, AudioPlayer, ConcatenatingPlaylist, PlaybackEvent, Silence } from '../../audio';
import type { AudioClock } from './audio-clock';
import type { SourceResolver } from './cached-source';
import { type ElementSlot, freeSlot, mediaErrorText, unloadSlot } from './element-slot';
import { type Later, LoadWaiters, timeoutLater } from './load-waiters';
import { type ElementPool, HAVE_FUTURE_DATA, HAVE_METADATA } from './media-element';
import { SilenceTrack } from './silence-track';
import { WebPlayerElements } from './web-player-elements';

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
  later?: Later;
  /** Told when this player starts playing, so the lock-screen controls follow it. */
  onActive?: (player: WebAudioPlayer, item: AudioItem | null) => void;
  onDisposed?: (player: WebAudioPlayer) => void;
  /** False: `playSilence` plays nothing, and a caller's waits rest on its timers alone. */
  silences?: boolean;
  /** The audio clock that times the silences where it runs; shared by the players of a page. */
  clock?: AudioClock;
}

/**
 * A player on `<audio>` elements. The current item plays on one element while the next one in play
 * order is loaded on a second, so an automatic move starts the next item at once. The start of the
 * next item is put off to a zero-delay task, so a listener that pauses on the move (the lesson
 * engine's pauses) holds it back before any sound comes out.
 */
export class WebAudioPlayer extends WebPlayerElements implements AudioPlayer {
  private playlistSub: Disposable | null = null;
  private startToken = 0;
  private readonly silence: SilenceTrack;

  constructor(private readonly deps: PlayerDeps) {
    super(
      deps.pool,
      deps.sources,
      new LoadWaiters(deps.later ?? timeoutLater, deps.loadTimeoutMs ?? 10_000),
      deps.random,
    );
    this.silence = new SilenceTrack(
      deps.pool,
      () => {
        if (!this.disposed) this.externalPauses.emit();
      },
      undefined,
      deps.clock ?? null,
    );
  }

  /** Plays on an element of its own, so the current and the preloaded item stay as they are. */
  playSilence(ms: number, onEnd: () => void): Silence | null {
    if (this.disposed || this.deps.silences === false) return null;
    return this.silence.play(ms, onEnd);
  }

  /** A pause asked for outside the app (lock screen, headset): pauses and tells the listeners. */
  async pauseFromOutside(): Promise<void> {
    if (this.disposed) return;
    await this.pause();
    this.externalPauses.emit();
  }

  // ---- elements ------------------------------------------------------------------------------

  protected onElementEvent(slot: ElementSlot, type: string): void {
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
        if (type === 'loadedmetadata') this.loads.settle(null);
        if (el.readyState >= HAVE_FUTURE_DATA) this.becameReady();
        break;
      case 'canplay':
      case 'canplaythrough':
      case 'playing':
        if (type === 'playing') {
          slot.sounding = true;
          this.silence.itemSounded();
        }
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

  protected failCurrent(message: string): void {
    this.startToken++;
    this.errors.emit({ message, index: this._currentIndex });
    this.loads.settle(new Error(message));
    this.setProcessing('idle');
    this.setPlaying(false);
  }

  // ---- playback ------------------------------------------------------------------------------

  /** Not playing any more: the audio clock may let the audio session go if nothing else plays. */
  protected override setPlaying(playing: boolean): void {
    super.setPlaying(playing);
    if (!playing) this.deps.clock?.idleSoon();
  }

  protected startElement(): void {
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
      this.deps.clock?.idleSoon();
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
    this.loads.settle(null);
    const index = options.initialIndex ?? this.order.indices[0] ?? null;
    if (index === null || index < 0 || index >= playlist.length) {
      this.clearItems();
      return;
    }
    const loaded = this.loads.wait();
    await this.switchTo(playlist.children[index]!);
    this.syncIndex();
    this.emitEvent();
    if (this._playing) this.startElement();
    this.preloadNext();
    return loaded;
  }

  /** No current item: both elements emptied, the state idle. */
  private clearItems(): void {
    this.currentItem = null;
    if (this.current) unloadSlot(this.current);
    if (this.next) unloadSlot(this.next);
    this.syncIndex();
    this.setDuration(null);
    this.setProcessing('idle');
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
      this.clearItems();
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
    if (this.deps.silences !== false) this.deps.clock?.unlock();
    const stopped = new Promise<void>((resolve) => this.playResolvers.push(resolve));
    if (this._playing) return stopped;
    if (!this.currentItem) {
      // Nothing to play: playback stops as soon as it starts.
      this.settlePlays();
      return stopped;
    }
    this.deps.onActive?.(this, this.currentItem);
    if (this.deps.silences !== false) this.silence.prepare();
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
    this.silence.free();
    this.resumeAt = this.current?.item ? (this.current.el.currentTime ?? 0) : this.resumeAt;
    if (this.current) unloadSlot(this.current);
    if (this.next) unloadSlot(this.next);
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

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.pause();
    this.disposed = true;
    this.startToken++;
    this.playlistSub?.dispose();
    this.playlistSub = null;
    this.silence.free();
    freeSlot(this.current, this.deps.pool);
    freeSlot(this.next, this.deps.pool);
    this.current = null;
    this.next = null;
    this.loads.settle(null);
    this.settlePlays();
    this.deps.onDisposed?.(this);
    this.clearListeners();
    this.deps.clock?.idleSoon();
  }
}
