// What the first screen of the built app loads before it can run: the page's entry script and
// the chunks it preloads, its style sheets, and the splash images, with their sizes on the wire.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

/** The first screen's JavaScript may weigh this much, compressed. */
export const FIRST_SCREEN_JS_BUDGET_BYTES = 150_000;

export interface FirstScreenFile {
  /** Path below the build folder. */
  file: string;
  kind: 'js' | 'css' | 'font' | 'image';
  bytes: number;
  /** As sent to a browser that accepts brotli (the precompressed copy when there is one). */
  compressedBytes: number;
}

function kindOf(file: string): FirstScreenFile['kind'] {
  if (file.endsWith('.js')) return 'js';
  if (file.endsWith('.css')) return 'css';
  if (/\.(woff2?|ttf)$/.test(file)) return 'font';
  return 'image';
}

function sizeOnWire(distDir: string, file: string): number {
  const full = path.join(distDir, file);
  if (existsSync(`${full}.br`)) return statSync(`${full}.br`).size;
  // Images and fonts are compressed formats already and go out as they are.
  if (!/\.(js|css|svg|html)$/.test(file)) return statSync(full).size;
  return brotliCompressSync(readFileSync(full), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}

/** The files `index.html` of `distDir` loads by itself, in page order. */
export function firstScreenFiles(distDir: string): FirstScreenFile[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]*\bsrc="\/([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet|preload)"[^>]*href="\/([^"]+)"/g),
    ...html.matchAll(/<img[^>]*\bsrc="\/([^"]+)"/g),
  ].map((m) => m[1]!);
  return [...new Set(refs)].map((file) => ({
    file,
    kind: kindOf(file),
    bytes: statSync(path.join(distDir, file)).size,
    compressedBytes: sizeOnWire(distDir, file),
  }));
}

export function totalOf(files: readonly FirstScreenFile[], kind: FirstScreenFile['kind']): number {
  return files.filter((f) => f.kind === kind).reduce((n, f) => n + f.compressedBytes, 0);
}
