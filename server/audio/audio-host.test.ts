/*
 * Exercises the audio host from its pure parts up to real connections: name, range, catalogue and
 * fault parsing first, then whole requests through the app, then the disk cache and a dropped
 * transfer. Most requests go through app.request, which needs no port; the drop test starts a real
 * server because it has to break a socket. Settings come from settingsFor, which gives each caller
 * its own temporary data folder and catalogue. The folders gather in one list and are removed
 * after the last test.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { type RunningServer, startServer } from '../main';
import { loadSettings, type ServerSettings } from '../settings';
import { parseCatalogue } from './catalogue-texts';
import { parseFaultRules } from './faults';
import { parseAudioName } from './names';
import { parseRange } from './ranges';
import { whatItSays } from './render-plan';

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'corvella-audio-'));
  dirs.push(dir);
  return dir;
}
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** A lesson row with the sentence texts in their columns (Italian at 3k − 1, English at 3k). */
function lessonRow(number: number, code: string, texts: Record<number, [string, string]>): string {
  // The highest column used is 3 × 30 = 90, for the English text of sentence 30, so 97 cells leave
  // room for every k from 1 to 30. With k = 1 the Italian goes to cell 2 and the English to cell
  // 3.
  const cells: string[] = Array.from({ length: 97 }, () => '');
  cells[0] = String(number);
  cells[1] = code;
  for (const [k, [it, en]] of Object.entries(texts)) {
    cells[3 * Number(k) - 1] = it;
    cells[3 * Number(k)] = en;
  }
  // Digits stay bare and other cells are quoted with inner quotes doubled, so the quotes inside
  // the style attribute of the fixture survive the CSV parser.
  return cells.map((c) => (/^\d+$/.test(c) ? c : `"${c.replace(/"/g, '""')}"`)).join(',');
}

/**
 * Without a catalogue argument the folder exists but holds no lesson file, which the host treats
 * as an absent catalogue.
 */
function settingsFor(env: Record<string, string>, catalogue?: string): ServerSettings {
  const data = tempDir();
  const s = loadSettings({ CORVELLA_DATA_DIR: data, ...env });
  const catalogueDir = path.join(data, 'csv');
  mkdirSync(catalogueDir);
  if (catalogue !== undefined) writeFileSync(path.join(catalogueDir, 'ItalianAudioLessons.csv'), catalogue);
  return { ...s, audio: { ...s.audio, catalogueDir } };
}

/**
 * The header is skipped because its first cell is not a number. Each lesson row covers 30 codes
 * from its own: S131 gives S131 to S160 and S101 gives S101 to S130. Only S101 has texts, so the
 * other codes exist but are blank. Lesson 2 stands first, so nothing may depend on the rows being
 * in order.
 */
const catalogue = [
  '"Lesson number","code"',
  lessonRow(2, 'S131', {}),
  lessonRow(1, 'S101', { 1: ['<span style="color:red">Vorrei</span> un caffè', 'I would like a coffee'] }),
].join('\r\n');

describe('audio names', () => {
  // Names are judged by form alone: S99 is accepted here although the fixture catalogue does not
  // hold it.
  it.each([
    ['misc', 'intro.mp3', 'intro'],
    ['misc', 'b.mp3', 'jingle'],
    ['misc', '7.mp3', 'announcement'],
    ['sentences', 'S101_en.mp3', 'sentence'],
    ['sentences', 'S99_it.mp3', 'sentence'],
    ['pgn', '250.mp3', 'reading'],
  ] as const)('%s/%s is a %s', (folder, name, kind) => {
    expect(parseAudioName(folder, name)?.kind).toBe(kind);
  });

  // The whole name must match, so path parts, a leading zero, an extra suffix and a trailing NUL
  // are all refused. The number 250 is good for a reading but not for a lesson announcement, and
  // readings start at 250.
  it.each([
    ['misc', '../settings.ts'],
    ['misc', '..%2Fintro.mp3'],
    ['misc', 'd.mp3'],
    ['misc', '07.mp3'],
    ['misc', '250.mp3'],
    ['misc', 'intro.mp3.part'],
    ['sentences', 'S101_fr.mp3'],
    ['sentences', 'S101_en.mp3/x'],
    ['sentences', 'SS101_en.mp3'],
    ['pgn', '249.mp3'],
    ['pgn', '250.mp3\0'],
  ] as const)('%s/%s is refused', (folder, name) => {
    expect(parseAudioName(folder, name)).toBeNull();
  });
});

describe('byte ranges', () => {
  // With 1000 bytes the last position is 999: an end beyond it is clamped, and a suffix of 100
  // starts at 1000 − 100 = 900. A start at 1000 or an empty suffix cannot be met, while several
  // ranges, another unit or a reversed range are ignored and give the whole file.
  it.each([
    [undefined, { kind: 'whole' }],
    ['bytes=0-99', { kind: 'partial', start: 0, end: 99 }],
    ['bytes=900-', { kind: 'partial', start: 900, end: 999 }],
    ['bytes=900-5000', { kind: 'partial', start: 900, end: 999 }],
    ['bytes=-100', { kind: 'partial', start: 900, end: 999 }],
    ['bytes=-5000', { kind: 'partial', start: 0, end: 999 }],
    ['bytes=1000-', { kind: 'unsatisfiable' }],
    ['bytes=-0', { kind: 'unsatisfiable' }],
    ['bytes=0-1,5-6', { kind: 'whole' }],
    ['items=0-1', { kind: 'whole' }],
    ['bytes=5-3', { kind: 'whole' }],
    ['Bytes=0-1', { kind: 'partial', start: 0, end: 1 }],
  ])('%s on 1000 bytes', (header, answer) => {
    expect(parseRange(header, 1000)).toEqual(answer);
  });
});

describe('catalogue texts', () => {
  it('reads the sentence texts from their columns, without markup, and falls back to a neutral text', () => {
    const texts = parseCatalogue(catalogue, null);
    // Sorted because a Set keeps insertion order, which here is 2 and then 1.
    expect([...texts.lessons].sort()).toEqual([1, 2]);
    const first = parseAudioName('sentences', 'S101_it.mp3')!;
    expect(whatItSays(first, texts).text).toBe('Vorrei un caffè');
    expect(whatItSays(parseAudioName('sentences', 'S101_en.mp3')!, texts).text).toBe('I would like a coffee');
    // S102 is in the catalogue with blank cells, which are stored as undefined, so the neutral
    // text takes over.
    expect(whatItSays(parseAudioName('sentences', 'S102_it.mp3')!, texts).text).toBe('Frase 102');
    expect(whatItSays(parseAudioName('sentences', 'S160_en.mp3')!, texts).text).toBe('Sentence 160');
    // The second row ends at 131 + 30 − 1 = 160.
    expect(texts.sentences.has('S161')).toBe(false);
    expect(whatItSays(parseAudioName('misc', '7.mp3')!, texts).text).toBe('Lesson 7');
    // The reading text is the sixth cell, "testo". Paragraph and line break tags turn into spaces
    // before the remaining tags are removed, so words on either side of them do not run together.
    const withReadings = parseCatalogue(
      catalogue,
      '"n","c","l","it","en","testo","text"\r\n250,"x","","a","b","<p>Ciao.</p><p>Come stai?<br>Bene</p>",""',
    );
    expect(whatItSays(parseAudioName('pgn', '250.mp3')!, withReadings).text).toBe('Ciao. Come stai? Bene');
  });

  it('refuses bad fault rules', () => {
    // A fail without a status means 500, and the space after the comma is not part of the next
    // pattern.
    expect(parseFaultRules('S101_it.mp3=fail, *=delay:300')).toEqual([
      { pattern: 'S101_it.mp3', fault: { kind: 'fail', status: 500 } },
      { pattern: '*', fault: { kind: 'delay', ms: 300 } },
    ]);
    // These lack a pattern, ask for a fraction above 1 and name an unknown fault.
    expect(() => parseFaultRules('fail')).toThrow();
    expect(() => parseFaultRules('x=drop:2')).toThrow();
    expect(() => parseFaultRules('x=explode')).toThrow();
  });
});

describe('the audio host', () => {
  // The configured fault hits only S102_it.mp3, so the other tests of this block can use any other
  // name undisturbed.
  const app = createApp(
    settingsFor({ CORVELLA_TEST_AUDIO: 'short', CORVELLA_AUDIO_FAULTS: 'S102_it.mp3=fail:503' }, catalogue),
  );
  const get = (p: string, headers: Record<string, string> = {}, method = 'GET') => app.request(p, { method, headers });

  it('serves a whole MP3 with its length, and the same bytes by ranges', async () => {
    const whole = await get('/vcv_app_mp3/sentences/S101_en.mp3');
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('audio/mpeg');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect(Number(whole.headers.get('content-length'))).toBe(bytes.length);
    expect(bytes[0]).toBe(0xff); // an MPEG frame header
    expect(bytes.length).toBeGreaterThan(500);

    // Both ends of a byte range are inclusive, so 10-19 is 10 bytes, while slice excludes its end
    // and needs 20.
    const head = await get('/vcv_app_mp3/sentences/S101_en.mp3', { range: 'bytes=10-19' });
    expect(head.status).toBe(206);
    expect(head.headers.get('content-range')).toBe(`bytes 10-19/${bytes.length}`);
    expect(head.headers.get('content-length')).toBe('10');
    expect(new Uint8Array(await head.arrayBuffer())).toEqual(bytes.slice(10, 20));

    const tail = await get('/vcv_app_mp3/sentences/S101_en.mp3', { range: 'bytes=-5' });
    expect(new Uint8Array(await tail.arrayBuffer())).toEqual(bytes.slice(-5));

    // The first position past the end is the smallest start that cannot be met.
    const bad = await get('/vcv_app_mp3/sentences/S101_en.mp3', { range: `bytes=${bytes.length}-` });
    expect(bad.status).toBe(416);
    expect(bad.headers.get('content-range')).toBe(`bytes */${bytes.length}`);
  });

  // The reading is served although there is no reading file: with no readings known, the host lets
  // every well-formed reading name through.
  it.each(['/vcv_app_mp3/misc/1.mp3', '/vcv_app_mp3/misc/c.mp3', '/vcv_app_mp3/misc/outro.mp3', '/pgn_mp3/250.mp3'])(
    'serves %s',
    async (p) => {
      const r = await get(p);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('audio/mpeg');
    },
  );

  it('answers HEAD with the length and no body, and the same file every time', async () => {
    const a = await get('/vcv_app_mp3/misc/intro.mp3');
    const h = await get('/vcv_app_mp3/misc/intro.mp3', {}, 'HEAD');
    expect(h.status).toBe(200);
    expect(h.headers.get('content-length')).toBe(a.headers.get('content-length'));
    expect((await h.arrayBuffer()).byteLength).toBe(0);
    const again = await get('/vcv_app_mp3/misc/intro.mp3', { 'if-none-match': a.headers.get('etag')! });
    expect(again.status).toBe(304);
  });

  // The encoded paths reach the name parser and fail there. The one with plain dots is resolved to
  // /server/settings.ts when the URL is parsed, so it never meets the audio routes. The unknown
  // folder ends at the catch-all route under /vcv_app_mp3/.
  it.each([
    '/vcv_app_mp3/misc/3.mp3', // not a lesson of the catalogue
    '/vcv_app_mp3/sentences/S161_en.mp3', // not a sentence of the catalogue
    '/vcv_app_mp3/misc/..%2F..%2Fsettings.ts',
    '/vcv_app_mp3/sentences/%2e%2e%2fsettings.ts',
    '/vcv_app_mp3/misc/../../server/settings.ts',
    '/vcv_app_mp3/other/intro.mp3',
    '/pgn_mp3/12.mp3',
  ])('refuses %s', async (p) => {
    const r = await get(p);
    expect(r.status).toBe(404);
  });

  it('injects the configured and the requested faults', async () => {
    expect((await get('/vcv_app_mp3/sentences/S102_it.mp3')).status).toBe(503);
    // The English file has no configured fault, so these answers come from the query or the header
    // alone. A fault that cannot be parsed gives 400.
    expect((await get('/vcv_app_mp3/sentences/S102_en.mp3?fault=fail:404')).status).toBe(404);
    expect((await get('/vcv_app_mp3/sentences/S102_en.mp3', { 'x-audio-fault': 'fail' })).status).toBe(500);
    expect((await get('/vcv_app_mp3/sentences/S102_en.mp3?fault=explode')).status).toBe(400);
    const started = Date.now();
    expect((await get('/vcv_app_mp3/misc/a.mp3?fault=delay:150')).status).toBe(200);
    // Slightly under 150, since a timer and the clock may disagree by a few milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('speaks the sentences outside test mode, where requested faults are ignored', async () => {
    // If the requested fault were honoured, the answer would be 500 and not 200.
    const plain = createApp(settingsFor({}, catalogue));
    try {
      const r = await plain.request('/vcv_app_mp3/sentences/S101_it.mp3?fault=fail');
      expect(r.status).toBe(200);
      // Speech of a short sentence at 48 kbps: well over a second of audio.
      expect((await r.arrayBuffer()).byteLength).toBeGreaterThan(6000);
    } finally {
      await plain.close();
    }
  });
});

describe('the rendered files', () => {
  it('are made once, also for requests that come together, and served from disk afterwards', async () => {
    const settings = settingsFor({ CORVELLA_TEST_AUDIO: 'short' }, catalogue);
    const app = createApp(settings);
    // Both requests start before the file exists, so they have to share one render.
    const [a, b] = await Promise.all([
      app.request('/vcv_app_mp3/sentences/S103_it.mp3'),
      app.request('/vcv_app_mp3/sentences/S103_it.mp3'),
    ]);
    expect(new Uint8Array(await a.arrayBuffer())).toEqual(new Uint8Array(await b.arrayBuffer()));
    // The cache keeps a subfolder for each mode, here "short".
    const dir = path.join(settings.audio.cacheDir, 'short');
    const files = readdirSync(dir);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^sentence-S103-it-[0-9a-f]{12}\.mp3$/);
    const made = statSync(path.join(dir, files[0]!)).mtimeMs;
    // A second app on the same settings shares no memory with the first, so an unchanged
    // modification time shows that it used the file on disk.
    const again = await createApp(settings).request('/vcv_app_mp3/sentences/S103_it.mp3');
    expect(again.status).toBe(200);
    expect(statSync(path.join(dir, files[0]!)).mtimeMs).toBe(made);
  });
});

describe('a connection dropped mid-file', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, and the address is then read from server.url.
    server = await startServer({ ...settingsFor({ CORVELLA_TEST_AUDIO: 'short' }, catalogue), port: 0 });
  });
  afterAll(() => server.close());

  it('announces the whole length, sends part of it and fails the transfer', async () => {
    const url = `${server.url}vcv_app_mp3/misc/outro.mp3`;
    // The undisturbed fetch gives the true size to compare with.
    const whole = await fetch(url);
    const size = (await whole.arrayBuffer()).byteLength;
    const cut = await fetch(`${url}?fault=drop:0.5`);
    expect(cut.headers.get('content-length')).toBe(String(size));
    const reader = cut.body!.getReader();
    let received = 0;
    // The read loop must reject. A stream that ended normally would resolve it and fail the test,
    // because a client could then take the half file for a whole one.
    await expect(
      (async () => {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          received += value.length;
        }
      })(),
    ).rejects.toThrow();
    // The host rounds the kept part down in the same way: 1001 bytes would give 500.
    expect(received).toBe(Math.floor(size * 0.5));
  });
});
