import { type BusyRegistry, busyRegistry } from '../../core/busy';
import { ChangeNotifier } from '../../core/change-notifier';

/**
 * A new version of the app waiting to take over. The service worker's side offers it with the
 * way to switch (which reloads the page); the notice shows while nothing is playing, and the
 * switch happens only on the learner's tap, never while a lesson or a reading plays. Otherwise
 * the new version takes over at the next start.
 */
export class AppUpdate extends ChangeNotifier {
  private switchOver: (() => void) | null = null;
  private laterChosen = false;

  constructor(private readonly busy: BusyRegistry = busyRegistry) {
    super();
    busy.addListener(() => this.notifyListeners());
  }

  /** A new version is installed and waits; `switchOver` makes it the running one. */
  offer(switchOver: () => void): void {
    this.switchOver = switchOver;
    this.notifyListeners();
  }

  get isWaiting(): boolean {
    return this.switchOver !== null;
  }

  /** Whether the "A new version is ready" notice shows now. */
  get noticeShown(): boolean {
    return this.switchOver !== null && !this.laterChosen && !this.busy.isBusy;
  }

  /** The learner's tap: switches now, unless something started playing meanwhile. */
  accept(): boolean {
    if (!this.switchOver || this.busy.isBusy) return false;
    const switchOver = this.switchOver;
    this.switchOver = null;
    this.notifyListeners();
    switchOver();
    return true;
  }

  /** "Later": the notice goes; the new version takes over at the next start. */
  later(): void {
    this.laterChosen = true;
    this.notifyListeners();
  }

  /** Back to nothing waiting (tests). */
  reset(): void {
    this.switchOver = null;
    this.laterChosen = false;
    this.notifyListeners();
  }
}

export const appUpdate = new AppUpdate();

export const NEW_VERSION_READY = 'A new version is ready';
