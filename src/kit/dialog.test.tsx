// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitDialog } from './dialog';

afterEach(cleanup);

describe('KitDialog', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('dismissible %s: a tap outside and Escape close it %i times each', (dismissible, times) => {
    // Created anew for each case, so the counts below start at zero.
    const onDismiss = vi.fn();
    render(
      <KitDialog label="Preferences" dismissible={dismissible} onDismiss={onDismiss}>
        <button type="button">Close</button>
      </KitDialog>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Preferences' });
    // This click bubbles to the backdrop, but its target is the card, so it must not count as a
    // tap outside.
    fireEvent.click(dialog);
    expect(onDismiss).toHaveBeenCalledTimes(0);
    // The card's parent is the backdrop, which makes target and current target the same.
    fireEvent.click(dialog.parentElement!);
    expect(onDismiss).toHaveBeenCalledTimes(times);
    fireEvent.keyDown(screen.getByRole('button', { name: 'Close' }), { key: 'Escape' });
    // The count adds up over both ways of closing: 1 + 1 = 2 when dismissible, otherwise 0.
    expect(onDismiss).toHaveBeenCalledTimes(times * 2);
  });

  it('takes the focus when it opens and gives it back when it closes', () => {
    const { rerender } = render(<button type="button">Settings</button>);
    const opener = screen.getByRole('button', { name: 'Settings' });
    // The dialog notes the focused element once, when it mounts, so the opener needs the focus
    // before that.
    opener.focus();
    rerender(
      <>
        <button type="button">Settings</button>
        <KitDialog label="Preferences">
          <p>Playback Speed</p>
        </KitDialog>
      </>,
    );
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    rerender(<button type="button">Settings</button>);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Settings' }));
  });
});
