// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRoot } from '../../app/my-app';
import { UserProfileScreenNavModel } from '../../app/nav-models';
import { registry } from '../../core/registry';
import { setPlatform } from '../../platform/platform';
import { createTestPlatform, type TestPlatform } from '../../platform/test/create-test-platform';
import { AuthController } from '../auth-controller';
import { UserProfileScreen } from './profile-screen';

let p: TestPlatform;
let calls: string[];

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
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    });
    expect(calls).toEqual(['logoutLocally', 'onLogout']);
  });
});
