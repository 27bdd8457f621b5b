/*
 * Drives an `AppNavigator` and a `HistoryBinding` against an in-memory tab, and checks that the
 * page stack and the session history stay in step. Page transitions run on a `FakeClock` that a
 * test advances through `entered`, while history steps and the binding's time-outs run on real
 * timers, which `settle` waits for. A step lands in a timer, reaches the binding as a popstate,
 * and may make the binding change the stack or start a further step.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, PAGE_TRANSITION_MS } from '../../app/navigation/navigator';
import { FakeClock } from '../test/fake-clock';
import { HistoryBinding, type HistoryWindow } from './history-binding';

interface Entry {
  app: boolean;
  state: unknown;
}

/** Session history of one tab: an entry of another site before the app, then the app's entries. */
class FakeWindow implements HistoryWindow {
  entries: Entry[] = [
    { app: false, state: null },
    { app: true, state: null },
  ];
  current = 1;
  left = false;
  pushes = 0;
  private listeners = new Set<(e: PopStateEvent) => void>();

  /**
   * The getter goes through `win()` because `this` inside it is the `history` object; the arrow
   * functions below keep the window's `this`.
   */
  readonly history = {
    get state(): unknown {
      return win().entries[win().current]!.state;
    },
    pushState: (state: unknown) => {
      this.pushes++;
      // A push drops the entries ahead of the current one, as a browser does, so stale forward
      // entries vanish here.
      this.entries = [...this.entries.slice(0, this.current + 1), { app: true, state }];
      this.current++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.current]!.state = state;
    },
    go: (delta = 0) => this.traverse(delta),
  };

  constructor() {
    // Must run before a binding is built on this window, since the binding reads `history.state`
    // in its constructor.
    current = this;
  }

  /** The user's back gesture or back button. */
  back(): void {
    this.traverse(-1);
  }

  forward(): void {
    this.traverse(1);
  }

  /**
   * The target is fixed at the call, but the landing comes in a later task, as in a browser. A
   * step past either end does nothing and sends no popstate, which leaves the binding to its
   * time-out.
   */
  private traverse(delta: number): void {
    const target = this.current + delta;
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    setTimeout(() => {
      this.current = target;
      const entry = this.entries[target]!;
      // An entry of another site only sets `left`: the app's listeners hear nothing of that step.
      if (!entry.app) {
        this.left = true;
        return;
      }
      for (const l of this.listeners) l({ state: entry.state } as PopStateEvent);
    }, 0);
  }

  /** Index marks of the app's entries, and where the tab is. */
  get appIndex(): number | undefined {
    return (this.entries[this.current]?.state as { corvellaPage?: number } | null)?.corvellaPage;
  }

  get appEntries(): number {
    return this.entries.filter((e) => e.app).length;
  }

  addEventListener(_type: 'popstate', l: (e: PopStateEvent) => void): void {
    this.listeners.add(l);
  }
  removeEventListener(_type: 'popstate', l: (e: PopStateEvent) => void): void {
    this.listeners.delete(l);
  }
  /** The binding's own time-outs, run ten times faster. */
  setTimeout(callback: () => void, ms: number): number {
    // The binding's 1000 ms traversal time-out thus fires after 100 ms, well beyond the 25 ms or
    // so that `settle` takes.
    return setTimeout(callback, ms / 10) as unknown as number;
  }
  clearTimeout(id: number): void {
    clearTimeout(id);
  }
}

let current: FakeWindow;
const win = () => current;

/**
 * Lets the fake history's steps run: several rounds of timers, so a step that a step's handler
 * starts also lands before the test looks, however late a busy machine runs the first one.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) await new Promise((r) => setTimeout(r, 5));
}

const routes = { '/root': () => null, '/a': () => null, '/b': () => null, '/home': () => null };

let binding: HistoryBinding | undefined;
// Drops the popstate listener and any running traversal timer, so a late step cannot reach the
// next test.
afterEach(() => binding?.dispose());

function setup(w = new FakeWindow()) {
  const clock = new FakeClock();
  const nav = new AppNavigator(routes, '/root', clock);
  binding = new HistoryBinding(w, nav);
  /** Lets the pages pushed so far finish entering. */
  const entered = () => clock.advance(PAGE_TRANSITION_MS);
  return { w, nav, entered };
}

describe('HistoryBinding', () => {
  it('gives each pushed page an entry, so back returns page by page and then leaves the app', async () => {
    const { w, nav, entered } = setup();
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    await entered();
    expect(w.appIndex).toBe(2);
    w.back();
    await settle();
    expect([nav.currentRouteName, w.appIndex]).toEqual(['/a', 1]);
    w.back();
    await settle();
    expect([nav.currentRouteName, w.appIndex, w.left]).toEqual(['/root', 0, false]);
    w.back();
    await settle();
    expect(w.left).toBe(true);
  });

  it('writes the entry of a page opened above the root once it has entered, and from the root at once', async () => {
    const { w, nav, entered } = setup();
    void nav.pushNamed('/a');
    // From index 0 the entry is written in the push itself, with no wait for the transition.
    expect([w.appIndex, w.pushes]).toEqual([1, 1]);
    void nav.pushNamed('/b');
    await settle();
    // The binding stands at index 1 and wants 2, but holds the write back while `/b` is entering;
    // `settle` does not move the fake clock.
    expect([w.appIndex, w.pushes]).toEqual([1, 1]);
    await entered();
    expect([w.appIndex, w.pushes]).toEqual([2, 2]);
    nav.pop();
    await entered();
    await settle();

    // A page opened and closed before its entry was written leaves no entry behind.
    void nav.pushNamed('/b');
    nav.pop();
    await settle();
    // The three app entries are 0, 1 and the old 2, which the earlier pop left ahead; the
    // short-lived page added none.
    expect([w.appIndex, w.pushes, w.appEntries]).toEqual([1, 2, 3]);

    // A back before the entry is written closes the page just opened, and the app stays.
    void nav.pushNamed('/b');
    // History lands on entry 0 although `/a` still needs index 1, so the binding steps forward
    // again once `/b` is closed.
    w.back();
    await settle();
    expect([nav.currentRouteName, w.left]).toEqual(['/a', false]);
    w.back();
    await settle();
    expect([nav.currentRouteName, w.left]).toEqual(['/root', false]);
  });

  it('steps history back when the app pops a page itself', async () => {
    const { w, nav } = setup();
    const opened = nav.pushNamed<string>('/a');
    // The binding answers with its own `go(-1)`. Its popstate must not count as a user's back, or
    // the root page would be asked and the app left.
    nav.pop('done');
    await expect(opened).resolves.toBe('done');
    await settle();
    expect(w.appIndex).toBe(0);
    w.back();
    await settle();
    expect(w.left).toBe(true);
  });

  it.each([
    ['replace', (nav: AppNavigator) => nav.replaceNamed('/home')],
    ['clear-and-show', (nav: AppNavigator) => nav.clearAndShowNamed('/home')],
  ])('leaves no way back to the pages a %s removed', async (_name, change) => {
    const { w, nav, entered } = setup();
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    void change(nav);
    await entered();
    await settle();
    const expectedIndex = nav.depth - 1;
    expect(w.appIndex).toBe(expectedIndex);
    // One back more than the index: at index 2, two backs close pages and the third leaves.
    // Leaving pops nothing, so the bottom page is still on the stack afterwards.
    for (let i = 0; i <= expectedIndex; i++) {
      w.back();
      await settle();
    }
    expect(w.left).toBe(true);
    expect(nav.stack.map((p) => p.name)).toEqual(expectedIndex === 0 ? ['/home'] : ['/root']);
  });

  it('lets a page keep itself open on back, and asks it again next time', async () => {
    const { w, nav } = setup();
    void nav.pushNamed('/a');
    let asked = 0;
    // True keeps the page open, so the first back is refused and the second goes through.
    nav.setBackHandler(nav.top!, () => ++asked === 1);
    w.back();
    await settle();
    expect([nav.currentRouteName, w.appIndex]).toEqual(['/a', 1]);
    // It steps forward onto the entry it came from rather than adding one without a tap.
    expect([w.pushes, w.appEntries]).toEqual([1, 2]);
    w.back();
    await settle();
    expect([nav.currentRouteName, w.appIndex, asked]).toEqual(['/root', 0, 2]);
  });

  it('asks a root page with a back handler before the app is left', async () => {
    const { w, nav } = setup();
    let keep = true;
    nav.setBackHandler(nav.top!, () => keep);
    // One page gives 1 - 1, plus 1 for the handler: the extra entry takes the back that asks the
    // root page.
    expect(w.appIndex).toBe(1);
    w.back();
    await settle();
    expect([w.left, w.appIndex]).toEqual([false, 1]);
    keep = false;
    w.back();
    // Two steps follow each other here: the back lands on entry 0, then the refusal makes the
    // binding call `go(-1)` to leave.
    await settle();
    await settle();
    expect(w.left).toBe(true);
  });

  it('after a reload on a deep entry, steps back to the first one so back leaves the app', async () => {
    const w = new FakeWindow();
    w.entries = [
      { app: false, state: null },
      { app: true, state: { corvellaPage: 0 } },
      { app: true, state: { corvellaPage: 1 } },
      { app: true, state: { corvellaPage: 2 } },
    ];
    w.current = 3;
    // The binding takes index 2 from the stored state while the new stack wants 0, so it starts
    // with `go(-2)`.
    const { nav } = setup(w);
    await settle();
    expect(w.appIndex).toBe(0);
    // Pushing from entry 0 also discards the stale entries 1 and 2.
    void nav.pushNamed('/a');
    w.back();
    await settle();
    expect([nav.currentRouteName, w.left]).toEqual(['/root', false]);
    w.back();
    await settle();
    expect(w.left).toBe(true);
  });

  it('adds an entry when the one ahead has gone after all', async () => {
    const { w, nav } = setup();
    void nav.pushNamed('/a');
    nav.setBackHandler(nav.top!, () => true);
    w.back();
    // The back has not landed yet, so `current` is still 2 and the slice keeps positions 0 and 1.
    // The binding's later `go(1)` then finds nothing to land on.
    w.entries = w.entries.slice(0, w.current); // the browser dropped the entry ahead
    // Outlasts the shortened 100 ms time-out, after which the binding sees that it has not moved,
    // forgets the forward entry and pushes a new one.
    await new Promise((r) => setTimeout(r, 150));
    await settle();
    expect([nav.currentRouteName, w.appIndex]).toEqual(['/a', 1]);
  });

  it('goes back again after a forward step to a page that is gone', async () => {
    const { w, nav } = setup();
    void nav.pushNamed('/a');
    w.back();
    await settle();
    // Lands on index 1 while the stack wants 0; the binding then steps back, hence the second
    // `settle`.
    w.forward();
    await settle();
    await settle();
    expect([nav.currentRouteName, w.appIndex]).toEqual(['/root', 0]);
  });
});
