import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { loadSettings } from './settings';

// A test build holds the development pages; a server for learners must not answer them even then.
const dist = mkdtempSync(path.join(tmpdir(), 'corvella-dist-'));
mkdirSync(path.join(dist, 'dev'));
writeFileSync(path.join(dist, 'index.html'), '<title>Corvella</title>');
writeFileSync(path.join(dist, 'dev', 'storage.html'), '<title>storage</title>');
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('development pages', () => {
  it.each([
    [undefined, 404],
    ['production', 404],
    ['development', 200],
    ['test', 200],
  ])('with CORVELLA_MODE %s answer %i', async (mode, status) => {
    const app = createApp(loadSettings(mode ? { CORVELLA_MODE: mode } : {}, { distDir: dist }));
    expect((await app.request('/dev/storage.html?run=files&dir=cached')).status).toBe(status);
    expect((await app.request('/')).status).toBe(200);
  });

  // Every spelling of the same file is refused alike: the gate looks at the file, not the address.
  it.each([
    '/%64ev/storage.html',
    '//dev/storage.html',
    '///dev/storage.html',
    '/dev%2Fstorage.html',
    '/%64ev%2fstorage.html',
  ])('answer %s only in development and test mode', async (address) => {
    for (const [mode, status] of [
      ['production', 404],
      ['test', 200],
    ] as const) {
      const app = createApp(loadSettings({ CORVELLA_MODE: mode }, { distDir: dist }));
      expect((await app.request(address)).status, mode).toBe(status);
    }
  });

  it('refuses a mode it does not know', () => {
    expect(() => loadSettings({ CORVELLA_MODE: 'prod' })).toThrow(/CORVELLA_MODE/);
  });
});
