/**
 * The 360 × 690 design. The app frame sets the units in CSS (see theme.css): `--w` = frame
 * width / 360, `--h` = frame height / 690, `--sp` (text) = frame width / 360 and `--r` (radius)
 * = the smaller of the two. Screens write sizes with the kit's `w`, `h`, `sp` and `r`.
 */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;

/** Scale factors of a frame of `width` × `height` CSS pixels, for code that measures. */
export function scaleFactors(width: number, height: number): { w: number; h: number; sp: number; r: number } {
  const sw = width / DESIGN_WIDTH;
  const sh = height / DESIGN_HEIGHT;
  return { w: sw, h: sh, sp: sw, r: Math.min(sw, sh) };
}
