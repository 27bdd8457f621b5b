/*
 * Runs the account script as a child process on a temporary data folder and checks its exit code,
 * its output and the accounts file it leaves. Each case gets a new folder, so accounts do not
 * carry over from one to the next. The adding case then mounts the sign-in route on the same
 * folder, which shows that what the script writes is what a sign-in reads.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Hono } from 'hono';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { accountsPath } from './accounts';
import { LOGIN_PATH, mountAuth } from './auth-routes';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'corvella-accounts-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function account(args: string[], input = '') {
  // The input is the whole of standard input, so the script sees no terminal and stops reading at
  // its end. The data folder comes after the spread, so it wins over one set in the environment.
  const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'account-cli.ts'), ...args], {
    input,
    encoding: 'utf8',
    env: { ...process.env, CORVELLA_DATA_DIR: dir },
  });
  return { code: r.status, out: r.stdout, err: r.stderr };
}

describe('the account script', () => {
  it('adds an account that can sign in, storing only a hash of the password', async () => {
    expect(account(['add', 'marco', 'Marco Neri'], 'una password lunga\n').code).toBe(0);
    expect(readFileSync(accountsPath(dir), 'utf8')).not.toContain('una password lunga');
    expect(account(['list']).out).toContain('marco\tMarco Neri');
    const app = new Hono();
    mountAuth(app, loadSettings({}, { dataDir: dir }));
    const response = await app.request(LOGIN_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'marco', password: 'una password lunga' }),
    });
    expect(await response.json()).toMatchObject({
      success: true,
      data: { firstName: 'Marco', lastName: 'Neri', displayName: 'Marco Neri' },
    });
  });

  // "short" has 5 characters and fails only after the password is read; the other two are refused
  // before that.
  it.each([
    ['a short password', ['add', 'ada', 'Ada'], 'short\n', /8 characters/],
    ['a name with a blank', ['add', 'a b', 'Ada'], 'long enough\n', /no blanks/],
    ['an unknown command', ['rename', 'x'], '', /Usage/],
  ])('refuses %s', (_label, args, input, message) => {
    const r = account(args, input);
    expect(r.code).not.toBe(0);
    expect(r.err).toMatch(message);
  });
});
