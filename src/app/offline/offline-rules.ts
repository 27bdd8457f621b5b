/**
 * What the service worker answers by itself. Everything else goes to the network untouched: the
 * site pages served from the same origin, the sign-in call, and the audio (whose byte-range 206
 * answers must never be cached; downloaded audio lives in the app's own files instead).
 */

/**
 * Navigations answered with the app shell when offline: the app's own start address only (the
 * app keeps its pages in memory, not in the address). Matched against path and query.
 */
export const APP_NAVIGATIONS: readonly RegExp[] = [/^\/(?:index\.html)?(?:\?.*)?$/];

export function isAppNavigation(pathAndQuery: string): boolean {
  return APP_NAVIGATIONS.some((re) => re.test(pathAndQuery));
}

/**
 * Files of the built app kept for offline starts, relative to the build folder, besides the
 * app's own code, styles and fonts, which the build lists from what the app's page reaches
 * (so development pages' chunks and font faces no screen uses stay out).
 */
export const PRECACHE_PATTERNS: readonly string[] = [
  'index.html',
  'manifest.webmanifest',
  'assets/images/**/*.{png,svg,webp}',
  'assets/csv_file/*.csv',
  'icons/*.png',
];

/** Of the built code, what the service worker keeps: scripts, styles and WOFF2 fonts. */
export const PRECACHE_BUILD_FILE = /^assets\/[^/]+\.(?:js|css|woff2)$/;

/** Development pages and their code, source maps, and anything that is media. */
export const PRECACHE_IGNORES: readonly string[] = [
  'dev/**',
  'assets/dev-*',
  '**/*.map',
  '**/*.{br,gz}',
  '**/*.{mp3,m4a,wav}',
];

/** Build output names carrying a content hash, so the cache needs no revision of its own. */
export const HASHED_FILE = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
