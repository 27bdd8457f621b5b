import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../core/change-notifier';
import type { ObservableValue } from '../core/observable-value';

/**
 * True while the components under it are out of sight (a page covered by another): their state
 * objects' changes wait, and each component renders once when it is shown again, if anything
 * it listens to changed meanwhile. The navigator gives each page one.
 */
export const UpdateHoldContext = createContext<ObservableValue<boolean> | undefined>(undefined);

/**
 * Subscribes a component to a state object: it re-renders whenever the object notifies (while
 * its page is covered, once it shows again). Returns the object itself, so a screen reads its
 * fields directly.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const hold = useContext(UpdateHoldContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const changed = notifier.addListener(() => {
        if (!hold?.value) onChange();
      });
      // React compares the revision it rendered with the current one, so a release after no
      // change renders nothing.
      const released = hold?.addListener(() => {
        if (!hold.value) onChange();
      });
      return () => {
        changed.dispose();
        released?.dispose();
      };
    },
    [notifier, hold],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier.changeRevision,
    () => notifier.changeRevision,
  );
  return notifier;
}
