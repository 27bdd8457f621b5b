import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { generateSW } from 'workbox-build';
import {
  APP_NAVIGATIONS,
  HASHED_FILE,
  PRECACHE_BUILD_FILE,
  PRECACHE_IGNORES,
  PRECACHE_PATTERNS,
} from '../src/app/offline/offline-rules.ts';
import { lightImages } from '../src/kit/images.ts';
import { precompressDirectory } from './precompress.ts';
import { writeSecurityPolicy } from './security-policy-build.ts';
import { KILL_SWITCH_WORKER } from './service-worker-kill.ts';

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>>[1];

/**
 * The code, styles and fonts the app's page reaches: its entry chunk and every chunk it imports,
 * statically or lazily, with their CSS and the fonts that CSS names (WOFF2 only; the WOFF
 * fallbacks are for browsers that also lack service workers).
 */
function filesOfApp(bundle: Bundle): string[] {
  const chunks = new Map<string, Extract<Bundle[string], { type: 'chunk' }>>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const entry = [...chunks.values()].find((c) => c.isEntry && c.facadeModuleId?.endsWith('/index.html'));
  if (!entry) throw new Error('The build has no chunk for index.html');
  const seen = new Set<string>();
  const files = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    const chunk = chunks.get(name);
    if (!chunk) return;
    files.add(chunk.fileName);
    const meta = (chunk as { viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> } }).viteMetadata;
    for (const css of meta?.importedCss ?? []) files.add(css);
    for (const asset of meta?.importedAssets ?? []) files.add(asset);
    for (const next of [...chunk.imports, ...chunk.dynamicImports]) visit(next);
  };
  visit(entry.fileName);
  // Workers are emitted as assets and reached through `new URL(…)`: keep the app's own.
  for (const item of Object.values(bundle))
    if (item.type === 'asset' && /worker/.test(item.fileName)) files.add(item.fileName);
  return [...files].filter((f) => PRECACHE_BUILD_FILE.test(f)).sort();
}

/**
 * Writes dist/sw.js after the build, then the compressed copies of every text file: the app shell precached (so a second visit starts offline),
 * the navigation fallback limited to the app's own address, and no runtime caching at all.
 */
export function serviceWorkerPlugin(): Plugin {
  let outDir = 'dist';
  let appFiles: string[] = [];
  let env: Record<string, string | undefined> = {};
  return {
    name: 'corvella-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      env = config.env;
    },
    generateBundle(_options, bundle) {
      appFiles = filesOfApp(bundle);
    },
    async closeBundle() {
      // The pages are final now: hash their inline styles for the server's policy header.
      await writeSecurityPolicy(outDir, env);
      if (env.VITE_SERVICE_WORKER === 'off') {
        await fs.writeFile(path.join(outDir, 'sw.js'), KILL_SWITCH_WORKER);
        this.info?.('service worker switched off: sw.js removes itself and every cache');
      } else await writePrecacheWorker(this);
      // Last, so the service worker itself is compressed too.
      const packed = await precompressDirectory(outDir);
      this.info?.(
        `precompressed ${packed.files} files: ${(packed.bytes / 1024).toFixed(0)} KiB, ` +
          `${(packed.brotliBytes / 1024).toFixed(0)} KiB brotli, ${(packed.gzipBytes / 1024).toFixed(0)} KiB gzip`,
      );
    },
  };

  async function writePrecacheWorker(context: { warn(message: string): void; info?(message: string): void }) {
    // A drawing shipped in a light form is loaded in that form: its PNG stays out.
    const heavyPngs = Object.keys(lightImages);
    const { count, size, warnings } = await generateSW({
      globDirectory: outDir,
      swDest: path.join(outDir, 'sw.js'),
      globPatterns: [...PRECACHE_PATTERNS, ...appFiles],
      globIgnores: [...PRECACHE_IGNORES, ...heavyPngs],
      dontCacheBustURLsMatching: HASHED_FILE,
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: '/index.html',
      navigateFallbackAllowlist: [...APP_NAVIGATIONS],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      inlineWorkboxRuntime: true,
      sourcemap: false,
      mode: 'production',
    });
    // A pattern may match nothing yet (an asset folder still empty); anything else is a warning.
    for (const warning of warnings) if (!warning.includes("doesn't match any files")) context.warn(warning);
    context.info?.(`service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KiB`);
  }
}
