import { type Disposable, Emitter, type Listener } from '../core/listenable';
import type { PlaybackEvent, PlayerError, PlayerState, PositionDiscontinuity, ProcessingState } from './audio';

/**
 * The event streams of an audio player: the emitters a player fires and the `on…` methods of
 * `AudioPlayer` that listen to them. Players extend it, so every player has the same streams.
 */
export class PlayerStreams {
  protected readonly indexes = new Emitter<number | null>();
  protected readonly events = new Emitter<PlaybackEvent>();
  protected readonly errors = new Emitter<PlayerError>();
  protected readonly discontinuities = new Emitter<PositionDiscontinuity>();
  protected readonly processing = new Emitter<ProcessingState>();
  protected readonly states = new Emitter<PlayerState>();
  protected readonly positions = new Emitter<number>();
  protected readonly durations = new Emitter<number | null>();
  protected readonly externalPauses = new Emitter<void>();

  onCurrentIndex(listener: Listener<number | null>): Disposable {
    return this.indexes.on(listener);
  }
  onPlaybackEvent(listener: Listener<PlaybackEvent>): Disposable {
    return this.events.on(listener);
  }
  onPlaybackError(listener: Listener<PlayerError>): Disposable {
    return this.errors.on(listener);
  }
  onPositionDiscontinuity(listener: Listener<PositionDiscontinuity>): Disposable {
    return this.discontinuities.on(listener);
  }
  onProcessingState(listener: Listener<ProcessingState>): Disposable {
    return this.processing.on(listener);
  }
  onPlayerState(listener: Listener<PlayerState>): Disposable {
    return this.states.on(listener);
  }
  onPosition(listener: Listener<number>): Disposable {
    return this.positions.on(listener);
  }
  onDuration(listener: Listener<number | null>): Disposable {
    return this.durations.on(listener);
  }
  /** Pauses the app did not ask for: the system took the audio, or a lock-screen or headset control. */
  onExternalPause(listener: Listener<void>): Disposable {
    return this.externalPauses.on(listener);
  }

  /** Drops every listener of every stream; for `dispose`. */
  protected clearListeners(): void {
    for (const emitter of [
      this.indexes,
      this.events,
      this.errors,
      this.discontinuities,
      this.processing,
      this.states,
      this.positions,
      this.durations,
      this.externalPauses,
    ]) {
      emitter.clear();
    }
  }
}
