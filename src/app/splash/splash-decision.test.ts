/*
 * Runs the start-up decision against a fake session and in-memory preferences, then checks the
 * route, the settled sign-in address and whether the user was restored. The fake records what the
 * decision did to it, so each test builds its own.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/test/memory-preferences';
import { HomeScreenNavModel } from '../nav-models';
import { decideStartRoute, type SplashSession } from './splash-decision';

class FakeSession implements SplashSession {
  baseUrl: string | undefined;
  restored = false;
  constructor(
    public url: string | undefined,
    private readonly loggedIn = false,
  ) {}
  /** Stands in for the session's rule: a stored address is kept, else the default is stored. */
  async settleSignInAddress(defaultUrl: string) {
    // `??=` fills in the default only when no address is stored; setting `baseUrl` as well shows
    // that settling ran, since it starts undefined.
    this.url ??= defaultUrl;
    this.baseUrl = this.url;
    return this.url;
  }
  isLoggedIn() {
    return this.loggedIn;
  }
  async restoreUser() {
    this.restored = true;
    return true;
  }
}

/**
 * Without an argument the key stays unset, as on a first start, which differs from a stored
 * `false`.
 */
async function prefs(onBoarding?: boolean) {
  const p = new MemoryPreferences();
  if (onBoarding !== undefined) await p.setBool('onBoarding_screen', onBoarding);
  return p;
}

describe('decideStartRoute', () => {
  it('on a first start stores the default sign-in address and shows the introduction', async () => {
    const session = new FakeSession(undefined);
    // The site address ends in a slash here and has none in the other tests; the result must still
    // hold a single slash before `wp-json`.
    const next = await decideStartRoute(session, await prefs(), 'https://site.test/');
    expect(next.route).toBe('/routeIntroductionScreen');
    expect([session.url, session.baseUrl]).toEqual([
      'https://site.test/wp-json/crv/v1/',
      'https://site.test/wp-json/crv/v1/',
    ]);
  });

  it('keeps a stored address that differs from the default', async () => {
    const session = new FakeSession('https://other.test/api/');
    await decideStartRoute(session, await prefs(true), 'https://site.test');
    expect([session.url, session.baseUrl]).toEqual(['https://other.test/api/', 'https://other.test/api/']);
  });

  // The rows follow the order of the checks: introduction not seen, then seen but signed out, then
  // both passed.
  it.each([
    [false, false, '/routeIntroductionScreen'],
    [true, false, '/routeLogin'],
    [true, true, '/routeHome'],
  ])('introduction seen %s, signed in %s: goes to %s', async (seen, loggedIn, route) => {
    const session = new FakeSession('https://site.test/wp-json/crv/v1/', loggedIn);
    const next = await decideStartRoute(session, await prefs(seen), 'https://site.test');
    expect(next.route).toBe(route);
    // Restoring the user belongs to the way home alone; the other two routes return before it.
    expect(session.restored).toBe(route === '/routeHome');
    if (route === '/routeHome') expect(next.args).toBeInstanceOf(HomeScreenNavModel);
  });
});
