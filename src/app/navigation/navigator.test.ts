/*
 * Checks the page stack through its public calls, with screens that are plain strings, so nothing
 * is rendered. Each test builds its own navigator on a fake clock, drives pushes, pops and back
 * gestures, then compares the stack, the mounted pages or the settled promises. Openers settle as
 * soon as a page closes, while phases and unmounting wait for the clock, so only tests about
 * transitions advance it.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/test/fake-clock';
import { AppNavigator, PAGE_TRANSITION_MS } from './navigator';

const routes = { '/root': () => 'root', '/a': () => 'a', '/b': () => 'b', '/home': () => 'home' };

function setup() {
  const clock = new FakeClock();
  return { clock, nav: new AppNavigator(routes, '/root', clock) };
}

/**
 * Leaves out exiting pages, whereas `mounted` lists them with their phase until their transition
 * timer removes them.
 */
const names = (nav: AppNavigator) => nav.stack.map((p) => p.name);
const mounted = (nav: AppNavigator) => nav.pages.map((p) => `${p.name}:${p.phase}`);

describe('AppNavigator', () => {
  it('resolves the opener with the result the page is popped with', async () => {
    const { nav } = setup();
    const opened = nav.push<number>(() => 'page');
    nav.pop(42);
    nav.pop(7); // the root is never popped
    await expect(opened).resolves.toBe(42);
    expect(names(nav)).toEqual(['/root']);
  });

  it('keeps lower pages mounted, and a leaving page until its transition ends', async () => {
    const { nav, clock } = setup();
    // The promise settles only when the page closes, so awaiting it here would hang the test.
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    expect(mounted(nav)).toEqual(['/root:active', '/a:entering', '/b:entering']);
    // Both pushes started their timers at time 0, so one transition length turns both pages
    // active.
    await clock.advance(PAGE_TRANSITION_MS);
    nav.pop();
    expect(names(nav)).toEqual(['/root', '/a']);
    expect(mounted(nav)).toEqual(['/root:active', '/a:active', '/b:exiting']);
    await clock.advance(PAGE_TRANSITION_MS);
    expect(mounted(nav)).toEqual(['/root:active', '/a:active']);
  });

  it('builds a fresh screen for every navigation to a route', () => {
    const { nav } = setup();
    void nav.pushNamed('/a');
    void nav.pushNamed('/a');
    const [first, second] = nav.stack.slice(1);
    // Keys come from a counter shared by the whole module, so only their difference can be relied
    // on, not their values.
    expect(first!.key).not.toBe(second!.key);
  });

  it('replaces the top page and completes its opener with nothing', async () => {
    const { nav } = setup();
    const a = nav.pushNamed('/a');
    void nav.replaceNamed('/b', 'arg');
    await expect(a).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/root', '/b']);
    expect(nav.top!.args).toBe('arg');
  });

  it('clears every page and shows the route alone', async () => {
    const { nav } = setup();
    const a = nav.pushNamed('/a');
    void nav.pushNamed('/b');
    void nav.clearAndShowNamed('/home');
    await expect(a).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/home']);
    // `/b` is still mounted as exiting here, but `canPop` counts only the stack, which holds one
    // page.
    expect(nav.canPop).toBe(false);
    expect(nav.currentRouteName).toBe('/home');
  });

  it('runs the top page back handler first and pops only when it lets back through', async () => {
    const { nav } = setup();
    void nav.pushNamed('/a');
    // The handler reads this variable on every call, so changing it later switches the same
    // handler from keeping the page to letting back through.
    let keep = true;
    nav.setBackHandler(nav.top!, () => keep);
    await expect(nav.handleBack()).resolves.toBe(true);
    expect(names(nav)).toEqual(['/root', '/a']);
    keep = false;
    await expect(nav.handleBack()).resolves.toBe(true);
    expect(names(nav)).toEqual(['/root']);
    // A root page without a handler does not take back: the app is to be left.
    await expect(nav.handleBack()).resolves.toBe(false);
  });

  it('asks a back interceptor before the top page, also on a root page, until it is removed', async () => {
    const { nav } = setup();
    const seen: string[] = [];
    nav.setBackHandler(nav.top!, () => {
      seen.push('page');
      return false;
    });
    const tour = nav.addBackInterceptor(() => {
      seen.push('tour');
      // Removing itself while being asked is fine: `handleBack` walks a copy of the interceptor
      // list.
      tour.dispose();
      return true;
    });
    expect(nav.interceptsRootBack).toBe(true);
    await expect(nav.handleBack()).resolves.toBe(true);
    expect(seen).toEqual(['tour']);
    // The page handler answers false and a root page can't be popped, so back is not taken.
    await expect(nav.handleBack()).resolves.toBe(false);
    expect(seen).toEqual(['tour', 'page']);
    nav.setBackHandler(nav.top!, undefined);
    expect(nav.interceptsRootBack).toBe(false);
  });

  it('completes every open page with nothing when disposed', async () => {
    const { nav, clock } = setup();
    const a = nav.pushNamed('/a');
    nav.dispose();
    await expect(a).resolves.toBeUndefined();
    // The push left a transition timer running; disposing must cancel it, or it would fire on a
    // disposed navigator.
    expect(clock.pendingTimers).toBe(0);
  });

  it('names an unknown route', () => {
    const { nav } = setup();
    // The error is thrown before any promise exists, hence the wrapping function instead of
    // `rejects`.
    expect(() => nav.pushNamed('/nowhere')).toThrow('/nowhere');
  });
});
