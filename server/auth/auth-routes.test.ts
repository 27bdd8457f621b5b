/*
 * Sends sign-in requests to the app in memory, without a network, and checks the status, the
 * answer and the waits the throttle asks for. The app, its data folder and its throttle are shared
 * by the cases, so failures counted in one are still there in the next, and the order of the cases
 * matters. The last case looks at the accounts file in the source tree instead.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { readAccounts } from './accounts';
import { LOGIN_PATH, MSG_BAD_REQUEST, MSG_REFUSED, mountAuth } from './auth-routes';
import { dataDirWithDemoAccount } from './test-helpers';
import { FailureThrottle } from './throttle';

let dir: string;
let app: Hono;
/**
 * The waits asked for, in milliseconds. A case empties the list before the part it measures.
 */
const sleeps: number[] = [];
// The throttle's clock moves only when it waits, so its waits are exact.
let clock = 0;

beforeAll(async () => {
  dir = await dataDirWithDemoAccount('corvella-auth-');
  app = new Hono();
  // The sleep has to move the clock: the throttle compares the time again after each wait and
  // would otherwise wait for ever.
  const throttle = new FailureThrottle({
    now: () => clock,
    sleep: async (ms) => {
      sleeps.push(ms);
      clock += ms;
    },
  });
  mountAuth(app, loadSettings({}, { dataDir: dir }), { throttle });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A string is sent as it stands, so that a case can send a body that is not JSON.
 */
const login = (body: unknown) =>
  app.request(LOGIN_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('the sign-in service', () => {
  it('signs the demo account in, by name in any case or by e-mail, with a fresh random token', async () => {
    const answers = [];
    for (const username of ['demo', 'DEMO', 'demo@corvella.example']) {
      const response = await login({ username, password: 'buongiorno' });
      expect(response.status).toBe(200);
      answers.push(await response.json());
    }
    expect(answers[0]).toMatchObject({
      success: true,
      data: { id: 1, email: 'demo@corvella.example', nicename: 'demo', firstName: 'Giulia', displayName: 'Giulia' },
    });
    const tokens = answers.map((a) => a.data.token);
    expect(new Set(tokens).size).toBe(3);
    // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43.
    expect(tokens[0]).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  // Both refusals carry the same message, so the answer does not tell whether the name exists.
  it.each([
    ['a wrong password', { username: 'demo', password: 'buonasera' }],
    ['an unknown user', { username: 'nobody', password: 'buongiorno' }],
  ])('refuses %s with 200 and a message', async (_label, body) => {
    const response = await login(body);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ success: false, message: MSG_REFUSED });
  });

  // These are turned away before the throttle is asked, so they add no failures. The list parses
  // as JSON but has no username field.
  it.each([
    ['no JSON', 'username=demo'],
    ['no password', { username: 'demo' }],
    ['a number for the name', { username: 3, password: 'x' }],
    ['a list', ['demo', 'buongiorno']],
  ])('answers 400 with a message to %s', async (_label, body) => {
    const response = await login(body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: MSG_BAD_REQUEST });
  });

  it('slows down repeated failures for one account, by name or e-mail alike, and forgets them after a success', async () => {
    sleeps.length = 0;
    // One failure for this account came before (the wrong-password case): the fourth waits 1 s.
    for (const username of ['Demo', 'demo@corvella.example', 'DEMO', 'Demo@Corvella.example', 'demo', 'demo']) {
      await login({ username, password: 'wrong' });
    }
    // With one failure already counted, the first two attempts bring it to 3 without a wait. The
    // other four then wait 1000 ms doubled each time: 1000, 2000, 4000, 8000.
    expect(sleeps).toEqual([1000, 2000, 4000, 8000]);
    // This sign-in waits too, after 7 failures: 16000 ms, cut to the maximum of 10000. That is why
    // the list is emptied after it and not before.
    await login({ username: 'demo', password: 'buongiorno' });
    sleeps.length = 0;
    await login({ username: 'demo@corvella.example', password: 'wrong' });
    expect(sleeps).toEqual([]);
  });

  it('counts an unknown name once however its letters are written', async () => {
    sleeps.length = 0;
    // The last spelling uses full-width letters, which NFKC folding turns into plain ones. All
    // four share a counter, so three go free and the fourth waits 1 s.
    for (const username of ['Ghost', 'GHOST', 'ghost', 'ＧＨＯＳＴ']) await login({ username, password: 'x' });
    expect(sleeps).toEqual([1000]);
  });

  it('ships the demo account as a hash, never the password', async () => {
    const file = path.resolve(__dirname, '..', 'data', 'accounts.json');
    const accounts = await readAccounts(file);
    expect(accounts.find((a) => a.username === 'demo')?.displayName).toBe('Giulia');
    const { readFileSync } = await import('node:fs');
    expect(readFileSync(file, 'utf8')).not.toContain('buongiorno');
  });
});
