import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Hono } from 'hono';
import { ifNoneMatchHits } from './http/conditional';
import type { ServerSettings } from './settings';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.csv': 'text/csv; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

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

export function mountStatic(app: Hono, settings: ServerSettings): void {
  const root = settings.distDir;
  app.get('*', async (c) => {
    const reqPath = c.req.path;
    const rel = reqPath === '/' ? 'index.html' : reqPath.replace(/^\/+/, '');
    const full = safeJoin(root, rel);
    if (!full) return c.text('Not found', 404);
    try {
      const stat = await fs.stat(full);
      if (!stat.isFile()) return c.text('Not found', 404);
      const type = TYPES[path.extname(full).toLowerCase()] ?? 'application/octet-stream';
      const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
      const headers: Record<string, string> = {
        'Content-Type': type,
        'Cache-Control': cacheControl(rel),
        'X-Content-Type-Options': 'nosniff',
        ETag: etag,
      };
      if (ifNoneMatchHits(c.req.header('If-None-Match'), etag)) return c.body(null, 304, headers);
      const body = await fs.readFile(full);
      if (rel === 'sw.js') headers['Service-Worker-Allowed'] = '/';
      return c.body(body, 200, headers);
    } catch {
      if (reqPath === '/' || reqPath === '/index.html') {
        return c.text('The app is not built yet: run "npm run build" (npm start does it for you).', 503);
      }
      return c.text('Not found', 404);
    }
  });
}
