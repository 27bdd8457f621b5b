import type { Preferences } from '../../platform/preferences';
import { HomeScreenNavModel } from '../nav-models';
import { RouteNames as Routes } from '../route-names';

/**
 * What the splash needs from the session store: the "currentWorkingUrl" and "isLogin" boxes,
 * the API base address and the auth controller. Start-up installs the real one with
 * `setSplashSession` once the session boxes are open.
 */
export interface SplashSession {
  /** The key "currentWorkingUrl" of the box "currentWorkingUrl". */
  readWorkingUrl(): string | undefined;
  writeWorkingUrl(url: string): Promise<void>;
  /** Makes `url` the base address of the sign-in API. */
  setApiBaseUrl(url: string): void;
  /** The key "isLogin" of the box "isLogin" is exactly true. */
  isLoggedIn(): boolean;
  /** Restores the stored user (`userIsLogin` of the auth controller). */
  restoreUser(): Promise<boolean>;
}

/** Until the session store is wired in: nothing is stored and nobody is signed in. */
class NoSessionYet implements SplashSession {
  private url: string | undefined;
  readWorkingUrl() {
    return this.url;
  }
  async writeWorkingUrl(url: string) {
    this.url = url;
  }
  setApiBaseUrl() {}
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

/** The default sign-in service address on the maker's site. */
export function defaultSignInUrl(siteUrl: string): string {
  return `${siteUrl.replace(/\/+$/, '')}/wp-json/crv/v1/`;
}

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
  const stored = store.readWorkingUrl();
  if (stored === undefined || stored === '') {
    const url = defaultSignInUrl(siteUrl);
    await store.writeWorkingUrl(url);
    store.setApiBaseUrl(url);
  } else {
    store.setApiBaseUrl(stored);
  }
  if (preferences.getBool('onBoarding_screen') !== true) return { route: Routes.routeIntroductionScreen };
  if (!store.isLoggedIn()) return { route: Routes.routeLogin };
  await store.restoreUser();
  return { route: Routes.routeHome, args: new HomeScreenNavModel() };
}
