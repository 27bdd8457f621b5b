import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { Disposable } from '../../core/listenable';
import { UpdateHoldContext, useNotifier } from '../../kit/use-notifier';
import type { AppNavigator, BackHandler, PageEntry } from './navigator';

const PageContext = createContext<PageEntry | undefined>(undefined);
const NavigatorContext = createContext<AppNavigator | undefined>(undefined);

/** The page a component is rendered in. */
export function usePage(): PageEntry {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage is used outside a page of the navigator');
  return page;
}

/** The navigator a component is rendered under (code without a screen uses `navigatorKey`). */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside the navigator');
  return navigator;
}

/**
 * Gives the page a back action of its own, for the back gesture and `maybePop`. The latest
 * `handler` is always the one called; passing undefined removes it.
 */
export function useBackHandler(handler: BackHandler | undefined): void {
  const page = usePage();
  const navigator = useNavigator();
  const latest = useRef(handler);
  latest.current = handler;
  const enabled = handler !== undefined;
  useEffect(() => {
    if (!enabled) return;
    const stable: BackHandler = () => latest.current?.() ?? false;
    navigator.setBackHandler(page, stable);
    return () => navigator.setBackHandler(page, undefined);
  }, [navigator, page, enabled]);
}

/** True when the page is on top of the stack (not covered, not leaving). */
export function useIsTopPage(): boolean {
  const page = usePage();
  const navigator = useNotifier(useNavigator());
  return navigator.top === page;
}

/**
 * False while the component's page is entering (its push transition runs), true from then on and
 * outside the navigator: what lies below the first screen waits for it, so that the opening
 * draws only what the learner sees first.
 */
export function usePageEntered(): boolean {
  const page = useContext(PageContext);
  const navigator = useContext(NavigatorContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = navigator?.addListener(onChange);
      return () => subscription?.dispose();
    },
    [navigator],
  );
  const entered = () => page?.phase !== 'entering';
  return useSyncExternalStore(subscribe, entered, entered);
}

/**
 * Runs `start` once: when the page has entered, or at the learner's first touch or key on the
 * element given the returned handlers, if that comes first. For a screen's start-up work that
 * need not share the frames of its opening, but must be under way before anything is asked of it.
 */
export function useStartOnceEntered(start: () => void) {
  const entered = usePageEntered();
  const started = useRef(false);
  const latest = useRef(start);
  latest.current = start;
  const startNow = useCallback(() => {
    if (started.current) return;
    started.current = true;
    latest.current();
  }, []);
  useEffect(() => {
    if (entered) startNow();
  }, [entered, startNow]);
  return { onPointerDownCapture: startNow, onKeyDownCapture: startNow };
}

/** Which pages show: a page is hidden once an opaque page above it has finished entering. */
function coveredFlags(pages: readonly PageEntry[]): boolean[] {
  const covered: boolean[] = new Array(pages.length).fill(false);
  let coveredBelow = false;
  for (let i = pages.length - 1; i >= 0; i--) {
    covered[i] = coveredBelow;
    const page = pages[i]!;
    if (page.opaque && page.phase === 'active') coveredBelow = true;
  }
  return covered;
}

/**
 * The page an opaque page is entering over, while it enters: it stays in view until then, and
 * is made inert only once it is covered (and no longer drawn), since making a page inert restyles
 * everything on it. Meanwhile a shield takes its taps and it is hidden from assistive technology.
 */
function pageEnteredOver(pages: readonly PageEntry[], top: PageEntry | undefined): PageEntry | undefined {
  if (!top?.opaque || top.phase !== 'entering') return undefined;
  const stack = pages.filter((p) => p.phase !== 'exiting');
  return stack[stack.length - 2];
}

/**
 * Renders every page of the stack. Lower pages stay mounted (so their state survives) but are
                  role={page.opaque ? 'main' : undefined}
                  inert={!isTop && page !== enteredOver}
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useNotifier(navigator);
  const pages = navigator.pages;
  const top = navigator.top;
  const covered = coveredFlags(pages);
  const enteredOver = pageEnteredOver(pages, top);
  const topElement = useRef<HTMLElement | null>(null);
  const focusedKey = useRef<number | undefined>(top?.key);
  const focusMemory = useRef(new Map<number, HTMLElement>());

  const pendingFocus = useRef<Disposable | undefined>(undefined);

  // A new top page takes the focus (not the first page), so keyboards and screen readers go on
  // where the learner is; a page shown again gets back the element that had the focus on it.
  // What had the focus is noted now, before the page below turns inert. A page just pushed gets
  // the focus after its first frame: focusing it here would force the whole new page's style and
  // layout inside this commit.
  useLayoutEffect(() => {
    const memory = focusMemory.current;
    for (const key of memory.keys()) if (!pages.some((p) => p.key === key)) memory.delete(key);
    if (!top || focusedKey.current === top.key) return;
    const element = topElement.current;
    const document = element?.ownerDocument;
    const active = document?.activeElement;
    if (focusedKey.current !== undefined && active instanceof HTMLElement && active !== document?.body) {
      memory.set(focusedKey.current, active);
    }
    focusedKey.current = top.key;
    pendingFocus.current?.dispose();
    pendingFocus.current = undefined;
    if (!element || !document || element.contains(active ?? null)) return;
    const remembered = memory.get(top.key);
    memory.delete(top.key);
    const focus = () =>
      (remembered?.isConnected && element.contains(remembered) ? remembered : element).focus({ preventScroll: true });
    if (top.phase !== 'entering') {
      focus();
      return;
    }
    pendingFocus.current = navigator.afterFrame(() => {
      pendingFocus.current = undefined;
      const now = document.activeElement;
      // Focus that moved meanwhile (a dialog or tour of the new page, the learner) stays.
      if (element.isConnected && (now === active || now === document.body || now === null)) focus();
    });
  });
  useEffect(() => () => pendingFocus.current?.dispose(), []);

  // A new top page takes no selection from the page it covers or replaces. A tap on text leaves
  // a caret there (unseen, outside a text field); once its page is hidden, the browser looks for
  // the caret's next visible place through the rest of the document in every frame. It goes as
  // the top page changes, before the new page is rendered: dropping it after, while the new page
  // waits for its style and layout, makes the browser lay the page out then and there.
  const stack = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    let shown = navigator.top;
    const subscription = navigator.addListener(() => {
      if (navigator.top === shown) return;
      shown = navigator.top;
      const selection = stack.current?.ownerDocument.getSelection();
      if (selection && selection.rangeCount > 0 && stack.current?.contains(selection.anchorNode)) {
        selection.removeAllRanges();
      }
    });
    return () => subscription.dispose();
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack" ref={stack}>
        {pages.map((page, i) => {
          const isTop = page === top;
          return (
            <PageContext.Provider key={page.key} value={page}>
              <UpdateHoldContext.Provider value={page.held}>
                {isTop && enteredOver && <div className="nav-shield" aria-hidden="true" />}
                <section
                  className={`nav-page${page.opaque ? '' : ' nav-page--dialog'}${covered[i] ? ' nav-page--covered' : ''}`}
                  data-phase={page.phase}
                  data-route={page.name}
                  data-top={isTop ? 'true' : undefined}
                  role={page.opaque ? 'main' : undefined}
                  inert={!isTop && page !== enteredOver}
                  aria-hidden={isTop ? undefined : true}
                  tabIndex={-1}
                  ref={isTop ? topElement : undefined}
                >
                  {page.element}
                </section>
              </UpdateHoldContext.Provider>
            </PageContext.Provider>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
