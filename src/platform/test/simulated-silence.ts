import type { Disposable } from '../../core/listenable';
import type { Silence } from '../audio';
import type { Clock } from '../clock';
import type { SimulatedAudioPlayer } from './simulated-audio-player';

/** A silence a simulated player played: `endedAt` is null while it plays. */
export interface SimulatedSilence {
  player: SimulatedAudioPlayer;
  ms: number;
  startedAt: number;
  endedAt: number | null;
  cancelled: boolean;
}

/**
 * One player's silences in virtual time, beside its playlist: each runs on the clock and calls
 * its end when it has played out; a new one ends the one playing, as cancelled. Every silence is
 * recorded as it starts and ends. Nothing of the player (item, index, state, position) sees them.
 */
export class SimulatedSilences {
  private current: { timer: Disposable; record: SimulatedSilence } | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly player: SimulatedAudioPlayer,
    /** Where each silence is recorded as it starts. */
    private readonly played: SimulatedSilence[],
  ) {}

  /** Plays `ms` of silence; `onEnd` runs once it has played out, never after a cancel. */
  play(ms: number, onEnd: () => void): Silence {
    this.stop();
    const record: SimulatedSilence = {
      player: this.player,
      ms,
      startedAt: this.clock.now(),
      endedAt: null,
      cancelled: false,
    };
    this.played.push(record);
    const timer = this.clock.setTimeout(() => {
      this.current = null;
      record.endedAt = this.clock.now();
      onEnd();
    }, ms);
    const silence = { timer, record };
    this.current = silence;
    return {
      cancel: () => {
        if (this.current === silence) this.stop();
      },
    };
  }

  /** Ends the silence playing, if any, as cancelled. */
  stop(): void {
    if (!this.current) return;
    this.current.timer.dispose();
    this.current.record.cancelled = true;
    this.current.record.endedAt = this.clock.now();
    this.current = null;
  }
}
