import { registry } from '../core/registry';
import type { Log } from '../platform/log';
import { platform } from '../platform/platform';
import { ApiHelper } from './api-helper';
import { AuthController } from './auth-controller';
import { Boxes, IS_LOGIN_KEY } from './boxes';
import { settleSignInAddress } from './sign-in-address';

/**
 * What the splash needs from the session store: the "currentWorkingUrl" and "isLogin" boxes,
 * the API base address and the auth controller. Start-up installs the real one
 * (`createSplashSession`) once the session boxes are open.
 */
export interface SplashSession {
  /**
   * Settles the sign-in address (the stored one when it is safe, else `defaultUrl`, stored) and
   * makes it the base address of the sign-in API; gives the address.
   */
  settleSignInAddress(defaultUrl: string): Promise<string>;
  /** The key "isLogin" of the box "isLogin" is exactly true. */
  isLoggedIn(): boolean;
  /** Restores the stored user (`userIsLogin` of the auth controller). */
  restoreUser(): Promise<boolean>;
}

/** The splash's view of the session boxes. */
export function createSplashSession(log: Log = platform().log): SplashSession {
  return {
    async settleSignInAddress(defaultUrl) {
      const url = await settleSignInAddress(defaultUrl, log);
      ApiHelper.baseUrl = url;
      return url;
    },
    isLoggedIn() {
      return Boxes.getIsLogin().get(IS_LOGIN_KEY) === true;
    },
    restoreUser() {
      return registry.get(AuthController).userIsLogin();
    },
  };
}
