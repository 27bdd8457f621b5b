/**
 * The reading player's time texts and numbers. A duration reads as two-digit minutes and seconds
 * with the hours dropped (1 h 2 min 5 s reads "02:05"); its number is that text with a decimal
 * point for the colon ("03:25" is 3.25). The numbers are labels, not quantities: the progress bar
 * is drawn from milliseconds (`progressFraction`).
 */

const two = (n: number) => String(n).padStart(2, '0');

/** "MM:SS" of a duration in ms (negative and unknown read as 0). */
export function readingTimeText(ms: number | null | undefined): string {
  const total = Number.isFinite(ms) && (ms as number) > 0 ? Math.floor((ms as number) / 1000) : 0;
  return `${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

/** The time text read as a decimal number: "03:25" gives 3.25. */
export function readingTimeNumber(text: string): number {
  const value = Number.parseFloat(text.replace(':', '.'));
  return Number.isFinite(value) ? value : 0;
}

/** How much of the bar is filled: position over duration, within 0 … 1 (0 while either is unknown). */
export function progressFraction(positionMs: number, durationMs: number | null): number {
  if (durationMs === null || !(durationMs > 0) || !(positionMs > 0)) return 0;
  return Math.min(1, Math.max(0, positionMs / durationMs));
}
