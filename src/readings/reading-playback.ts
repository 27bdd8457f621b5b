import type { Disposable } from '../core/listenable';
import { ReadingPlayerPauseStatus } from '../lesson-audio/player-status';
import type { AudioPlayer } from '../platform/audio';
import type { Log } from '../platform/log';
import type { Preferences } from '../platform/preferences';
import { readPreference } from '../platform/stored-keys';
import type { ReadingState } from './reading-state';

/**
 * Playing a reading: the listeners on its player (errors, processing state, length, position,
 * pauses from outside), Play and Pause by the pause status, and the stored reading speed.
 */
export class ReadingPlayback {
  private readonly subscriptions: Disposable[] = [];

  constructor(
    private readonly state: ReadingState,
    private readonly env: { log: Log; preferences: Preferences },
  ) {}

  /** Follows the player: the end of the recording, its length and position, outside pauses. */
  listen(player: AudioPlayer): void {
    const { state } = this;
    this.subscriptions.push(
      player.onPlaybackError((error) => this.env.log.line(`A stream error occurred: ${error.message}`)),
      player.onProcessingState((processing) => {
        state.processingState = processing;
        if (processing === 'completed' && !state.swapping) {
          state.storePauseStatus(ReadingPlayerPauseStatus.completed);
          state.positionMs = state.durationMs ?? state.positionMs;
        }
        state.notifyListeners();
      }),
      player.onDuration((ms) => {
        if (ms !== null && ms > 0 && !state.swapping) state.showDuration(ms);
      }),
      player.onPosition((ms) => state.showPosition(ms)),
    );
    // The system took the audio (a call, another app): the Play face shows, and Play plays again.
    const outside = player.onExternalPause?.(() => {
      if (state.readingPlayerPauseStatus === ReadingPlayerPauseStatus.playing) {
        state.setReadingPlayerPauseStatus(ReadingPlayerPauseStatus.defaultStatus);
      }
    });
    if (outside) this.subscriptions.push(outside);
  }

  /** Play (Replay from the start after the end) or Pause; nothing when the status is already so. */
  async playOrPause(play: boolean): Promise<void> {
    const { state } = this;
    const player = state.readingsPlayer;
    if (!player) return;
    const status = state.readingPlayerPauseStatus;
    if (!play) {
      if (status !== ReadingPlayerPauseStatus.playing) return;
      await player.pause();
      state.setReadingPlayerPauseStatus(ReadingPlayerPauseStatus.defaultStatus);
      return;
    }
    if (status === ReadingPlayerPauseStatus.playing) return;
    if (status === ReadingPlayerPauseStatus.completed) {
      await player.seek(0);
      if (!player.playing) void player.play().catch(() => undefined);
    } else {
      void player.play().catch((error: unknown) => this.env.log.line(`Play failed: ${String(error)}`));
    }
    state.setReadingPlayerPauseStatus(ReadingPlayerPauseStatus.playing);
  }

  /** Applies the stored reading speed (1.0 when none is stored). */
  async applyStoredSpeed(): Promise<void> {
    const stored = readPreference(this.env.preferences, 'playback_speed_for-reading');
    const speed = stored !== undefined && Number.isFinite(stored) && stored > 0 ? stored : 1.0;
    try {
      await this.state.readingsPlayer?.setSpeed(speed);
    } catch (error) {
      this.env.log.line(`Speed not applied: ${String(error)}`);
    }
    this.state.setPlayBackSpeed(speed);
  }

  /** Stops following the player. */
  release(): void {
    for (const s of this.subscriptions.splice(0)) s.dispose();
  }
}
