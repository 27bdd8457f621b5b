import { ChangeNotifier } from './change-notifier';

/** One value that notifies its listeners when it changes. */
export class ObservableValue<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  /** Notifies even when the value is the same object (after an in-place change). */
  refresh(): void {
    this.notifyListeners();
  }
}
