import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { BodyTooLarge, BodyTooSlow, endConnectionAfterAnswer, readBodyLimited } from '../http/body';
import type { ServerSettings } from '../settings';
import { AccountStore, accountsPath } from './accounts';
import { verifyPassword } from './password-hash';
import { FailureThrottle } from './throttle';

export const LOGIN_PATH = '/wp-json/crv/v1/login';
export const MAX_BODY_BYTES = 8 * 1024;
/** Sign-ins being read or checked at once, at most; more are asked to come back. */
export const MAX_CONCURRENT_SIGN_INS = 32;
const BODY_TIMEOUT_MS = 10_000;

export const MSG_BAD_REQUEST = 'The request must be a JSON object with a text "username" and a text "password".';
export const MSG_REFUSED = 'The username or password you entered is incorrect.';
export const MSG_TOO_LARGE = 'The request is too large.';
export const MSG_NOT_JSON = 'The request must be sent as application/json.';
export const MSG_BUSY = 'Too many sign-ins at once: try again in a moment.';
export const MSG_SUPERSEDED = 'Another sign-in for this account came in meanwhile: try again in a moment.';

// A hash to check against when the user is unknown, so both refusals take the same time.
const DUMMY_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

export interface AuthOptions {
  throttle?: FailureThrottle;
}

const NO_STORE = { 'Cache-Control': 'no-store' };

/** Whether a Content-Type header names JSON ("application/json", parameters allowed). */
function isJson(type: string | undefined): boolean {
  return (type ?? '').split(';')[0]!.trim().toLowerCase() === 'application/json';
}

/**
 * The sign-in endpoint of the stand-in site, speaking the site's protocol. Only JSON is taken
 * (a form post of another site's page never reaches the check), the body is read up to 8 KB and
 * no further, and failures slow down per account, whether its name or its e-mail address is typed.
 */
export function mountAuth(app: Hono, settings: ServerSettings, options: AuthOptions = {}): void {
  const accounts = new AccountStore(accountsPath(settings.dataDir));
  const throttle = options.throttle ?? new FailureThrottle();
  let active = 0;

  const answer = (c: Context, status: 400 | 408 | 413 | 415 | 503, message: string, close = false) => {
    // The rest of a refused body is not read: the connection ends with the answer.
    if (close) endConnectionAfterAnswer(c.env);
    return c.json({ message }, status, { ...NO_STORE, ...(status === 503 ? { 'Retry-After': '1' } : {}) });
  };

  app.post(LOGIN_PATH, async (c) => {
    if (!isJson(c.req.header('content-type'))) return answer(c, 415, MSG_NOT_JSON, true);
    if (active >= MAX_CONCURRENT_SIGN_INS) return answer(c, 503, MSG_BUSY, true);
    active += 1;
    try {
      return await signIn(c);
    } finally {
      active -= 1;
    }
  });

  async function signIn(c: Context): Promise<Response> {
    let text: string;
    try {
      text = await readBodyLimited(c.req.raw, MAX_BODY_BYTES, BODY_TIMEOUT_MS);
    } catch (error) {
      if (error instanceof BodyTooLarge) return answer(c, 413, MSG_TOO_LARGE, true);
      if (error instanceof BodyTooSlow) return answer(c, 408, MSG_BAD_REQUEST, true);
      // The client went away mid-body: nobody reads this answer.
      return answer(c, 400, MSG_BAD_REQUEST, true);
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return answer(c, 400, MSG_BAD_REQUEST);
    }
    const { username, password } = (body ?? {}) as { username?: unknown; password?: unknown };
    if (typeof username !== 'string' || typeof password !== 'string' || username.trim() === '') {
      return answer(c, 400, MSG_BAD_REQUEST);
    }

    const login = username.trim();
    const account = await accounts.find(login);
    const outcome = await throttle.run(account ? { account: account.id } : { name: login }, async () => {
      const ok = await verifyPassword(password, account?.passwordHash ?? DUMMY_HASH);
      return { ok: Boolean(account) && ok, result: ok ? account : undefined };
    });
    if (!outcome.checked) return c.json({ success: false, message: MSG_SUPERSEDED }, 200, NO_STORE);
    const user = outcome.result;
    if (!user) return c.json({ success: false, message: MSG_REFUSED }, 200, NO_STORE);
    return c.json(
      {
        success: true,
        data: {
          token: randomBytes(32).toString('base64url'),
          id: user.id,
          email: user.email,
          nicename: user.nicename,
          firstName: user.firstName,
          lastName: user.lastName,
          displayName: user.displayName,
        },
      },
      200,
      NO_STORE,
    );
  }
}
