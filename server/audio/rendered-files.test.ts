/*
 * Runs the audio checks and the render cache against real files in temporary folders. A scripted
 * backend takes the place of the worker pool and yields good, cut or failed renders in a set
 * order, so each test decides what the renderer has to cope with. The cache tests ask for jingles,
 * whose plans hold only silence and music and so render without a synthesiser. The last tests go
 * through the mounted host and through the short mode with the in-process backend.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Hono } from 'hono';
import { afterAll, describe, expect, it } from 'vitest';
import { ifNoneMatchHits } from '../http/conditional';
import { loadSettings } from '../settings';
import { mountAudioHost } from './audio-host';
import { type CatalogueTexts, parseCatalogue } from './catalogue-texts';
import { encodeMp3 } from './mp3';
import { checkMp3 } from './mp3-frames';
import { parseAudioName } from './names';
import { type RenderPlan, runPlan } from './render-plan';
import { AudioRenderer, AudioUnavailable, inProcessBackend, type RenderBackend } from './renderer';
import { melody } from './tones';

/**
 * Every folder made by tempDir is noted here, so that the hook after the last test can remove them
 * all, also those of failed tests.
 */
const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'corvella-rendered-'));
  dirs.push(dir);
  return dir;
}
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/**
 * What a jingle says comes from its sequence alone, so these tests look up no catalogue text for
 * it.
 */
const texts: CatalogueTexts = parseCatalogue(null, null);
const jingle = parseAudioName('misc', 'a.mp3')!;
const oneSecond = encodeMp3(melody([{ freq: 440, ms: 1000 }]));

/** A backend that answers from a list, counting its renders. */
function scripted(...answers: Array<'good' | 'cut' | 'fail'>): RenderBackend & { renders: number } {
  const backend = {
    renders: 0,
    async render(plan: RenderPlan) {
      // The count rises before the answer is acted on, so failed renders are counted too. Past the
      // end of the list every render is good: scripted('fail') fails once, then succeeds.
      const answer = answers[backend.renders++] ?? 'good';
      if (answer === 'fail') throw new Error('the worker ended');
      const body = await runPlan(plan, null);
      // About half the audio is gone, so even a cut that fell between two frames would leave a
      // file too short for its plan.
      return answer === 'cut' ? body.subarray(0, Math.floor(body.length / 2) + 7) : body;
    },
    close: async () => undefined,
  };
  return backend;
}

describe('the MP3 check', () => {
  it.each([
    ['a whole file', oneSecond, true],
    ['a file cut inside a frame', oneSecond.subarray(0, oneSecond.length - 10), false],
    ['a file missing its start', oneSecond.subarray(100), false],
    ['a text file', Buffer.from('Not found'), false],
    ['nothing', Buffer.alloc(0), false],
  ])('%s', (_label, bytes, ok) => {
    const check = checkMp3(bytes);
    expect(check.ok).toBe(ok);
    // The encoder adds its delay and pads to whole frames.
    if (check.ok) expect(check.seconds - 1).toSatisfy((extra: number) => extra >= 0 && extra < 0.1);
  });
});

describe('conditional requests', () => {
  // The W/ prefix makes no difference on either side, so each row must give the same answer for
  // the strong and the weak form of the tag. A tag must match whole and in its quotes: "abcd" and
  // a bare abc both miss.
  it.each([
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "abc"', true],
    ['"x",W/"abc"', true],
    ['*', true],
    ['"abcd"', false],
    ['abc', false],
    ['', false],
  ])('If-None-Match: %s', (header, hit) => {
    expect(ifNoneMatchHits(header, '"abc"')).toBe(hit);
    expect(ifNoneMatchHits(header, 'W/"abc"')).toBe(hit);
  });
});

describe('the render cache', () => {
  it('never keeps a failed or cut render, and makes the file afresh on the next request', async () => {
    const cache = tempDir();
    const backend = scripted('fail', 'cut', 'good');
    const renderer = new AudioRenderer(cache, 'full', backend, async () => texts);
    // The backend's own error is wrapped by the renderer; callers see AudioUnavailable whatever
    // went wrong in the render.
    await expect(renderer.get(jingle, texts)).rejects.toBeInstanceOf(AudioUnavailable);
    await expect(renderer.get(jingle, texts)).rejects.toThrow(/failed its check/);
    // The folder is made only once a render has passed its check, so after two refusals it may not
    // exist at all; absent and empty both count as nothing kept.
    expect(existsSync(path.join(cache, 'full')) && readdirSync(path.join(cache, 'full'))).toSatisfy(
      (files: string[] | false) => !files || files.length === 0,
    );
    const made = await renderer.get(jingle, texts);
    expect(checkMp3(made.body).ok).toBe(true);
    // Exactly one entry also shows that the temporary file was renamed and not left beside the
    // result.
    expect(readdirSync(path.join(cache, 'full'))).toEqual([expect.stringMatching(/^jingle-a-[0-9a-f]{12}\.mp3$/)]);
    expect(backend.renders).toBe(3);
  });

  it('removes cached files that fail their check at start, and leftovers of unfinished renders', async () => {
    const cache = tempDir();
    const first = new AudioRenderer(cache, 'full', scripted(), async () => texts);
    // Waiting here keeps the first renderer's start-up check from overlapping with the files
    // written below.
    await first.swept;
    await first.get(jingle, texts);
    await first.get(parseAudioName('misc', 'b.mp3')!, texts);
    const dir = path.join(cache, 'full');
    const [a, b] = readdirSync(dir).sort();
    // One file cut short, one replaced by a whole MP3 far too short for what it says.
    writeFileSync(path.join(dir, a!), readFileSync(path.join(dir, a!)).subarray(0, 2000));
    // This one passes the frame check by itself. Only the length bounds of the jingle's plan
    // refuse it, which needs the sweep to find the plan again from the file name.
    writeFileSync(path.join(dir, b!), encodeMp3(melody([{ freq: 440, ms: 100 }])));
    const stale = path.join(dir, 'outro-0123456789ab.mp3.123.456.tmp');
    writeFileSync(stale, 'half');
    // Two minutes old is past the 60 seconds after which the sweep takes a temporary file for a
    // leftover; the next one, just written, must stay.
    utimesSync(stale, new Date(Date.now() - 120_000), new Date(Date.now() - 120_000));
    const fresh = path.join(dir, 'outro-0123456789ab.mp3.999.999.tmp');
    writeFileSync(fresh, 'being written');

    const backend = scripted();
    // A new renderer has verified nothing yet, so it checks the files on disk as a restarted
    // server would.
    const second = new AudioRenderer(cache, 'full', backend, async () => texts);
    await second.swept;
    expect(readdirSync(dir).sort()).toEqual([path.basename(fresh)]);
    expect(checkMp3((await second.get(jingle, texts)).body).ok).toBe(true);
    // The sweep only removes files and renders none; the single render is the jingle asked for
    // just above.
    expect(backend.renders).toBe(1);
  });
});

describe('the audio host when a file cannot be made', () => {
  it('answers 503 with Retry-After, then the file on the next request', async () => {
    const data = tempDir();
    const settings = loadSettings({ CORVELLA_DATA_DIR: data });
    mkdirSync(path.join(data, 'csv'));
    const app = new Hono();
    const backend = scripted('fail');
    mountAudioHost(app, { ...settings.audio, catalogueDir: path.join(data, 'csv') }, settings.repoRoot, backend);
    const refused = await app.request('/vcv_app_mp3/misc/c.mp3');
    expect(refused.status).toBe(503);
    expect(refused.headers.get('retry-after')).toBe('2');
    // Neither the failure nor a file was kept, so this request reaches the backend again and gets
    // its second, good answer.
    const served = await app.request('/vcv_app_mp3/misc/c.mp3');
    expect(served.status).toBe(200);
    expect(checkMp3(new Uint8Array(await served.arrayBuffer())).ok).toBe(true);
  });

  it('serves the short test tones checked like every other file', async () => {
    const renderer = new AudioRenderer(tempDir(), 'short', inProcessBackend, async () => texts);
    const body = (await renderer.get(jingle, texts)).body;
    const check = checkMp3(body);
    expect(check.ok && check.seconds - 0.25).toSatisfy((extra: number) => extra >= 0 && extra < 0.1);
  });
});
