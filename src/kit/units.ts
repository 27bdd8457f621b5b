/**
 * Design units of the 360 × 690 layout. The app root keeps the scale factors in CSS variables
 * (`--sp` text, `--w` width, `--h` height, `--r` radius, each "CSS pixels per design unit");
 * the fallbacks let kit elements render on a page without the root (1 unit = 1 CSS pixel).
 */

/** A size given to a kit element: a number of design units, or any CSS length as a string. */
export type Size = number | string;

function unit(variable: string) {
  return (n: Size): string => (typeof n === 'string' ? n : `calc(${n} * var(${variable}, 1px))`);
}

/** Text units (scale with the screen width). */
export const sp = unit('--sp');
/** Width units. */
export const w = unit('--w');
/** Height units. */
export const h = unit('--h');
/** Radius units (the smaller of the two scale factors). */
export const r = unit('--r');
