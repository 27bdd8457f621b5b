import type { Disposable } from './listenable';

/**
 * Base of every state object: fields change through setters that call `notifyListeners`.
 * After `dispose` nothing is notified any more, so late async work cannot reach a closed screen.
 */
export class ChangeNotifier {
  private listeners: Array<() => void> = [];
  private disposed = false;
  /** Bumped on every notification; lets React snapshot the object cheaply. */
  private revision = 0;

  get isDisposed(): boolean {
    return this.disposed;
  }

  get changeRevision(): number {
    return this.revision;
  }

  addListener(listener: () => void): Disposable {
    if (!this.disposed) this.listeners = [...this.listeners, listener];
    return { dispose: () => this.removeListener(listener) };
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.revision++;
    for (const listener of this.listeners) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
