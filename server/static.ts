import { promises as fs, type Stats } from 'node:fs';
import path from 'node:path';
import type { Context, Hono } from 'hono';
import { parseRange } from './audio/ranges';
import { ifNoneMatchHits } from './http/conditional';
import { builtPolicyReader, contentSecurityPolicy, REPORT_PATH } from './http/security-policy';
import type { ServerSettings } from './settings';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.csv': 'text/csv; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/** Kinds of file the build keeps precompressed beside the original (`x.js.br`, `x.js.gz`). */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.csv', '.txt', '.map']);

/** The encodings served from precompressed files, best first. */
const VARIANTS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/**
 * Hashed build output never changes; everything else (the page, the manifest, the service worker,
 * images and catalogue files kept under fixed names) is revalidated on every visit, so a new
 * version reaches the learner at the next start.
 */
export function cacheControl(rel: string): string {
  if (rel === 'sw.js') return 'no-cache, max-age=0';
  if (/^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(rel)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/** Resolves a request path inside `root`, or null when it would leave it. */
export function safeJoin(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return full === root || full.startsWith(root + path.sep) ? full : null;
}

/**
 * The quality the client gives each content coding in `Accept-Encoding`. A coding it does not
 * name gets the "*" quality (0 when there is none); "identity" is acceptable unless refused.
 */
export function acceptedEncodings(header: string | undefined): Map<string, number> {
  const q = new Map<string, number>();
  let wildcard: number | undefined;
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let quality = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) quality = Math.min(1, Number(m[1]) || 0);
    }
    if (name === '*') wildcard = quality;
    else q.set(name, quality);
  }
  for (const coding of ['br', 'gzip']) if (!q.has(coding)) q.set(coding, wildcard ?? 0);
  return q;
}

/** Whether `etag` is among the tags of an If-None-Match header (weak comparison). */
export function etagMatches(header: string | undefined, etag: string): boolean {
  return ifNoneMatchHits(header, etag);
}

/** Strong validator of one representation: it changes with the file and differs per encoding. */
function etagOf(stat: Stats, encoding: string | null): string {
  const base = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
  return `"${base}${encoding ? `-${encoding}` : ''}"`;
}

async function fileStat(full: string): Promise<Stats | null> {
  try {
    const stat = await fs.stat(full);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

interface Representation {
  file: string;
  stat: Stats;
  encoding: string | null;
}

/**
 * The representation to send: the best precompressed variant the client accepts, or the file
 * itself. A range request is answered from the file itself, so its offsets are those of the
 * resource and not of one compressed form.
 */
async function choose(c: Context, full: string, stat: Stats, compressible: boolean): Promise<Representation> {
  if (compressible && !c.req.header('Range')) {
    const accepted = acceptedEncodings(c.req.header('Accept-Encoding'));
    const ranked = VARIANTS.filter((v) => (accepted.get(v.encoding) ?? 0) > 0).sort(
      (a, b) => (accepted.get(b.encoding) ?? 0) - (accepted.get(a.encoding) ?? 0),
    );
    for (const variant of ranked) {
      const variantStat = await fileStat(full + variant.suffix);
      // A variant older than its file is left over from an earlier build.
      if (variantStat && variantStat.mtimeMs >= stat.mtimeMs) {
        return { file: full + variant.suffix, stat: variantStat, encoding: variant.encoding };
      }
    }
  }
  return { file: full, stat, encoding: null };
}

export function mountStatic(app: Hono, settings: ServerSettings): void {
  const root = settings.distDir;
  const builtPolicy = builtPolicyReader(root);
  app.get('*', async (c) => {
    const reqPath = c.req.path;
    const full = safeJoin(root, reqPath === '/' ? 'index.html' : reqPath);
    if (!full) return c.text('Not found', 404);
    // The file's own path under the root, however the address spelled it ("//dev/", "dev%2F").
    const rel = path.relative(root, full).split(path.sep).join('/');
    // Development pages share the app's origin and storage: never served to learners.
    if (!settings.devPages && /^dev(\/|$)/.test(rel)) return c.text('Not found', 404);
    const stat = await fileStat(full);
    if (!stat) {
      if (reqPath === '/' || reqPath === '/index.html') {
        return c.text('The app is not built yet: run "npm run build" (npm start does it for you).', 503);
      }
      return c.text('Not found', 404);
    }
    if (rel === 'sw.js' && settings.testBuilds) {
      const build = /(?:^|;\s*)corvella-test-build=(\d{1,6})(?:;|$)/.exec(c.req.header('Cookie') ?? '')?.[1];
      if (build) return testBuildOfWorker(full, build);
    }
    const ext = path.extname(full).toLowerCase();
    const compressible = COMPRESSIBLE.has(ext);
    const chosen = await choose(c, full, stat, compressible);
    const etag = etagOf(chosen.stat, chosen.encoding);
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(rel),
      'X-Content-Type-Options': 'nosniff',
      'Accept-Ranges': 'bytes',
      ETag: etag,
    };
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (chosen.encoding) headers['Content-Encoding'] = chosen.encoding;
    if (rel === 'sw.js') headers['Service-Worker-Allowed'] = '/';
    // The app's pages carry the policy; development pages (test builds only) write results into
    // script elements and start workers of their own, so they go without it.
    if (ext === '.html' && !rel.startsWith('dev/')) {
      const reportUri = settings.violationReports ? REPORT_PATH : null;
      headers['Content-Security-Policy'] = contentSecurityPolicy(await builtPolicy(), rel, reportUri);
    }
    if (etagMatches(c.req.header('If-None-Match'), etag)) return c.body(null, 304, headers);

    let body: Buffer<ArrayBuffer>;
    try {
      body = await fs.readFile(chosen.file);
    } catch {
      return c.text('Not found', 404);
    }
    const ifRange = c.req.header('If-Range');
    const range =
      ifRange !== undefined && ifRange.trim() !== etag
        ? { kind: 'whole' as const }
        : parseRange(c.req.header('Range'), body.length);
    if (range.kind === 'unsatisfiable') {
      return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${body.length}` });
    }
    if (range.kind === 'partial') {
      const part = new Uint8Array(body.buffer, body.byteOffset + range.start, range.end + 1 - range.start);
      return c.body(part, 206, {
        ...headers,
        'Content-Range': `bytes ${range.start}-${range.end}/${body.length}`,
        'Content-Length': String(part.length),
      });
    }
    return c.body(body, 200, { ...headers, 'Content-Length': String(body.length) });
  });
}

/** The service worker as a later build would differ from it: by a comment naming the build. */
async function testBuildOfWorker(full: string, build: string): Promise<Response> {
  const text = `${await fs.readFile(full, 'utf8')}\n// test build ${build}\n`;
  return new Response(text, {
    headers: {
      'Content-Type': TYPES['.js']!,
      'Cache-Control': cacheControl('sw.js'),
      'Service-Worker-Allowed': '/',
      'X-Content-Type-Options': 'nosniff',
    },
  });
}
