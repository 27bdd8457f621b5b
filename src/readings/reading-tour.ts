import type { SelectedListProvider } from '../catalogue/selected-list-provider';
import type { TourHostState } from '../tour/tour-host-state';
import { TourKey } from '../tour/tour-key';
import type { ReadingAudioProvider } from './reading-audio-provider';

/** The reading player's five tour steps, in order. */
export const READING_TOUR_TEXTS = [
  'This Italian audio lesson will improve your listening and speaking skills if used correctly.',
  "First, listen to the audio without reading. If it's too fast, you can adjust the speed.",
  'You can show or hide the Italian transcript and the English translation. But, rely on audio only first!',
  'Add this lesson to your bookmarks to see it on your dashboard later.',
  'Pro tip: To start thinking in Italian, try to listen and speak along (shadowing) without reading.',
] as const;

export const READING_HELP_ENTRY = 'What can I do here?';

/**
 * What the reading player's tour buttons and help menu do to the tour host, the catalogue's
 * tour state and the stored reading tour flag. Targets: the Italian title, the player panel, the
 * language toggles, the Bookmark button and the title block.
 */
export class ReadingTour {
  readonly stepKeys: readonly TourKey[] = READING_TOUR_TEXTS.map((_, i) => new TourKey(`readingTourStep${i + 1}`));

  constructor(
    private readonly host: TourHostState,
    private readonly catalogue: SelectedListProvider,
    private readonly engine: ReadingAudioProvider,
  ) {}

  /** Starts the tour from its first step. */
  start(): void {
    this.catalogue.changeIndex(0);
    this.host.startTour([...this.stepKeys]);
  }

  /**
   * "What can I do here?": the header block unfolds first (three steps point into it), the flag
   * is stored on; `startAfterRender` runs `start` once the page shows every target.
   */
  helpMenu(scrollToTop: () => void, startAfterRender: (start: () => void) => void): void {
    this.catalogue.readingPlayerInfoEntry = READING_HELP_ENTRY;
    if (!this.engine.isAudioPlayerScreenOpen) this.engine.setIsAudioPlayerScreenOpen(true);
    scrollToTop();
    void this.catalogue.setReadingScript(true);
    startAfterRender(() => this.start());
  }

  /** Next on step `step` (1 … 5); after the last the tour ends and is not shown again. */
  next(step: number): void {
    this.host.next();
    this.catalogue.changeIndex(step);
    if (step >= READING_TOUR_TEXTS.length) void this.catalogue.setReadingScript(false);
  }

  /** Back on step `step` (2 … 5). */
  back(step: number): void {
    this.host.previous();
    this.catalogue.changeIndex(Math.max(0, step - 2));
  }

  /** Skip: the tour ends and does not start by itself again. */
  skip(): void {
    this.host.dismiss();
    void this.catalogue.setReadingScript(false);
    this.catalogue.changeIndex(0);
  }

  /** Leaving the screen ends a running tour. */
  leave(): void {
    this.host.dismiss();
    this.catalogue.changeIndex(0);
  }
}
