/*
 * Serves the site's pages and its audio guide from memory, with no files on disk. `mountSitePages`
 * registers the routes; a page is built anew for each request, while the guide is synthesised on
 * the first request and its bytes are reused. `sendBytes` settles the client's cached version
 * first and the range second, then picks the status.
 */
import { createHash } from 'node:crypto';
import { Mp3Encoder } from '@breezystack/lamejs';
import type { Context, Hono } from 'hono';
import { parseRange } from './audio/ranges';
import { ifNoneMatchHits } from './http/conditional';

/** A page of the maker's site that the app opens; served here as a simple stand-in. */
export interface SitePage {
  path: string;
  title: string;
  text: string;
}

/**
 * Each `path` must end in "/": `mountSitePages` cuts that slash to get the redirecting address,
 * and without it both routes would fall on the same address.
 */
export const SITE_PAGES: readonly SitePage[] = [
  {
    path: '/italian-study-plan-template/',
    title: 'Italian study plan',
    text: 'A weekly plan to fit listening, speaking and reading into your days.',
  },
  {
    path: '/live-online-italian-classes/',
    title: 'Live tutoring',
    text: 'One-to-one Italian lessons online with a teacher, at a time that suits you.',
  },
  { path: '/daily-italian-words/', title: 'Blog', text: 'A new Italian word every day, with examples.' },
  {
    path: '/writing-challenge/',
    title: 'Penpal challenge',
    text: 'Write to a penpal in Italian every week and get your letters corrected.',
  },
  { path: '/online-italian-test/', title: 'Test', text: 'Find your level of Italian in ten minutes.' },
  { path: '/tour/', title: 'Tour', text: 'How Vocevia lessons and Paginora readings work, step by step.' },
  { path: '/contact/', title: 'Support', text: 'Write to us and we answer within two working days.' },
  { path: '/conto/', title: 'Your account', text: 'Your membership, your courses and your sign-in details.' },
];

/** The audio guide of the lessons, an MP3 on the site. */
export const AUDIO_GUIDE_PATH = '/wp-content/uploads/edd/vocevia-listen-first-en.mp3';

/**
 * One pass over the text, so the "&" of an inserted entity is not escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export function sitePageHtml(page: SitePage): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} · Corvella</title>
<style>
  body { margin: 0; font: 16px/1.5 system-ui, sans-serif; color: #1d1d1d; background: #fafafa; }
  header { background: #1ea896; color: #fff; padding: 16px 20px; font-weight: 600; }
  main { padding: 24px 20px; max-width: 40rem; }
  h1 { font-size: 1.6rem; margin: 0 0 12px; }
</style>
</head>
<body>
<header>Corvella</header>
<main>
<h1>${escapeHtml(page.title)}</h1>
<p>${escapeHtml(page.text)}</p>
</main>
</body>
</html>
`;
}

/**
 * Filled by the first call of `audioGuideMp3` and shared by the later ones, so callers must not
 * change the bytes.
 */
let guide: Uint8Array | undefined;

/** A short, soft two-note chime standing in for the recorded guide. */
export function audioGuideMp3(): Uint8Array {
  if (guide) return guide;
  const rate = 22050;
  const seconds = 3;
  const samples = new Int16Array(rate * seconds);
  for (let i = 0; i < samples.length; i++) {
    const t = i / rate;
    const note = t < 1.5 ? 523.25 : 659.25;
    // Time since the current note began: at t = 2 s it is 0.5. It restarts at 1.5 s, where the
    // pitch changes, so the second note gets its own attack and fade.
    const local = t % 1.5;
    // Rises from 0 to full in 1/40 s, which avoids a click at the start, while the decay brings
    // the note down to about 2% by its end at 1.5 s.
    const envelope = Math.min(1, local * 40) * Math.exp(-local * 2.5);
    // The peak is 0.4 × 32767, about 13107, well inside the 16-bit range.
    samples[i] = Math.round(Math.sin(2 * Math.PI * note * t) * envelope * 0.4 * 32767);
  }
  const encoder = new Mp3Encoder(1, rate, 64);
  const parts: Uint8Array[] = [];
  // The 66150 samples make 57 blocks of 1152 and a last one of 486, since `subarray` stops at the
  // end of the array.
  for (let i = 0; i < samples.length; i += 1152) parts.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
  // The encoder holds back data between calls; without the flush the end of the sound would be
  // lost.
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  guide = out;
  return out;
}

/**
 * Answers with the whole body (200), one byte range of it (206, or 416 when it cannot be met), or
 * 304 when the client holds this version; ranges are read as the audio host reads them.
 */
export function sendBytes(c: Context, body: Uint8Array, type: string): Response {
  // The tag depends on the content alone, so the same bytes keep their tag across restarts.
  const etag = `"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"`;
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
    ETag: etag,
  };
  if (ifNoneMatchHits(c.req.header('If-None-Match'), etag)) return c.body(null, 304, headers);
  const size = body.length;
  const ifRange = c.req.header('If-Range');
  // An If-Range that is not exactly the current tag means the client's part may belong to other
  // content; joining a new range to it would mix two versions, so the whole body goes out.
  const range = ifRange && ifRange !== etag ? { kind: 'whole' as const } : parseRange(c.req.header('Range'), size);
  if (range.kind === 'unsatisfiable') return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${size}` });
  if (range.kind === 'partial') {
    const { start, end } = range;
    // `end` is inclusive but `slice` stops before its second argument: bytes 100-199 become
    // `slice(100, 200)`.
    return c.body(body.slice(start, end + 1), 206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` });
  }
  return c.body(body.slice(), 200, headers);
}

/** The site's pages at the paths the app opens; each also answers without its final "/". */
export function mountSitePages(app: Hono): void {
  for (const page of SITE_PAGES) {
    app.get(page.path, (c) => c.html(sitePageHtml(page), 200, { 'Cache-Control': 'no-cache' }));
    app.get(page.path.replace(/\/$/, ''), (c) => c.redirect(page.path, 301));
  }
  app.get(AUDIO_GUIDE_PATH, (c) => sendBytes(c, audioGuideMp3(), 'audio/mpeg'));
}
