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
 * The subscription the hooks below give React: the object's changes, held while the page is
 * covered; a release after a change is heard as one.
 */
function useHeldSubscription(notifier: ChangeNotifier) {
  const hold = useContext(UpdateHoldContext);
  return useCallback(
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
}

/**
 * Subscribes a component to a state object: it re-renders whenever the object notifies (while
 * its page is covered, once it shows again). Returns the object itself, so a screen reads its
 * fields directly.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const revision = () => notifier.changeRevision;
  useSyncExternalStore(useHeldSubscription(notifier), revision, revision);
  return notifier;
}

/**
 * Subscribes a component to what `select` reads of a state object: it re-renders only when that
 * changes (compared with `Object.is`), held as `useNotifier` is while the page is covered. For a
 * screen whose parts listen to the object themselves, so that each change renders only the
 * parts that show it. `select` must give a primitive, or the same object while nothing changed.
 */
export function useNotifierSelection<T extends ChangeNotifier, S>(notifier: T, select: (notifier: T) => S): S {
  const selected = () => select(notifier);
  return useSyncExternalStore(useHeldSubscription(notifier), selected, selected);
}
