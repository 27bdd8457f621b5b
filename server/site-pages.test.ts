/*
 * Requests the site pages, the audio guide and the built app through one app instance, without
 * opening a port. The app is built over a temporary folder with just enough files to stand for a
 * build; they are written before the app is created and removed after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { loadSettings } from './settings';
import { AUDIO_GUIDE_PATH, SITE_PAGES } from './site-pages';

const dist = mkdtempSync(path.join(tmpdir(), 'corvella-dist-'));
mkdirSync(path.join(dist, 'assets'));
writeFileSync(path.join(dist, 'index.html'), '<title>Corvella</title>');
writeFileSync(path.join(dist, 'sw.js'), '// sw');
writeFileSync(path.join(dist, 'manifest.webmanifest'), '{}');
writeFileSync(path.join(dist, 'assets', 'main-AbCdEf12.js'), '// app');
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * The empty environment keeps variables of the machine running the tests from changing the mode or
 * the paths.
 */
const app = createApp(loadSettings({}, { distDir: dist }));
const get = (p: string, headers: Record<string, string> = {}) => app.request(p, { headers });

describe('site pages', () => {
  it.each(SITE_PAGES.map((p) => [p.path, p.title]))('serves %s as its own page, never the app', async (p, title) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    const html = await res.text();
    expect(html).toContain(`<h1>${title}</h1>`);
    // This is the title in the temporary index.html: finding it would mean the app had answered in
    // place of the site page.
    expect(html).not.toContain('<title>Corvella</title>');
    const bare = await get(p.replace(/\/$/, ''));
    expect([bare.status, bare.headers.get('location')]).toEqual([301, p]);
  });

  it('serves the audio guide as MP3, whole or by byte range', async () => {
    const whole = await get(AUDIO_GUIDE_PATH);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('audio/mpeg');
    const size = (await whole.arrayBuffer()).byteLength;
    // The exact length is up to the encoder, so only a lower bound is fixed, and the checks below
    // use the measured size.
    expect(size).toBeGreaterThan(10_000);
    const part = await get(AUDIO_GUIDE_PATH, { Range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
    // Both ends of a byte range are inclusive, so 100 to 199 is 100 bytes.
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    // The last byte sits at size − 1, so a range that starts at size has nothing to send.
    expect((await get(AUDIO_GUIDE_PATH, { Range: `bytes=${size}-` })).status).toBe(416);
  });

  it('reads ranges and conditions of the audio guide as the audio host does', async () => {
    const whole = await get(AUDIO_GUIDE_PATH);
    const etag = whole.headers.get('etag')!;
    // The capital letter is deliberate: the range unit is read without regard to case.
    expect((await get(AUDIO_GUIDE_PATH, { Range: 'Bytes=0-9' })).status).toBe(206);
    // An inverted range is no range: the whole file.
    expect((await get(AUDIO_GUIDE_PATH, { Range: 'bytes=9-3' })).status).toBe(200);
    for (const header of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      expect((await get(AUDIO_GUIDE_PATH, { 'If-None-Match': header })).status).toBe(304);
    }
  });
});

describe('the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache, max-age=0'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/assets/main-AbCdEf12.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
  ])('serves %s as %s with cache control "%s"', async (p, type, cache) => {
    const res = await get(p);
    expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([200, type, cache]);
  });

  it('answers a repeated request with 304 when the file is unchanged, by any form of its tag', async () => {
    const etag = (await get('/manifest.webmanifest')).headers.get('etag')!;
    // With any weak prefix removed, the loop sends the strong form too, whichever form the server
    // issues.
    const strong = etag.replace(/^W\//, '');
    for (const header of [etag, strong, `"other", ${etag}`, '*']) {
      expect((await get('/manifest.webmanifest', { 'If-None-Match': header })).status).toBe(304);
    }
    // The counterpart of the loop: a tag that does not match must bring the file itself, or a
    // client would keep an outdated copy.
    expect((await get('/manifest.webmanifest', { 'If-None-Match': '"other"' })).status).toBe(200);
  });

  // URL parsing resolves both dot-dot addresses to `/package.json` before routing, and the
  // temporary build has no such file.
  it.each(['/routeHome', '/no-such-page/', '/../package.json', '/%2e%2e/package.json'])(
    'does not answer %s with the app or a file outside it',
    async (p) => {
      expect((await get(p)).status).toBe(404);
    },
  );
});
