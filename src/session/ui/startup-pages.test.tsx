// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StartupResult } from '../startup';
import { StartupGate, TEXT_ALREADY_OPEN, TEXT_DAMAGED, TEXT_NO_STORAGE } from './startup-pages';

// Unmounts the page after each test, so role queries find only the current test's elements.
afterEach(cleanup);

const ok: StartupResult = { kind: 'ok' };

describe('StartupGate', () => {
  // The app is passed as a function, which the gate calls for an 'ok' result.
  it('shows the app at once when the start succeeded', () => {
    render(<StartupGate initial={ok}>{() => <p>the app</p>}</StartupGate>);
    expect(screen.getByText('the app')).toBeTruthy();
  });

  it('says another tab has the app, and starts when trying again succeeds', async () => {
    // The first answer is again 'already-open' but brings its own `retry`. The second click must
    // use that newer function, so this mock runs once and its second queued answer stays unused.
    const retry = vi
      .fn<() => Promise<StartupResult>>()
      .mockResolvedValueOnce({ kind: 'already-open', retry: () => Promise.resolve(ok) })
      .mockResolvedValueOnce(ok);
    render(<StartupGate initial={{ kind: 'already-open', retry }}>{() => <p>the app</p>}</StartupGate>);
    const heading = screen.getByRole('heading', { level: 1 });
    expect(heading.textContent).toBe(TEXT_ALREADY_OPEN);
    // The heading takes focus on mount, although it is not in the tab order.
    expect(document.activeElement).toBe(heading);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The button reads "Please wait…" while an attempt runs, so finding it under its usual name
    // means the first attempt has settled.
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('the app')).toBeTruthy();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('shows the store error of a damaged box as text and starts afresh on request', async () => {
    const startAfresh = vi.fn(() => Promise.resolve(ok));
    // The tags in this message test that stored error text is shown literally.
    const error = 'Cannot read, unknown typeId: 40. <b>Did</b> you forget to register an adapter?';
    render(
      <StartupGate initial={{ kind: 'damaged', boxName: 'UserModelBox', error, startAfresh }}>
        {() => <p>the app</p>}
      </StartupGate>,
    );
    expect(screen.getByRole('heading').textContent).toBe(TEXT_DAMAGED);
    expect(screen.getByText(error, { exact: false })).toBeTruthy();
    // React renders a string child as text, so the tags create no element.
    expect(document.querySelector('b')).toBeNull();
    // `startAfresh` resolves to an 'ok' result, which takes the gate straight to the app.
    fireEvent.click(screen.getByRole('button', { name: 'Start afresh' }));
    expect(await screen.findByText('the app')).toBeTruthy();
  });

  it('says why there is no storage', () => {
    const reason = 'This page was not opened over a secure connection.';
    render(
      <StartupGate initial={{ kind: 'no-storage', reason, retry: () => Promise.resolve(ok) }}>
        {() => <p>the app</p>}
      </StartupGate>,
    );
    expect(screen.getByRole('heading').textContent).toBe(TEXT_NO_STORAGE);
    expect(screen.getByText(reason)).toBeTruthy();
  });
});
