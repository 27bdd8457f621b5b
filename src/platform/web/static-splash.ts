/**
 * The splash that the page itself paints (in index.html, before any script has run), and its
 * hand-over to the app's own splash underneath it.
 */

/** The page's copy of the splash, laid over the app until the app's copy is ready to be seen. */
const STATIC_SPLASH_ID = 'static-splash';

/** How long the page's splash has been painted, ms; 0 when the page has not painted yet. */
export function staticSplashShownForMs(): number {
  if (!document.getElementById(STATIC_SPLASH_ID)) return 0;
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
}

/**
 * Removes the page's splash once the app's splash images under it are decoded, so the swap
 * shows no blank frame. Gives up waiting after `timeoutMs`: an image that never loads must not
 * keep the page's copy over the app.
 */
export function handOverStaticSplash(timeoutMs = 3000): void {
  const overlay = document.getElementById(STATIC_SPLASH_ID);
  if (!overlay) return;
  const images = [...document.querySelectorAll<HTMLImageElement>('#root .splash img')];
  const decoded = Promise.all(images.map((img) => img.decode().catch(() => undefined)));
  const timeout = new Promise((resolve) => setTimeout(resolve, timeoutMs));
  void Promise.race([decoded, timeout]).then(() => requestAnimationFrame(() => overlay.remove()));
}

/** Removes the page's splash at once (start-up shows a problem page instead of the app). */
export function removeStaticSplash(): void {
  document.getElementById(STATIC_SPLASH_ID)?.remove();
}

/** Resolves after the next frame has been painted. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Runs `work` when the page is idle (or after `timeoutMs` at the latest). */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 200);
}
