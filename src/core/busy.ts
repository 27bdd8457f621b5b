import { ChangeNotifier } from './change-notifier';

/**
 * What must not be interrupted by replacing the app: a lesson or a reading playing. Each engine
 * says whether it is busy; the app is busy while any one is. The update of the app waits for
 * it to be free.
 */
export class BusyRegistry extends ChangeNotifier {
  private readonly holders = new Set<object>();

  get isBusy(): boolean {
    return this.holders.size > 0;
  }

  /** Marks `holder` busy or free; listeners hear only a change of the whole. */
  set(holder: object, busy: boolean): void {
    const before = this.isBusy;
    if (busy) this.holders.add(holder);
    else this.holders.delete(holder);
    if (before !== this.isBusy) this.notifyListeners();
  }

  /** Forgets every holder (tests). */
  reset(): void {
    this.holders.clear();
    this.notifyListeners();
  }
}

export const busyRegistry = new BusyRegistry();
