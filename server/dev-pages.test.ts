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
    expect((await app.request('/%64ev/storage.html')).status).toBe(status === 200 ? 200 : 404);
    expect((await app.request('/')).status).toBe(200);
  });

  it('refuses a mode it does not know', () => {
    expect(() => loadSettings({ CORVELLA_MODE: 'prod' })).toThrow(/CORVELLA_MODE/);
  });
});
