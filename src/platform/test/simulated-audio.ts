import { Emitter } from '../../core/listenable';
import type { AudioItem, AudioPlatform } from '../audio';
import { PlaylistFactory } from '../audio-playlist';
import type { Clock } from '../clock';
import { FakeClock } from './fake-clock';
import { SimulatedAudioPlayer } from './simulated-audio-player';
import type { SimulatedSilence } from './simulated-silence';

export type { SimulatedSilence };
export { SimulatedAudioPlayer };

/** Moment an item began or ended its sound, in virtual ms. */
export interface SimulatedItemEvent {
  player: SimulatedAudioPlayer;
  index: number;
  item: AudioItem;
  at: number;
}

export interface SimulatedAudioOptions {
  /** Clock that drives playback; a FakeClock unless given. */
  clock?: Clock;
  /** Length of every item, ms, unless `durationOf` says otherwise (default 1000). */
  itemMs?: number;
  /** Length of one item, ms; return undefined to use `itemMs`. */
  durationOf?: (item: AudioItem) => number | undefined;
  /** Time `setAudioSource` spends loading, ms (default 0). */
  loadMs?: number;
  /** Random numbers in [0, 1) for shuffle orders. */
  random?: () => number;
}

function keysOf(item: AudioItem): string[] {
  const url = item.source.url;
  const file = url.slice(url.lastIndexOf('/') + 1);
  return [url, file, ...(item.tag !== undefined ? [item.tag] : [])];
}

/**
 * Audio output in virtual time for tests and tools: players run the real playlist logic over
 * item lengths on the owned clock. Items can be told to fail (an error when they start, or when
 * they are the first item loaded) or to stall (buffering without progress until released).
 */
export class SimulatedAudioPlatform extends PlaylistFactory implements AudioPlatform {
  readonly clock: Clock;
  itemMs: number;
  loadMs: number;
  readonly durations = new Map<string, number>();
  /** URLs, file names or tags of items that fail. */
  readonly failing = new Set<string>();
  /** URLs, file names or tags of items that stall. */
  readonly stalling = new Set<string>();
  /** Number of coming `setAudioSource` calls that reject. */
  failLoads = 0;
  readonly players: SimulatedAudioPlayer[] = [];
  readonly itemStarted = new Emitter<SimulatedItemEvent>();
  readonly itemEnded = new Emitter<SimulatedItemEvent>();
  speechSessionConfigured = 0;
  /** Every silence played, in order. */
  readonly silences: SimulatedSilence[] = [];
  /** Whether players play silences (false: `playSilence` gives null, as a player that cannot). */
  playsSilence = true;
  private readonly durationOf: ((item: AudioItem) => number | undefined) | undefined;
  readonly random: () => number;

  constructor(options: SimulatedAudioOptions = {}) {
    super();
    this.clock = options.clock ?? new FakeClock();
    this.itemMs = options.itemMs ?? 1000;
    this.loadMs = options.loadMs ?? 0;
    this.durationOf = options.durationOf;
    this.random = options.random ?? Math.random;
  }

  createPlayer(): SimulatedAudioPlayer {
    const player = new SimulatedAudioPlayer(this);
    this.players.push(player);
    return player;
  }

  async configureSpeechSession(): Promise<void> {
    this.speechSessionConfigured++;
  }

  /** Players not yet disposed. */
  get livePlayers(): SimulatedAudioPlayer[] {
    return this.players.filter((p) => !p.disposed);
  }

  lengthOf(item: AudioItem): number {
    const own = this.durationOf?.(item);
    if (own !== undefined) return own;
    for (const key of keysOf(item)) {
      const ms = this.durations.get(key);
      if (ms !== undefined) return ms;
    }
    return this.itemMs;
  }

  fails(item: AudioItem): boolean {
    return keysOf(item).some((k) => this.failing.has(k));
  }

  stalls(item: AudioItem): boolean {
    return keysOf(item).some((k) => this.stalling.has(k));
  }

  /** Lets stalled items play again; players stuck on one go on. */
  releaseStalls(): void {
    this.stalling.clear();
    for (const p of this.livePlayers) p.retryStalled();
  }
}
