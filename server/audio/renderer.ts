import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { CatalogueTexts } from './catalogue-texts';
import { encodeMp3 } from './mp3';
import { type AudioFile, cacheName } from './names';
import { speak } from './speech';
import { concatPcm, INTRO_CHIME, JINGLES, melody, OUTRO_CHIME, shortTone, silence } from './tones';

export type AudioMode = 'full' | 'short';

/** Bumped whenever the rendering changes, so old cached files are not served again. */
const RENDER_VERSION = 1;
/** Length of every file in the short test audio, ms. */
export const SHORT_MS = 250;
/** A reading in the short test audio: long enough to skip 5 s both ways and to seek. */
export const SHORT_READING_MS = 12_000;
/** Readings are long; the stand-in host reads their beginning only. */
const READING_CHARS = 1200;

export interface RenderedFile {
  body: Buffer;
  /** Stable for one content: the cache key of the file. */
  etag: string;
}

/** What one file says, in words the synthesiser reads (or the tones it plays). */
export function describe(file: AudioFile, texts: CatalogueTexts): { voice: 'en' | 'it' | null; text: string } {
  switch (file.kind) {
    case 'intro':
      return { voice: 'en', text: 'Welcome to Vocevia. Listen, then speak Italian.' };
    case 'outro':
      return { voice: 'en', text: 'Well done. This is the end of the lesson.' };
    case 'jingle':
      return { voice: null, text: `jingle ${file.sequence}` };
    case 'announcement':
      return { voice: 'en', text: `Lesson ${file.lesson}` };
    case 'sentence': {
      const known = texts.sentences.get(file.code)?.[file.language];
      const fallback = file.language === 'en' ? `Sentence ${file.number}` : `Frase ${file.number}`;
      return { voice: file.language, text: known || fallback };
    }
    case 'reading': {
      const known = texts.readings.get(file.reading);
      return { voice: 'it', text: (known || `Lettura ${file.reading}`).slice(0, READING_CHARS) };
    }
  }
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Speaks a long text sentence by sentence, letting other requests in between: the synthesiser
 * runs on the server's own thread.
 */
async function speakLong(text: string): Promise<Int16Array> {
  const parts = text.match(/[^.!?;:]+[.!?;:]*\s*/g) ?? [text];
  const out: Int16Array[] = [];
  for (const part of parts) {
    if (!part.trim()) continue;
    out.push(speak(part.trim(), 'it', { slow: true }), silence(250));
    await nextTurn();
  }
  return concatPcm(out);
}

async function renderPcm(file: AudioFile, said: { voice: 'en' | 'it' | null; text: string }): Promise<Int16Array> {
  const gap = silence(150);
  switch (file.kind) {
    case 'jingle':
      return concatPcm([gap, melody(JINGLES[file.sequence]), gap]);
    case 'intro':
      return concatPcm([gap, melody(INTRO_CHIME), silence(250), speak(said.text, 'en'), gap]);
    case 'outro':
      return concatPcm([gap, speak(said.text, 'en'), silence(250), melody(OUTRO_CHIME), gap]);
    case 'reading':
      return concatPcm([gap, await speakLong(said.text), gap]);
    default:
      return concatPcm([gap, speak(said.text, said.voice ?? 'en'), gap]);
  }
}

/**
 * Renders audio files once, on first request, and keeps them on disk under `cacheDir`. The file
 * name carries a hash of what the file says, so an edited catalogue text renders anew.
 */
export class AudioRenderer {
  private readonly inFlight = new Map<string, Promise<RenderedFile>>();

  constructor(
    private readonly cacheDir: string,
    private readonly mode: AudioMode,
  ) {}

  async get(file: AudioFile, texts: CatalogueTexts): Promise<RenderedFile> {
    const said = describe(file, texts);
    const hash = createHash('sha1')
      .update(JSON.stringify({ v: RENDER_VERSION, mode: this.mode, kind: file.kind, ...said }))
      .digest('hex')
      .slice(0, 12);
    const target = path.join(this.cacheDir, this.mode, `${cacheName(file)}-${hash}.mp3`);
    const pending = this.inFlight.get(target);
    if (pending) return pending;
    const work = this.load(target, file, said, hash).finally(() => this.inFlight.delete(target));
    this.inFlight.set(target, work);
    return work;
  }

  private async load(
    target: string,
    file: AudioFile,
    said: { voice: 'en' | 'it' | null; text: string },
    hash: string,
  ): Promise<RenderedFile> {
    try {
      return { body: await fs.readFile(target), etag: `"${hash}"` };
    } catch {
      // Not rendered yet.
    }
    const shortMs = file.kind === 'reading' ? SHORT_READING_MS : SHORT_MS;
    const pcm = this.mode === 'short' ? shortTone(cacheName(file), shortMs) : await renderPcm(file, said);
    const body = encodeMp3(pcm);
    await fs.mkdir(path.dirname(target), { recursive: true });
    const temp = `${target}.${process.pid}.${Date.now()}.tmp`;
    await fs.writeFile(temp, body);
    await fs.rename(temp, target);
    return { body, etag: `"${hash}"` };
  }
}
