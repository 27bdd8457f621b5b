import type { Disposable, Listener } from '../../core/listenable';
import type {
  AudioPlatform,
  AudioPlayer,
  ConcatenatingPlaylist,
  LoopMode,
  PlaybackEvent,
  PlayerError,
  PlayerState,
  PositionDiscontinuity,
  ProcessingState,
} from '../audio';
import { PlaylistFactory } from '../audio-playlist';

type Subscribe<T> = (player: AudioPlayer, listener: Listener<T>) => Disposable | undefined;

/**
 * A player that exists at once and drives the browser's player once its code has loaded. Calls
 * made before then wait for it, in order; listeners are attached to it when it arrives. Until
 * then it reads as a new player: stopped, idle, nothing loaded.
 */
class DeferredPlayer implements AudioPlayer {
  private real: AudioPlayer | null = null;
  private readonly ready: Promise<AudioPlayer>;

  constructor(create: Promise<() => AudioPlayer>) {
    this.ready = create.then((make) => {
      this.real = make();
      return this.real;
    });
  }

  private call<R>(run: (player: AudioPlayer) => Promise<R>): Promise<R> {
    return this.real ? run(this.real) : this.ready.then(run);
  }

  private listen<T>(subscribe: Subscribe<T>, listener: Listener<T>): Disposable {
    if (this.real) return subscribe(this.real, listener) ?? { dispose() {} };
    let disposed = false;
    let attached: Disposable | undefined;
    void this.ready.then((player) => {
      if (!disposed) attached = subscribe(player, listener);
    });
    return {
      dispose() {
        disposed = true;
        attached?.dispose();
      },
    };
  }

  setAudioSource(playlist: ConcatenatingPlaylist, options?: { initialIndex?: number }) {
    return this.call((p) => p.setAudioSource(playlist, options));
  }
  play() {
    return this.call((p) => p.play());
  }
  pause() {
    return this.call((p) => p.pause());
  }
  stop() {
    return this.call((p) => p.stop());
  }
  seek(positionMs: number, index?: number) {
    return this.call((p) => p.seek(positionMs, index));
  }
  setSpeed(speed: number) {
    return this.call((p) => p.setSpeed(speed));
  }
  setLoopMode(mode: LoopMode) {
    return this.call((p) => p.setLoopMode(mode));
  }
  setShuffleModeEnabled(enabled: boolean) {
    return this.call((p) => p.setShuffleModeEnabled(enabled));
  }
  shuffle() {
    return this.call((p) => p.shuffle());
  }
  dispose() {
    return this.call((p) => p.dispose());
  }
  playSilence(ms: number, onEnd: () => void) {
    return this.real?.playSilence(ms, onEnd) ?? null;
  }

  get playing() {
    return this.real?.playing ?? false;
  }
  get speed() {
    return this.real?.speed ?? 1;
  }
  get loopMode(): LoopMode {
    return this.real?.loopMode ?? 'off';
  }
  get shuffleModeEnabled() {
    return this.real?.shuffleModeEnabled ?? false;
  }
  get currentIndex() {
    return this.real?.currentIndex ?? null;
  }
  get processingState(): ProcessingState {
    return this.real?.processingState ?? 'idle';
  }
  get position() {
    return this.real?.position ?? 0;
  }
  get duration() {
    return this.real?.duration ?? null;
  }
  get effectiveIndices() {
    return this.real?.effectiveIndices ?? [];
  }

  onCurrentIndex(listener: Listener<number | null>) {
    return this.listen((p, l) => p.onCurrentIndex(l), listener);
  }
  onPlaybackEvent(listener: Listener<PlaybackEvent>) {
    return this.listen((p, l) => p.onPlaybackEvent(l), listener);
  }
  onPlaybackError(listener: Listener<PlayerError>) {
    return this.listen((p, l) => p.onPlaybackError(l), listener);
  }
  onPositionDiscontinuity(listener: Listener<PositionDiscontinuity>) {
    return this.listen((p, l) => p.onPositionDiscontinuity(l), listener);
  }
  onProcessingState(listener: Listener<ProcessingState>) {
    return this.listen((p, l) => p.onProcessingState(l), listener);
  }
  onPlayerState(listener: Listener<PlayerState>) {
    return this.listen((p, l) => p.onPlayerState(l), listener);
  }
  onPosition(listener: Listener<number>) {
    return this.listen((p, l) => p.onPosition(l), listener);
  }
  onDuration(listener: Listener<number | null>) {
    return this.listen((p, l) => p.onDuration(l), listener);
  }
  onExternalPause(listener: Listener<void>) {
    return this.listen((p, l) => p.onExternalPause?.(l), listener);
  }
}

/**
 * The browser's audio platform with its player code loaded when the first player is made (or
 * `load` is called), so the start of the app does not carry it. Playlists and items need no
 * player code and are made at once.
 */
export class LazyAudioPlatform extends PlaylistFactory implements AudioPlatform {
  private loading: Promise<() => AudioPlayer> | null = null;

  /** Fetches the player code ahead of the first player. */
  load(): Promise<void> {
    return this.platform().then(() => undefined);
  }

  private platform(): Promise<() => AudioPlayer> {
    this.loading ??= import('./audio/web-audio-platform').then((m) => {
      const real = new m.WebAudioPlatform();
      return () => real.createPlayer();
    });
    return this.loading;
  }

  createPlayer(): AudioPlayer {
    return new DeferredPlayer(this.platform());
  }

  async configureSpeechSession(): Promise<void> {}
}
