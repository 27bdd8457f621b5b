import type { Disposable } from '../core/listenable';

/** What the browser-history binding needs to know about the app's page stack. */
export interface BackStack {
  /** Pages on the stack; 1 means a root page alone. */
  readonly depth: number;
  /** True while a root page has a back handler of its own and so wants the back gesture too. */
  readonly interceptsRootBack: boolean;
  /** True while the top page is entering (its push transition runs); told again once it has entered. */
  readonly entering: boolean;
  addListener(listener: () => void): Disposable;
  /**
   * Runs the top page's back action (its handler, else a pop). Resolves false when nothing took
   * it: a root page without a handler, where back leaves the app.
   */
  handleBack(): Promise<boolean>;
}

/**
 * Ties the page stack to the system's back gesture and back button: one history entry per page,
 * so back runs the top page's back action, and a root page's back leaves the app.
 */
export interface NavigationHistory {
  connect(stack: BackStack): Disposable;
}
