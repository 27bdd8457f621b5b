import { ReadingPlayerPauseStatus } from '../lesson-audio/player-status';
import type { MediaClaim, MediaControls } from '../platform/media-controls';
import { mediaSessionFor } from '../platform/media-controls';

/** The reading engine as the lock screen sees it. */
export interface LockScreenReading {
  readonly readingPlayerPauseStatus: ReadingPlayerPauseStatus;
  readonly durationMs: number | null;
  readonly positionMs: number;
  readonly playBackSpeed: number;
  readonly readingNumber: string | undefined;
  readonly isDisposed: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  skipBack(): Promise<void>;
  skipForward(): Promise<void>;
}

/** What the lock screen shows for a reading: its Italian title, or its number without one. */
export function readingLockScreenTitle(number: string, title = ''): string {
  return title.trim() || `Lettura ${number}`;
}

/**
 * The lock screen's and headset's buttons for the reading player: play and pause are the play
 * button's, the seeks its 5-second skips (whatever offset the system asks for), and the scrubber
 * follows the position, length and speed. Claimed when the reading first plays, given back when
 * the player closes.
 */
export class ReadingLockScreen {
  private claim: MediaClaim | null = null;
  private title = '';
  private released = false;
  private readonly onChange = () => this.follow();

  constructor(
    private readonly reading: LockScreenReading,
    private readonly controls: MediaControls | undefined,
  ) {
    reading.addListener(this.onChange);
  }

  /** The reading's Italian title, shown in place of its number. */
  setTitle(title: string): void {
    this.title = title;
    this.follow();
  }

  private follow(): void {
    const { reading } = this;
    if (this.released || reading.isDisposed || reading.readingNumber === undefined) return;
    const playing = reading.readingPlayerPauseStatus === ReadingPlayerPauseStatus.playing;
    if (!this.claim && !playing) return;
    this.claim ??= mediaSessionFor(
      {
        play: () => void this.reading.play(),
        pause: () => void this.reading.pause(),
        seekbackward: () => void this.reading.skipBack(),
        seekforward: () => void this.reading.skipForward(),
      },
      this.controls,
    );
    this.claim.show({ title: readingLockScreenTitle(reading.readingNumber, this.title), artist: 'Corvella' });
    this.claim.setPlaying(playing);
    const duration = reading.durationMs;
    this.claim.setPosition(
      duration !== null && duration > 0
        ? { durationMs: duration, positionMs: Math.min(duration, reading.positionMs), rate: reading.playBackSpeed }
        : null,
    );
  }

  release(): void {
    this.released = true;
    this.reading.removeListener(this.onChange);
    this.claim?.release();
    this.claim = null;
  }
}
