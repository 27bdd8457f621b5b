// Writes `<file>.br` and `<file>.gz` beside every text file of the build, so the server answers
// compressed requests without compressing on the fly. Audio, images other than SVG, fonts (WOFF2
// is compressed already) and source maps are left alone.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Extensions worth compressing ahead of time. */
export const PRECOMPRESSED_TYPES = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.csv',
  '.txt',
]);

/** Smaller files gain less than the headers of a second request cost. */
const MIN_BYTES = 256;

async function filesBelow(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesBelow(full)));
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

export interface PrecompressFigures {
  files: number;
  bytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

/** Compresses every eligible file below `dir`; a variant that is not smaller is not written. */
export async function precompressDirectory(dir: string): Promise<PrecompressFigures> {
  const figures: PrecompressFigures = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  const eligible = (await filesBelow(dir)).filter((f) => PRECOMPRESSED_TYPES.has(path.extname(f).toLowerCase()));
  await Promise.all(
    eligible.map(async (file) => {
      const body = await fs.readFile(file);
      // Stale variants of an earlier build must not outlive the file they were made from.
      await Promise.all([fs.rm(`${file}.br`, { force: true }), fs.rm(`${file}.gz`, { force: true })]);
      if (body.length < MIN_BYTES) return;
      const [br, gzipped] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          },
        }),
        gz(body, { level: 9 }),
      ]);
      figures.files++;
      figures.bytes += body.length;
      if (br.length < body.length) {
        await fs.writeFile(`${file}.br`, br);
        figures.brotliBytes += br.length;
      }
      if (gzipped.length < body.length) {
        await fs.writeFile(`${file}.gz`, gzipped);
        figures.gzipBytes += gzipped.length;
      }
    }),
  );
  return figures;
}
