// `npm run screens`: builds the app, serves it with the local server, walks it in Chromium at
// phone size and writes one PNG per step of scripts/screens-steps.ts into docs/screens/, with an
// index page (docs/screens/README.md). `npm run screens -- --no-build` reuses dist/;
// `npm run screens -- home lessons` takes only the named steps (and the steps they build on).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { PHONE } from '../e2e/support/phone';
import { startServer } from '../server/main';
import { loadSettings } from '../server/settings';
import { SCREEN_STEPS } from './screens-steps';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(repoRoot, 'docs', 'screens');

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const only = new Set(args.filter((a) => !a.startsWith('--')));
  if (!args.includes('--no-build')) execFileSync('npm', ['run', '-s', 'build'], { cwd: repoRoot, stdio: 'inherit' });

  // The finder is plain JavaScript shared with the test runner.
  const { findChromium } = (await import('./find-chromium.mjs' as string)) as { findChromium: () => string };
  const server = await startServer(loadSettings({ ...process.env, PORT: '0', CORVELLA_TEST_AUDIO: 'short' }));
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
    mkdirSync(outDir, { recursive: true });
    if (only.size === 0) for (const f of readdirSync(outDir)) if (f.endsWith('.png')) rmSync(path.join(outDir, f));

    let context: BrowserContext | undefined;
    let page: Page | undefined;
    const written: { file: string; title: string }[] = [];
    for (const [i, step] of SCREEN_STEPS.entries()) {
      if (step.fresh || !page) {
        await context?.close();
        context = await browser.newContext({ ...PHONE, baseURL: server.url });
        page = await context.newPage();
      }
      process.stdout.write(`${step.name} … `);
      await step.run(page);
      // Fonts in, transitions and ripples over.
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(450);
      const file = `${String(i + 1).padStart(2, '0')}-${step.name}.png`;
      if (only.size === 0 || only.has(step.name)) {
        await page.screenshot({ path: path.join(outDir, file), scale: 'css' });
        written.push({ file, title: step.title });
        console.log(file);
      } else console.log('walked');
    }
    await context?.close();
    if (only.size === 0) writeIndex(written);
  } finally {
    await browser?.close();
    await server.close();
  }
}

function writeIndex(shots: { file: string; title: string }[]): void {
  const lines = [
    '# Screens',
    '',
    'Every screen of the app on a 412 × 915 phone, written by `npm run screens` (do not edit by hand:',
    'add a step to `scripts/screens-steps.ts` and run it again).',
    '',
    ...shots.flatMap(({ file, title }) => [`## ${title}`, '', `<img src="${file}" alt="${title}" width="320">`, '']),
  ];
  writeFileSync(path.join(outDir, 'README.md'), lines.join('\n'));
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
