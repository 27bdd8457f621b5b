import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../core/change-notifier';
import type { Disposable } from '../../core/listenable';
import { ObservableValue } from '../../core/observable-value';
import type { Clock } from '../../platform/clock';
import type { BackStack } from '../../platform/history';

/**
 * A page's own back action. Resolve true when the page dealt with back itself (it stays, or it
 * closed itself); false lets the navigator do the default: pop, or on a root page leave the app.
 */
export type BackHandler = () => boolean | Promise<boolean>;

/** Builds a named route's screen from the route's argument. */
export type RouteBuilder = (args: unknown) => ReactNode;
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

export interface PageOptions {
  /** Route name, for `currentRouteName`; pushed pages usually have none. */
  name?: string;
  args?: unknown;
  /** False for a dialog: the page below stays visible (still inert). Default true. */
  opaque?: boolean;
}

/** `entering` and `exiting` last one page transition; `active` otherwise. */
export type PagePhase = 'entering' | 'active' | 'exiting';

let nextPageKey = 1;

/** One page of the stack. Its screen is built once, when the page is created. */
export class PageEntry {
  readonly key = nextPageKey++;
  readonly name: string | undefined;
  readonly args: unknown;
  readonly opaque: boolean;
  readonly element: ReactNode;
  phase: PagePhase = 'entering';
  /**
   * True while an opaque page that is not leaving lies above this one, from the moment it is
   * pushed: the page's screens hold their updates until it shows again (see `UpdateHoldContext`).
   */
  readonly held = new ObservableValue(false);
  backHandler: BackHandler | undefined;
  private settle: ((result: unknown) => void) | undefined;
  readonly closed: Promise<unknown>;

  constructor(build: () => ReactNode, options: PageOptions) {
    this.name = options.name;
    this.args = options.args;
    this.opaque = options.opaque ?? true;
    this.closed = new Promise((resolve) => {
      this.settle = resolve;
    });
    this.element = build();
  }

  /** Completes the opener's `push` promise; only the first result counts. */
  complete(result: unknown): void {
    this.settle?.(result);
    this.settle = undefined;
  }
}

/** Length of a page transition; CSS animates over the same time (it skips it for reduced motion). */
export const PAGE_TRANSITION_MS = 200;

/**
 * The app's page stack: named routes and pushed pages, replace, clear-and-show, and a back handler
 * per page. Pages below the top stay in `pages` (and so stay mounted) until they are popped.
 * Popping resolves the opener's promise at once; the page itself leaves after its transition.
 */
export class AppNavigator extends ChangeNotifier implements BackStack {
  private entries: PageEntry[] = [];
  private readonly timers = new Set<Disposable>();
  private interceptors: Array<() => boolean> = [];

  constructor(
    private readonly routes: RouteTable,
    initialRoute: string,
    private readonly clock: Clock,
    private readonly transitionMs = PAGE_TRANSITION_MS,
  ) {
    super();
    const first = this.createNamed(initialRoute, undefined);
    first.phase = 'active';
    this.entries = [first];
  }

  /** Every mounted page, bottom first, including pages still leaving. */
  get pages(): readonly PageEntry[] {
    return this.entries;
  }

  /** The pages that make up the stack (those leaving excluded), bottom first. */
  get stack(): readonly PageEntry[] {
    return this.entries.filter((e) => e.phase !== 'exiting');
  }

  get top(): PageEntry | undefined {
    const stack = this.stack;
    return stack[stack.length - 1];
  }

  get depth(): number {
    return this.stack.length;
  }

  get canPop(): boolean {
    return this.depth > 1;
  }

  get currentRouteName(): string | undefined {
    return this.top?.name;
  }

  get entering(): boolean {
    return this.top?.phase === 'entering';
  }

  get interceptsRootBack(): boolean {
    return this.depth === 1 && (this.top?.backHandler !== undefined || this.interceptors.length > 0);
  }

  /**
   * Takes the back gesture before the top page, while it is added (a running guided tour ends on
   * back): the latest added is asked first, and one that answers true ends the gesture there.
   */
  addBackInterceptor(interceptor: () => boolean): Disposable {
    this.interceptors = [...this.interceptors, interceptor];
    this.notifyListeners();
    return {
      dispose: () => {
        if (!this.interceptors.includes(interceptor)) return;
        this.interceptors = this.interceptors.filter((i) => i !== interceptor);
        this.notifyListeners();
      },
    };
  }

  hasRoute(name: string): boolean {
    return Object.hasOwn(this.routes, name);
  }

  /** Shows `build` on top; resolves with what the page is popped with (undefined when removed). */
  push<R = unknown>(build: () => ReactNode, options: PageOptions = {}): Promise<R | undefined> {
    const entry = new PageEntry(build, options);
    this.enter(entry);
    return entry.closed as Promise<R | undefined>;
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const entry = this.createNamed(name, args);
    this.enter(entry);
    return entry.closed as Promise<R | undefined>;
  }

  /** Closes the top page with `result`. A root page is never popped: the call returns false. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop) return false;
    this.leave(top, result);
    this.notifyListeners();
    return true;
  }

  /** Closes `entry` wherever it is on the stack (a page closing itself), unless it is the root. */
  remove(entry: PageEntry, result?: unknown): boolean {
    if (entry.phase === 'exiting' || !this.canPop || !this.entries.includes(entry)) return false;
    if (entry === this.top) return this.pop(result);
    entry.complete(result);
    this.entries = this.entries.filter((e) => e !== entry);
    this.notifyListeners();
    return true;
  }

  /** Replaces the top page; no page (and no history entry) is left behind for it. */
  replace<R = unknown>(build: () => ReactNode, options: PageOptions = {}): Promise<R | undefined> {
    return this.replaceWith(new PageEntry(build, options)) as Promise<R | undefined>;
  }

  replaceNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.replaceWith(this.createNamed(name, args)) as Promise<R | undefined>;
  }

  /** Removes every page, then shows the named route as the only one. */
  clearAndShowNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const entry = this.createNamed(name, args);
    const stack = this.stack;
    const top = stack[stack.length - 1];
    for (const old of stack) {
      if (old !== top) {
        old.complete(undefined);
        this.entries = this.entries.filter((e) => e !== old);
      }
    }
    if (top) this.leave(top, undefined);
    this.enter(entry);
    return entry.closed as Promise<R | undefined>;
  }

  /**
   * The back gesture: runs the top page's handler, else pops. Resolves false when the top page is
   * a root page that did not take it (the app is to be left).
   */
  async handleBack(): Promise<boolean> {
    for (const interceptor of [...this.interceptors].reverse()) if (interceptor()) return true;
    const top = this.top;
    if (!top) return false;
    if (top.backHandler && (await top.backHandler())) return true;
    if (top !== this.top) return true; // the handler closed or replaced the page itself
    return this.pop();
  }

  /** Same as `handleBack`, for an in-app back arrow that wants the page's own back action. */
  maybePop(): Promise<boolean> {
    return this.handleBack();
  }

  setBackHandler(entry: PageEntry, handler: BackHandler | undefined): void {
    if (entry.backHandler === handler) return;
    entry.backHandler = handler;
    this.notifyListeners();
  }

  /** Runs `callback` once the page has drawn its next frame; cancelled with the navigator. */
  afterFrame(callback: () => void): Disposable {
    const frame = this.clock.afterFrame(() => {
      this.timers.delete(frame);
      callback();
    });
    this.timers.add(frame);
    return {
      dispose: () => {
        frame.dispose();
        this.timers.delete(frame);
      },
    };
  }

  /** Every change of the stack also settles which pages hold their updates, before anyone hears of it. */
  override notifyListeners(): void {
    let covered = false;
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i]!;
      entry.held.value = covered;
      if (entry.opaque && entry.phase !== 'exiting') covered = true;
    }
    super.notifyListeners();
  }

  override dispose(): void {
    for (const timer of this.timers) timer.dispose();
    this.timers.clear();
    for (const entry of this.entries) entry.complete(undefined);
    super.dispose();
  }

  private createNamed(name: string, args: unknown): PageEntry {
    const builder = this.hasRoute(name) ? this.routes[name] : undefined;
    if (!builder) throw new Error(`No route named "${name}"`);
    return new PageEntry(() => builder(args), { name, args });
  }

  private replaceWith(entry: PageEntry): Promise<unknown> {
    const top = this.top;
    if (top) this.leave(top, undefined);
    this.enter(entry);
    return entry.closed;
  }

  private enter(entry: PageEntry): void {
    this.entries = [...this.entries, entry];
    this.after(() => {
      if (entry.phase === 'entering') entry.phase = 'active';
    });
    this.notifyListeners();
  }

  private leave(entry: PageEntry, result: unknown): void {
    entry.phase = 'exiting';
    entry.complete(result);
    this.after(() => {
      this.entries = this.entries.filter((e) => e !== entry);
    });
  }

  private after(change: () => void): void {
    const timer = this.clock.setTimeout(() => {
      this.timers.delete(timer);
      change();
      this.notifyListeners();
    }, this.transitionMs);
    this.timers.add(timer);
  }
}

/**
 * The navigator reachable without a screen: notices, routes and state objects use it. The app root
 * attaches its navigator while it is mounted.
 */
export class NavigatorKey {
  private state: AppNavigator | undefined;

  get currentState(): AppNavigator | undefined {
    return this.state;
  }

  /** The attached navigator; throws when the app root is not mounted. */
  get navigator(): AppNavigator {
    if (!this.state) throw new Error('The app navigator is not mounted');
    return this.state;
  }

  attach(navigator: AppNavigator): void {
    this.state = navigator;
  }

  detach(navigator: AppNavigator): void {
    if (this.state === navigator) this.state = undefined;
  }
}

export const navigatorKey = new NavigatorKey();
