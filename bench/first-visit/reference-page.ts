// The reference page: a minimal React + Vite page with the app's font, built from the project's
// own packages into .cache/, never committed. Its largest content is a heading and a paragraph
// in Poppins, as large as the app's splash logo is on a phone.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { precompressDirectory } from '../../scripts/precompress';

const MAIN = `import { createRoot } from 'react-dom/client';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-700.css';

function Page() {
  return (
    <main style={{ fontFamily: 'Poppins, sans-serif', padding: 24 }}>
      <h1 style={{ fontSize: 40, fontWeight: 700 }}>Corvella</h1>
      <p style={{ fontSize: 18 }}>Learn Italian by listening and speaking, one sentence at a time.</p>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
`;

const HTML = `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Reference</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;

/** Builds the reference page below `repoRoot/.cache/`; gives its build folder. */
export async function buildReferencePage(repoRoot: string): Promise<string> {
  const root = path.join(repoRoot, '.cache', 'bench-reference');
  mkdirSync(root, { recursive: true });
  writeFileSync(path.join(root, 'index.html'), HTML);
  writeFileSync(path.join(root, 'main.tsx'), MAIN);
  return buildPlainReactPage(root, path.join(root, 'dist'));
}

/**
 * Builds the plain React page whose index.html is in `root` into `outDir`, precompressed as the
 * app's build is, with no configuration of the app's: what any React + Vite page would ship.
 */
export async function buildPlainReactPage(root: string, outDir: string): Promise<string> {
  const react = (await import('@vitejs/plugin-react')).default;
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  await precompressDirectory(outDir);
  return outDir;
}
