/**
 * The audio player the lesson and reading engines drive.
 *
 * A player holds one concatenated playlist of items. The playlist can be edited in place while it
 * is loaded; the player follows the edits. Indexes reported by the player are always positions in
 * the unshuffled playlist, also while shuffle is on.
 */
import type { Disposable, Listener } from '../core/listenable';

/** Where an item's audio comes from. */
export type AudioSource =
  | { kind: 'stream'; url: string }
  /**
   * A remote file with a local copy: a complete local file plays from the device; otherwise the
   * address is streamed and the local copy is filled as `<localPath>.part`, renamed to
   * `localPath` only when complete.
   */
  | { kind: 'cached'; url: string; localPath: string };

/** One item of a playlist. `id` is unique per created item, so edits can find items by identity. */
export interface AudioItem {
  readonly id: number;
  readonly source: AudioSource;
  /** Free tag for the engine (for example the file name); the player does not read it. */
  readonly tag?: string | undefined;
  /**
   * Shuffle unit: adjacent items with the same group (one sentence's recordings) move together
   * and keep their order; items without a group (intro, jingles, outro) keep their place.
   */
  readonly group?: number | undefined;
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

/** A playback event: what the player is doing now. */
export interface PlaybackEvent {
  processingState: ProcessingState;
  /** Position within the current item, ms. */
  updatePosition: number;
  /** Length of the current item, ms, when known. */
  duration: number | null;
  /** Current index (unshuffled playlist position), null when the playlist is empty. */
  currentIndex: number | null;
}

export type DiscontinuityReason = 'autoAdvance' | 'seek';

export interface PositionDiscontinuity {
  reason: DiscontinuityReason;
  /** The playback event before the move: its `currentIndex` is the item that just ended. */
  previousEvent: PlaybackEvent;
  event: PlaybackEvent;
}

export type LoopMode = 'off' | 'all';

export interface PlayerError {
  message: string;
  /** Index of the item that failed, when known. */
  index: number | null;
}

/** A playlist that can be changed in place, also while a player has it loaded. */
export interface ConcatenatingPlaylist {
  readonly children: readonly AudioItem[];
  readonly length: number;
  add(item: AudioItem): Promise<void>;
  addAll(items: readonly AudioItem[]): Promise<void>;
  insert(index: number, item: AudioItem): Promise<void>;
  insertAll(index: number, items: readonly AudioItem[]): Promise<void>;
  removeAt(index: number): Promise<void>;
  /** Removes items from `start` (inclusive) to `end` (exclusive). */
  removeRange(start: number, end: number): Promise<void>;
  clear(): Promise<void>;
  /** Notified after every change. */
  onChange(listener: Listener<void>): Disposable;
}

/** A silence a player is playing; see `AudioPlayer.playSilence`. */
export interface Silence {
  /** Stops it: its end is never called. */
  cancel(): void;
}

export interface AudioPlayer {
  /** Loads a playlist and prepares its first item (or `initialIndex`). Rejects if it cannot load. */
  setAudioSource(playlist: ConcatenatingPlaylist, options?: { initialIndex?: number }): Promise<void>;
  /** Starts playback; the promise settles only when playback next stops (pause, stop or the end). */
  play(): Promise<void>;
  /** Pauses at once. */
  pause(): Promise<void>;
  /** Stops playback and releases decoders; the playlist stays loaded. */
  stop(): Promise<void>;
  /** Moves to `index` (unshuffled position) at `positionMs`. */
  seek(positionMs: number, index?: number): Promise<void>;
  /** Speed factor; pitch is preserved. */
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new play order. */
  shuffle(): Promise<void>;
  /** Frees every element, decoder and object URL. The player cannot be used afterwards. */
  dispose(): Promise<void>;
  /**
   * Plays `ms` of silence beside the playlist and calls `onEnd` once it has played out, so a wait
   * between two items is timed by the audio output, which keeps its time in a hidden or locked
   * page where timers are held back, and the audio session stays busy meanwhile. The silence is
   * no item: it changes no index, play order, state or event of the player. Starting one ends the
   * silence before it. Null when the player cannot play one now (the caller keeps its own time).
   */
  playSilence(ms: number, onEnd: () => void): Silence | null;

  readonly playing: boolean;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly currentIndex: number | null;
  readonly processingState: ProcessingState;
  /** Position within the current item, ms. */
  readonly position: number;
  /** Length of the current item, ms, when known. */
  readonly duration: number | null;
  /** Play order as unshuffled positions (identity when shuffle is off). */
  readonly effectiveIndices: readonly number[];

  onCurrentIndex(listener: Listener<number | null>): Disposable;
  onPlaybackEvent(listener: Listener<PlaybackEvent>): Disposable;
  onPlaybackError(listener: Listener<PlayerError>): Disposable;
  onPositionDiscontinuity(listener: Listener<PositionDiscontinuity>): Disposable;
  onProcessingState(listener: Listener<ProcessingState>): Disposable;
  onPlayerState(listener: Listener<PlayerState>): Disposable;
  onPosition(listener: Listener<number>): Disposable;
  onDuration(listener: Listener<number | null>): Disposable;
  /**
   * Pauses the app did not ask for (a call, a headset or lock-screen control, another app taking
   * the audio), also while the player is already paused. Optional: a player without it reports
   * such pauses only through `playing` turning false.
   */
  onExternalPause?(listener: Listener<void>): Disposable;
}

/** Creates players, playlists and items; one per platform. */
export interface AudioPlatform {
  createPlayer(): AudioPlayer;
  createPlaylist(items?: readonly AudioItem[]): ConcatenatingPlaylist;
  /** A streamed item. */
  streamItem(url: string, tag?: string, group?: number): AudioItem;
  /** An item that plays the local copy when it is complete, otherwise streams and fills it. */
  cachedItem(url: string, localPath: string, tag?: string, group?: number): AudioItem;
  /** Configures the platform audio session for speech (no-op where the platform has none). */
  configureSpeechSession(): Promise<void>;
}
