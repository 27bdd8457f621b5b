// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setNotices } from '../../core/notices';
import { FakeClock } from '../../platform/test/fake-clock';
import { NoticeCenter } from './notice-center';
import { NoticeHost } from './notice-host';
import { kitNotices, showErrorSnackBar, whileLoading } from './notices';

// Unmounts the host after each test; a second one left in the document would make the role and
// test id queries ambiguous.
afterEach(cleanup);

/**
 * `main` has to be a sibling of the host, since the host makes its parent's other children inert
 * while loading blocks.
 */
function setUp() {
  const clock = new FakeClock();
  const center = new NoticeCenter(clock);
  render(
    <div>
      <main>
        <button type="button">Page button</button>
      </main>
      <NoticeHost center={center} />
    </div>,
  );
  // Timers that fire notify the host, so the clock is advanced inside `act` to have the new render
  // in place before the next check.
  const tick = (ms: number) => act(() => clock.advance(ms));
  return { clock, center, tick };
}

describe('NoticeHost', () => {
  it('announces errors assertively and shows them one after another', async () => {
    const { center, tick } = setUp();
    act(() => {
      center.showErrorSnackBar('First');
      center.showErrorSnackBar('Second');
    });
    const region = screen.getByRole('alert');
    expect(region.getAttribute('aria-live')).toBe('assertive');
    // Title and message are read as one string, hence no space between them.
    expect(region.textContent).toBe('ErrorFirst');
    await tick(5000);
    expect(region.textContent).toBe('ErrorSecond');
    await tick(5000);
    // The region itself stays mounted when empty; only its content comes and goes.
    expect(region.textContent).toBe('');
  });

  it('puts plain snackbars in a polite region at the bottom', () => {
    const { center } = setUp();
    act(() => center.showSnackBar('Internet not connected!!'));
    // Looked up from the snackbar outwards, because the toast strip is a polite status region too.
    expect(screen.getByTestId('snackbar').closest('[aria-live]')?.getAttribute('aria-live')).toBe('polite');
  });

  it('shows a busy "Checking" overlay that a tap does not dismiss and that holds off the page', async () => {
    const { center, tick } = setUp();
    act(() => center.showLoading());
    const status = screen.getByText('Checking').closest('[role="status"]');
    expect(status?.getAttribute('aria-busy')).toBe('true');
    expect(screen.getByRole('main', { hidden: true }).hasAttribute('inert')).toBe(true);

    // The tap reaches the overlay's own click handler, which dismisses only when `dismissOnTap` is
    // set. The 2000 ms wait outlasts the 400 ms fade-out, so a dismissal would show.
    fireEvent.click(screen.getByTestId('loading-overlay'));
    await tick(2000);
    expect(screen.queryByTestId('loading-overlay')).not.toBeNull();

    act(() => center.dismiss());
    // The page is usable again as soon as the fade-out begins, while the overlay is still drawn
    // for 400 ms.
    expect(screen.getByRole('main').hasAttribute('inert')).toBe(false);
    await tick(400);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('dismisses a toast on tap', async () => {
    const { center, tick } = setUp();
    act(() => center.showToast('Lesson deleted'));
    fireEvent.click(screen.getByText('Lesson deleted'));
    await tick(400);
    expect(screen.queryByText('Lesson deleted')).toBeNull();
  });
});

describe('kit notice functions', () => {
  it('reach the installed port', () => {
    const center = new NoticeCenter(new FakeClock());
    setNotices(center);
    showErrorSnackBar('Something went wrong ');
    expect(center.snack?.message).toBe('Something went wrong ');
    expect(kitNotices).toBeInstanceOf(NoticeCenter);
  });

  it('hide the loading overlay when the work fails', async () => {
    const center = new NoticeCenter(new FakeClock());
    setNotices(center);
    const work = whileLoading(async () => {
      // Checks that the overlay is up before the work runs. A failure here would reject with
      // another message and so fail the 'network' check below.
      expect(center.isLoading).toBe(true);
      throw new Error('network');
    });
    await expect(work).rejects.toThrow('network');
    // The clock never moves in this test: `isLoading` turns false when the fade-out starts, not
    // when it ends.
    expect(center.isLoading).toBe(false);
  });
});
