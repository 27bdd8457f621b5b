/**
 * Sizes of the 360 × 690 design, as CSS lengths. The app frame sets the units (see theme.css):
 * `--w` = frame width / 360, `--h` = frame height / 690, `--sp` (text) = frame width / 360 and
 * `--r` (radius) = the smaller of the two. So `w(150)` is "calc(150 * var(--w))".
 */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;

export const w = (n: number): string => `calc(${n} * var(--w))`;
export const h = (n: number): string => `calc(${n} * var(--h))`;
export const sp = (n: number): string => `calc(${n} * var(--sp))`;
export const r = (n: number): string => `calc(${n} * var(--r))`;

/** Scale factors of a frame of `width` × `height` CSS pixels, for code that measures. */
export function scaleFactors(width: number, height: number): { w: number; h: number; sp: number; r: number } {
  const sw = width / DESIGN_WIDTH;
  const sh = height / DESIGN_HEIGHT;
  return { w: sw, h: sh, sp: sw, r: Math.min(sw, sh) };
}
