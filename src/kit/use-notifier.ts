import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../core/change-notifier';

/**
 * Subscribes a component to a state object: it re-renders whenever the object notifies.
 * Returns the object itself, so a screen reads its fields directly.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const handle = notifier.addListener(onChange);
      return () => handle.dispose();
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier.changeRevision,
    () => notifier.changeRevision,
  );
  return notifier;
}
