import { silentWavUrl } from './silent-wav';

/**
 * The part of an `<audio>` element the player uses. Tests give the player a fake with the same
 * shape; the browser gives it real elements.
 */
export interface MediaElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  readonly error: { code: number; message?: string } | null;
  playbackRate: number;
  defaultPlaybackRate: number;
  preservesPitch: boolean;
  preload: string;
  muted: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

/** `readyState` values of a media element. */
export const HAVE_METADATA = 1;
export const HAVE_FUTURE_DATA = 3;

export interface ElementCounts {
  /** Elements made since start. */
  created: number;
  /** Elements the pool still holds or has lent out. */
  live: number;
  /** Elements lent to players now. */
  inUse: number;
  /** Elements holding a media resource (a `src`) now. */
  withSource: number;
}

/**
 * A few media elements shared by every player of the app. Mobile browsers let a script start an
 * element only after a tap has started it once, so the first Play tap unlocks every element of the
 * pool (and makes a few spare ones); a pause timer can then start any of them. Elements handed
 * back are emptied (their decoder and buffers freed) and kept for the next player.
 */
export class ElementPool {
  private readonly idle: MediaElementLike[] = [];
  private readonly lent = new Set<MediaElementLike>();
  private created = 0;
  private dropped = 0;
  private unlocked = false;

  constructor(
    private readonly create: () => MediaElementLike,
    /** Idle elements kept at most; more are dropped. */
    private readonly keep = 6,
    /** Elements made and unlocked by the first tap. */
    private readonly warm = 4,
    /** Whether the page is inside a user gesture now (null when the browser cannot tell). */
    private readonly inGesture: () => boolean | null = () => null,
  ) {}

  private make(): MediaElementLike {
    this.created++;
    const el = this.create();
    el.preload = 'auto';
    return el;
  }

  acquire(): MediaElementLike {
    const el = this.idle.pop() ?? this.make();
    this.lent.add(el);
    return el;
  }

  release(el: MediaElementLike): void {
    if (!this.lent.delete(el)) return;
    empty(el);
    if (this.idle.length < this.keep) this.idle.push(el);
    else this.dropped++;
  }

  /**
   * Called from a player's `play()`, which a tap usually starts: plays every element that is not
   * playing once, muted, so the browser counts it as started by the learner.
   */
  unlock(except?: MediaElementLike): void {
    if (this.unlocked) return;
    if (this.inGesture() === false) return;
    this.unlocked = true;
    while (this.idle.length + this.lent.size < this.warm) this.idle.push(this.make());
    const silent = silentWavUrl(1);
    for (const el of [...this.idle, ...this.lent]) {
      if (el === except || !el.paused) continue;
      const idle = this.idle.includes(el);
      const wasMuted = el.muted;
      el.muted = true;
      if (idle) el.src = silent;
      const started = el.play();
      el.pause();
      el.muted = wasMuted;
      started
        .catch(() => undefined)
        .finally(() => {
          if (idle && this.idle.includes(el)) empty(el);
        });
    }
  }

  get counts(): ElementCounts {
    const all = [...this.idle, ...this.lent];
    return {
      created: this.created,
      live: this.created - this.dropped,
      inUse: this.lent.size,
      withSource: all.filter((el) => el.src !== '').length,
    };
  }
}

/** Frees an element's media resource. */
export function empty(el: MediaElementLike): void {
  el.pause();
  if (el.src !== '') {
    el.removeAttribute('src');
    el.load();
  }
}
