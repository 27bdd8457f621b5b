import { ReadingPlayerPauseStatus } from '../lesson-audio/player-status';
import type { ReadingState } from './reading-state';

/** A skip moves this far, ms. */
export const SKIP_MS = 5000;

/**
 * Moving in the recording: the 5-second skips and the progress bar. A seek after the end leaves
 * Replay for Play (or keeps Replay at the very end), and the position shows at once.
 */
export class ReadingSeek {
  constructor(private readonly state: ReadingState) {}

  /** Back 5 s: only when the length is known and the position is past 5 s. */
  async skipBack(): Promise<void> {
    const player = this.state.readingsPlayer;
    if (!player || this.state.durationMs === null || player.position <= SKIP_MS) return;
    await this.seekTo(player.position - SKIP_MS);
  }

  /** Forward 5 s: only when the length is known and 5 s more stays before the end. */
  async skipForward(): Promise<void> {
    const player = this.state.readingsPlayer;
    const { durationMs } = this.state;
    if (!player || durationMs === null || player.position + SKIP_MS >= durationMs) return;
    await this.seekTo(player.position + SKIP_MS);
  }

  /** Seeks to a share (0 … 1) of the recording: a drag or tap on the progress bar. */
  async seekToFraction(fraction: number): Promise<void> {
    const { durationMs } = this.state;
    if (durationMs === null || !Number.isFinite(fraction)) return;
    await this.seekTo(Math.min(1, Math.max(0, fraction)) * durationMs);
  }

  private async seekTo(ms: number): Promise<void> {
    const { state } = this;
    const player = state.readingsPlayer;
    if (!player) return;
    const target = Math.round(ms);
    await player.seek(target);
    if (state.readingPlayerPauseStatus === ReadingPlayerPauseStatus.completed && state.durationMs !== null) {
      state.readingPlayerPauseStatus =
        target < state.durationMs ? ReadingPlayerPauseStatus.defaultStatus : ReadingPlayerPauseStatus.completed;
      if (player.playing && target < state.durationMs) await player.pause();
    }
    state.showPosition(target, true);
  }
}
