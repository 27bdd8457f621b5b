import { createContext, type ReactNode, useContext } from 'react';
import { ChangeNotifier } from '../core/change-notifier';
import type { Token } from '../core/registry';
import { useNotifier } from '../kit/use-notifier';

/**
 * The state objects shared by every screen, offered by type. Each is created once, at the latest
 * when a screen first asks for it, and disposed (last created first) when the app root goes.
 */
export class SharedObjects {
  private readonly factories = new Map<Token<unknown>, () => unknown>();
  private readonly instances = new Map<Token<unknown>, unknown>();
  private disposed = false;

  register<T>(token: Token<T>, factory: () => T): this {
    if (this.instances.has(token)) throw new Error(`${token.name} is already created`);
    this.factories.set(token, factory);
    return this;
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.factories.has(token);
  }

  isCreated(token: Token<unknown>): boolean {
    return this.instances.has(token);
  }

  get<T>(token: Token<T>): T {
    if (this.instances.has(token)) return this.instances.get(token) as T;
    if (this.disposed) throw new Error(`${token.name} is asked for after the app root was disposed`);
    const factory = this.factories.get(token);
    if (!factory) throw new Error(`No shared object is registered for ${token.name}`);
    const instance = factory() as T;
    this.instances.set(token, instance);
    return instance;
  }

  /** Creates every registered object that is not created yet (the root does this at start). */
  createAll(): void {
    for (const token of this.factories.keys()) this.get(token);
  }

  dispose(): void {
    this.disposed = true;
    const created = [...this.instances.values()].reverse();
    this.instances.clear();
    for (const instance of created) {
      const disposable = instance as { dispose?: () => void };
      if (typeof disposable.dispose === 'function') disposable.dispose();
    }
  }
}

const SharedObjectsContext = createContext<SharedObjects | undefined>(undefined);

export function SharedObjectsProvider({ objects, children }: { objects: SharedObjects; children: ReactNode }) {
  return <SharedObjectsContext.Provider value={objects}>{children}</SharedObjectsContext.Provider>;
}

function useSharedObjects(): SharedObjects {
  const objects = useContext(SharedObjectsContext);
  if (!objects) throw new Error('Shared objects are asked for outside the app root');
  return objects;
}

const inert = new ChangeNotifier();

/** A shared state object; the component re-renders whenever it notifies. */
export function useShared<T>(token: Token<T>): T {
  const instance = useSharedObjects().get(token);
  useNotifier(instance instanceof ChangeNotifier ? instance : inert);
  return instance;
}

/** A shared state object, read without listening to it. */
export function useSharedOnce<T>(token: Token<T>): T {
  return useSharedObjects().get(token);
}

/**
 * A shared state object when the component is inside the app root, else undefined (development
 * pages that host a part without the root); re-renders whenever the object notifies.
 */
export function useSharedIfPresent<T>(token: Token<T>): T | undefined {
  const objects = useContext(SharedObjectsContext);
  const instance = objects?.isRegistered(token) ? objects.get(token) : undefined;
  useNotifier(instance instanceof ChangeNotifier ? instance : inert);
  return instance;
}
