import type { Insets, Rect, Size } from './rect';

/** Corner radii of the hole, each circular. */
export interface Corners {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

/** Corners of the hole for a rectangle target when none are given. */
export const HOLE_RADIUS = 3;

/** The hole: the target rectangle grown by the padding on each side. */
export function cutOutHole(target: Rect, padding: Insets): Rect {
  return {
    left: target.left - padding.left,
    top: target.top - padding.top,
    right: target.right + padding.right,
    bottom: target.bottom + padding.bottom,
  };
}

/**
 * The hole's corners: the given radii, else the target's height for a circle target (so a round
 * control gets a round hole) and 3 for any other shape.
 */
export function cutOutRadii(input: { circle: boolean; target: Rect; radii?: Partial<Corners> | undefined }): Corners {
  const fallback = input.circle ? input.target.bottom - input.target.top : HOLE_RADIUS;
  const given = input.radii ?? {};
  return {
    topLeft: given.topLeft ?? fallback,
    topRight: given.topRight ?? fallback,
    bottomRight: given.bottomRight ?? fallback,
    bottomLeft: given.bottomLeft ?? fallback,
  };
}

/** Radii too large for the hole shrink together until neighbouring corners just meet. */
export function fitRadii(hole: Rect, radii: Corners): Corners {
  const width = Math.max(0, hole.right - hole.left);
  const height = Math.max(0, hole.bottom - hole.top);
  const clean = (r: number) => Math.max(0, Number.isFinite(r) ? r : 0);
  const c: Corners = {
    topLeft: clean(radii.topLeft),
    topRight: clean(radii.topRight),
    bottomRight: clean(radii.bottomRight),
    bottomLeft: clean(radii.bottomLeft),
  };
  const ratio = (side: number, a: number, b: number) => (a + b > side ? side / (a + b) : 1);
  const scale = Math.min(
    ratio(width, c.topLeft, c.topRight),
    ratio(width, c.bottomLeft, c.bottomRight),
    ratio(height, c.topLeft, c.bottomLeft),
    ratio(height, c.topRight, c.bottomRight),
  );
  return {
    topLeft: c.topLeft * scale,
    topRight: c.topRight * scale,
    bottomRight: c.bottomRight * scale,
    bottomLeft: c.bottomLeft * scale,
  };
}

const num = (n: number) => String(Math.round(n * 100) / 100);

/**
 * The barrier's clip: the whole screen and the hole, to be filled by the even-odd rule so the
 * hole stays clear. SVG path data, for `clip-path: path(evenodd, …)`.
 */
export function cutOutPath(screen: Size, hole: Rect, radii: Corners): string {
  const l = hole.left;
  const t = hole.top;
  const r = Math.max(hole.right, l);
  const b = Math.max(hole.bottom, t);
  const c = fitRadii({ left: l, top: t, right: r, bottom: b }, radii);
  const arc = (radius: number, x: number, y: number) => `A${num(radius)} ${num(radius)} 0 0 1 ${num(x)} ${num(y)}`;
  return [
    `M0 0H${num(screen.width)}V${num(screen.height)}H0Z`,
    `M${num(l + c.topLeft)} ${num(t)}`,
    `H${num(r - c.topRight)}`,
    arc(c.topRight, r, t + c.topRight),
    `V${num(b - c.bottomRight)}`,
    arc(c.bottomRight, r - c.bottomRight, b),
    `H${num(l + c.bottomLeft)}`,
    arc(c.bottomLeft, l, b - c.bottomLeft),
    `V${num(t + c.topLeft)}`,
    arc(c.topLeft, l + c.topLeft, t),
    'Z',
  ].join('');
}
