import type { Sequence } from './lesson-files';
import type { PlayerPauseStatus } from './player-status';

/**
 * The play/pause status of each sequence, in one map. The engine's fixed getters and setters
 * (`playerPauseStatusA` for A, `playerPauseStatusAll` for B, `playerPauseStatus` for C) read and
 * write it; see the table in README.md.
 */
export class PauseStatuses {
  private readonly bySequence: Record<Sequence, PlayerPauseStatus> = {
    A: 'defaultStatus',
    B: 'defaultStatus',
    C: 'defaultStatus',
  };

  of(sequence: Sequence): PlayerPauseStatus {
    return this.bySequence[sequence];
  }

  set(sequence: Sequence, value: PlayerPauseStatus): void {
    this.bySequence[sequence] = value;
  }
}
