import type { AudioItem } from '../../audio';
import type { ResolvedSource, SourceResolver } from './cached-source';
import { acquireSlot, applySpeed, type ElementSlot, unloadSlot } from './element-slot';
import type { LoadWaiters } from './load-waiters';
import { type ElementPool, HAVE_FUTURE_DATA, HAVE_METADATA } from './media-element';
import { WebPlayerState } from './web-player-state';

/**
 * The two elements of a web player: the current item plays on one while the next one in play
 * order loads on the other, and a move swaps them.
 */
export abstract class WebPlayerElements extends WebPlayerState {
  protected disposed = false;

  constructor(
    protected readonly pool: ElementPool,
    protected readonly sources: SourceResolver,
    /** The `setAudioSource` calls waiting for the first item to load. */
    protected readonly loads: LoadWaiters,
    random?: () => number,
  ) {
    super(random);
  }

  protected abstract onElementEvent(slot: ElementSlot, type: string): void;
  /** The current item cannot play: tell it and stop. */
  protected abstract failCurrent(message: string): void;
  /** Starts the current element when the player is playing. */
  protected abstract startElement(): void;

  protected makeSlot(): ElementSlot {
    return acquireSlot(this.pool, (slot, type) => this.onElementEvent(slot, type));
  }

  protected applySpeed(el: ElementSlot['el']): void {
    applySpeed(el, this._speed);
  }

  /** Loads `item` on `slot`; resolves once the element has its address (not when it can play). */
  protected async loadSlot(slot: ElementSlot, item: AudioItem, atSeconds = 0): Promise<void> {
    slot.source?.release();
    slot.source = null;
    slot.item = item;
    slot.failed = false;
    slot.sounding = false;
    slot.pendingSeek = atSeconds > 0 ? atSeconds : null;
    const token = ++slot.token;
    let source: ResolvedSource;
    try {
      source = await this.sources.resolve(item.source);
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

  /** Keeps the item after the current one (in play order) loaded on the second element. */
  protected preloadNext(): void {
    if (this.disposed) return;
    const nextIndex = this.nextIndexAfter(this._currentIndex);
    const item = nextIndex === null ? null : this.items[nextIndex]!;
    if (!item || item === this.currentItem) {
      if (this.next?.item) unloadSlot(this.next);
      return;
    }
    if (this.next?.item === item && !this.next.failed) return;
    this.next ??= this.makeSlot();
    void this.loadSlot(this.next, item);
  }

  /** Makes `item` current, taking the preloaded element when it holds it. */
  protected async switchTo(item: AudioItem, atSeconds = 0): Promise<void> {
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
  protected takePreloaded(item: AudioItem, atSeconds = 0): boolean {
    if (this.next && this.next.item === item && !this.next.failed && this.next.source) {
      this.currentItem = item;
      this.resumeAt = null;
      const old = this.current;
      this.current = this.next;
      this.next = old;
      if (old?.item) unloadSlot(old);
      if (atSeconds > 0 || this.current.el.currentTime > 0) {
        if (this.current.el.readyState >= HAVE_METADATA) this.current.el.currentTime = atSeconds;
        else this.current.pendingSeek = atSeconds;
      }
      const el = this.current.el;
      this.setDuration(Number.isFinite(el.duration) ? Math.round(el.duration * 1000) : null);
      if (el.readyState >= HAVE_FUTURE_DATA) this.setProcessing('ready');
      else this.setProcessing(el.readyState >= HAVE_METADATA ? 'buffering' : 'loading');
      if (el.readyState >= HAVE_METADATA) this.loads.settle(null);
      return true;
    }
    return false;
  }
}
