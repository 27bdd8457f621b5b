// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import { setPlatform } from '../platform/platform';
import { createTestPlatform, type TestPlatform } from '../platform/test/create-test-platform';
import { AppRoot } from './my-app';
import { navigatorKey } from './navigation/navigator';
import { useShared } from './shared-objects';

/**
 * A shared object that records its own disposal, so a test can tell that the root cleaned up its
 * container.
 */
class Counter extends ChangeNotifier {
  count = 0;
  disposedHere = false;
  increment() {
    this.count++;
    this.notifyListeners();
  }
  override dispose() {
    this.disposedHere = true;
    super.dispose();
  }
}

/**
 * Holds one count in the component and one in the shared object. The local one would fall back to
 * 0 if the page were unmounted, so "local 1" later proves it stayed mounted.
 */
function CounterPage() {
  const [local, setLocal] = useState(0);
  const shared = useShared(Counter);
  return (
    <div>
      <button type="button" onClick={() => setLocal(local + 1)}>
        local {local}
      </button>
      <button type="button" onClick={() => shared.increment()}>
        shared {shared.count}
      </button>
    </div>
  );
}

let p: TestPlatform;
beforeEach(() => {
  // Installed before rendering, because AppRoot takes the clock from the platform when it creates
  // its navigator; advancing p.clock then drives transitions and timers.
  p = createTestPlatform();
  setPlatform(p);
});
afterEach(cleanup);

/**
 * Looked up on each use, since every rendered root attaches a navigator of its own.
 */
const nav = () => navigatorKey.navigator;

describe('AppRoot', () => {
  it('keeps a covered page mounted with its state, and shows it again after a pop', async () => {
    let counter: Counter | undefined;
    render(
      <AppRoot
        routes={{ '/start': () => <CounterPage /> }}
        initialRoute="/start"
        registerShared={(o) =>
          o.register(Counter, () => {
            counter = new Counter();
            return counter;
          })
        }
      />,
    );
    fireEvent.click(screen.getByText('local 0'));
    fireEvent.click(screen.getByText('shared 0'));
    let closed: Promise<unknown> | undefined;
    act(() => {
      // The promise settles when the page closes, with the value given to pop, so it is kept for
      // the check further down.
      closed = nav().push(() => <p>second page</p>);
    });
    await act(() => p.clock.advance(200));
    const lower = screen.getByText('local 1').closest('section')!;
    expect(lower.hasAttribute('inert')).toBe(true);
    expect(lower.className).toContain('nav-page--covered');
    act(() => {
      nav().pop('bye');
    });
    await expect(closed).resolves.toBe('bye');
    // The lower page is usable again right after the pop, before the clock has moved on for the
    // leaving page.
    expect(lower.hasAttribute('inert')).toBe(false);
    expect(screen.getByText('shared 1')).toBeTruthy();
    await act(() => p.clock.advance(200));
    expect(screen.queryByText('second page')).toBeNull();
    // Unmounts here instead of waiting for afterEach, because the shared objects are disposed in
    // the clean-up of the root's effect.
    cleanup();
    expect(counter?.disposedHere).toBe(true);
  });

  it('leaves the page under a dialog in view but out of reach', async () => {
    render(<AppRoot routes={{ '/start': () => <p>start page</p> }} initialRoute="/start" />);
    act(() => {
      // A page that is not opaque makes the one below inert without the covered class, which is
      // what keeps it in view.
      void nav().push(() => <p>dialog</p>, { opaque: false });
    });
    await act(() => p.clock.advance(200));
    const lower = screen.getByText('start page').closest('section')!;
    expect(lower.hasAttribute('inert')).toBe(true);
    expect(lower.className).not.toContain('nav-page--covered');
  });

  it('starts on the splash and moves on after two seconds', async () => {
    render(<AppRoot />);
    expect(nav().currentRouteName).toBe('/routeSplash');
    // Stops one millisecond short, so the next step pins the change to exactly 2000 ms.
    await act(() => p.clock.advance(1999));
    expect(nav().currentRouteName).toBe('/routeSplash');
    await act(() => p.clock.advance(1));
    expect(nav().currentRouteName).toBe('/routeIntroductionScreen');
    // A depth of 1 means the splash was replaced, not left underneath where going back would reach
    // it.
    expect(nav().depth).toBe(1);
  });
});
