/*
 * Signs in for real: an AuthController with its AuthRepo posts to a Hono server on this machine,
 * and the outcome is read back from the notices, the box files and the controller. One server,
 * with one account and some routes that misbehave on purpose, serves the whole run, while each
 * test gets its own documents directory, platform, notices and box store. startApp stands for one
 * start of the app, so a second call over the same directory shows what survives on disk. Tests
 * choose a route through the shared ApiHelper.baseUrl.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type ServerType, serve } from '@hono/node-server';
import { Hono } from 'hono';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountsPath, writeAccounts } from '../../server/auth/accounts';
import { LOGIN_PATH, MSG_BAD_REQUEST, MSG_REFUSED, mountAuth } from '../../server/auth/auth-routes';
import { hashPassword } from '../../server/auth/password-hash';
import { FailureThrottle } from '../../server/auth/throttle';
import { loadSettings } from '../../server/settings';
import { setNotices } from '../core/notices';
import { Registry } from '../core/registry';
import type { Http, HttpResponse, PostOptions } from '../platform/http';
import { NodeFiles } from '../platform/node/node-files';
import { setPlatform } from '../platform/platform';
import { createTestPlatform, type TestPlatform } from '../platform/test/create-test-platform';
import { RecordingNotices } from '../platform/test/recording-notices';
import { FetchHttp } from '../platform/web/fetch-http';
import { ApiHelper } from './api-helper';
import { AuthController } from './auth-controller';
import { AuthRepo } from './auth-repo';
import { BoxStore } from './box-store/box-store';
import { Boxes } from './boxes';
import { setBoxStore } from './session-store';
import { defaultSignInUrl } from './sign-in-address';
import { createSplashSession } from './splash-session';
import { initSession, resetStartup } from './startup';
import { UserModel } from './user-model';

const PASSWORD = 'buongiorno';
let server: ServerType;
let origin: string;
let closedOrigin: string;
let dataDir: string;
let docsDir: string;
/**
 * Counted by a middleware registered ahead of the routes, so a test can compare the number before
 * and after to prove that nothing was sent.
 */
let requests = 0;
const hanging: Array<() => void> = [];

/** Records every answer body, so a test can look for the token wherever it must not be. */
class RecordingHttp implements Http {
  readonly bodies: string[] = [];
  private readonly inner = new FetchHttp();
  async postJson<T>(url: string, body: unknown, options?: PostOptions): Promise<HttpResponse<T>> {
    try {
      const response = await this.inner.postJson<T>(url, body, options);
      // Kept on success and, in the catch below, on failure too: an answer treated as an error can
      // still carry a token. The error is thrown on unchanged, so the code under test behaves as
      // with the plain FetchHttp.
      this.bodies.push(response.text);
      return response;
    } catch (error) {
      const text = (error as { response?: HttpResponse }).response?.text;
      if (text) this.bodies.push(text);
      throw error;
    }
  }
  download: Http['download'] = (...args) => this.inner.download(...args);
}

function listen(app: Hono): Promise<{ server: ServerType; origin: string }> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, so parallel runs do not collide; the real number is
    // known only in the callback, which is why the origin is built there.
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info) =>
      resolve({ server: s, origin: `http://127.0.0.1:${info.port}` }),
    );
  });
}

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'corvella-signin-'));
  await writeAccounts(accountsPath(dataDir), [
    {
      username: 'demo',
      passwordHash: await hashPassword(PASSWORD),
      id: 1,
      email: 'demo@corvella.example',
      nicename: 'demo',
      firstName: 'Giulia',
      lastName: 'Bianchi',
      displayName: 'Giulia',
    },
  ]);
  const app = new Hono();
  app.use('*', async (_c, next) => {
    requests++;
    await next();
  });
  // The tests share this server and its one account, so the base delay is 0: a refused sign-in in
  // one test must not slow down those that follow.
  mountAuth(app, loadSettings({}, { dataDir }), { throttle: new FailureThrottle({ baseDelayMs: 0 }) });
  app.post('/status/:code/login', (c) => c.json({ message: 'not for you' }, Number(c.req.param('code')) as 401));
  // A 307 keeps the method and the body, so a client that followed it would post the password
  // again to LOGIN_PATH. The redirect case below expects a failed sign-in instead.
  app.post('/redirect/login', (c) => c.redirect(LOGIN_PATH, 307));
  // The promise stays open until afterAll calls the stored function, so only the client's own
  // timeout can end this request.
  app.post('/hang/login', () => new Promise<Response>((resolve) => hanging.push(() => resolve(new Response('')))));
  app.post('/text/login', (c) => c.html('<html>maintenance</html>'));
  app.post('/bare400/login', (c) => c.json({}, 400));
  app.post('/idtext/login', (c) => c.json({ success: true, data: { token: 'tok-xyz', id: '7' } }));
  app.post('/nodata/login', (c) => c.json({ success: true }));
  app.post('/markup/login', (c) => c.json({ success: false, message: '<img src=x onerror=alert(1)>' }));
  ({ server, origin } = await listen(app));
  // Listens once and closes again to get an origin whose port was just free: connecting to it
  // should be refused at once, without waiting for a timeout.
  const closed = await listen(new Hono());
  closedOrigin = closed.origin;
  await new Promise<void>((r) => closed.server.close(() => r()));
});

afterAll(async () => {
  // The open answers are settled before the server closes, because the close callback of a Node
  // server waits for connections that are still busy.
  for (const h of hanging) h();
  await new Promise<void>((r) => server.close(() => r()));
  rmSync(dataDir, { recursive: true, force: true });
});

let platform: TestPlatform;
let http: RecordingHttp;
let notices: RecordingNotices;
let controller: AuthController;

let store: BoxStore | undefined;

/** Starts the app on the documents directory; a second call is the next start of the app. */
async function startApp(): Promise<void> {
  // The old store lets go of its box files before a new one opens the same directory. The app lock
  // is module state, so without resetStartup the next initSession would find it set and skip
  // taking it.
  await store?.closeAll();
  await resetStartup();
  store = new BoxStore(new NodeFiles(docsDir), platform.log);
  // Has to come before initSession, which gets no store here and therefore asks boxStore() for the
  // installed one. It gets no documents directory either, so the box files land directly in
  // docsDir, where the tests read them.
  setBoxStore(store);
  const result = await initSession({ files: new NodeFiles(docsDir), log: platform.log, registry: new Registry() });
  expect(result.kind).toBe('ok');
  controller = signInController(10_000);
}

/** A controller whose sign-ins give up after `timeoutMs` (long, but for the test of an answer that never comes). */
function signInController(timeoutMs: number): AuthController {
  return new AuthController({ repo: () => new AuthRepo({ timeoutMs }) });
}

beforeEach(async () => {
  docsDir = mkdtempSync(path.join(tmpdir(), 'corvella-docs-'));
  http = new RecordingHttp();
  platform = createTestPlatform({ http, settings: { siteUrl: origin, audioHostUrl: origin } });
  // Installed before startApp, which writes to this platform's log. With siteUrl set to the
  // server's origin, defaultSignInUrl() also points at the local service.
  setPlatform(platform);
  notices = new RecordingNotices();
  setNotices(notices);
  await startApp();
  // initSession does not set the base address; in the app the splash session does. It is shared
  // between tests and many of them change it, so it is set again for each one.
  ApiHelper.baseUrl = `${origin}/wp-json/crv/v1/`;
});

afterEach(async () => {
  // Files are closed and the lock released before the directory is removed. Clearing the variable
  // keeps the next startApp from closing this store a second time.
  await store?.closeAll();
  store = undefined;
  await resetStartup();
  rmSync(docsDir, { recursive: true, force: true });
});

/** Neither the password nor any token the service sent may appear in the log, a notice or a box file. */
function expectNoSecretsLeaked(): void {
  // Takes the tokens out of the raw JSON text, so those in rejected answers count as well: the
  // body of the "idtext" route gives "tok-xyz", although that sign-in fails.
  const tokens = http.bodies.flatMap((b) => [...b.matchAll(/"token":"([^"]+)"/g)].map((m) => m[1]!));
  const places = [platform.log.text, notices.messages().join('\n')];
  for (const name of ['usermodelbox.kbx', 'islogin.kbx', 'currentworkingurl.kbx']) {
    // latin1 turns each byte into exactly one character, so plain ASCII secrets can be found in a
    // binary file. Reading throws when a file is missing, so this needs a start that has opened
    // the three boxes.
    places.push(Buffer.from(readFileSync(path.join(docsDir, name))).toString('latin1'));
  }
  for (const secret of [PASSWORD, ...tokens]) for (const place of places) expect(place).not.toContain(secret);
}

describe('signing in against the local service', () => {
  it('signs in, stores the user without the token, and lets the listeners know', async () => {
    let notified = 0;
    controller.addListener(() => notified++);
    // The account is named "demo", so this succeeds only when the trailing spaces are dropped on
    // the way.
    expect(await controller.loginWithApi('demo  ', PASSWORD)).toBe(true);
    expect(notices.shown).toEqual([]);
    const stored = Boxes.getUserModel().get('UserModelBox');
    expect(stored).toMatchObject({ id: 1, displayName: 'Giulia', email: 'demo@corvella.example', token: null });
    expect(controller.userModel.value).toEqual(stored);
    expect(Boxes.getIsLogin().get('isLogin')).toBe(true);
    expect(controller.isLogin.value).toBe(true);
    expect(notified).toBeGreaterThan(0);
    expectNoSecretsLeaked();
  });

  // Each row holds the route, the user, the password and the expected notices. The service's own
  // message is shown for a refusal with 200 or 400; the /status answers carry a message too ("not
  // for you"), yet must give the general text.
  it.each([
    ['a refusal with 200', 'wp-json/crv/v1', 'demo', 'sbagliata', [MSG_REFUSED]],
    ['a refusal with 400', 'wp-json/crv/v1', '   ', PASSWORD, [MSG_BAD_REQUEST]],
    ['status 401', 'status/401', 'demo', PASSWORD, ['Something went wrong']],
    ['status 403', 'status/403', 'demo', PASSWORD, ['Something went wrong']],
    ['status 500', 'status/500', 'demo', PASSWORD, ['Something went wrong']],
    ['status 201', 'status/201', 'demo', PASSWORD, ['Something went wrong']],
    ['a redirect', 'redirect', 'demo', PASSWORD, ['Something went wrong']],
    ['a body that is not JSON', 'text', 'demo', PASSWORD, ['Something went wrong']],
    ['a 400 without a message', 'bare400', 'demo', PASSWORD, ['Something went wrong']],
    ['an id given as text', 'idtext', 'demo', PASSWORD, ['Something went wrong']],
    ['success without data', 'nodata', 'demo', PASSWORD, ['Something went wrong']],
    ['a message with markup, shown as it came', 'markup', 'demo', PASSWORD, ['<img src=x onerror=alert(1)>']],
    ['an answer that never comes', 'hang', 'demo', PASSWORD, ['Connection timeout with API server']],
  ])('gives false on %s and shows one notice', async (_label, route, user, password, shown) => {
    if (route === 'hang') controller = signInController(400);
    // The helper appends "login" to the base, so the route "status/401" posts to
    // /status/401/login. The controller for "hang" is replaced first, to give up after 400 ms
    // rather than 10 seconds.
    ApiHelper.baseUrl = `${origin}/${route}/`;
    expect(await controller.loginWithApi(user, password)).toBe(false);
    expect(notices.messages('errorSnackBar')).toEqual(shown);
    // Null rather than false: a failed sign-in writes nothing to the flag box.
    expect(Boxes.getIsLogin().get('isLogin')).toBeNull();
    expect(controller.userModel.value).toEqual(UserModel.empty());
    expectNoSecretsLeaked();
  });

  it('asks nothing of the network while the device is offline', async () => {
    platform.connectivity.set('none');
    const before = requests;
    expect(await controller.loginWithApi('demo', PASSWORD)).toBe(false);
    expect(notices.messages()).toEqual(['Internet not available']);
    expect(requests).toBe(before);
  });

  it.each(['unknown', 'vpn', 'other'] as const)('signs in over a connection of kind %s', async (kind) => {
    platform.connectivity.set(kind);
    expect(await controller.loginWithApi('demo', PASSWORD)).toBe(true);
  });

  it('reports a service that cannot be reached', async () => {
    ApiHelper.baseUrl = `${closedOrigin}/wp-json/crv/v1/`;
    expect(await controller.loginWithApi('demo', PASSWORD)).toBe(false);
    expect(notices.messages()).toEqual(['Connection to API server failed due to internet connection']);
  });

  /** What start-up runs: the splash's session settles the address and sets the API's base. */
  const settle = () => createSplashSession(platform.log).settleSignInAddress(defaultSignInUrl());

  // All rows but the second end in "/", so they pass the first check of isSafeBaseUrl and must
  // fail a later one. The "javascript:" text even parses as a URL and falls only at the protocol;
  // the last row falls because the loopback pattern is tested against the host name, not the path.
  it.each([
    ['plain http to another host', 'http://example.org/wp-json/crv/v1/'],
    ['no trailing "/"', 'https://example.org/wp-json/crv/v1'],
    ['credentials in the address', 'https://u:p@example.org/wp-json/crv/v1/'],
    ['a query string', 'https://example.org/wp-json/crv/v1/?to=/'],
    ['a fragment', 'https://example.org/wp-json/crv/v1/#/'],
    ['not an address', 'javascript:alert(1)//'],
    ['an http address that only names this machine in its path', 'http://example.org/127.0.0.1/'],
  ])('at start replaces a stored sign-in address with %s by the default, and logs it', async (_label, unsafe) => {
    await Boxes.getCurrentWorkingUrl().put('currentWorkingUrl', unsafe);
    expect(await settle()).toBe(`${origin}/wp-json/crv/v1/`);
    expect(Boxes.getCurrentWorkingUrl().get('currentWorkingUrl')).toBe(`${origin}/wp-json/crv/v1/`);
    expect(new ApiHelper().getApiUrls().login).toBe(`${origin}/wp-json/crv/v1/login`);
    // Set by other means, the address is refused on use as well.
    ApiHelper.baseUrl = unsafe;
    expect(new ApiHelper().getApiUrls().login).toBe(`${origin}/wp-json/crv/v1/login`);
    expect(platform.log.text).toMatch(/not (safe|a secure address)/);
    // The text of a refused address stays out of the log, since it may hold credentials, as "u:p@"
    // does in one row.
    expect(platform.log.text).not.toContain(unsafe);
  });

  it.each([
    ['another https site', 'https://elsewhere.example/api/'],
    ['plain http to this machine', 'http://127.0.0.1:9/wp-json/crv/v1/'],
    ['plain http to localhost', 'http://localhost:9/api/'],
  ])('at start keeps a stored sign-in address on %s', async (_label, safe) => {
    await Boxes.getCurrentWorkingUrl().put('currentWorkingUrl', safe);
    expect(await settle()).toBe(safe);
    expect(new ApiHelper().getApiUrls().login).toBe(`${safe}login`);
    expect(Boxes.getCurrentWorkingUrl().get('currentWorkingUrl')).toBe(safe);
  });

  it('stores the default sign-in address on the first start', async () => {
    expect(Boxes.getCurrentWorkingUrl().get('currentWorkingUrl')).toBeNull();
    expect(await settle()).toBe(`${origin}/wp-json/crv/v1/`);
    expect(Boxes.getCurrentWorkingUrl().get('currentWorkingUrl')).toBe(`${origin}/wp-json/crv/v1/`);
  });
});

describe('the session over time', () => {
  // Puts what is on disk (the two boxes) beside what the controller holds in memory, as they
  // differ right after a start. A user box never written gives null; one overwritten at sign-out
  // gives "empty record".
  const row = () => {
    const stored = Boxes.getUserModel().get('UserModelBox');
    return {
      flagBox: Boxes.getIsLogin().get('isLogin'),
      userBox: stored === null ? null : stored.isEmpty ? 'empty record' : stored.displayName,
      isLogin: controller.isLogin.value,
      user: controller.userModel.value.displayName,
    };
  };

  it('moves through first start, sign-in, next start and sign-out', async () => {
    expect(row()).toEqual({ flagBox: null, userBox: null, isLogin: false, user: null });
    expect(await controller.loginWithApi('demo', PASSWORD)).toBe(true);
    expect(row()).toEqual({ flagBox: true, userBox: 'Giulia', isLogin: true, user: 'Giulia' });

    await startApp();
    // The boxes come back from disk, but the new controller reports no sign-in until userIsLogin
    // has run.
    expect(row()).toMatchObject({ flagBox: true, userBox: 'Giulia', isLogin: false });
    expect(await controller.userIsLogin()).toBe(true);
    expect(row()).toEqual({ flagBox: true, userBox: 'Giulia', isLogin: true, user: 'Giulia' });

    await controller.logoutLocally();
    expect(row()).toEqual({ flagBox: false, userBox: 'empty record', isLogin: false, user: null });
    expect(Boxes.getUserModel().get('UserModelBox')).toEqual(UserModel.empty());
  });

  it('leaves no byte of the old user record in the user box file after sign-out', async () => {
    // Signing in three times writes the user record repeatedly, so older copies could linger in
    // the file as well as the last one.
    for (let i = 0; i < 3; i++) expect(await controller.loginWithApi('demo', PASSWORD)).toBe(true);
    await controller.logoutLocally();
    const file = readFileSync(path.join(docsDir, 'usermodelbox.kbx'));
    const text = file.toString('latin1');
    for (const piece of ['Giulia', 'Bianchi', 'demo', 'corvella.example']) expect(text).not.toContain(piece);
    // A file exactly as long as its live bytes has no room for leftovers of replaced records.
    expect(file.length).toBe(Boxes.getUserModel().liveBytes);
    expectNoSecretsLeaked();
  });

  it('restores an empty user when the flag is set but the user box is empty', async () => {
    // The flag alone decides the answer of userIsLogin; a missing user record becomes the empty
    // user instead of an error.
    await Boxes.getIsLogin().put('isLogin', true);
    expect(await controller.userIsLogin()).toBe(true);
    expect(controller.userModel.value).toEqual(UserModel.empty());
  });
});
