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
 * Runs `flush` once, later: where the components' renders for a burst of notifications go. The
 * app's start-up installs one that waits for the next frame; without it every notification
 * renders at once.
 */
export type RenderBatcher = (flush: () => void) => void;

let batcher: RenderBatcher | undefined;
/** The subscriptions notified since the last flush, each rendered once when it comes. */
const pending = new Set<() => void>();

function flushPending(): void {
  const due = [...pending];
  pending.clear();
  for (const render of due) render();
}

/**
 * Gathers the renders that notifications ask for into one batch per `next` (undefined: render at
 * once again). State objects still notify their own listeners at once; only components wait.
 */
export function setRenderBatcher(next: RenderBatcher | undefined): void {
  batcher = next;
  flushPending();
}

function requestRender(render: () => void): void {
  if (!batcher) {
    render();
    return;
  }
  const first = pending.size === 0;
  pending.add(render);
  if (first) batcher(flushPending);
}

/**
 * Subscribes a component to a state object: it re-renders whenever the object notifies (while
 * its page is covered, once it shows again; with a render batcher, once per batch). Returns the
 * object itself, so a screen reads its fields directly.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const hold = useContext(UpdateHoldContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      // One function per subscription, so a burst of notifications renders the component once.
      const render = () => {
        if (!hold?.value) onChange();
      };
      const changed = notifier.addListener(() => {
        if (!hold?.value) requestRender(render);
      });
      // React compares the revision it rendered with the current one, so a release after no
      // change renders nothing.
      const released = hold?.addListener(() => {
        if (!hold.value) requestRender(render);
      });
      return () => {
        changed.dispose();
        released?.dispose();
        pending.delete(render);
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
