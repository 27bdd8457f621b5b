// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { CommonTextField, FormController, KitForm } from './text-field';
import { passwordValidator, simpleValidator } from './validators';

afterEach(cleanup);

it('validates only on demand, shows each message under its field and saves the texts', () => {
  const form = new FormController();
  const saved: Record<string, string> = {};
  render(
    <KitForm controller={form}>
      <CommonTextField label="Username or Email" validator={simpleValidator} onSaved={(v) => (saved.user = v)} />
      <CommonTextField label="Password" obscureText validator={passwordValidator} onSaved={(v) => (saved.pw = v)} />
    </KitForm>,
  );
  const user = screen.getByLabelText('Username or Email');
  const password = screen.getByLabelText('Password');
  // `jo hn` breaks the validator's rule, yet no message may appear, because a change event runs no
  // validator.
  fireEvent.change(user, { target: { value: 'jo hn' } });
  expect(screen.queryByText('White space are not allowed')).toBeNull();

  let valid = true;
  // `validate` sets the error state of the fields, so it runs inside `act` to have the messages
  // rendered before they are looked up.
  act(() => {
    valid = form.validate();
  });
  expect(valid).toBe(false);
  expect(screen.getByText('White space are not allowed')).toBeTruthy();
  // The password's message shows as well, so validation goes on to the second field after the
  // first has failed.
  expect(screen.getByText('Password cannot be empty.')).toBeTruthy();
  expect(password.getAttribute('aria-invalid')).toBe('true');

  // The trailing space passes the validator and must come back unchanged from `save`, which shows
  // that the field does not trim its text.
  fireEvent.change(user, { target: { value: 'john ' } });
  fireEvent.change(password, { target: { value: 'secret' } });
  act(() => {
    valid = form.validate();
  });
  expect(valid).toBe(true);
  expect(screen.queryByText('Password cannot be empty.')).toBeNull();
  // No `act` is needed here: saving only hands the texts to `onSaved` and sets no state.
  form.save();
  expect(saved).toEqual({ user: 'john ', pw: 'secret' });
});
