import path from 'node:path';
import type { Plugin } from 'vite';
import { generateSW } from 'workbox-build';
import { APP_NAVIGATIONS, HASHED_FILE, PRECACHE_IGNORES, PRECACHE_PATTERNS } from '../src/app/offline/offline-rules';
import { precompressDirectory } from './precompress';

/**
 * Writes dist/sw.js after the build, then the compressed copies of every text file: the app shell precached (so a second visit starts offline),
 * the navigation fallback limited to the app's own address, and no runtime caching at all.
 */
export function serviceWorkerPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'corvella-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const { count, size, warnings } = await generateSW({
        globDirectory: outDir,
        swDest: path.join(outDir, 'sw.js'),
        globPatterns: [...PRECACHE_PATTERNS],
        globIgnores: [...PRECACHE_IGNORES],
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
      for (const warning of warnings) if (!warning.includes("doesn't match any files")) this.warn(warning);
      this.info?.(`service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KiB`);
      // Last, so the service worker itself is compressed too.
      const packed = await precompressDirectory(outDir);
      this.info?.(
        `precompressed ${packed.files} files: ${(packed.bytes / 1024).toFixed(0)} KiB, ` +
          `${(packed.brotliBytes / 1024).toFixed(0)} KiB brotli, ${(packed.gzipBytes / 1024).toFixed(0)} KiB gzip`,
      );
    },
  };
}
