import type { AudioPlatform, AudioPlayer } from '../../audio';
import { PlaylistFactory } from '../../audio-playlist';
import type { Files } from '../../files';
import type { Http } from '../../http';
import type { Log } from '../../log';
import { platform } from '../../platform';
import { AudioClock, type AudioContextLike } from './audio-clock';
import { SourceResolver } from './cached-source';
import { type ElementCounts, ElementPool, type MediaElementLike } from './media-element';
import { WebAudioPlayer } from './web-audio-player';
import { messageChannelDefer } from './zero-delay';

export interface WebAudioOptions {
  /** Defaults to `platform().files`, `.http`, `.log`, read when first needed. */
  files?: () => Files;
  http?: () => Http;
  log?: () => Log;
  createElement?: () => MediaElementLike;
  defer?: (fn: () => void) => void;
  random?: () => number;
  /** How long `setAudioSource` waits for a first item that does not load (default 10 s). */
  loadTimeoutMs?: number;
  later?: (fn: () => void, ms: number) => () => void;
  /**
   * Whether players play the silences that time an engine's waits (default true). False leaves
   * those waits on timers alone, as a page measures its timers against the audio clock.
   */
  silences?: boolean;
  /** The page's clock, ms (default `performance.now`). */
  now?: () => number;
  /** Makes the audio context that times the silences; null: none, the elements time them. */
  createAudioContext?: (() => AudioContextLike) | null;
}

function inGesture(): boolean | null {
  const activation = (globalThis.navigator as { userActivation?: { isActive: boolean } } | undefined)?.userActivation;
  return activation ? activation.isActive : null;
}

export interface WebAudioCounts extends ElementCounts {
  players: number;
  objectUrlsLive: number;
}

/** The audio platform of the browser: players on `<audio>` elements from one shared pool. */
export class WebAudioPlatform extends PlaylistFactory implements AudioPlatform {
  private readonly pool: ElementPool;
  private readonly sources: SourceResolver;
  private readonly defer: (fn: () => void) => void;
  private readonly players = new Set<WebAudioPlayer>();
  private readonly clock: AudioClock;

  constructor(private readonly options: WebAudioOptions = {}) {
    super();
    const create = options.createElement ?? (() => new Audio() as unknown as MediaElementLike);
    this.pool = new ElementPool(create, 7, 4, inGesture);
    this.sources = new SourceResolver({
      files: options.files ?? (() => platform().files),
      http: options.http ?? (() => platform().http),
      log: options.log ?? (() => platform().log),
      createObjectUrl: (blob) => URL.createObjectURL(blob),
      revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    });
    this.defer = options.defer ?? messageChannelDefer();
    const anyPlaying = () => [...this.players].some((p) => p.playing);
    this.clock = new AudioClock(
      options.createAudioContext === undefined ? undefined : options.createAudioContext,
      options.now,
      options.later,
      anyPlaying,
      this.defer,
    );
    // A page that shows again may render at another pace than while it was hidden.
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') this.clock.restartRate();
      });
    }
  }

  createPlayer(): AudioPlayer {
    const player = new WebAudioPlayer({
      pool: this.pool,
      sources: this.sources,
      defer: this.defer,
      random: this.options.random,
      loadTimeoutMs: this.options.loadTimeoutMs,
      later: this.options.later,
      silences: this.options.silences ?? true,
      clock: this.clock,
      onDisposed: (p) => {
        this.players.delete(p);
      },
    });
    this.players.add(player);
    return player;
  }

  /** Browsers have no audio session to configure; speech plays as media. */
  async configureSpeechSession(): Promise<void> {}

  /** Live players, elements and object URLs, for leak checks. */
  get counts(): WebAudioCounts {
    return { ...this.pool.counts, players: this.players.size, objectUrlsLive: this.sources.objectUrlsLive };
  }

  /** Resolves when the background fill of a cached item's local file has ended. */
  whenFilled(localPath: string): Promise<void> {
    return this.sources.whenFilled(localPath);
  }
}
