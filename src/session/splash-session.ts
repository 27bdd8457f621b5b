import type { SplashSession } from '../app/splash/splash-decision';
import { registry } from '../core/registry';
import type { Log } from '../platform/log';
import { platform } from '../platform/platform';
import { ApiHelper, isSafeBaseUrl } from './api-helper';
import { AuthController } from './auth-controller';
import { Boxes, CURRENT_WORKING_URL_KEY, IS_LOGIN_KEY } from './boxes';

/**
 * The splash's view of the session boxes. A stored sign-in address that is not safe reads as
 * absent (and is logged without its text), so the splash stores the default in its place.
 */
export function createSplashSession(log: Log = platform().log): SplashSession {
  return {
    readWorkingUrl() {
      const stored = Boxes.getCurrentWorkingUrl().get(CURRENT_WORKING_URL_KEY);
      if (stored === null || stored === undefined) return undefined;
      if (isSafeBaseUrl(stored)) return stored;
      log.line('The stored sign-in address is not safe; the default replaces it.', 'Api');
      return undefined;
    },
    async writeWorkingUrl(url) {
      await Boxes.getCurrentWorkingUrl().put(CURRENT_WORKING_URL_KEY, url);
    },
    setApiBaseUrl(url) {
      ApiHelper.baseUrl = url;
    },
    isLoggedIn() {
      return Boxes.getIsLogin().get(IS_LOGIN_KEY) === true;
    },
    restoreUser() {
      return registry.get(AuthController).userIsLogin();
    },
  };
}
