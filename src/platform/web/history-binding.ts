import type { Disposable } from '../../core/listenable';
import type { BackStack, NavigationHistory } from '../history';

/** The part of `window` the binding uses (a fake one in tests). */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

const INDEX_KEY = 'corvellaPage';

function indexOf(state: unknown): number | undefined {
  const value = (state as Record<string, unknown> | null | undefined)?.[INDEX_KEY];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/** A traversal we started that has not reported back within this time is taken as done. */
const TRAVERSAL_TIMEOUT_MS = 1000;

/**
 * Keeps one same-document history entry per page of the stack, each marked with its index, so
 * the back gesture and the browser's back button land on the page below and run the top page's
 * back action.
 *
 * - A push adds an entry once the pushed page has entered: writing an entry costs the browser
 *   about a millisecond, which the frames that show a page opening should not wait for. A back
 *   meanwhile lands on the entry below, and closes the page just opened. A push from the root
 *   page writes at once, so that such a back does not leave the app.
 * - A pop the app makes itself steps the history back; replace and
 *   clear-and-show step back over the entries they made obsolete, so no way back to a removed
 *   page is left behind.
 * - A root page has no entry above it, so back leaves the app exactly as a native root page does.
 *   A root page with a back handler gets one extra entry, to be asked first.
 * - After a reload the page stack starts afresh while the old entries are still there: the binding
 *   steps back to the first entry, so back does not wander through stale entries first.
 * - Forward (there is no page to return to) steps back again.
 */
export class HistoryBinding implements Disposable {
  private index = 0;
  /** Entries known to lie ahead of the current one (left there by steps back). */
  private forward = 0;
  private traversing = false;
  private traversalTimer: number | undefined;
  private pendingBacks = 0;
  private handling = false;
  private leaving = false;
  private disposed = false;
  private readonly stackListener: Disposable;

  constructor(
    private readonly win: HistoryWindow,
    private readonly stack: BackStack,
  ) {
    const known = indexOf(win.history.state);
    if (known === undefined) this.writeIndex(0, 'replace');
    else this.index = known;
    win.addEventListener('popstate', this.onPopState);
    this.stackListener = stack.addListener(() => this.reconcile());
    this.reconcile();
  }

  /** The history index the stack wants: one entry per page, plus one for a root back handler. */
  private get target(): number {
    return this.stack.depth - 1 + (this.stack.interceptsRootBack ? 1 : 0);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.disposed) return;
    const landed = indexOf(event.state) ?? 0;
    if (this.traversing) {
      this.endTraversal(landed);
      return;
    }
    const steps = this.index - landed;
    this.index = landed;
    this.forward = Math.max(0, this.forward + steps);
    this.leaving = false;
    if (steps > 0) {
      this.pendingBacks += steps;
      void this.runBacks();
    } else {
      this.reconcile();
    }
  };

  private async runBacks(): Promise<void> {
    if (this.handling) return;
    this.handling = true;
    try {
      while (this.pendingBacks > 0 && !this.disposed) {
        this.pendingBacks--;
        if (!(await this.stack.handleBack())) {
          // A root page let back through: leave the app from its first entry.
          this.pendingBacks = 0;
          this.leave();
          return;
        }
      }
    } finally {
      this.handling = false;
    }
    this.reconcile(true);
  }

  private leave(): void {
    this.leaving = true;
    this.win.history.go(-(this.index + 1));
    // With nothing before the app (an installed app's first entry) the step does not happen and
    // the app stays; the next back is then the system's own, so no entry is added meanwhile.
    this.win.setTimeout(() => {
      this.leaving = false;
    }, TRAVERSAL_TIMEOUT_MS);
  }

  /**
   * Moves the history to the stack's target index. `afterBack`: the page kept itself open on a
   * back, with no tap to go with it.
   */
  private reconcile(afterBack = false): void {
    if (this.disposed || this.traversing || this.handling || this.leaving) return;
    const target = this.target;
    if (afterBack && this.index < target && this.forward > 0) {
      // Step forward onto the entry the back left behind rather than add one: an entry added
      // without a tap may be skipped by the browser's back button, which would leave the app.
      this.traverse(Math.min(this.forward, target - this.index));
      return;
    }
    // The stack tells again once the page has entered.
    if (this.index < target && this.index > 0 && !afterBack && this.stack.entering) return;
    while (this.index < target) this.writeIndex(this.index + 1, 'push');
    if (this.index > target) this.traverse(target - this.index);
  }

  private traverse(delta: number): void {
    this.traversing = true;
    const from = this.index;
    this.traversalTimer = this.win.setTimeout(() => {
      const landed = indexOf(this.win.history.state) ?? 0;
      // Nothing moved: the entries we counted on are gone, so add new ones from now on.
      if (landed === from) this.forward = 0;
      this.endTraversal(landed);
    }, TRAVERSAL_TIMEOUT_MS);
    this.win.history.go(delta);
  }

  private endTraversal(landed: number): void {
    if (this.traversalTimer !== undefined) this.win.clearTimeout(this.traversalTimer);
    this.traversalTimer = undefined;
    this.traversing = false;
    this.forward = Math.max(0, this.forward - (landed - this.index));
    this.index = landed;
    this.reconcile();
  }

  private writeIndex(index: number, how: 'push' | 'replace'): void {
    const base = how === 'replace' && typeof this.win.history.state === 'object' ? this.win.history.state : {};
    const state = { ...(base ?? {}), [INDEX_KEY]: index };
    if (how === 'push') {
      this.win.history.pushState(state, '');
      this.forward = 0;
    } else {
      this.win.history.replaceState(state, '');
    }
    this.index = index;
  }

  dispose(): void {
    this.disposed = true;
    this.stackListener.dispose();
    this.win.removeEventListener('popstate', this.onPopState);
    if (this.traversalTimer !== undefined) this.win.clearTimeout(this.traversalTimer);
  }
}

/** The browser's history as the app's `NavigationHistory`. */
export class BrowserHistory implements NavigationHistory {
  constructor(private readonly win: HistoryWindow) {}

  connect(stack: BackStack): Disposable {
    return new HistoryBinding(this.win, stack);
  }
}
