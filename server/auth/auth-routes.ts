import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { ServerSettings } from '../settings';
import { AccountStore, accountsPath } from './accounts';
import { verifyPassword } from './password-hash';
import { FailureThrottle } from './throttle';

export const LOGIN_PATH = '/wp-json/crv/v1/login';
const MAX_BODY_BYTES = 8 * 1024;

export const MSG_BAD_REQUEST = 'The request must be a JSON object with a text "username" and a text "password".';
export const MSG_REFUSED = 'The username or password you entered is incorrect.';

// A hash to check against when the user is unknown, so both refusals take the same time.
const DUMMY_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

export interface AuthOptions {
  throttle?: FailureThrottle;
}

function badRequest(c: Context) {
  return c.json({ message: MSG_BAD_REQUEST }, 400, { 'Cache-Control': 'no-store' });
}

/** The sign-in endpoint of the stand-in site, speaking the site's protocol. */
export function mountAuth(app: Hono, settings: ServerSettings, options: AuthOptions = {}): void {
  const accounts = new AccountStore(accountsPath(settings.dataDir));
  const throttle = options.throttle ?? new FailureThrottle();

  app.post(LOGIN_PATH, async (c) => {
    const declared = Number(c.req.header('content-length') ?? 0);
    if (declared > MAX_BODY_BYTES) return badRequest(c);
    const text = await c.req.text();
    if (text.length > MAX_BODY_BYTES) return badRequest(c);
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return badRequest(c);
    }
    const { username, password } = (body ?? {}) as { username?: unknown; password?: unknown };
    if (typeof username !== 'string' || typeof password !== 'string' || username.trim() === '') return badRequest(c);

    const answer = await throttle.run(username.trim(), async () => {
      const account = await accounts.find(username.trim());
      const ok = await verifyPassword(password, account?.passwordHash ?? DUMMY_HASH);
      if (!account || !ok) return { ok: false, result: null };
      return { ok: true, result: account };
    });
    const headers = { 'Cache-Control': 'no-store' };
    if (!answer) return c.json({ success: false, message: MSG_REFUSED }, 200, headers);
    return c.json(
      {
        success: true,
        data: {
          token: randomBytes(32).toString('base64url'),
          id: answer.id,
          email: answer.email,
          nicename: answer.nicename,
          firstName: answer.firstName,
          lastName: answer.lastName,
          displayName: answer.displayName,
        },
      },
      200,
      headers,
    );
  });
}
