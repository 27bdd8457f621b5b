// Several hundred distinct files with the real voice through one running server, then the same
// files again after a restart. The catalogue is a fixture of short texts, so this stays quick.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../main';
import { loadSettings, type ServerSettings } from '../settings';
import { checkMp3 } from './mp3-frames';

/**
 * Five lessons make 5 × 30 × 2 = 300 sentence files; with 10 misc files and 2 readings that is
 * 312.
 */
const LESSONS = 5;
/**
 * Eight subjects and nine endings give 72 different sentences in each language, and the three
 * suffixes used in writeCatalogue stretch that to 216, enough for the 150 needed. Above seven
 * lessons the suffix lookup would run out and put "undefined" into the texts.
 */
const IT_WORDS = ['il gatto', 'la casa', 'il treno', 'la mela', 'il libro', 'la porta', 'il mare', 'la luna'];
const IT_ENDS = ['è qui', 'è grande', 'è nuovo', 'è lontano', 'è bello', 'è rosso', 'è vicino', 'è pronto', 'è caldo'];
const EN_WORDS = ['the cat', 'the house', 'the train', 'the apple', 'the book', 'the door', 'the sea', 'the moon'];
const EN_ENDS = ['is here', 'is big', 'is new', 'is far', 'is nice', 'is red', 'is near', 'is ready', 'is warm'];

const csvCell = (c: string) => (/^\d+$/.test(c) ? c : `"${c.replace(/"/g, '""')}"`);

/** Lessons of 30 distinct short sentences each, and two short readings. */
function writeCatalogue(dir: string): void {
  const rows = ['"Lesson number","Sentence code"'];
  for (let lesson = 1; lesson <= LESSONS; lesson++) {
    const cells = Array.from({ length: 97 }, () => '');
    cells[0] = String(lesson);
    // Codes run on without gaps: lesson 1 starts at S101, lesson 2 at S131.
    cells[1] = `S${101 + (lesson - 1) * 30}`;
    for (let k = 1; k <= 30; k++) {
      // Counts sentences from 0 across all lessons. Lesson 3 with k = 15 gives n = 74: word 74 % 8
      // = 2, ending 9 % 9 = 0 and round 1, so "il treno è qui oggi."
      const n = (lesson - 1) * 30 + k - 1;
      const word = n % IT_WORDS.length;
      const end = Math.floor(n / IT_WORDS.length) % IT_ENDS.length;
      const round = Math.floor(n / (IT_WORDS.length * IT_ENDS.length));
      cells[3 * k - 1] = `${IT_WORDS[word]} ${IT_ENDS[end]}${['', ' oggi', ' ora'][round]}.`;
      cells[3 * k] = `${EN_WORDS[word]} ${EN_ENDS[end]}${['', ' today', ' now'][round]}.`;
    }
    rows.push(cells.map(csvCell).join(','));
  }
  writeFileSync(path.join(dir, 'ItalianAudioLessons.csv'), rows.join('\r\n'));
  const readings = ['"n","c","l","it","en","testo","text"'];
  // Numbers up to 249 are ignored by the catalogue parser, so readings begin at 250. The second
  // text mixes dialogue dashes with a minus sign.
  for (const [n, text] of [
    [250, 'Il gatto dorme. La casa è grande e luminosa. Domani andiamo al mare.'],
    [251, '- Dove vai? - A casa. -5 gradi oggi, fa freddo!'],
  ] as const) {
    readings.push([String(n), 'x', '', 'a', 'b', text, ''].map(csvCell).join(','));
  }
  writeFileSync(path.join(dir, 'latestReadingFile.csv'), readings.join('\r\n'));
}

function allFiles(): string[] {
  // The lesson numbers must match the rows of writeCatalogue, as the host answers 404 for a lesson
  // that is not listed.
  const misc = ['intro', 'outro', 'a', 'b', 'c', ...Array.from({ length: LESSONS }, (_, i) => String(i + 1))];
  const sentences: string[] = [];
  for (let n = 101; n < 101 + LESSONS * 30; n++) sentences.push(`S${n}_en`, `S${n}_it`);
  return [
    ...sentences.map((s) => `vcv_app_mp3/sentences/${s}.mp3`),
    ...misc.map((m) => `vcv_app_mp3/misc/${m}.mp3`),
    'pgn_mp3/250.mp3',
    'pgn_mp3/251.mp3',
  ];
}

/**
 * Kept small so that two runs can be compared by value; the hash stands for the body.
 */
interface Answer {
  status: number;
  sha1: string;
  whole: boolean;
}

async function fetchAll(server: RunningServer, files: string[], parallel: number): Promise<Map<string, Answer>> {
  const answers = new Map<string, Answer>();
  const queue = [...files];
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      // The workers share one queue. Taking a name is synchronous, so no two of them fetch the
      // same file, and each stops when the queue is empty.
      for (let file = queue.shift(); file; file = queue.shift()) {
        const r = await fetch(server.url + file);
        const body = new Uint8Array(await r.arrayBuffer());
        const check = checkMp3(body);
        answers.set(file, {
          status: r.status,
          sha1: createHash('sha1').update(body).digest('hex'),
          whole: check.ok && Number(r.headers.get('content-length')) === body.length && check.seconds > 0.3,
        });
      }
    }),
  );
  return answers;
}

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe('the audio host with the real voice', () => {
  it('makes several hundred distinct files whole in one process, and serves the same ones after a restart', {
    timeout: 240_000,
  }, async () => {
    const data = mkdtempSync(path.join(os.tmpdir(), 'corvella-endurance-'));
    dirs.push(data);
    const csv = path.join(data, 'csv');
    const dist = path.join(data, 'dist');
    mkdirSync(csv);
    mkdirSync(dist);
    writeCatalogue(csv);
    // A minimal built page, so the root address has something to answer with.
    writeFileSync(path.join(dist, 'index.html'), '<title>Corvella</title>');
    const base = loadSettings({ CORVELLA_DATA_DIR: data });
    const settings: ServerSettings = { ...base, port: 0, distDir: dist, audio: { ...base.audio, catalogueDir: csv } };
    const files = allFiles();
    expect(files.length).toBeGreaterThanOrEqual(300);

    let server = await startServer(settings);
    // The app's own page keeps being answered while files are made.
    let pageAnswers = 0;
    let rendering = true;
    // Runs beside the downloads, with a pause of 100 ms between requests; a failed check in here
    // surfaces when pages is awaited.
    const pages = (async () => {
      while (rendering) {
        const r = await fetch(server.url);
        expect(r.status).toBe(200);
        await r.arrayBuffer();
        pageAnswers += 1;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    })();
    const first = await fetchAll(server, files, 6);
    // Must be cleared before waiting for pages, or that loop would never end.
    rendering = false;
    await pages;
    await server.close();
    // Keeps the file names with their answers, so a failure shows which files were bad.
    const bad = [...first].filter(([, a]) => a.status !== 200 || !a.whole);
    expect(bad).toEqual([]);
    expect(pageAnswers).toBeGreaterThan(0);

    const cacheDir = path.join(settings.audio.cacheDir, 'full');
    const cached = readdirSync(cacheDir);
    // One cached file for each name: none missing, none made twice under another name.
    expect(cached).toHaveLength(files.length);
    const mtimes = cached.map((f) => statSync(path.join(cacheDir, f)).mtimeMs);

    // The new server has the same data folder but none of the first one's memory.
    server = await startServer(settings);
    try {
      const second = await fetchAll(server, files, 6);
      for (const file of files) expect(second.get(file)).toEqual(first.get(file));
      // Unchanged times show that nothing was rendered again. The comparison goes by position, so
      // it relies on both listings having the same order.
      expect(readdirSync(cacheDir).map((f) => statSync(path.join(cacheDir, f)).mtimeMs)).toEqual(mtimes);
    } finally {
      await server.close();
    }
  });
});
