import type { Context, Hono } from 'hono';
import { ifNoneMatchHits } from '../http/conditional';
import type { AudioHostSettings } from '../settings';
import { CatalogueSource, type CatalogueTexts } from './catalogue-texts';
import { type AudioFault, faultsFor, parseFault } from './faults';
import { type AudioFile, parseAudioName } from './names';
import { parseRange } from './ranges';
import { renderBackendFor } from './render-backend';
import { AudioRenderer, AudioUnavailable, type RenderBackend } from './renderer';

type Folder = 'misc' | 'sentences' | 'pgn';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether the catalogue holds this file (every well-formed name counts while it is absent). */
function listed(file: AudioFile, texts: CatalogueTexts): boolean {
  if (!texts.present) return true;
  switch (file.kind) {
    case 'announcement':
      return texts.lessons.has(file.lesson);
    case 'sentence':
      return texts.sentences.has(file.code);
    case 'reading':
      return texts.readings.size === 0 || texts.readings.has(file.reading);
    default:
      return true;
  }
}

/**
 * A body that sends `keep` bytes and then drops the connection (`cut`, or failing the stream where
 * there is no socket) or never goes on.
 */
function faultyBody(
  bytes: Uint8Array,
  keep: number,
  how: 'drop' | 'stall',
  signal: AbortSignal,
  cut: (() => void) | null,
): ReadableStream {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      if (keep > 0) controller.enqueue(bytes.slice(0, keep));
      if (how === 'drop') {
        // Let the first bytes reach the socket before cutting it.
        setTimeout(() => {
          if (cut) cut();
          else controller.error(new Error('Connection dropped by an injected fault'));
        }, 30);
      } else {
        signal.addEventListener(
          'abort',
          () => {
            try {
              controller.close();
            } catch {
              // Already closed.
            }
          },
          { once: true },
        );
      }
    },
  });
}

function requestFault(c: Context): AudioFault | null {
  const text = c.req.query('fault') ?? c.req.header('x-audio-fault');
  if (!text) return null;
  return parseFault(text);
}

/** Seconds a client waits before asking again for a file that could not be made. */
const RETRY_AFTER_S = 2;

export interface AudioHost {
  renderer: AudioRenderer;
  /** Ends the render workers. */
  close(): Promise<void>;
}

/**
 * The stand-in audio host: lesson files under "/vcv_app_mp3/misc/" and "/vcv_app_mp3/sentences/",
 * reading files under "/pgn_mp3/", rendered on first request and cached on disk. Serves lengths,
 * byte ranges (206, 416), conditional requests and HEAD like a static file host. A file that cannot
 * be made answers 503 with Retry-After, and the next request tries it afresh.
 */
export function mountAudioHost(
  app: Hono,
  settings: AudioHostSettings,
  repoRoot: string,
  backend: RenderBackend = renderBackendFor(settings, repoRoot),
): AudioHost {
  const catalogue = new CatalogueSource(settings.catalogueDir);
  const renderer = new AudioRenderer(settings.cacheDir, settings.mode, backend, () => catalogue.get());

  const serve = (folder: Folder) => async (c: Context) => {
    const name = c.req.param('name') ?? '';
    const file = parseAudioName(folder, name);
    if (!file) return c.text('Not found', 404);

    let faults = faultsFor(settings.faults, name);
    if (settings.requestFaults) {
      try {
        const asked = requestFault(c);
        if (asked) faults = [...faults, asked];
      } catch (error) {
        return c.text(error instanceof Error ? error.message : 'Bad fault', 400);
      }
    }
    for (const fault of faults) {
      if (fault.kind === 'delay') await sleep(fault.ms);
    }
    const fail = faults.find((f) => f.kind === 'fail');
    if (fail) return c.text('Injected failure', fail.status as 500);

    const texts = await catalogue.get();
    if (!listed(file, texts)) return c.text('Not found', 404);

    let rendered: Awaited<ReturnType<AudioRenderer['get']>>;
    try {
      rendered = await renderer.get(file, texts);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      console.error(`Audio host: could not make ${name}: ${reason}`);
      const status = error instanceof AudioUnavailable ? 503 : 500;
      return c.text('The audio file could not be made just now; try again shortly', status, {
        'Retry-After': String(RETRY_AFTER_S),
        'Cache-Control': 'no-store',
      });
    }
    const { body, etag } = rendered;
    const size = body.length;
    const headers: Record<string, string> = {
      'Content-Type': 'audio/mpeg',
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-cache',
      ETag: etag,
      'X-Content-Type-Options': 'nosniff',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, ETag',
    };

    if (ifNoneMatchHits(c.req.header('if-none-match'), etag)) return c.body(null, 304, headers);

    const ifRange = c.req.header('if-range');
    const range = ifRange && ifRange !== etag ? { kind: 'whole' as const } : parseRange(c.req.header('range'), size);
    if (range.kind === 'unsatisfiable') {
      return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': '0' });
    }
    const start = range.kind === 'partial' ? range.start : 0;
    const end = range.kind === 'partial' ? range.end : size - 1;
    const status = range.kind === 'partial' ? 206 : 200;
    headers['Content-Length'] = String(end - start + 1);
    if (range.kind === 'partial') headers['Content-Range'] = `bytes ${start}-${end}/${size}`;

    if (c.req.method === 'HEAD') return c.body(null, status, headers);

    const part = body.subarray(start, end + 1);
    const cut = faults.find((f) => f.kind === 'drop' || f.kind === 'stall');
    if (cut && (cut.kind === 'drop' || cut.kind === 'stall')) {
      const keep = Math.floor(part.length * cut.fraction);
      const socket = (c.env as { outgoing?: { socket?: { destroy(): void } | null } } | undefined)?.outgoing?.socket;
      const drop = socket ? () => socket.destroy() : null;
      return c.body(faultyBody(part, keep, cut.kind, c.req.raw.signal, drop), status, headers);
    }
    return c.body(new Uint8Array(part), status, headers);
  };

  for (const [prefix, folder] of [
    ['/vcv_app_mp3/misc', 'misc'],
    ['/vcv_app_mp3/sentences', 'sentences'],
    ['/pgn_mp3', 'pgn'],
  ] as const) {
    app.on(['GET', 'HEAD'], `${prefix}/:name`, serve(folder));
  }
  // Nothing else lives under the audio folders: never fall through to the app's files.
  app.all('/vcv_app_mp3/*', (c) => c.text('Not found', 404));
  app.all('/pgn_mp3/*', (c) => c.text('Not found', 404));
  return { renderer, close: () => renderer.close() };
}
