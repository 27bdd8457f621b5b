/*
 * Requests a page, a script and a sound file from the static handler and checks which bytes,
 * status and headers come back. The files sit in a temporary directory that is filled once, with
 * the compressed copies made last, and all tests share it read-only. Requests go straight into the
 * app object, so no port is opened. The closing block tests the header parser by itself, since the
 * choice of encoding rests on its numbers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDirectory } from '../scripts/precompress';
import { createApp } from './app';
import { loadSettings } from './settings';
import { SITE_PAGES } from './site-pages';
import { acceptedEncodings } from './static';

/**
 * Created while the module loads because createApp needs the path; the files can follow in
 * beforeAll, as the static handler looks them up on each request.
 */
const dist = mkdtempSync(path.join(tmpdir(), 'corvella-static-'));
/**
 * Repetitive, so it shrinks well below a third, and pure ASCII, so script.length is also its size
 * in bytes, which the range checks rely on.
 */
const script = `export const lines = [${Array.from({ length: 400 }, (_, i) => `"line ${i}"`).join(', ')}];\n`;
const audio = Buffer.alloc(4000, 7);
const app = createApp(loadSettings({}, { distDir: dist }));
const get = (p: string, headers: Record<string, string> = {}) => app.request(p, { headers });

beforeAll(async () => {
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), `<title>Corvella</title>${'<p>splash</p>'.repeat(50)}`);
  writeFileSync(path.join(dist, 'assets', 'main-AbCdEf12.js'), script);
  writeFileSync(path.join(dist, 'assets', 'tone.mp3'), audio);
  // Must run after the writes: a compressed copy is used only when its modification time is not
  // before that of its original.
  await precompressDirectory(dist);
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('the built app over HTTP', () => {
  // With equal qualities br wins, being first in VARIANTS. In "br;q=0, *;q=0.1" br is ruled out
  // and gzip inherits 0.1 from the wildcard. "identity" and the empty header leave both at 0, so
  // the plain file is sent.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0.5', 'gzip', gunzipSync],
    ['br;q=0, *;q=0.1', 'gzip', gunzipSync],
    ['identity', null, (b: Buffer) => b],
    ['', null, (b: Buffer) => b],
  ] as const)('Accept-Encoding "%s" gets %s, the same text, and its own ETag', async (accept, encoding, decode) => {
    const res = await get('/assets/main-AbCdEf12.js', { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    const body = Buffer.from(await res.arrayBuffer());
    expect(Number(res.headers.get('content-length'))).toBe(body.length);
    expect(decode(body).toString()).toBe(script);
    if (encoding) expect(body.length).toBeLessThan(script.length / 3);
    const etag = res.headers.get('etag')!;
    // A plain tag is size and modification time in hex; a compressed one adds its encoding before
    // the closing quote.
    expect(etag).toMatch(encoding ? new RegExp(`-${encoding}"$`) : /^"[0-9a-f]+-[0-9a-f]+"$/);
    // Repeats the same Accept-Encoding, because the tag is compared with that of the variant
    // chosen for this request.
    const again = await get('/assets/main-AbCdEf12.js', { 'Accept-Encoding': accept, 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.headers.get('etag')).toBe(etag);
  });

  it('keeps validators apart: a gzip ETag does not validate the brotli answer', async () => {
    const gz = await get('/', { 'Accept-Encoding': 'gzip' });
    const br = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': gz.headers.get('etag')! });
    expect(br.status).toBe(200);
    expect(br.headers.get('content-encoding')).toBe('br');
  });

  it('answers byte ranges from the file itself, uncompressed, and honours If-Range', async () => {
    // A Range header bypasses the compressed copies, so offsets count bytes of the script. Both
    // ends are inclusive: 7-18 is 12 bytes, "const lines ", hence slice(7, 19).
    const part = await get('/assets/main-AbCdEf12.js', { 'Accept-Encoding': 'br, gzip', Range: 'bytes=7-18' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-encoding')).toBeNull();
    expect(part.headers.get('content-range')).toBe(`bytes 7-18/${script.length}`);
    expect(await part.text()).toBe(script.slice(7, 19));
    const etag = part.headers.get('etag')!;
    // A tag that differs from the current one voids the range, and the whole file comes back with
    // 200.
    const stale = await get('/assets/main-AbCdEf12.js', { Range: 'bytes=7-18', 'If-Range': '"old"' });
    expect([stale.status, (await stale.text()).length]).toEqual([200, script.length]);
    const fresh = await get('/assets/main-AbCdEf12.js', { Range: 'bytes=7-18', 'If-Range': etag });
    expect(fresh.status).toBe(206);
    // Starts one past the last byte, so nothing can be sent; the 416 answer still tells the full
    // length.
    const beyond = await get('/assets/main-AbCdEf12.js', { Range: `bytes=${script.length}-` });
    expect([beyond.status, beyond.headers.get('content-range')]).toEqual([416, `bytes */${script.length}`]);
  });

  it('sends audio as it is, whole or by range, even to a client that accepts compression', async () => {
    // The .mp3 extension is not in COMPRESSIBLE, so Accept-Encoding plays no part in the answer
    // and Vary is left out.
    const whole = await get('/assets/tone.mp3', { 'Accept-Encoding': 'br, gzip' });
    expect(whole.headers.get('content-encoding')).toBeNull();
    expect(whole.headers.get('vary')).toBeNull();
    expect(Buffer.from(await whole.arrayBuffer()).equals(audio)).toBe(true);
    // A suffix range asks for the last 100 of 4000 bytes, which is 3900 to 3999.
    const part = await get('/assets/tone.mp3', { 'Accept-Encoding': 'gzip', Range: 'bytes=-100' });
    expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 3900-3999/${audio.length}`]);
    expect(part.headers.get('content-encoding')).toBeNull();
  });

  it('compresses text answers made on the fly when they are large enough', async () => {
    const page = SITE_PAGES[0]!;
    const res = await get(page.path, { 'Accept-Encoding': 'gzip' });
    expect(res.status).toBe(200);
    const body = Buffer.from(await res.arrayBuffer());
    // The page's size decides which branch runs, so the test holds whether its text grows or
    // shrinks.
    if (res.headers.get('content-encoding') === null) {
      // Below the middleware's threshold pages stay plain, but still say they vary.
      expect(body.length).toBeLessThan(1024);
    } else {
      expect(res.headers.get('content-encoding')).toBe('gzip');
      expect(gunzipSync(body).toString()).toContain(`<h1>${page.title}</h1>`);
    }
    expect(res.headers.get('vary')).toMatch(/Accept-Encoding/);
  });
});

describe('acceptedEncodings', () => {
  // A coding that is not named takes the wildcard's quality, as br takes 0.2 in the fourth row, or
  // 0 without a wildcard, as gzip does in the second.
  it.each([
    ['gzip, br', { br: 1, gzip: 1 }],
    ['br;q=0', { br: 0, gzip: 0 }],
    ['*', { br: 1, gzip: 1 }],
    ['gzip;q=0.4, *;q=0.2', { br: 0.2, gzip: 0.4 }],
    [undefined, { br: 0, gzip: 0 }],
  ])('%s', (header, expected) => {
    const q = acceptedEncodings(header);
    // Picks out two entries because the map also keeps any other coding the header names.
    expect({ br: q.get('br'), gzip: q.get('gzip') }).toEqual(expected);
  });
});
