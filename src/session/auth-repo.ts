import { type ApiAnswer, ApiHelper, type ApiHelperDeps } from './api-helper';

/** Forms the sign-in call. */
export class AuthRepo {
  constructor(private readonly deps: Partial<ApiHelperDeps> = {}) {}

  /** One POST of the user name (without the trailing blanks phone keyboards add) and password. */
  loginWithApi(userName: string, password: string): Promise<ApiAnswer | null> {
    const api = new ApiHelper(this.deps);
    return api.post(api.getApiUrls().login, { username: userName.replace(/\s+$/u, ''), password });
  }
}
