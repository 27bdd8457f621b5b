// npm run audio: renders every file of the catalogue into the audio host's cache ahead of time,
// with a progress bar. Files already cached are checked and kept; the server need not run.
import { loadSettings } from '../settings';
import { CatalogueSource, type CatalogueTexts } from './catalogue-texts';
import type { AudioFile } from './names';
import { ProgressBar } from './progress';
import { renderBackendFor } from './render-backend';
import { AudioRenderer } from './renderer';

/** Every file the audio host serves for this catalogue, the shared ones first. */
export function catalogueFiles(texts: CatalogueTexts): AudioFile[] {
  const files: AudioFile[] = [
    { kind: 'intro' },
    { kind: 'outro' },
    { kind: 'jingle', sequence: 'a' },
    { kind: 'jingle', sequence: 'b' },
    { kind: 'jingle', sequence: 'c' },
  ];
  for (const lesson of [...texts.lessons].sort((a, b) => a - b)) files.push({ kind: 'announcement', lesson });
  for (const code of texts.sentences.keys()) {
    const number = Number(code.slice(1));
    for (const language of ['en', 'it'] as const) files.push({ kind: 'sentence', code, number, language });
  }
  for (const reading of [...texts.readings.keys()].sort((a, b) => a - b)) files.push({ kind: 'reading', reading });
  return files;
}

async function main(): Promise<void> {
  const settings = loadSettings();
  if (settings.audio.mode !== 'full')
    throw new Error('npm run audio renders the spoken audio: unset CORVELLA_TEST_AUDIO');
  const catalogue = new CatalogueSource(settings.audio.catalogueDir);
  const texts = await catalogue.get();
  if (!texts.present) throw new Error(`No catalogue in ${settings.audio.catalogueDir}`);
  const backend = renderBackendFor(settings.audio, settings.repoRoot);
  const renderer = new AudioRenderer(settings.audio.cacheDir, 'full', backend, () => catalogue.get());
  await renderer.swept;
  const files = catalogueFiles(texts);
  console.error(
    `Rendering ${files.length} files with ${backend.synthesiser} in ${settings.audio.workers} worker(s) into ${settings.audio.cacheDir}`,
  );
  const bar = new ProgressBar(files.length);
  const failures: string[] = [];
  let done = 0;
  const queue = [...files];
  // Two files a worker in hand, so none waits for the next one.
  await Promise.all(
    Array.from({ length: settings.audio.workers * 2 }, async () => {
      for (let file = queue.shift(); file; file = queue.shift()) {
        try {
          await renderer.get(file, texts);
        } catch (error) {
          failures.push(`${JSON.stringify(file)}: ${error instanceof Error ? error.message : error}`);
        }
        done += 1;
        bar.update(done, failures.length);
      }
    }),
  );
  bar.finish(done, failures.length);
  await renderer.close();
  for (const f of failures.slice(0, 20)) console.error(`Not made: ${f}`);
  if (failures.length > 0) {
    console.error(`${failures.length} files could not be made; run again to retry them.`);
    process.exitCode = 1;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
