/**
 * What the splash learns from start-up: the page may have painted the splash before the app's
 * code ran (it is in the static page), and the page's copy is handed over once the app's own
 * splash is on screen. Without start-up (tests, development pages) nothing was shown before.
 */
export interface SplashStart {
  /** How long the splash has been on screen already, ms (0 when it was not painted yet). */
  shownForMs(): number;
  /** The app's splash is on screen: the page's copy may go, and work held for it may start. */
  shown(): void;
}

let start: SplashStart = { shownForMs: () => 0, shown: () => {} };

export function setSplashStart(next: SplashStart): void {
  start = next;
}

export function splashStart(): SplashStart {
  return start;
}
