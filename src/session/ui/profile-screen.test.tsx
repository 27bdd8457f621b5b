// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRoot } from '../../app/my-app';
import { UserProfileScreenNavModel } from '../../app/nav-models';
import { setNotices } from '../../core/notices';
import { registry } from '../../core/registry';
import { setPlatform } from '../../platform/platform';
import { createTestPlatform, type TestPlatform } from '../../platform/test/create-test-platform';
import { RecordingNotices } from '../../platform/test/recording-notices';
import { MSG_SOMETHING_WENT_WRONG } from '../api-helper';
import { AuthController } from '../auth-controller';
import { UserProfileScreen } from './profile-screen';

let p: TestPlatform;
/**
 * The fake controller and the `onLogout` callback both write here, so one array shows which of
 * them ran first.
 */
let calls: string[];

// The platform must be in place before rendering, because components under the screen call
// `platform()` while they render. The fake has only `logoutLocally`, the one controller method the
// screen uses, hence the cast.
beforeEach(() => {
  p = createTestPlatform();
  setPlatform(p);
  calls = [];
  registry.reset();
  registry.registerInstance(AuthController, {
    logoutLocally: async () => {
      calls.push('logoutLocally');
    },
  } as unknown as AuthController);
});
afterEach(() => {
  cleanup();
  registry.reset();
});

/**
 * Renders the screen as the only route of an `AppRoot`, which supplies the navigator that
 * `useNavigator` looks for.
 */
function show(name: string) {
  const model = new UserProfileScreenNavModel(name, () => calls.push('onLogout'));
  render(
    <AppRoot
      routes={{ '/p': () => <UserProfileScreen model={model} /> }}
      initialRoute="/p"
      registerShared={(o) => o}
    />,
  );
}

describe('UserProfileScreen', () => {
  it.each([
    ['Giulia', 'Giulia'],
    ['', 'Ciao John!'],
  ])('greets %j as %j', (name, greeting) => {
    show(name);
    expect(screen.getByRole('heading', { name: greeting })).toBeTruthy();
    expect(screen.getByText('You are on a premium account.')).toBeTruthy();
  });

  it('opens the account page on the site, and logs out before running onLogout', async () => {
    show('Giulia');
    fireEvent.click(screen.getByRole('button', { name: 'Manage Account' }));
    expect(p.browser.opened).toEqual(['https://site.test/conto/']);
    // The async `act` lets the awaited logout settle, so `onLogout` has had its turn before the
    // calls are compared.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    });
    expect(calls).toEqual(['logoutLocally', 'onLogout']);
  });

  it('stays on the page and says so when the sign-out cannot be stored', async () => {
    const shown = new RecordingNotices();
    setNotices(shown);
    // Replaces the controller from `beforeEach` with one that records the call and then rejects.
    registry.reset();
    registry.registerInstance(AuthController, {
      logoutLocally: async () => {
        calls.push('logoutLocally');
        throw new Error('The disk is full');
      },
    } as unknown as AuthController);
    show('Giulia');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    });
    // There is no 'onLogout' entry, because the rejection ends the sign-out before the callback.
    expect(calls).toEqual(['logoutLocally']);
    // The learner gets the general message, while the actual cause goes to the log.
    expect(shown.messages('errorSnackBar')).toEqual([MSG_SOMETHING_WENT_WRONG]);
    expect(p.log.text).toContain('The disk is full');
    expect(screen.getByRole('heading', { name: 'Giulia' })).toBeTruthy();
  });
});
