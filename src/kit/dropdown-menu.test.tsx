// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DropdownMenu } from './dropdown-menu';
import { addDividersAfterItems } from './menu';

// Removes the last test's menu, so that the next lookup of "Help" finds a single button.
afterEach(cleanup);

/**
 * Renders a menu of three entries and opens it. On return the opening effect has run: the first
 * entry has the focus and the listener for taps outside is in place.
 */
function menu() {
  const onSelected = vi.fn();
  render(
    <DropdownMenu
      entries={addDividersAfterItems(['What can I do here?', 'Audio guide', 'Support'])}
      onSelected={onSelected}
      label="Help"
    >
      ?
    </DropdownMenu>,
  );
  const button = screen.getByRole('button', { name: 'Help' });
  act(() => fireEvent.click(button));
  return { onSelected, button };
}

describe('DropdownMenu', () => {
  it('lists the entries with dividers between them and gives the chosen text', () => {
    const { onSelected, button } = menu();
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'What can I do here?',
      'Audio guide',
      'Support',
    ]);
    // Three entries need two dividers, as none follows the last.
    expect(screen.getAllByRole('separator')).toHaveLength(2);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Audio guide' }));
    expect(onSelected).toHaveBeenCalledWith('Audio guide');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('moves with the arrow keys and closes on Escape, giving the focus back to its button', () => {
    const { onSelected, button } = menu();
    const items = screen.getAllByRole('menuitem');
    expect(document.activeElement).toBe(items[0]);
    // Up from the first entry wraps round: (0 - 1 + 3) % 3 = 2.
    fireEvent.keyDown(items[0]!, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(items[2]);
    // Fired on an entry, the key reaches the popup's handler by bubbling.
    fireEvent.keyDown(items[2]!, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(button);
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('closes on a tap outside', () => {
    menu();
    // The menu listens for `pointerdown`, so a bare click event here would leave it open.
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
