// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TKDismiss } from './keyboard-dismiss';

// Without this the page of an earlier test would stay mounted, and `getByLabelText('Username')`
// throws when it finds two matches.
afterEach(cleanup);

function page() {
  render(
    <TKDismiss>
      <p>Some text on the page</p>
      <button type="button">Settings</button>
      <label>
        Username <input />
      </label>
      <label>
        Password <input type="password" />
      </label>
    </TKDismiss>,
  );
  return {
    user: screen.getByLabelText('Username'),
    password: screen.getByLabelText('Password'),
    text: screen.getByText('Some text on the page'),
    button: screen.getByRole('button', { name: 'Settings' }),
  };
}

describe('TKDismiss', () => {
  it('releases the focus on a tap outside any text field', () => {
    const { user, text } = page();
    user.focus();
    expect(document.activeElement).toBe(user);
    // `detail: 1` marks a pointer tap. The handler returns at once on 0, so the focus would stay
    // without it.
    fireEvent.click(text, { detail: 1 });
    expect(document.activeElement).not.toBe(user);
  });

  it('lets a tap into another text field keep the focus there', () => {
    const { user, password } = page();
    user.focus();
    password.focus();
    // `fireEvent.click` moves no focus by itself, so `focus()` above does what the browser does
    // before the click arrives.
    fireEvent.click(password, { detail: 1 });
    expect(document.activeElement).toBe(password);
  });

  it('leaves the focus with a button that was tapped, as a dialog it opens gives it back there', () => {
    const { button } = page();
    button.focus();
    // A button is no text entry, so it is the check against `CONTROLS` that stops the blur here.
    fireEvent.click(button, { detail: 1 });
    expect(document.activeElement).toBe(button);
  });

  it('leaves the focus alone for a click made with the keyboard', () => {
    const { user, text } = page();
    user.focus();
    // Same tap target as in the first test; only `detail: 0` makes the handler return early.
    fireEvent.click(text, { detail: 0 });
    expect(document.activeElement).toBe(user);
  });
});
