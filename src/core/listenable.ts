export type Listener<T> = (value: T) => void;

export interface Disposable {
  dispose(): void;
}

/** A list of listeners for one kind of event. Listeners added during an emit wait for the next. */
export class Emitter<T> {
  private listeners: Listener<T>[] = [];

  on(listener: Listener<T>): Disposable {
    this.listeners = [...this.listeners, listener];
    return {
      dispose: () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  emit(value: T): void {
    for (const listener of this.listeners) listener(value);
  }

  get size(): number {
    return this.listeners.length;
  }

  clear(): void {
    this.listeners = [];
  }
}

/** Collects disposables so a closing owner can release them in one call. */
export class DisposableBag implements Disposable {
  private items: Disposable[] = [];

  add<D extends Disposable>(item: D): D {
    this.items.push(item);
    return item;
  }

  dispose(): void {
    const items = this.items;
    this.items = [];
    for (const item of items.reverse()) item.dispose();
  }
}
