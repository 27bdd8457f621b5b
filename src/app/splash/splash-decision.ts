/*
 * Chooses the first screen after the splash from the stored introduction flag and the session. The
 * session is held in module state with a signed-out default, and the splash reads it through
 * `splashSession()` when its wait ends, so a real one has to be set before then.
 */
import type { Preferences } from '../../platform/preferences';
import { readPreference } from '../../platform/stored-keys';
import { defaultSignInUrl } from '../../session/sign-in-address';
import type { SplashSession } from '../../session/splash-session';
import { HomeScreenNavModel } from '../nav-models';
import { RouteNames as Routes } from '../route-names';

export type { SplashSession } from '../../session/splash-session';

/** Until the session store is wired in: nothing is stored and nobody is signed in. */
class NoSessionYet implements SplashSession {
  async settleSignInAddress(defaultUrl: string) {
    return defaultUrl;
  }
  isLoggedIn() {
    return false;
  }
  async restoreUser() {
    return false;
  }
}

let session: SplashSession = new NoSessionYet();

export function setSplashSession(next: SplashSession): void {
  session = next;
}

export function splashSession(): SplashSession {
  return session;
}

export { defaultSignInUrl } from '../../session/sign-in-address';

/**
 * `args` goes to the route's builder; of the three outcomes only home carries any.
 */
export interface StartRoute {
  route: string;
  args?: unknown;
}

/** Settles the sign-in address, then picks the first screen: introduction, login or home. */
export async function decideStartRoute(
  store: SplashSession,
  preferences: Preferences,
  siteUrl: string,
): Promise<StartRoute> {
  // Awaited before any return, so the address is settled even when the introduction comes next. A
  // failure here or below rejects, and the splash then opens the login screen.
  await store.settleSignInAddress(defaultSignInUrl(siteUrl));
  // Compared with `true`, so a missing flag counts as not seen, just like `false`.
  if (readPreference(preferences, 'onBoarding_screen') !== true) return { route: Routes.routeIntroductionScreen };
  if (!store.isLoggedIn()) return { route: Routes.routeLogin };
  // Finishes before home is returned; the boolean it resolves to does not alter the route.
  await store.restoreUser();
  // The home route throws unless it receives an instance of this model.
  return { route: Routes.routeHome, args: new HomeScreenNavModel() };
}
