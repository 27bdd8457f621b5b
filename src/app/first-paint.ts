/**
 * When the app's first screen is on the glass. Start-up, which can see the browser's paint
 * timing, hands in that moment with `waitForPaint`; where nobody does (tests, development pages)
 * work that waits for the paint starts at once.
 */
let painted: Promise<void> = Promise.resolve();

export function waitForPaint(paint: Promise<void>): void {
  painted = paint;
}

export function firstPaint(): Promise<void> {
  return painted;
}
