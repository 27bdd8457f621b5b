// npm run bench [name…]: runs every bench/*.bench.ts (or the named ones) and prints figures.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dir = path.dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const all = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
/**
 * A name matches by the start of the file name, so "voices" picks voices.bench.ts, and one match
 * is enough.
 */
const chosen = wanted.length ? all.filter((f) => wanted.some((w) => f.startsWith(w))) : all;
if (chosen.length === 0) {
  console.log(wanted.length ? `No benchmark matches ${wanted.join(', ')}` : 'No benchmarks yet.');
}
for (const file of chosen) {
  console.log(`\n## ${file.replace(/\.bench\.ts$/, '')}`);
  // A bench is loaded and awaited before the next is imported, so their measurements do not
  // compete for the same process.
  const mod = await import(pathToFileURL(path.join(dir, file)).href);
  if (typeof mod.default === 'function') await mod.default();
}
